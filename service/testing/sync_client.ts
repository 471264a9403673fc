/*
 * Lets tests act as a signed-up user's device against a running service: make the user, pull and
 * push as them, and build the rows to push. newSyncUser comes first, since its token authorises
 * pullAs and pushAs and its calendar and palette ids feed the builders of rowsAt. Both calls go
 * through callService and throw on any status but 200, so a returned payload comes from a request
 * the service answered normally.
 */
import type { RunningService } from '../service';
import { callService, signUpUser } from './test_client';

/**
 * Values are unknown here, looser than the WireRow of the service, so a test can also push a
 * boolean or a nested object, which readRow refuses.
 */
export type WireRow = Record<string, unknown>;
/**
 * serverTimeUtc sits beside the tables under the same object, so code that walks over the keys
 * must not take every value for a list of rows.
 */
export type Payload = Record<string, WireRow[]> & Record<'serverTimeUtc', unknown>;

export interface RefusedRow {
  table: string;
  /**
   * May be null, so don't count on it to find the pushed row; readRow, for one, refuses rows whose
   * id is missing, empty or longer than 100 characters.
   */
  id: string | null;
  code: string;
  reason: string;
  row: WireRow | null;
}

export interface PushReply {
  numInserted: number;
  numUpdated: number;
  numIgnored: number;
  numRefused: number;
  errors: string[];
  refused: RefusedRow[];
}

/** A signed-up user as a device of theirs would talk to the stand-in. */
export interface SyncUser {
  readonly id: string;
  readonly token: string;
  /** The first calendar, made by the sign-up. */
  readonly calendarId: string;
  readonly paletteId: string;
}

export async function pullAs(
  service: RunningService,
  user: Pick<SyncUser, 'token'>,
  kind: 'full' | 'partial' | 'calendars' | 'subscriptions',
  body: unknown = {},
): Promise<Payload> {
  const res = await callService(service, 'POST', `/api/v1/sync/pull/${kind}`, body, user.token);
  if (res.status !== 200) throw new Error(`pull failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body['payload'] as Payload;
}

/**
 * Refused rows alone don't make this throw: under a 200 status they come back in `numRefused` and
 * `refused`, and the caller has to check them.
 */
export async function pushAs(
  service: RunningService,
  user: Pick<SyncUser, 'token'>,
  data: Record<string, WireRow[]>,
): Promise<PushReply> {
  const res = await callService(service, 'POST', '/api/v1/sync/push', { data }, user.token);
  if (res.status !== 200) throw new Error(`push failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body['payload'] as PushReply;
}

/**
 * Relies on the first full pull holding at least one calendar and one palette row. The `!` marks
 * only quiet the type checker, so an empty table ends in a TypeError here.
 */
export async function newSyncUser(service: RunningService, email: string): Promise<SyncUser> {
  const { id, token } = await signUpUser(service, email);
  const full = await pullAs(service, { token }, 'full');
  return {
    id,
    token,
    calendarId: String(full['calendar']![0]!['id']),
    paletteId: String(full['palette']![0]!['id']),
  };
}

/** The ids of a pulled table's rows, sorted. */
export const idsOf = (rows: WireRow[] | undefined): string[] =>
  (rows ?? []).map((row) => String(row['id'] ?? row['person_id'])).sort();

/**
 * Describes a row never changed or removed. Builders spread this first, so a later `extra` can
 * still set `date_modified_utc` or `date_removed_utc`.
 */
const head = (id: string, created: string): WireRow => ({
  id,
  date_created_utc: created,
  date_modified_utc: null,
  date_removed_utc: null,
});

/** Rows as the app pushes them, created at `created`. */
export function rowsAt(created: string) {
  // The builders share one `created`, so rows of different ages need separate calls or an override
  // in `extra`. valueProblem turns down a creation date more than 24 hours ahead of the clock it
  // is given.
  return {
    // `extra` is spread last and wins over the defaults; a key outside the table's columns makes
    // readRow refuse the row. The id doubles as the name, which valueProblem limits to 50
    // characters while an id may have 100, so a longer id needs its own name.
    calendar: (id: string, paletteId: string, extra: WireRow = {}): WireRow => ({
      ...head(id, created),
      name: id,
      palette_id: paletteId,
      notes: null,
      ...extra,
    }),
    // The role is passed on unchecked; valueProblem takes READ, WRITE and OWNER.
    membership: (id: string, userId: string, calendarId: string, role: string, extra: WireRow = {}) => ({
      ...head(id, created),
      user_id: userId,
      calendar_id: calendarId,
      permission_type: role,
      allow_dnd: 0,
      confirm_dnd: 0,
      ...extra,
    }),
    // valueProblem wants a token of exactly five digits: '01234' passes, '1234' does not. The
    // expiry is not among the change dates it limits, so it may lie far ahead.
    share: (
      id: string,
      userId: string,
      calendarId: string,
      token: string,
      expiry: string,
      extra: WireRow = {},
    ) => ({
      ...head(id, created),
      user_id: userId,
      calendar_id: calendarId,
      token,
      token_type: 'MULTI',
      date_expiry_utc: expiry,
      permission_type: 'WRITE',
      calendar_name: 'Family',
      owner_name: 'ada',
      cal_desc: null,
      ...extra,
    }),
    event: (id: string, calendarId: string, extra: WireRow = {}): WireRow => ({
      ...head(id, created),
      name: id,
      start_date_utc: '2026-05-01T10:00:00.000Z',
      end_date_utc: '2026-05-01T11:00:00.000Z',
      type: 'EVENT',
      all_day: 0,
      send_notif: 0,
      calendar_id: calendarId,
      description: null,
      ...extra,
    }),
    reminder: (id: string, eventId: string, userId: string, extra: WireRow = {}): WireRow => ({
      ...head(id, created),
      event_id: eventId,
      user_id: userId,
      value: 15,
      unit: 'MINUTES',
      rel_offset: 'BEFORE',
      time: null,
      method: 'PUSH',
      ...extra,
    }),
    person: (id: string, extra: WireRow = {}): WireRow => ({
      ...head(id, created),
      name: id,
      birth_year: 1990,
      birth_month: 5,
      birth_day: 17,
      death_year: null,
      death_month: null,
      death_day: null,
      notes: null,
      ...extra,
    }),
    // Each link is primary by default; a person's second calendar needs `primary_cal: 0` in
    // `extra` to differ.
    link: (id: string, personId: string, calendarId: string, extra: WireRow = {}): WireRow => ({
      ...head(id, created),
      person_id: personId,
      calendar_id: calendarId,
      primary_cal: 1,
      ...extra,
    }),
    // Takes no `extra`, so a test that needs dates or another type has to spread the result into a
    // new row.
    relationship: (id: string, sourceId: string, targetId: string): WireRow => ({
      ...head(id, created),
      source_person_id: sourceId,
      target_person_id: targetId,
      relationship_type: 'FRIEND',
      start_year: null,
      start_month: null,
      start_day: null,
      end_year: null,
      end_month: null,
      end_day: null,
    }),
    // The token is derived from the id, so rows with different ids never share one: 'p1' gives
    // 'token-p1'.
    pubCal: (id: string, calendarId: string, extra: WireRow = {}): WireRow => ({
      ...head(id, created),
      calendar_id: calendarId,
      name: 'Ada in public',
      token: `token-${id}`,
      expires_utc: null,
      is_searchable: 1,
      provided_by: 'Ada',
      ...extra,
    }),
    subscription: (id: string, pubCalId: string, userId: string, calendarId: string, paletteId: string) => ({
      ...head(id, created),
      pub_cal_id: pubCalId,
      user_id: userId,
      palette_id: paletteId,
      calendar_id: calendarId,
      name: 'Holidays',
      expires_utc: null,
      provided_by: 'Ada',
    }),
  };
}
