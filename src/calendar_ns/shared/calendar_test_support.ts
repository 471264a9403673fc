/**
 * Test set-up for the calendar services: rows written directly, as a pull would, and a signed-in
 * state loaded the way start-up loads it. Used by unit tests only.
 */
import { expect } from 'vitest';
import { ActiveProfile } from '../../session/active_profile';
import { AuthService } from '../../session/authorization/auth_service';
import { CacheManager } from '../../cache/cache_manager';
import { ApiBase } from '../../shared/api/api_base';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { MemorySecretStore, resetSecretStore, setSecretStore } from '../../platform/secret_store';
import { Clock } from '../../platform/clock';
import { Logger } from '../../platform/logger';
import { DatabaseClient } from '../../store/database_client';
import type { ColumnMap, Row } from '../../store/db_types';
import { freshTestDatabase } from '../../store/test_database';

/**
 * The default user of `signIn`, `addMembership` and `addPersonShare`, and the user of each
 * `addReminder` row. Rows made with these defaults belong to the signed-in user only when the test
 * signs in as `ME`.
 */
export const ME = 'user-me';
export const OTHER = 'user-other';
/**
 * `addCalendar` and `addPubCalSub` point at this id but don't store the palette row; a test that
 * needs the row adds it with `addPalette(PALETTE)`.
 */
export const PALETTE = 'pal-1';

/**
 * Built anew for each call, so no client is kept from before `setUpCalendarTest` made the fresh
 * database.
 */
const db = (): DatabaseClient => new DatabaseClient();

/**
 * Must be awaited before the first insert. It signs nobody in and adds no rows of its own, so a
 * test that needs a profile calls `signIn` next.
 */
export async function setUpCalendarTest(): Promise<void> {
  Logger.setSink(null);
  await freshTestDatabase();
  setSecretStore(new MemorySecretStore());
  CacheManager.clear();
}

/**
 * Resets more than the set-up touched: the profile, the API base and the clock are shared by the
 * whole process, and a test's changes to them would leak into the next one. The database is left
 * alone, as the next set-up makes a fresh one.
 */
export function tearDownCalendarTest(): void {
  ActiveProfile.reset();
  CacheManager.clear();
  ApiBase.reset();
  resetSecretStore();
  Clock.reset();
  Logger.reset();
}

/** Stores the profile row and loads the signed-in state (profile, permissions, memberships) from it. */
export async function signIn(userId = ME): Promise<void> {
  // Stored first because the load below reads it. Memberships inserted after this call are missing
  // from the loaded state until `reloadMemberships` runs.
  await db().insertMap('profile', {
    id: userId,
    email: `${userId}@example.com`,
    email_hash_md5: 'hash',
    preferred_name: userId,
    status: 'ACTIVE',
  });
  await new AuthService().instantiateActiveProfile();
}

/** Reloads the memberships, as a pull's follow-up would after rows were written directly. */
export async function reloadMemberships(): Promise<void> {
  await new AuthService().instantiateActiveProfile();
}

export function insert(table: string, values: ColumnMap): Promise<string> {
  return db().insertMap(table, values);
}

export function rows(sql: string, args: (string | number | null)[] = []): Promise<Row[]> {
  return db().query(sql, args);
}

/**
 * `extra` is spread last here and in the other row helpers, so it wins over a default:
 * `addPalette('p2', 'Red', { sort_order: 5 })` stores 5, not 1. Without it palettes tie on
 * `sort_order`.
 */
export function addPalette(id: string, name = id, extra: ColumnMap = {}): Promise<string> {
  return insert('palette', {
    id,
    name,
    solid_bg_color: '#5CA6CC',
    solid_fg_color: '#FFFFFF',
    sort_order: 1,
    ...extra,
  });
}

export function addCalendar(id: string, name = id, extra: ColumnMap = {}): Promise<string> {
  return insert('calendar', { id, name, palette_id: PALETTE, notes: null, ...extra });
}

/**
 * `userId` comes before `extra`, so a test that only overrides columns still has to pass the user.
 */
export function addMembership(
  calendarId: string,
  permissionType: 'OWNER' | 'WRITE' | 'READ',
  userId = ME,
  extra: ColumnMap = {},
): Promise<string> {
  return insert('user_calendar', {
    user_id: userId,
    calendar_id: calendarId,
    permission_type: permissionType,
    allow_dnd: 0,
    confirm_dnd: 0,
    ...extra,
  });
}

/** A calendar with a membership of the signed-in user. */
export async function addOwnCalendar(
  id: string,
  name = id,
  permissionType: 'OWNER' | 'WRITE' | 'READ' = 'OWNER',
): Promise<void> {
  // The membership goes to `ME`. Both rows are written directly, so a state loaded earlier doesn't
  // know them yet.
  await addCalendar(id, name);
  await addMembership(id, permissionType);
}

export function addPerson(id: string, extra: ColumnMap = {}): Promise<string> {
  return insert('person', { id, name: id, ...extra });
}

export function linkPerson(personId: string, calendarId: string, extra: ColumnMap = {}): Promise<string> {
  return insert('person_calendar', { person_id: personId, calendar_id: calendarId, ...extra });
}

export function addPersonShare(personId: string, extra: ColumnMap = {}): Promise<string> {
  return insert('person_share', {
    person_id: personId,
    shared_by_user_id: ME,
    shared_by_name: 'me',
    status: 'PENDING',
    ...extra,
  });
}

/**
 * Lasts one hour, from 10:00 to 11:00 UTC. A test that moves the start past 11:00 has to move the
 * end as well, or the event ends before it starts.
 */
export function addEvent(id: string, calendarId: string, extra: ColumnMap = {}): Promise<string> {
  return insert('event', {
    id,
    name: id,
    start_date_utc: '2026-01-01T10:00:00.000Z',
    end_date_utc: '2026-01-01T11:00:00.000Z',
    calendar_id: calendarId,
    ...extra,
  });
}

export function addReminder(eventId: string, extra: ColumnMap = {}): Promise<string> {
  return insert('event_notif_cnf', { event_id: eventId, user_id: ME, value: 10, unit: 'MINUTES', ...extra });
}

export function addPubCal(id: string, calendarId: string, extra: ColumnMap = {}): Promise<string> {
  return insert('pub_cal', { id, calendar_id: calendarId, name: id, token: `tok-${id}`, ...extra });
}

export function addPubCalSub(pubCalId: string, extra: ColumnMap = {}): Promise<string> {
  return insert('pub_cal_sub', { pub_cal_id: pubCalId, user_id: OTHER, palette_id: PALETTE, ...extra });
}

/**
 * The token is the same for each share unless `extra` sets one, whereas `addPubCal` derives its
 * token from the id (`pc1` gives `tok-pc1`).
 */
export function addCalShare(calendarId: string, extra: ColumnMap = {}): Promise<string> {
  return insert('cal_share', {
    calendar_id: calendarId,
    token: 'share-token',
    token_type: 'SINGLE',
    date_expiry_utc: '2030-01-01T00:00:00.000Z',
    permission_type: 'READ',
    calendar_name: calendarId,
    owner_name: 'me',
    ...extra,
  });
}

export function addUserProxy(id: string, name: string, extra: ColumnMap = {}): Promise<string> {
  return insert('user_proxy', { id, name, ...extra });
}

/** The messages of the `BusinessException` that `work` must fail with. */
export async function messagesOf(work: Promise<unknown>): Promise<string[]> {
  // Turns a rejection into a plain value and a success into null, so work that wrongly succeeds
  // fails the expectation below instead of passing unnoticed.
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BusinessException);
  return (error as BusinessException).messages;
}
