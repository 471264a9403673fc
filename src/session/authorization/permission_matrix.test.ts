/*
 * Checks the permission rules without a database: the matrix itself, the lookups `ActiveProfile`
 * makes with it, and the reading of roles from stored text. `signIn` puts a profile, a new matrix
 * and hand-made memberships into the shared `ActiveProfile`, and a test then asks it for a
 * permission or a role. The state is reset after every test, so each case starts with nothing
 * loaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarKey } from '../../store/keys/calendar_key';
import { UserKey } from '../../store/keys/user_key';
import { ActiveProfile } from '../active_profile';
import { ProfileDomainModel } from '../profile_domain_model';
import { Area } from './area';
import { CalendarMembership } from './calendar_membership';
import { Permission } from './permission';
import { buildPermissionMatrix } from './permission_matrix';
import { Role } from './role';

const ME = 'user-me';
const CAL = 'cal-1';

/**
 * Passing null means the memberships were not loaded, which differs from an empty array, a loaded
 * but empty set. The id is the signed-in user's; the memberships carry their own user ids and need
 * not match it.
 */
function signIn(memberships: CalendarMembership[] | null, id = ME): void {
  ActiveProfile.setProfile(new ProfileDomainModel(id, 'me@example.org', 'h', 'Me', 'active', 't'));
  ActiveProfile.areaPermissions = buildPermissionMatrix();
  ActiveProfile.setMemberships(memberships === null ? null : new Set(memberships));
}

const member = (role: Role, calId = CAL, userId = ME) =>
  new CalendarMembership(new CalendarKey(calId), new UserKey(userId), role);

afterEach(() => ActiveProfile.reset());

describe('the permission matrix', () => {
  const ALL = ['create', 'update', 'delete', 'read'];
  it.each([
    ['calendar', 'owner', ALL],
    ['calendar', 'write', ['read']],
    ['calendar', 'read', ['read']],
    ['event', 'owner', ALL],
    ['event', 'write', ALL],
    ['event', 'read', ['read']],
    ['person', 'owner', ALL],
    ['person', 'write', ALL],
    ['person', 'read', ['read']],
  ] as const)('%s / %s may %j', (area, role, permissions) => {
    // Spreading a set gives its insertion order and `toEqual` compares arrays by position, so the
    // order in `ALL` must stay the same as in `buildPermissionMatrix`.
    expect([...buildPermissionMatrix().get(area)!.get(role)!]).toEqual(permissions);
  });

  it('is a new copy on every call', () => {
    const first = buildPermissionMatrix();
    // Changes the innermost set, the deepest level that could be shared; a copy of the outer maps
    // alone would let this delete right show up in the second matrix.
    first.get('calendar')!.get('read')!.add('delete');
    expect(buildPermissionMatrix().get('calendar')!.get('read')!.has('delete')).toBe(false);
  });
});

describe('ActiveProfile.hasPermission', () => {
  it.each([
    ['event', 'update', true],
    ['person', 'update', true],
    ['event', 'delete', true],
    ['calendar', 'read', true],
    ['calendar', 'update', false],
    ['calendar', 'delete', false],
  ] as const)('a writer asking %s %s gets %s', (area, permission, expected) => {
    signIn([member('write')]);
    expect(ActiveProfile.hasPermission(new CalendarKey(CAL), area, permission)).toBe(expected);
  });

  // Each case takes away one thing the lookup needs. The question is calendar read, which the
  // matrix grants to every role, so a false can only come from the missing part. The last column
  // is the role expected at the same time: without a matrix it is still owner, because the role
  // comes from the profile and the memberships alone.
  it.each([
    ['nothing loaded', () => undefined, null],
    ['no matrix', () => (signIn([member('owner')]), (ActiveProfile.areaPermissions = null)), 'owner'],
    ['no memberships', () => signIn(null), null],
    ['no profile', () => (signIn([member('owner')]), ActiveProfile.setProfile(null)), null],
    ['another user only', () => signIn([member('owner', CAL, 'user-other')]), null],
    ['another calendar only', () => signIn([member('owner', 'cal-2')]), null],
  ])('is false with %s', (_case, arrange, role) => {
    arrange();
    expect(ActiveProfile.hasPermission(new CalendarKey(CAL), 'calendar', 'read')).toBe(false);
    expect(ActiveProfile.getRoleInCalendar(new CalendarKey(CAL))).toBe(role);
  });

  it('never matches an empty calendar id, even against a membership with an empty id', () => {
    signIn([member('owner', '')]);
    expect(ActiveProfile.hasPermission(new CalendarKey(''), 'calendar', 'read')).toBe(false);
    expect(ActiveProfile.getRoleInCalendar(new CalendarKey(''))).toBeNull();
  });

  it("takes the signed-in user's first matching membership, ignoring other users'", () => {
    // The order matters: the other user's owner row is skipped, then read is met before owner and
    // wins. With the roles merged or the highest one taken, the event update below would be
    // allowed.
    signIn([member('owner', CAL, 'user-other'), member('read'), member('owner')]);
    expect(ActiveProfile.getRoleInCalendar(new CalendarKey(CAL))).toBe('read');
    expect(ActiveProfile.hasPermission(new CalendarKey(CAL), 'event', 'update')).toBe(false);
  });
});

describe('Role.fromPermissionType', () => {
  // Unknown text and null fall back to read, the role with the fewest rights, so an unexpected
  // value in the column never grants a change.
  it.each([
    ['owner', 'owner'],
    ['OWNER', 'owner'],
    ['Write', 'write'],
    ['READ', 'read'],
    ['', 'read'],
    ['admin', 'read'],
    [null, 'read'],
  ] as const)('%j reads as %s', (text, expected) => {
    expect(Role.fromPermissionType(text)).toBe(expected);
  });
});

describe('text forms', () => {
  it('name the enumeration and the value, and spell out a membership', () => {
    expect([Area.toText('event'), Role.toText('owner'), Permission.toText('delete')]).toEqual([
      'Area.event',
      'Role.owner',
      'Permission.delete',
    ]);
    expect(String(member('write'))).toBe(
      'CalendarMembership{calKey: CalendarKey{id: cal-1}, userKey: UserKey{id: user-me}, role: Role.write}',
    );
  });
});
