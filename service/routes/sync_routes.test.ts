/*
 * Tests the pull and push routes over HTTP: what each kind of pull contains, how a partial pull
 * picks its rows, and how a push weighs rights and competing changes. `newUser` signs a user up
 * and learns the first calendar from a full pull, and the tests then push rows and look at the
 * reply, at later pulls or straight into the database. The clock is `nowMs`, which a test moves to
 * separate the time a row was edited from the time the service received it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { v7 as uuidv7 } from 'uuid';
import { PUBLIC_HOLIDAYS } from '../db/public_calendar_seed';
import { CLOCK_SKEW_ALLOWANCE_MS } from '../sync/sync_reads';
import { PUSH_TABLES } from '../sync/sync_tables';
import { callService, signUpUser } from '../testing/test_client';
import { startTestService, type TestService } from '../testing/test_service';

let service: TestService;
let nowMs: number;
const T0 = Date.UTC(2026, 3, 27, 12, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();

type WireRow = Record<string, unknown>;
/**
 * Types each entry as a list of rows, although `serverTimeUtc` arrives in the same object as a
 * string. Leave that key out when going through the entries.
 */
type Payload = Record<string, WireRow[]>;

interface User {
  id: string;
  token: string;
  calendarId: string;
}

// The clock is reset before the service starts, so rows made at the start or on sign-up are dated
// `T0`.
beforeEach(async () => {
  nowMs = T0;
  service = await startTestService({ now: () => new Date(nowMs) });
});
afterEach(() => service.stop());

/**
 * Insists on 200, so tests that expect an error status call `callService` themselves.
 */
async function pull(user: User, path: string, body: unknown = {}): Promise<Payload> {
  const res = await callService(service, 'POST', `/api/v1/sync/pull/${path}`, body, user.token);
  expect(res.status).toBe(200);
  return res.body['payload'] as Payload;
}

/**
 * A push with refused rows is still answered with 200. The refusals stand in the payload, so a
 * test has to look at the counts or at `refused`.
 */
async function push(user: User, data: Record<string, WireRow[]>) {
  const res = await callService(service, 'POST', '/api/v1/sync/push', { data }, user.token);
  expect(res.status).toBe(200);
  return res.body['payload'] as {
    numInserted: number;
    numUpdated: number;
    numIgnored: number;
    numRefused: number;
    errors: string[];
    refused: { table: string; id: string | null; code: string; reason: string; row: WireRow | null }[];
  };
}

/**
 * The id of the first calendar is known only after a pull. `pull` uses nothing but the token, so
 * it can run before `calendarId` is filled in.
 */
async function newUser(email: string): Promise<User> {
  const { id, token } = await signUpUser(service, email);
  const full = await pull({ id, token, calendarId: '' }, 'full');
  return { id, token, calendarId: String(full['calendar']![0]!['id']) };
}

/** A membership made on the service, as joining by a share code would. */
function addMember(user: User, calendarId: string, permission: 'READ' | 'WRITE'): void {
  // Writes past the push rules, which would refuse a membership sent for another user.
  // `server_modified_utc` has to be set by hand here, as partial pulls go by that stamp.
  service.db
    .prepare(
      `insert into user_calendar (id, date_created_utc, user_id, calendar_id, permission_type, allow_dnd, confirm_dnd,
                                  server_modified_utc) values (?, ?, ?, ?, ?, 0, 0, ?)`,
    )
    .run(uuidv7(), iso(nowMs), user.id, calendarId, permission, iso(nowMs));
}

/**
 * `extra` is spread last and so overrides any default. The creation date stays at `T0` however far
 * the clock has moved.
 */
const event = (id: string, calendarId: string, extra: WireRow = {}): WireRow => ({
  id,
  date_created_utc: iso(T0),
  date_modified_utc: null,
  date_removed_utc: null,
  name: id,
  start_date_utc: '2026-05-01T10:00:00.000Z',
  end_date_utc: '2026-05-01T11:00:00.000Z',
  type: 'EVENT',
  all_day: 0,
  send_notif: 0,
  calendar_id: calendarId,
  description: null,
  ...extra,
});

/**
 * Rows without an `id` are named by their `person_id`, and a missing table counts as empty.
 * Sorting keeps the tests independent of the order in which rows arrive.
 */
const ids = (rows: WireRow[] | undefined) => (rows ?? []).map((row) => row['id'] ?? row['person_id']).sort();

describe('pulls', () => {
  it('gives a new user the palettes, the first calendar with its owner membership, and their own rows', async () => {
    const ada = await newUser('ada@example.org');
    const full = await pull(ada, 'full');
    // A fixed number, so a table added to or dropped from the full pull shows up here.
    expect(Object.keys(full).filter((key) => key !== 'serverTimeUtc')).toHaveLength(20);
    expect(full['serverTimeUtc']).toBe(iso(nowMs));
    expect(full['palette']!.length).toBeGreaterThan(0);
    expect(full['calendar']!.map((c) => c['name'])).toEqual(['My Calendar']);
    expect(full['user_calendar']).toMatchObject([{ user_id: ada.id, permission_type: 'OWNER' }]);
    expect(full['user_proxy']).toMatchObject([{ id: ada.id, name: 'ada' }]);
    expect(full['pro_notif_cnf']).toMatchObject([{ user_id: ada.id, time_zone: 'Europe/Berlin' }]);
    // Compares the names and the order of the columns. A column kept for the service's own use,
    // such as the receive stamp, would make this fail.
    expect(Object.keys(full['calendar']![0]!)).toEqual([
      'id',
      'date_created_utc',
      'date_modified_utc',
      'date_removed_utc',
      'name',
      'palette_id',
      'notes',
    ]);
  });

  it('never gives a user the rows of a calendar they do not belong to', async () => {
    const ada = await newUser('ada@example.org');
    const bob = await newUser('bob@example.org');
    await push(ada, { event: [event('ev-ada', ada.calendarId)] });
    // The third pull asks for Ada's calendar by its id: knowing an id must not be enough to read
    // it.
    const seenByBob = [
      await pull(bob, 'full'),
      await pull(bob, 'partial', { lastSyncDateUtc: iso(T0 - 60_000) }),
      await pull(bob, 'calendars', { ids: [ada.calendarId] }),
    ];
    for (const payload of seenByBob) {
      // Searching the whole answer as text finds the id in any column of any table, not just among
      // the calendars.
      expect(JSON.stringify(payload)).not.toContain(ada.calendarId);
      expect(ids(payload['event'])).toEqual([]);
      expect(ids(payload['user_proxy'])).not.toContain(ada.id);
    }
  });

  it("answers a partial pull by the service's receive stamp, so a late push with old dates still arrives", async () => {
    const ada = await newUser('ada@example.org');
    const lastPull = iso(nowMs);
    // The three times are `T0` for the last pull, one hour later for the push and two hours later
    // for the next pull. The event's own date lies a day before all of them, so a pull that went
    // by it would lose the row.
    nowMs += 60 * 60 * 1000;
    const received = nowMs;
    // Edited offline a day ago, pushed only now.
    await push(ada, {
      event: [event('ev-late', ada.calendarId, { date_created_utc: iso(T0 - 86_400_000) })],
    });
    nowMs += 60 * 60 * 1000;
    const since = (offset: number) => pull(ada, 'partial', { lastSyncDateUtc: iso(received + offset) });
    expect(ids((await pull(ada, 'partial', { lastSyncDateUtc: lastPull }))['event'])).toEqual(['ev-late']);
    // A device clock ahead of the service's by less than the allowance still receives it; by more, not.
    expect(ids((await since(CLOCK_SKEW_ALLOWANCE_MS))['event'])).toEqual(['ev-late']);
    // One millisecond beyond the allowance is enough to lose the row, which fixes the limit: a row
    // comes when its receive stamp is not older than the given time less the allowance.
    expect(ids((await since(CLOCK_SKEW_ALLOWANCE_MS + 1))['event'])).toEqual([]);
  });

  it("answers partial pulls from a since in the service's future as if it were the service's now", async () => {
    const ada = await newUser('ada@example.org');
    nowMs += 60 * 60 * 1000;
    await push(ada, { event: [event('ev-1', ada.calendarId)] });
    // A year ahead. Taken literally, no row would be new enough; cut back to the present, the
    // allowance still covers the event just received.
    const farAhead = iso(nowMs + 365 * 86_400_000);
    expect(ids((await pull(ada, 'partial', { lastSyncDateUtc: farAhead }))['event'])).toEqual(['ev-1']);
  });

  it("tells a partial pull of a calendar that was deleted together with the user's membership", async () => {
    const ada = await newUser('ada@example.org');
    const full = await pull(ada, 'full');
    const since = iso(nowMs);
    nowMs += 60 * 60 * 1000;
    const removed = iso(nowMs);
    // Calendar and membership end in the same push. When the pull follows, Ada no longer belongs
    // to the calendar, yet its removal must still reach her, or the device would keep it for good.
    await push(ada, {
      calendar: [{ ...full['calendar']![0]!, date_removed_utc: removed }],
      user_calendar: [{ ...full['user_calendar']![0]!, date_removed_utc: removed }],
    });
    const partial = await pull(ada, 'partial', { lastSyncDateUtc: since });
    expect(partial['calendar']).toMatchObject([{ id: ada.calendarId, date_removed_utc: removed }]);
    expect(partial['user_calendar']).toMatchObject([{ date_removed_utc: removed }]);
    // Once the device has been told, later pulls see nothing of it.
    nowMs += 60 * 60 * 1000;
    // Asks from the present, one hour after the removal. This works because the clock allowance is
    // shorter than an hour.
    expect(ids((await pull(ada, 'partial', { lastSyncDateUtc: iso(nowMs) }))['calendar'])).toEqual([]);
    expect(ids((await pull(ada, 'full'))['calendar'])).toEqual([]);
  });

  it('sends every timestamp in the stored form', async () => {
    const ada = await newUser('ada@example.org');
    await push(ada, {
      event: [
        event('ev-1', ada.calendarId, {
          start_date_utc: '2026-05-01 10:00:00',
          end_date_utc: '2026-05-01T12:00:00+02:00',
        }),
      ],
    });
    // The start has no zone and is read as UTC. The end, 12:00 at two hours ahead of UTC, becomes
    // 10:00, so both come out the same.
    const [row] = (await pull(ada, 'full'))['event']!;
    expect([row!['start_date_utc'], row!['end_date_utc']]).toEqual([
      '2026-05-01T10:00:00.000Z',
      '2026-05-01T10:00:00.000Z',
    ]);
  });

  it('copies a subscribed public calendar into the sub_ tables', async () => {
    const ada = await newUser('ada@example.org');
    // A palette id from the service's own list, since the subscription refers to one.
    const palette = (await pull(ada, 'full'))['palette']![0]!['id'];
    const subscription = {
      id: 'sub-1',
      date_created_utc: iso(nowMs),
      date_modified_utc: null,
      date_removed_utc: null,
      pub_cal_id: PUBLIC_HOLIDAYS.pubCalId,
      user_id: ada.id,
      palette_id: palette,
      calendar_id: PUBLIC_HOLIDAYS.calendarId,
      name: 'Holidays',
      expires_utc: null,
      provided_by: 'Pellory',
    };
    expect(await push(ada, { pub_cal_sub: [subscription] })).toMatchObject({ numInserted: 1, numRefused: 0 });
    const copies = await pull(ada, 'subscriptions', { ids: ['sub-1'] });
    // This pull brings just the three `sub_` lists and the service's time, none of the user's own
    // tables.
    expect(Object.keys(copies).sort()).toEqual(['serverTimeUtc', 'sub_calendar', 'sub_event', 'sub_person']);
    expect(copies['sub_calendar']).toMatchObject([
      { id: PUBLIC_HOLIDAYS.calendarId, name: PUBLIC_HOLIDAYS.name },
    ]);
    // `every` is true for an empty list, so the length has to be checked first for the next line
    // to mean anything.
    expect(copies['sub_event']!.length).toBeGreaterThan(0);
    expect(copies['sub_event']!.every((e) => e['calendar_id'] === PUBLIC_HOLIDAYS.calendarId)).toBe(true);
  });
});

describe('push', () => {
  it('refuses, row by row, what the pusher may not write and reports the counts', async () => {
    const ada = await newUser('ada@example.org');
    const bob = await newUser('bob@example.org');
    const cara = await newUser('cara@example.org');
    // Bob may read and Cara may write, so the same change to `ev-1` can be tried with both roles.
    addMember(bob, ada.calendarId, 'READ');
    addMember(cara, ada.calendarId, 'WRITE');
    await push(ada, { event: [event('ev-1', ada.calendarId)] });
    // The whole row including its receive stamp, so the comparison at the end also notices a write
    // that left the visible values alone.
    const before = service.db.prepare('select * from event where id = ?').get('ev-1');
    const bobsMembership = (await pull(bob, 'full'))['user_calendar']!.find(
      (m) => m['user_id'] === bob.id && m['calendar_id'] === ada.calendarId,
    )!;

    // The changes are dated one second ahead of the stored rows, so they would win by date and can
    // fail only for want of rights. Bob's event in his own calendar is the one row that should go
    // in.
    const outcome = await push(bob, {
      event: [
        event('ev-1', ada.calendarId, { name: 'renamed', date_modified_utc: iso(nowMs + 1000) }),
        event('ev-bob', bob.calendarId),
      ],
      calendar: [
        {
          id: ada.calendarId,
          date_created_utc: iso(T0),
          date_modified_utc: iso(nowMs + 1000),
          date_removed_utc: null,
          name: 'mine',
          palette_id: null,
          notes: null,
        },
      ],
      user_calendar: [{ ...bobsMembership, permission_type: 'OWNER', date_modified_utc: iso(nowMs + 1000) }],
      pro_notif_cnf: [
        {
          id: 'pn-x',
          date_created_utc: iso(nowMs),
          date_modified_utc: null,
          date_removed_utc: null,
          user_id: ada.id,
          email: 'x',
          phone: null,
          preferred_method: 'EMAIL',
          time_zone: 'UTC',
        },
      ],
    });
    expect(outcome).toMatchObject({ numInserted: 1, numUpdated: 0, numRefused: 4 });
    expect(outcome.errors).toHaveLength(4);
    expect(outcome.errors.join('\n')).toContain(`event ev-1: you may only read this calendar`);
    // The events were listed first in the push but come third here: the service works through the
    // tables in its own order. The checks by index below depend on that.
    expect(outcome.refused.map((r) => [r.table, r.code])).toEqual([
      ['calendar', 'read_only'],
      ['user_calendar', 'read_only'],
      ['event', 'read_only'],
      ['pro_notif_cnf', 'no_access'],
    ]);
    // The service's version comes back for the device to put back; of another's row, nothing.
    expect(outcome.refused[2]!.row).toMatchObject({ id: 'ev-1', name: 'ev-1' });
    expect(outcome.refused[3]!.row).toBeNull();
    expect(service.db.prepare('select * from event where id = ?').get('ev-1')).toEqual(before);
    expect(service.db.prepare("select count(*) as n from pro_notif_cnf where id = 'pn-x'").get()).toEqual({
      n: 0,
    });

    // Nearly the same change as Bob's, now taken. This shows that the role made the difference and
    // not the row.
    expect(
      await push(cara, {
        event: [event('ev-1', ada.calendarId, { name: 'by cara', date_modified_utc: iso(nowMs + 1000) })],
      }),
    ).toMatchObject({ numUpdated: 1, numRefused: 0 });
  });

  it('takes a new calendar with its first owner membership, but no second membership sent by a device', async () => {
    const ada = await newUser('ada@example.org');
    const bob = await newUser('bob@example.org');
    const calendar = {
      id: 'cal-new',
      date_created_utc: iso(nowMs),
      date_modified_utc: null,
      date_removed_utc: null,
      name: 'Family',
      palette_id: (await pull(ada, 'full'))['palette']![0]!['id'],
      notes: null,
    };
    // Both memberships differ only in id, user and role, so the different outcome comes from
    // these.
    const membership = (id: string, userId: string, permission: string) => ({
      id,
      date_created_utc: iso(nowMs),
      date_modified_utc: null,
      date_removed_utc: null,
      user_id: userId,
      calendar_id: 'cal-new',
      permission_type: permission,
      allow_dnd: 0,
      confirm_dnd: 0,
    });
    const outcome = await push(ada, {
      calendar: [calendar],
      user_calendar: [membership('m-1', ada.id, 'OWNER'), membership('m-2', bob.id, 'WRITE')],
    });
    // The calendar and Ada's ownership make the two inserts. Bob's membership is refused even
    // though the owner sent it, since others join by share code.
    expect(outcome).toMatchObject({ numInserted: 2, numRefused: 1 });
    expect(ids((await pull(ada, 'full'))['calendar'])).toContain('cal-new');
    expect(ids((await pull(bob, 'full'))['calendar'])).not.toContain('cal-new');
  });

  it('keeps the later change by the conflict rule and takes a row sent back unchanged as a no-op', async () => {
    const ada = await newUser('ada@example.org');
    const t = (offset: number) => iso(T0 + offset);
    await push(ada, { event: [event('ev-1', ada.calendarId, { name: 'v1', date_modified_utc: t(2000) })] });
    // The receive stamp decides whether other devices are sent the row again, so it must not move
    // when nothing changed.
    const stamp = () =>
      service.db.prepare("select server_modified_utc as s from event where id = 'ev-1'").get();
    const first = stamp();

    // Moves the clock so that a needless write would leave a different stamp. The unchanged row is
    // counted as updated, but the stamp stays as it was.
    nowMs += 5000;
    expect(
      await push(ada, { event: [event('ev-1', ada.calendarId, { name: 'v1', date_modified_utc: t(2000) })] }),
    ).toMatchObject({ numUpdated: 1 });
    expect(stamp()).toEqual(first);
    expect(
      await push(ada, {
        event: [event('ev-1', ada.calendarId, { name: 'older', date_modified_utc: t(1000) })],
      }),
    ).toMatchObject({ numIgnored: 1, numUpdated: 0 });
    // On equal dates the stored row stays, even though the name differs. A change needs a strictly
    // later date to win.
    expect(
      await push(ada, {
        event: [event('ev-1', ada.calendarId, { name: 'same date', date_modified_utc: t(2000) })],
      }),
    ).toMatchObject({ numIgnored: 1 });
    // A rename, then a later deletion on another device: deleted on the service.
    await push(ada, {
      event: [event('ev-1', ada.calendarId, { name: 'renamed', date_modified_utc: t(3000) })],
    });
    // The latest date in a row counts, whichever column holds it. This row was modified at 2000
    // but removed at 4000, so it beats the rename at 3000.
    await push(ada, {
      event: [
        event('ev-1', ada.calendarId, { name: 'v1', date_modified_utc: t(2000), date_removed_utc: t(4000) }),
      ],
    });
    // The winning row is taken whole: the name goes back to `v1`, and the rename is not merged
    // into it.
    expect(service.db.prepare("select name, date_removed_utc from event where id = 'ev-1'").get()).toEqual({
      name: 'v1',
      date_removed_utc: t(4000),
    });
  });

  it('loses nothing when two devices push at once', async () => {
    const ada = await newUser('ada@example.org');
    const batch = (prefix: string) =>
      Array.from({ length: 50 }, (_, i) => event(`${prefix}-${i}`, ada.calendarId));
    // Both requests are under way together. The prefixes keep the ids apart, so 50 and 50 must add
    // up to 100 stored events.
    const outcomes = await Promise.all([push(ada, { event: batch('a') }), push(ada, { event: batch('b') })]);
    expect(outcomes.map((o) => o.numInserted)).toEqual([50, 50]);
    expect((await pull(ada, 'full'))['event']).toHaveLength(100);
  });

  it('refuses a body that is not a map of tables, and any request without a token', async () => {
    const ada = await newUser('ada@example.org');
    // An array is an object in JavaScript as well, so it has to be turned down expressly. The next
    // check sends a proper map whose table holds an object in place of a list.
    expect((await callService(service, 'POST', '/api/v1/sync/push', { data: [] }, ada.token)).status).toBe(
      400,
    );
    expect(
      (await callService(service, 'POST', '/api/v1/sync/push', { data: { event: {} } }, ada.token)).status,
    ).toBe(400);
    expect(
      (
        await callService(
          service,
          'POST',
          '/api/v1/sync/pull/partial',
          { lastSyncDateUtc: 'yesterday' },
          ada.token,
        )
      ).status,
    ).toBe(400);
    // No token is passed here. The answer is 401 on each of the paths, whatever the empty body
    // would have led to.
    for (const path of ['pull/full', 'pull/partial', 'pull/calendars', 'pull/subscriptions', 'push']) {
      expect((await callService(service, 'POST', `/api/v1/sync/${path}`, {})).status).toBe(401);
    }
    // Fixes the number of tables a device may push. It is smaller than the 20 lists of a full
    // pull, since some of those are only sent to devices.
    expect(PUSH_TABLES).toHaveLength(15);
  });
});
