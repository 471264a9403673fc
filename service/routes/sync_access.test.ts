/*
 * Starts a test service before each test and speaks to it as two users over its push, pull and
 * share routes, to check which rows it takes, which it refuses and what a pull still shows
 * afterwards. The service reads its time from `nowMs`, so a test moves the clock by changing that
 * variable. The helpers build on one another: `join` and `adaAndBob` set up a shared or unshared
 * calendar, and `publishedAndSubscribed` adds a subscription to it. Refused cases compare the
 * reply with the expected codes and often look into the database or pull again; the accepted cases
 * mostly judge the reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PUBLIC_HOLIDAYS } from '../db/public_calendar_seed';
import { PUSH_PIECE_ROWS } from '../sync/sync_push';
import { callService } from '../testing/test_client';
import {
  idsOf,
  newSyncUser,
  pullAs,
  pushAs,
  rowsAt,
  type PushReply,
  type SyncUser,
  type WireRow,
} from '../testing/sync_client';
import { startTestService, type TestService } from '../testing/test_service';

let service: TestService;
/**
 * The service's time in milliseconds. It moves only when a test changes it, so stamps and removal
 * dates can be compared exactly.
 */
let nowMs: number;
/**
 * Months count from zero in `Date.UTC`, so 3 is April and this is 27 April 2026, 12:00 UTC.
 */
const T0 = Date.UTC(2026, 3, 27, 12, 0, 0);
const SECOND = 1000;
const HOUR = 3600_000;
const DAY = 24 * HOUR;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Built once with the fixed start time, so the rows do not follow `nowMs`. A test that needs a
 * later change passes its own date.
 */
const rows = rowsAt(iso(T0));

// The clock goes back to `T0` before the service starts, so no test inherits the time another one
// reached. The closure reads `nowMs` on each call, which is why later changes take effect.
beforeEach(async () => {
  nowMs = T0;
  service = await startTestService({ now: () => new Date(nowMs) });
});
afterEach(() => service.stop());

/**
 * Reads `service` when called, not when defined, because each test gets a new one.
 */
const push = (user: SyncUser, data: Record<string, WireRow[]>) => pushAs(service, user, data);
const pull = (user: SyncUser, kind: Parameters<typeof pullAs>[2], body?: unknown) =>
  pullAs(service, user, kind, body);

/**
 * Compares the refusals in order, so a change in the order in which the service handles tables
 * shows here too. The count is checked on its own because the reply carries it as a separate
 * field.
 */
function expectRefused(reply: PushReply, expected: [string, string, string][]): void {
  expect(reply.refused.map((r) => [r.table, r.id, r.code])).toEqual(expected);
  expect(reply.numRefused).toBe(expected.length);
}

/**
 * Reads the database past the routes, so a test sees what was really stored, or undefined when
 * there is no such row. The table name becomes part of the SQL text, as a name cannot be bound
 * like the id, so pass fixed names here.
 */
const stored = (table: string, id: string) =>
  service.db.prepare(`select * from "${table}" where id = ?`).get(id) as WireRow | undefined;

/** Bob joins Ada's calendar with a code of the given role, as the app does. */
async function join(ada: SyncUser, bob: SyncUser, role: 'READ' | 'WRITE', code = '24680'): Promise<void> {
  // The role travels in Ada's share row. Bob's join request has an empty body, so his membership
  // can take its role from nowhere else.
  const share = rows.share(`share-${code}`, ada.id, ada.calendarId, code, iso(nowMs + DAY), {
    permission_type: role,
  });
  expect((await push(ada, { cal_share: [share] })).numRefused).toBe(0);
  const res = await callService(service, 'POST', `/api/v2/calendars/share/join/${code}`, {}, bob.token);
  expect(res.status).toBe(200);
}

/** Ada's calendar with her person, event and reminder; Bob a member with `role`, or none. */
async function adaAndBob(role: 'READ' | 'WRITE' | null) {
  // Returns after checking that nothing of the set-up was refused; otherwise a later refusal could
  // come from a missing row instead of the rule under test.
  const ada = await newSyncUser(service, 'ada@example.org');
  const bob = await newSyncUser(service, 'bob@example.org');
  const setUp = await push(ada, {
    person: [rows.person('p-ada')],
    person_calendar: [rows.link('pc-ada', 'p-ada', ada.calendarId)],
    event: [rows.event('ev-ada', ada.calendarId)],
    event_notif_cnf: [rows.reminder('rem-ada', 'ev-ada', ada.id)],
  });
  expect(setUp.numRefused).toBe(0);
  if (role !== null) await join(ada, bob, role);
  // Puts the clock at `T0` plus one second, so a change dated `iso(nowMs)` is later than the
  // set-up rows and is not passed over as an old copy.
  nowMs += SECOND;
  return { ada, bob };
}

/** Ada publishes her calendar and Bob subscribes to it. */
async function publishedAndSubscribed(extra: WireRow = {}) {
  // Bob gets no membership here, so what he sees of the calendar reaches him through the
  // subscription. `extra` overrides fields of the public calendar, such as its expiry.
  const { ada, bob } = await adaAndBob(null);
  expect((await push(ada, { pub_cal: [rows.pubCal('pub-ada', ada.calendarId, extra)] })).numRefused).toBe(0);
  const subscription = rows.subscription('sub-bob', 'pub-ada', bob.id, ada.calendarId, bob.paletteId);
  expect((await push(bob, { pub_cal_sub: [subscription] })).numRefused).toBe(0);
  // Proves that the subscription delivers the event first, so that an empty `sub_event` later on
  // is the effect of its end and not of a faulty set-up.
  expect(idsOf((await pull(bob, 'subscriptions', { ids: ['sub-bob'] }))['sub_event'])).toEqual(['ev-ada']);
  nowMs += SECOND;
  return { ada, bob, subscription };
}

// Each scenario sets up its own users and asserts for itself; the runner at the end of the table
// just awaits it.
describe('what an outsider or a former member tried, refused', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'taking over a person by linking it into an own calendar, then renaming it',
      async () => {
        const { bob } = await adaAndBob(null);
        // The link points into Bob's own calendar and the rename is newer than the stored row, so
        // neither the target calendar nor the dates give a ground for refusal. What counts is that
        // the person already exists outside Bob's reach: a link in the same push must not give him
        // a right to it.
        const reply = await push(bob, {
          person: [rows.person('p-ada', { name: 'mine', date_modified_utc: iso(nowMs) })],
          person_calendar: [rows.link('pc-take', 'p-ada', bob.calendarId)],
        });
        expectRefused(reply, [
          ['person', 'p-ada', 'no_access'],
          ['person_calendar', 'pc-take', 'no_access'],
        ]);
        expect(stored('person', 'p-ada')).toMatchObject({ name: 'p-ada' });
        expect(stored('person_calendar', 'pc-take')).toBeUndefined();
        expect(idsOf((await pull(bob, 'full'))['person'])).toEqual([]);
      },
    ],
    [
      'storing people that no calendar of the pusher holds',
      async () => {
        const { ada, bob } = await adaAndBob(null);
        // One person has no link at all, the other a link into a calendar Bob does not belong to.
        // A person needs a calendar of the pusher, so both fall, and the link falls with them.
        const reply = await push(bob, {
          person: [rows.person('p-stray'), rows.person('p-into-ada')],
          person_calendar: [rows.link('pc-into-ada', 'p-into-ada', ada.calendarId)],
        });
        expectRefused(reply, [
          ['person', 'p-stray', 'no_access'],
          ['person', 'p-into-ada', 'no_access'],
          ['person_calendar', 'pc-into-ada', 'no_access'],
        ]);
        expect([stored('person', 'p-stray'), stored('person', 'p-into-ada')]).toEqual([undefined, undefined]);
      },
    ],
    [
      'reading on after the membership ended, with a pull from 1970',
      async () => {
        const { ada, bob } = await adaAndBob('WRITE');
        const bobs = (await pull(ada, 'full'))['user_calendar']!.find((m) => m['user_id'] === bob.id)!;
        // The owner ends a membership by sending the row back with a removal date; rows are not
        // deleted by leaving them out of a push.
        const removal = await push(ada, { user_calendar: [{ ...bobs, date_removed_utc: iso(nowMs) }] });
        expect(removal.numRefused).toBe(0);
        nowMs += SECOND;
        // Stored a second after the membership ended, so it would be the newest row in a pull that
        // looked at dates alone.
        await push(ada, { event: [rows.event('ev-later', ada.calendarId)] });
        // `iso(0)` is the start of 1970, the widest question a device can reasonably ask. An early
        // start must not open what the membership no longer covers.
        const partial = await pull(bob, 'partial', { lastSyncDateUtc: iso(0) });
        expect(idsOf(partial['event'])).toEqual([]);
        expect(idsOf(partial['calendar'])).toEqual([bob.calendarId]);
        // What tells the device that the membership ended does arrive.
        expect(partial['user_calendar']!.find((m) => m['id'] === bobs['id'])).toMatchObject({
          date_removed_utc: iso(nowMs - SECOND),
        });
        // The same question with the exact cursor set as well, since a pull with a cursor picks
        // its rows differently from one with the device's date alone.
        const exact = await pull(bob, 'partial', { lastSyncDateUtc: iso(0), lastServerTimeUtc: iso(0) });
        expect(idsOf(exact['event'])).toEqual([]);
      },
    ],
    [
      'rejoining by pushing the ended membership back, then writing in the calendar',
      async () => {
        const { ada, bob } = await adaAndBob('WRITE');
        // Both ids are needed in the search, because Bob also has a membership in his own
        // calendar.
        const bobs = (await pull(bob, 'full'))['user_calendar']!.find(
          (m) => m['calendar_id'] === ada.calendarId && m['user_id'] === bob.id,
        )!;
        expect(
          (await push(bob, { user_calendar: [{ ...bobs, date_removed_utc: iso(nowMs) }] })).numRefused,
        ).toBe(0);
        nowMs += SECOND;
        // The revived row is dated one second after the removal, so it would win by date. The
        // event comes along to check that it is not judged by a membership which the same push
        // only claims.
        const reply = await push(bob, {
          user_calendar: [{ ...bobs, date_removed_utc: null, date_modified_utc: iso(nowMs) }],
          event: [rows.event('ev-bob-in-ada', ada.calendarId)],
        });
        expectRefused(reply, [
          ['user_calendar', String(bobs['id']), 'no_access'],
          ['event', 'ev-bob-in-ada', 'no_access'],
        ]);
        // The refusal hands back the service's row, still ended at the earlier second, so the
        // device can put its own copy right.
        expect(reply.refused[0]!.row).toMatchObject({ date_removed_utc: iso(nowMs - SECOND) });
        expect(stored('event', 'ev-bob-in-ada')).toBeUndefined();
      },
    ],
    [
      'claiming a calendar nobody belongs to, the seeded public one, with a self-made owner membership',
      async () => {
        const { bob } = await adaAndBob(null);
        // An owner membership is taken further down when it arrives with its new calendar. Here
        // the calendar already stands on the service, so the same kind of row gives no right, and
        // the event that relies on it is refused too.
        const claim = rows.membership('m-claim', bob.id, PUBLIC_HOLIDAYS.calendarId, 'OWNER');
        const reply = await push(bob, {
          user_calendar: [claim],
          event: [rows.event('ev-fake-holiday', PUBLIC_HOLIDAYS.calendarId)],
        });
        expectRefused(reply, [
          ['user_calendar', 'm-claim', 'no_access'],
          ['event', 'ev-fake-holiday', 'no_access'],
        ]);
      },
    ],
    [
      'raising the own role, or changing the notification settings of another member',
      async () => {
        const { ada, bob } = await adaAndBob('WRITE');
        const memberships = (await pull(bob, 'full'))['user_calendar']!;
        const bobs = memberships.find((m) => m['user_id'] === bob.id && m['calendar_id'] === ada.calendarId)!;
        const adas = memberships.find((m) => m['user_id'] === ada.id)!;
        // A newer date makes both rows real changes. Without it they could be ignored as old
        // copies and the test would not reach the check of rights.
        const later = { date_modified_utc: iso(nowMs) };
        const reply = await push(bob, {
          user_calendar: [
            { ...bobs, ...later, permission_type: 'OWNER' },
            { ...adas, ...later, allow_dnd: 1 },
          ],
        });
        // The code is `read_only` and not `no_access`, as Bob belongs to the calendar and may see
        // both memberships.
        expectRefused(reply, [
          ['user_calendar', String(bobs['id']), 'read_only'],
          ['user_calendar', String(adas['id']), 'read_only'],
        ]);
      },
    ],
    [
      'keeping a subscription, or making a new one, after "Make Private"',
      async () => {
        const { ada, bob, subscription } = await publishedAndSubscribed();
        // Keeps the service's time from before the change, as the cursor for the later pull. The
        // clock stands still until after the removal, so pull and removal share one millisecond
        // and the cursor must still not skip it.
        const before = await pull(bob, 'full');
        const pubCal = (await pull(ada, 'full'))['pub_cal']![0]!;
        expect((await push(ada, { pub_cal: [{ ...pubCal, date_removed_utc: iso(nowMs) }] })).numRefused).toBe(
          0,
        );
        // Pushed after the calendar went private, so it would show up in `sub_event` if the
        // subscription still delivered.
        await push(ada, { event: [rows.event('ev-after-private', ada.calendarId)] });
        nowMs += SECOND;
        const partial = await pull(bob, 'partial', {
          lastSyncDateUtc: iso(nowMs),
          lastServerTimeUtc: before['serverTimeUtc'],
        });
        // Ada's push names no row of Bob's, yet his subscription must arrive as removed, or his
        // device would go on showing it.
        expect(partial['pub_cal_sub']).toMatchObject([
          { id: 'sub-bob', date_removed_utc: expect.any(String) },
        ]);
        expect(partial['sub_event']).toEqual([]);
        expect((await pull(bob, 'subscriptions', { ids: ['sub-bob'] }))['sub_event']).toEqual([]);
        // A new id makes this a new subscription, so the answer cannot come from the row that was
        // ended before.
        const again = await push(bob, { pub_cal_sub: [{ ...subscription, id: 'sub-bob-2' }] });
        expectRefused(again, [['pub_cal_sub', 'sub-bob-2', 'not_live']]);
      },
    ],
    [
      'keeping a subscription, or making a new one, after the public calendar expired',
      async () => {
        const { bob, subscription } = await publishedAndSubscribed({ expires_utc: iso(T0 + HOUR) });
        // Exactly the moment of expiry, 13:00 for a start at 12:00. The limit itself already
        // counts as expired.
        nowMs = T0 + HOUR;
        const again = await push(bob, { pub_cal_sub: [{ ...subscription, id: 'sub-bob-2' }] });
        expectRefused(again, [['pub_cal_sub', 'sub-bob-2', 'not_live']]);
        const full = await pull(bob, 'full');
        // Nobody pushed a removal here: the passing of time alone makes the pull report the
        // subscription as removed.
        expect(full['pub_cal_sub']).toMatchObject([{ id: 'sub-bob', date_removed_utc: iso(nowMs) }]);
        expect((await pull(bob, 'subscriptions', { ids: ['sub-bob'] }))['sub_event']).toEqual([]);
      },
    ],
    [
      "setting or changing another member's reminder",
      async () => {
        const { ada, bob } = await adaAndBob('WRITE');
        // Write access covers the calendar's events, but a reminder belongs to the user it names.
        // The rows are a new one for Ada, a change to hers and one for Bob himself.
        const reply = await push(bob, {
          event_notif_cnf: [
            rows.reminder('rem-for-ada', 'ev-ada', ada.id),
            rows.reminder('rem-ada', 'ev-ada', ada.id, { value: 999, date_modified_utc: iso(nowMs) }),
            rows.reminder('rem-bob', 'ev-ada', bob.id),
          ],
        });
        expectRefused(reply, [
          ['event_notif_cnf', 'rem-for-ada', 'no_access'],
          ['event_notif_cnf', 'rem-ada', 'no_access'],
        ]);
        // Bob's own reminder goes in although two rows beside it are refused, so a refusal does
        // not undo the rest of the push.
        expect(reply.numInserted).toBe(1);
        expect(stored('event_notif_cnf', 'rem-ada')).toMatchObject({ value: 15 });
      },
    ],
  ])('%s', async (_case, scenario) => {
    await scenario();
  });
});

describe('values a push may hold', () => {
  /** One row of Ada's, with a person's link when the row is a person. */
  async function pushValue(table: 'event' | 'calendar' | 'person', extra: WireRow): Promise<PushReply> {
    const ada = await newSyncUser(service, 'ada@example.org');
    if (table === 'event') return push(ada, { event: [rows.event('row', ada.calendarId, extra)] });
    if (table === 'calendar') return push(ada, { calendar: [rows.calendar('row', ada.paletteId, extra)] });
    // The link has to come along, because a person that no calendar of the pusher holds is refused
    // with `no_access`, and that would hide the check of the value.
    return push(ada, {
      person: [rows.person('row', extra)],
      person_calendar: [rows.link('row-link', 'row', ada.calendarId)],
    });
  }

  // Several values lie just past a limit whose last allowed value is in the table of accepted
  // ones: 101 characters against 100, 51 against 50, 2,001 against 2,000. A change dated 24 hours
  // and one minute ahead is refused, while one three hours ahead is taken.
  it.each<[string, 'event' | 'calendar' | 'person', WireRow]>([
    ['a number as a date', 'event', { date_created_utc: 42 }],
    ['a date that is no timestamp', 'event', { start_date_utc: 'yesterday' }],
    ['a change dated in 9999', 'event', { date_modified_utc: '9999-12-31T00:00:00.000Z' }],
    ['a change dated a day and a minute ahead', 'event', { date_removed_utc: iso(T0 + DAY + 60_000) }],
    ['an event name of 101 characters', 'event', { name: 'e'.repeat(101) }],
    ['a calendar name of 51 characters', 'calendar', { name: 'c'.repeat(51) }],
    ['a description of 2,001 characters', 'event', { description: 'd'.repeat(2001) }],
    ['a 19 MB name', 'event', { name: 'x'.repeat(19 * 1024 * 1024) }],
    ['a lone surrogate', 'event', { name: 'broken \uD83D here' }],
    ['a NUL', 'event', { description: 'before\u0000after' }],
    ['a writing-direction override in a name', 'person', { name: 'Ada\u202Egpj.exe' }],
    ['a birth month of 99', 'person', { birth_month: 99 }],
    ['a birth day of 0', 'person', { birth_day: 0 }],
    ['a birth year the editor does not take', 'person', { birth_year: 12345 }],
    ['a text in an integer column', 'person', { birth_day: '5' }],
    ['a flag of 2', 'event', { all_day: 2 }],
  ])('refuses %s, alone and with its reason', async (_case, table, extra) => {
    const reply = await pushValue(table, extra);
    // The row is null because the service holds no earlier version that the device could go back
    // to.
    expect(reply.refused[0]).toMatchObject({ table, id: 'row', code: 'invalid', row: null });
    expect(reply.refused[0]!.reason).not.toBe('');
    // Nothing is wrong with the link's own values; it shares the fate of its person, since it
    // would otherwise point at a row that was never stored.
    if (table === 'person') expect(reply.refused[1]).toMatchObject({ id: 'row-link', code: 'invalid' });
    expect(reply.numInserted).toBe(0);
  });

  // The cake emoji takes two UTF-16 units, so 100 of them have a `length` of 200 and pass only if
  // characters are counted. The calendar name is 2 + 50 + 2 = 54 characters long and passes
  // because the blanks around it do not count.
  it.each<[string, 'event' | 'calendar' | 'person', WireRow]>([
    ['an event name of 100 characters, emoji counted as one', 'event', { name: '🎂'.repeat(100) }],
    ['a calendar name of 50 characters with blanks around it', 'calendar', { name: `  ${'c'.repeat(50)}  ` }],
    ['notes of 2,000 characters', 'person', { notes: 'n'.repeat(2000) }],
    ['a change from a device clock hours ahead', 'event', { date_modified_utc: iso(T0 + 3 * HOUR) }],
    ['a timestamp with an offset', 'event', { start_date_utc: '2026-05-01T12:00:00+02:00' }],
    ['a date in year 1', 'event', { start_date_utc: '0001-01-01T00:00:00.000Z' }],
    ['a right-to-left name without overrides', 'person', { name: 'שרה כהן' }],
    ['a birth on 31 December 3000', 'person', { birth_year: 3000, birth_month: 12, birth_day: 31 }],
  ])('takes %s', async (_case, table, extra) => {
    const reply = await pushValue(table, extra);
    expect(reply.refused).toEqual([]);
    expect(reply.numInserted).toBe(table === 'person' ? 2 : 1);
  });
});

describe('what the app pushes is taken', () => {
  it.each<[string, (ada: SyncUser, bob: SyncUser) => Promise<PushReply>]>([
    [
      'a new person with its links, then a move to another calendar',
      async (ada) => {
        const family = rows.calendar('cal-family', ada.paletteId);
        const owner = rows.membership('m-family', ada.id, 'cal-family', 'OWNER');
        // The calendar, its owner membership and the person arrive in one push, as on a device
        // that was offline. The relationship also names `p-ada`, which the set-up has already
        // stored.
        const first = await push(ada, {
          calendar: [family],
          user_calendar: [owner],
          person: [rows.person('p-new')],
          person_calendar: [rows.link('pc-new', 'p-new', ada.calendarId)],
          relationship: [rows.relationship('rel-1', 'p-new', 'p-ada')],
        });
        expect(first.refused).toEqual([]);
        nowMs += SECOND;
        // A move is the end of one link and the start of another. Both go in one push, because
        // between them the person would belong to no calendar.
        return push(ada, {
          person_calendar: [
            { ...rows.link('pc-new', 'p-new', ada.calendarId), date_removed_utc: iso(nowMs) },
            rows.link('pc-moved', 'p-new', 'cal-family'),
          ],
        });
      },
    ],
    [
      'a deleted calendar with every row that hangs on it, members and public calendar included',
      async (ada, bob) => {
        await push(ada, { pub_cal: [rows.pubCal('pub-ada', ada.calendarId)] });
        await join(ada, bob, 'READ');
        nowMs += SECOND;
        const full = await pull(ada, 'full');
        const removed = (row: WireRow) => ({ ...row, date_removed_utc: iso(nowMs) });
        // Ada's own membership ends in the same push as the rows that depend on it. Her right to
        // remove them has to hold for the whole push, whichever table is handled first.
        return push(ada, {
          calendar: full['calendar']!.map(removed),
          user_calendar: full['user_calendar']!.map(removed),
          cal_share: full['cal_share']!.map(removed),
          pub_cal: full['pub_cal']!.map(removed),
          event: full['event']!.map(removed),
          event_notif_cnf: full['event_notif_cnf']!.map(removed),
          person_calendar: full['person_calendar']!.map(removed),
        });
      },
    ],
    [
      "a reader's own notification settings, its leaving, and every pulled row sent back once",
      async (ada, bob) => {
        await join(ada, bob, 'READ');
        const full = await pull(bob, 'full');
        // Sends the pulled rows back exactly as they came. A reader may not change most of them,
        // but a row without a change is no write and must not be refused.
        const echo = Object.fromEntries(
          [
            'calendar',
            'user_calendar',
            'event',
            'event_notif_cnf',
            'person',
            'person_calendar',
            'pro_notif_cnf',
          ].map((table) => [table, full[table]!]),
        );
        expect((await push(bob, echo)).refused).toEqual([]);
        // A copy older than the service's is no change of the reader's: left alone, not refused.
        nowMs += SECOND;
        const renamed = rows.event('ev-ada', ada.calendarId, {
          name: 'renamed',
          date_modified_utc: iso(nowMs),
        });
        expect((await push(ada, { event: [renamed] })).numUpdated).toBe(1);
        expect(await push(bob, { event: full['event']! })).toMatchObject({ numIgnored: 1, refused: [] });
        const own = full['user_calendar']!.find(
          (m) => m['user_id'] === bob.id && m['calendar_id'] === ada.calendarId,
        )!;
        nowMs += SECOND;
        const tuned = await push(bob, {
          user_calendar: [{ ...own, allow_dnd: 1, date_modified_utc: iso(nowMs) }],
        });
        expect(tuned.refused).toEqual([]);
        nowMs += SECOND;
        // `own` is the copy pulled before the setting was changed, so `allow_dnd: 1` has to be
        // repeated or the row would also take the setting back.
        return push(bob, { user_calendar: [{ ...own, allow_dnd: 1, date_removed_utc: iso(nowMs) }] });
      },
    ],
    [
      'a subscription to the seeded public calendar, then its end',
      async (_ada, bob) => {
        const subscription = rows.subscription(
          'sub-1',
          PUBLIC_HOLIDAYS.pubCalId,
          bob.id,
          PUBLIC_HOLIDAYS.calendarId,
          bob.paletteId,
        );
        expect((await push(bob, { pub_cal_sub: [subscription] })).refused).toEqual([]);
        nowMs += SECOND;
        return push(bob, { pub_cal_sub: [{ ...subscription, date_removed_utc: iso(nowMs) }] });
      },
    ],
  ])('%s', async (_case, road) => {
    // Bob starts without a membership; the cases that need one call `join` themselves.
    const { ada, bob } = await adaAndBob(null);
    const reply = await road(ada, bob);
    expect(reply.refused).toEqual([]);
    // An empty list of refusals would also fit a push whose rows were all ignored, so at least one
    // row must really have been written.
    expect(reply.numInserted + reply.numUpdated).toBeGreaterThan(0);
  });
});

describe('a large push', () => {
  it('is applied in pieces: another client is answered meanwhile, and an exact cursor misses none of it', async () => {
    const ada = await newSyncUser(service, 'ada@example.org');
    const bob = await newSyncUser(service, 'bob@example.org');
    const start = await pull(ada, 'full');
    // Forty pieces leave time for other requests while the push is still being applied. With a
    // single piece there would be no middle to observe.
    const total = 40 * PUSH_PIECE_ROWS;
    // The numbers are padded to five digits so that sorting by text gives the order of creation,
    // which the last comparison relies on: `ev-00002` comes before `ev-00010`.
    const events = Array.from({ length: total }, (_, i) =>
      rows.event(`ev-${String(i).padStart(5, '0')}`, ada.calendarId),
    );
    const counted = () =>
      (service.db.prepare("select count(*) as n from event where id like 'ev-%'").get() as { n: number }).n;

    let pushed = false;
    const pushing = push(ada, { event: events }).then((reply) => {
      pushed = true;
      return reply;
    });
    // Each turn hands control back to the event loop; a loop without the pause would keep the push
    // from ever starting. It ends as soon as the first rows are stored.
    while (counted() === 0) await new Promise((resolve) => setImmediate(resolve));
    // Bob is answered while Ada's push is still being applied, and her other device pulls the first part.
    expect(idsOf((await pull(bob, 'full'))['calendar'])).toEqual([bob.calendarId]);
    const middle = await pull(ada, 'partial', {
      lastSyncDateUtc: iso(nowMs),
      lastServerTimeUtc: start['serverTimeUtc'],
    });
    // These two checks prove that the pulls really fell into the middle of the push. Had it
    // already finished, the rest of the test would show nothing about cursors.
    expect(pushed).toBe(false);
    expect(counted()).toBeLessThan(total);

    expect((await pushing).numInserted).toBe(total);
    // Continues from the cursor of the middle pull. The clock does not move in this test, so the
    // cursor has to separate rows that were received at the same `nowMs`.
    const rest = await pull(ada, 'partial', {
      lastSyncDateUtc: iso(nowMs),
      lastServerTimeUtc: middle['serverTimeUtc'],
    });
    const first = idsOf(middle['event']);
    const second = idsOf(rest['event']);
    expect(first.length).toBeGreaterThan(0);
    expect(second.filter((id) => first.includes(id))).toEqual([]);
    // Together with the check for overlap above, this shows that each event came in exactly one of
    // the two pulls.
    expect([...first, ...second].sort()).toEqual(events.map((e) => e['id']));
  });
});
