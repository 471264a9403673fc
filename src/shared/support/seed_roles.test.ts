/*
 * Works the stored roles of both modes out again from the seed and compares them, so a changed
 * seed or a mistyped role fails here.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { PeColorConstants } from './pe_color_constants';
import { SEED_COLOR, SEED_ROLES, type SeedRoles } from './seed_roles';

describe('the seeded roles', () => {
  it('are seeded with the palette blue', () => {
    expect(SEED_COLOR).toBe(PeColorConstants.blue.shade0);
  });

  it.each(['light', 'dark'] as const)('match the tonal-spot scheme in %s mode', (mode) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR >>> 0), mode === 'dark', 0);
    const stored = SEED_ROLES[mode];
    // Takes just the roles named in the table; `>>> 0` keeps ARGB values unsigned, as alpha FF
    // would make a signed int negative.
    const computed = Object.fromEntries(
      (Object.keys(stored) as (keyof SeedRoles)[]).map((role) => [role, scheme[role] >>> 0]),
    );
    expect(stored).toEqual(computed);
  });
});
