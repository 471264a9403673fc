/*
 * Pins the starting choices of a new share code and the icon for each role, checking keys as well
 * as shown texts because other code works with the keys.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SHARE_CHOICES, EXPIRY_CHOICES, ShareScreenRules } from './share_screen_rules';

describe('the share-code screens', () => {
  it('start a new code as single use for 24 hours, read only', () => {
    expect(
      [DEFAULT_SHARE_CHOICES.tokenType, DEFAULT_SHARE_CHOICES.expiry, DEFAULT_SHARE_CHOICES.role].map(
        (entry) => [entry.key, entry.value],
      ),
    ).toEqual([
      ['SINGLE', 'Single-use code'],
      ['24h', '24 Hours'],
      ['READ', 'Can only read from calendar'],
    ]);
    expect(EXPIRY_CHOICES.map((entry) => entry.key)).toEqual(['30m', '4h', '24h', '1w', '1x']);
  });

  // Matching is exact: lower-case "read" and an empty role get the question mark instead of
  // passing for READ.
  it.each([
    ['READ', 'eye'],
    ['WRITE', 'editCalendar'],
    ['OWNER', 'localPolice'],
    ['read', 'questionMark'],
    ['', 'questionMark'],
  ])('show the role %j as %s', (role, icon) => {
    expect(ShareScreenRules.roleIcon(role)).toBe(icon);
  });
});
