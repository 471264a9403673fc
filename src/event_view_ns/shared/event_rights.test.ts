/*
 * Checks which event actions the screens offer for each calendar role, by signing in a user with
 * chosen memberships and asking EventRights. ActiveProfile is shared static state: signIn fills it
 * at the start of a case, and a reset after each case keeps one user's roles out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ActiveProfile } from '../../session/active_profile';
import { ProfileDomainModel } from '../../session/profile_domain_model';
import { CalendarMembership } from '../../session/authorization/calendar_membership';
import { buildPermissionMatrix } from '../../session/authorization/permission_matrix';
import type { Role } from '../../session/authorization/role';
import { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { UserKey } from '../../store/keys/user_key';
import { EventRights } from './event_rights';

const ME = 'user-me';
const calendar = (id: string) => new CalendarDomainModel(new CalendarKey(id), id, new PaletteKey('p'));

/**
 * Takes roles by calendar id; a calendar left out, such as 'elsewhere', has no membership at all.
 */
function signIn(roles: Record<string, Role>): void {
  ActiveProfile.setProfile(new ProfileDomainModel(ME, 'me@example.org', 'h', 'Me', 'active', null));
  ActiveProfile.areaPermissions = buildPermissionMatrix();
  ActiveProfile.setMemberships(
    new Set(
      Object.entries(roles).map(
        ([id, role]) => new CalendarMembership(new CalendarKey(id), new UserKey(ME), role),
      ),
    ),
  );
}

afterEach(() => ActiveProfile.reset());

describe('EventRights', () => {
  it.each<[string, CalendarDomainModel | null, boolean]>([
    ['an owner', calendar('own'), true],
    ['a writer', calendar('shared'), true],
    ['a reader', calendar('club'), false],
    ['a calendar without membership', calendar('elsewhere'), false],
    ['an unknown calendar (a subscription)', null, false],
  ])('the edit button for %s: %s', (_name, cal, allowed) => {
    signIn({ own: 'owner', shared: 'write', club: 'read' });
    expect(EventRights.mayEdit(cal)).toBe(allowed);
    // Skipped for null, since mayDelete needs a key while mayEdit accepts a missing calendar.
    if (cal !== null) expect(EventRights.mayDelete(cal.key)).toBe(allowed);
  });

  it('the editor offers only calendars the user may file events in, in the given order', () => {
    signIn({ own: 'owner', shared: 'write', club: 'read' });
    // The order differs from that of the roles in signIn: 'shared' before 'own' in the result
    // shows that the input decides it.
    const offered = EventRights.editableCalendars(['club', 'shared', 'elsewhere', 'own'].map(calendar));
    expect(offered.map((c) => c.key.id)).toEqual(['shared', 'own']);
  });
});
