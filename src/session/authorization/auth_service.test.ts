/*
 * Runs the membership query and the filling of `ActiveProfile` against a fresh test database. Rows
 * go in through the two insert helpers, or through `AccountDb` for the profile, and `AuthDb` or
 * `AuthService` then reads them back. The outcome of a sign-in is checked on `ActiveProfile`,
 * whose state is shared by the whole module, so the hooks must set up and clear around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecretStore, resetSecretStore, setSecretStore } from '../../platform/secret_store';
import { Logger } from '../../platform/logger';
import { DatabaseClient } from '../../store/database_client';
import { ProfileEntity } from '../../store/entities/profile_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import { UserKey } from '../../store/keys/user_key';
import { freshTestDatabase } from '../../store/test_database';
import { ActiveProfile } from '../active_profile';
import { AccountDb } from '../account_db';
import { AuthDb } from './auth_db';
import { AuthService } from './auth_service';

const ME = 'user-me';
const REMOVED = '2026-01-01T00:00:00.000Z';
const db = () => new DatabaseClient();

async function addCalendar(id: string, removed: string | null = null): Promise<void> {
  await db().insertMap('calendar', {
    id,
    name: id,
    palette_id: 'p1',
    notes: null,
    date_removed_utc: removed,
  });
}

async function addMembership(
  calendarId: string,
  permissionType: string | null,
  userId = ME,
  removed: string | null = null,
): Promise<void> {
  await db().insertMap('user_calendar', {
    user_id: userId,
    calendar_id: calendarId,
    permission_type: permissionType,
    date_removed_utc: removed,
  });
}

/**
 * Reduces memberships to pairs of calendar id and role, so a failure shows plain texts. A set
 * iterates in insertion order, so the pairs follow the order of the rows.
 */
const roles = async (userId = ME) =>
  [...(await new AuthDb().getCalendarMemberships(new UserKey(userId)))].map((m) => [m.calKey.id, m.role]);

beforeEach(async () => {
  Logger.setSink(null);
  await freshTestDatabase();
  setSecretStore(new MemorySecretStore());
});

// `ActiveProfile` and the logger hold their state outside any instance; without the resets, a
// profile or matrix left by one test would answer permission questions in the next.
afterEach(() => {
  ActiveProfile.reset();
  resetSecretStore();
  Logger.reset();
});

describe('AuthDb.getCalendarMemberships', () => {
  // The full text-to-role table is Role.fromPermissionType's; here only that stored texts reach it.
  it.each([
    ['Write', 'write'],
    [null, 'read'],
  ])('reads a permission_type of %j as %s', async (permissionType, role) => {
    await addCalendar('c1');
    await addMembership('c1', permissionType);
    expect(await roles()).toEqual([['c1', role]]);
  });

  // Each row but the first fails the query for this user in its own way: c2 by a removed
  // membership, c-removed by a removed calendar, c-missing by having no calendar row, and the last
  // by belonging to another user. Only c1 is left.
  it("gives only the user's live memberships of live calendars", async () => {
    await addCalendar('c1');
    await addCalendar('c2');
    await addCalendar('c-removed', REMOVED);
    await addMembership('c1', 'OWNER');
    await addMembership('c2', 'WRITE', ME, REMOVED);
    await addMembership('c-removed', 'OWNER');
    await addMembership('c-missing', 'OWNER');
    await addMembership('c2', 'OWNER', 'user-other');

    expect(await roles()).toEqual([['c1', 'owner']]);
    expect(await roles('user-other')).toEqual([['c2', 'owner']]);
    expect(await roles('nobody')).toEqual([]);
  });
});

describe('AuthService.instantiateActiveProfile', () => {
  it('leaves everything cleared when no profile is stored, even after an earlier sign-in', async () => {
    // The matrix and an empty set are put in place first, so the nulls below prove that the call
    // cleared them and are not just the starting state.
    ActiveProfile.areaPermissions = new AuthService().getAreaPermissions();
    ActiveProfile.setMemberships(new Set());
    await new AuthService(new AuthDb()).instantiateActiveProfile();

    expect([ActiveProfile.profile, ActiveProfile.areaPermissions, ActiveProfile.memberships]).toEqual([
      null,
      null,
      null,
    ]);
    expect(ActiveProfile.hasPermission(new CalendarKey('c1'), 'calendar', 'read')).toBe(false);
  });

  it('loads the stored profile, the matrix and its memberships', async () => {
    await new AccountDb().saveProfile(new ProfileEntity(ME, 'me@example.org', 'h', 'Me', 'pending', 'tok'));
    await addCalendar('c-own');
    await addCalendar('c-shared');
    await addMembership('c-own', 'OWNER');
    await addMembership('c-shared', 'WRITE');
    // Another user's row for the same calendar: it must neither raise the count above 2 nor lower
    // the owner's rights to read.
    await addMembership('c-own', 'READ', 'user-other');

    await new AuthService(new AuthDb()).instantiateActiveProfile();

    expect(ActiveProfile.profile?.id).toBe(ME);
    // The row was saved as pending; `ProfileDomainModel.fromEntity` ignores that text and sets
    // active.
    expect(ActiveProfile.profile?.status).toBe('active');
    expect(ActiveProfile.profile?.token).toBe('tok');
    expect(ActiveProfile.memberships?.size).toBe(2);
    expect(ActiveProfile.hasPermission(new CalendarKey('c-own'), 'calendar', 'delete')).toBe(true);
    expect(ActiveProfile.hasPermission(new CalendarKey('c-shared'), 'event', 'update')).toBe(true);
    expect(ActiveProfile.hasPermission(new CalendarKey('c-shared'), 'calendar', 'update')).toBe(false);
    expect(ActiveProfile.getRoleInCalendar(new CalendarKey('c-shared'))).toBe('write');
  });
});
