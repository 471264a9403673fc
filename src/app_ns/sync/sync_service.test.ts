/*
 * Runs the sync service's pulls and pushes against a test database and an API whose replies are
 * queued per operation. A test puts rows in, queues replies, calls the service, then reads back
 * the rows, the stored dates, the history and the flag. The clock is set by hand: a test starts at
 * `T0` and moves it before a later sync. Together the tests fix when a reply is applied or rolled
 * back, which rows a push sends and stamps, what happens to refused rows, and that a sync which
 * lost its flag writes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveProfile } from '../../session/active_profile';
import { AuthService } from '../../session/authorization/auth_service';
import { Clock } from '../../platform/clock';
import { SettingsService } from '../../settings/settings_service';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { DisconnectionException } from '../../shared/exceptions/disconnection_exception';
import { CleanUpService } from '../clean_up/clean_up_service';
import { appSyncListener } from '../../sync_wiring';
import { db } from './sync_test_support';
import { SyncConfig } from '../../store/catalogue/sync_config';
import { DatabaseSupport } from '../../store/database_support';
import { syncEpoch, type SyncListener } from './sync_service';
import {
  envelope,
  executedSql,
  insert,
  ME,
  rows,
  setUpSyncTest,
  storeProfile,
  T0,
  T0_ISO,
  tearDownSyncTest,
  testEngine,
} from './sync_test_support';

/**
 * `D1` is the older version of a row and `D2` the newer one. `STORED_PULL` is later than both, so
 * rows dated by either count as unchanged since that sync.
 */
const D1 = '2024-05-01T10:00:00.000Z';
const D2 = '2024-05-02T09:00:00.000Z';
const STORED_PULL = '2026-04-26T08:00:00.000Z';
/**
 * The quote in it ends a quoted column name and the rest goes on as SQL. A statement built with
 * this key would contain "values (1)", the text the test searches for.
 */
const HOSTILE = 'name") values (1);--';

const settings = () => new SettingsService();

/**
 * The pull date comes first and the push date second; null means that no such sync has stored its
 * date yet.
 */
async function storedDates(): Promise<[string | null, string | null]> {
  const s = await settings().getSystemSettings();
  return [s.lastSyncPullDateUtc, s.lastSyncPushDateUtc];
}

/**
 * With a date stored, `partialPull` sends the operation "partialPull"; without one it asks for
 * everything through "fullPull", and a reply queued under the other name would not be used.
 */
async function storePullDate(date: string): Promise<void> {
  await settings().updateSystemSettings((s) => {
    s.lastSyncPullDateUtc = date;
  });
}

/**
 * There is no `date_synced_utc` here, so a row inserted from this counts as never sent. `extra` is
 * spread last and can replace any column or add one, even a column the table does not have.
 */
const calendarRow = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  date_created_utc: D1,
  date_modified_utc: D1,
  date_removed_utc: null,
  name: id,
  palette_id: 'pal-1',
  notes: null,
  ...extra,
});

/**
 * The start and end are already in the stored form, with "T" and milliseconds. In another form a
 * pull would rewrite them and change the modified date too, which would disturb tests about
 * something else.
 */
const eventRow = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  date_created_utc: D1,
  date_modified_utc: D1,
  date_removed_utc: null,
  name: id,
  start_date_utc: '2024-06-01T10:00:00.000Z',
  end_date_utc: '2024-06-01T11:00:00.000Z',
  type: 'EVENT',
  all_day: 0,
  send_notif: 0,
  calendar_id: 'cal-1',
  description: null,
  ...extra,
});

/** The stored user's owner membership of a calendar. */
const membershipRow = (id: string, calendarId: string, extra: Record<string, unknown> = {}) => ({
  id,
  date_created_utc: D1,
  date_modified_utc: D1,
  date_removed_utc: null,
  user_id: ME,
  calendar_id: calendarId,
  permission_type: 'OWNER',
  allow_dnd: 0,
  confirm_dnd: 0,
  ...extra,
});

/**
 * The share carries its calendar's name itself, so a message about it can say "Family" without any
 * calendar row being in the database.
 */
const shareRow = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  date_created_utc: D1,
  date_modified_utc: null,
  date_removed_utc: null,
  user_id: ME,
  calendar_id: 'cal-1',
  token: '12345',
  token_type: 'MULTI',
  date_expiry_utc: '2026-05-27T12:00:00.000Z',
  permission_type: 'READ',
  calendar_name: 'Family',
  owner_name: 'Me',
  cal_desc: null,
  ...extra,
});

/** A live subscription on this device to the public calendar whose calendar is `calendarId`. */
async function subscribe(id: string, calendarId: string): Promise<void> {
  // The `calendar_id` is what ties pulled copies to this subscription: rows of the "sub_" tables
  // are applied only when a live subscription names their calendar.
  await insert('pub_cal_sub', {
    id,
    date_created_utc: D1,
    pub_cal_id: `pub-${calendarId}`,
    user_id: ME,
    palette_id: 'pal-1',
    calendar_id: calendarId,
    name: calendarId,
  });
}

// The profile is needed for any sync to start: without one the service counts as signed out and
// refuses.
beforeEach(async () => {
  await setUpSyncTest();
  await storeProfile();
});
afterEach(() => tearDownSyncTest());

/** The ids of `table` that push request number `call` sent. */
const sentIds = (engine: ReturnType<typeof testEngine>, call: number, table: string) =>
  ((engine.api.calls[call]!.body as { data: Record<string, { id: string }[]> }).data[table] ?? []).map(
    (row) => row.id,
  );

describe('partial and full pulls', () => {
  it('asks for every row while no pull date is stored, then from the stored start time', async () => {
    const engine = testEngine();
    await engine.service.partialPull();
    Clock.set(T0 + 60_000);
    await engine.service.partialPull();
    // The second request carries `T0`, when the first pull started, although it is sent a minute
    // later. Storing the start rather than the end means that changes made while a pull runs are
    // asked for again, not missed.
    expect(engine.api.calls).toEqual([
      { op: 'fullPull', body: {} },
      { op: 'partialPull', body: { lastSyncDateUtc: T0_ISO } },
    ]);
    expect((await storedDates())[0]).toBe(new Date(T0 + 60_000).toISOString());
    // A pull that changes no row writes no line, so a quiet device does not fill its history.
    expect(engine.history()).toEqual([]);
  });

  // The three calendars cover the rule: `cal-newer` is replaced because `D2` beats its `D1`,
  // `cal-older` stays because its own `D2` beats the reply's `D1`, and `cal-new` is added. That
  // makes two changed rows out of four sent. An empty list and a null table both pass as having no
  // rows.
  it('applies the reply under the conflict rule and counts only the rows that changed something', async () => {
    await insert('calendar', calendarRow('cal-newer', { name: 'old name' }));
    await insert('calendar', calendarRow('cal-older', { date_modified_utc: D2, name: 'kept' }));
    await insert('user_proxy', { id: 'u-2', name: 'Ann' });
    const engine = testEngine();
    engine.api.reply(
      'fullPull',
      envelope({
        calendar: [
          calendarRow('cal-newer', { date_modified_utc: D2, name: 'new name' }),
          calendarRow('cal-older', { name: 'lost' }),
          calendarRow('cal-new'),
        ],
        user_proxy: [
          { id: 'u-2', date_created_utc: D1, date_modified_utc: D2, date_removed_utc: null, name: 'Bob' },
        ],
        event: [],
        person: null,
      }),
    );

    expect(await engine.service.fullPull()).toBe(true);
    expect(await rows('select id, name, date_synced_utc from calendar order by id')).toEqual([
      { id: 'cal-new', name: 'cal-new', date_synced_utc: null },
      { id: 'cal-newer', name: 'new name', date_synced_utc: null },
      { id: 'cal-older', name: 'kept', date_synced_utc: null },
    ]);
    // The stored name stays although the reply's row is dated `D2`, and the row adds nothing to
    // the count.
    expect(await rows('select name from user_proxy')).toEqual([{ name: 'Ann' }]);
    expect(engine.history()).toEqual(['pulled 2 rows']);
    expect(engine.manager.stats.pull).toBe(2);
    expect((await storedDates())[0]).toBe(T0_ISO);
  });

  it("stores the service's answer time and pulls exactly from it; a reply without one leaves the device on its clock", async () => {
    const engine = testEngine();
    const serverTime = '2026-04-27T11:59:58.123Z';
    engine.api.reply('fullPull', envelope({ serverTimeUtc: serverTime, calendar: [calendarRow('cal-1')] }));
    // Two replies are queued for three partial pulls; the third gets the default reply of the test
    // API, which has no answer time either.
    engine.api.reply('partialPull', envelope({ serverTimeUtc: '2026-04-27 12:00:00' }), envelope({}));
    await engine.service.fullPull();
    for (const offset of [60_000, 120_000, 180_000]) {
      Clock.set(T0 + offset);
      await engine.service.partialPull();
    }
    // The service's time goes out once, beside the device's own. The next reply gives a time with
    // a blank instead of "T", which is not kept, and the earlier one is dropped as well. From
    // there each request carries just the start of the pull before it: `T0` plus 60 seconds, then
    // plus 120.
    expect(engine.api.calls.map((call) => call.body)).toEqual([
      {},
      { lastSyncDateUtc: new Date(T0).toISOString(), lastServerTimeUtc: serverTime },
      // The answer time came in another form: the next pull goes by the device's clock alone.
      { lastSyncDateUtc: new Date(T0 + 60_000).toISOString() },
      { lastSyncDateUtc: new Date(T0 + 120_000).toISOString() },
    ]);
    expect(await rows('select id from calendar')).toEqual([{ id: 'cal-1' }]);
  });

  // The last value says whether the modified date moves. Rewriting "2024-05-01 10:00:00" makes the
  // local row differ from the one sent, so it is dated `T0`; a start already in the stored form
  // leaves the row at `D1`.
  it.each([
    ['a blank instead of "T"', '2024-05-01 10:00:00', '2024-05-01T10:00:00.000Z', true],
    ['no fraction', '2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z', true],
    ['the stored form', '2024-05-01T10:00:00.000Z', '2024-05-01T10:00:00.000Z', false],
  ])(
    'stores an event start with %s in the stored form and marks a changed row modified now',
    async (_case, sent, stored, bumped) => {
      const engine = testEngine();
      engine.api.reply('fullPull', envelope({ event: [eventRow('ev-1', { start_date_utc: sent })] }));
      await engine.service.fullPull();
      expect(await rows('select start_date_utc, date_modified_utc from event')).toEqual([
        { start_date_utc: stored, date_modified_utc: bumped ? T0_ISO : D1 },
      ]);
    },
  );

  it('stores a subscribed person under the local names of the service\'s "person_…" keys', async () => {
    // Without this live subscription to `sub-cal` the person would be skipped, and the test would
    // say nothing about the names of the keys.
    await subscribe('sub-1', 'sub-cal');
    const engine = testEngine();
    engine.api.reply(
      'fullPull',
      envelope({
        sub_person: [
          {
            person_id: 'sp-1',
            person_date_created_utc: '2024-05-01 10:00:00',
            person_date_modified_utc: D1,
            person_date_removed_utc: null,
            name: 'Grace',
            birth_year: 1906,
            calendar_id: 'sub-cal',
          },
        ],
      }),
    );
    expect(await engine.service.fullPull()).toBe(true);
    // The prefix is dropped from the id and the dates, while `name` and `birth_year` come without
    // one. The creation date arrived with a blank, so it was rewritten and the modified date moved
    // from `D1` to `T0`.
    expect(
      await rows('select id, date_created_utc, date_modified_utc, name, birth_year from sub_person'),
    ).toEqual([
      {
        id: 'sp-1',
        date_created_utc: '2024-05-01T10:00:00.000Z',
        date_modified_utc: T0_ISO,
        name: 'Grace',
        birth_year: 1906,
      },
    ]);
  });

  it(`rolls the whole reply back for the column key ${HOSTILE}, keeping the pull date; no SQL holds the key`, async () => {
    await storePullDate(STORED_PULL);
    const engine = testEngine();
    // The calendar row is valid and is there to show how far the failure reaches: the bad key sits
    // in an event, yet the calendar must not remain either.
    engine.api.reply(
      'partialPull',
      envelope({ calendar: [calendarRow('cal-1')], event: [{ ...eventRow('ev-1'), [HOSTILE]: 'x' }] }),
    );
    await engine.service.partialPull();

    expect(await rows('select id from calendar')).toEqual([]);
    // The old date has to stay: had it moved on, the next partial pull would no longer ask for the
    // changes that were just rolled back.
    expect((await storedDates())[0]).toBe(STORED_PULL);
    expect(engine.history()).toEqual([
      `PullFormatError: Unknown column ${JSON.stringify(HOSTILE)} in a row of "event"`,
    ]);
    expect(executedSql.filter((sql) => sql.includes('values (1)'))).toEqual([]);
    expect(engine.manager.syncInProgress).toBe(false);
  });

  // Each payload is joined to a valid palette row, so an empty palette table shows that nothing at
  // all was kept. An unknown table fails even with an empty list, and an empty text counts as no
  // id. The null event name is the case that the database itself turns down.
  it.each([
    ['a table whose value is not a list', { calendar: { id: 'x' } }],
    ['a row that is not an object', { calendar: ['cal-x'] }],
    ['a true/false value', { calendar: [calendarRow('cal-x', { notes: true })] }],
    ['a fractional number', { calendar: [calendarRow('cal-x', { notes: 1.5 })] }],
    ['a row without an id', { calendar: [calendarRow('', {})] }],
    ['a subscribed person without "person_id"', { sub_person: [{ id: 'sp-1', name: 'x' }] }],
    ['a date that is not a text', { event: [eventRow('ev-1', { end_date_utc: 5 })] }],
    ['a start that is not a timestamp', { event: [eventRow('ev-1', { start_date_utc: 'yesterday' })] }],
    [
      'a removal date that is not a timestamp',
      { calendar: [calendarRow('cal-x', { date_removed_utc: 'now' })] },
    ],
    ['an expiry that is not a timestamp', { cal_share: [shareRow('sh-1', { date_expiry_utc: 'soon' })] }],
    ['a table the device does not know', { calendar: [calendarRow('cal-x')], not_a_table: [] }],
    ['a row the database refuses', { event: [eventRow('ev-1', { name: null })] }],
  ])('fails a full pull with %s: nothing is applied, no date stored, one line', async (_case, payload) => {
    const engine = testEngine();
    engine.api.reply('fullPull', envelope({ palette: [{ id: 'pal-1', name: 'Sky' }], ...payload }));
    expect(await engine.service.fullPull()).toBe(false);
    expect(await rows('select id from palette')).toEqual([]);
    expect((await storedDates())[0]).toBeNull();
    expect(engine.history()).toHaveLength(1);
  });

  it.each([
    [
      'a lost connection',
      new DisconnectionException('Communication failure.', 'ECONNREFUSED'),
      'DisconnectionException{message: Communication failure., details: ECONNREFUSED}',
    ],
    ['a refusal', BusinessException.withError('Refused'), 'BusinessException{errors: [Refused]}'],
  ])('writes %s of a full pull to the history and gives false', async (_case, failure, line) => {
    const engine = testEngine();
    engine.api.reply('fullPull', failure);
    expect(await engine.service.fullPull()).toBe(false);
    expect(engine.history()).toEqual([line]);
    expect((await storedDates())[0]).toBeNull();
    // A failed request still counts as an attempt, so the next scheduled pull waits its turn
    // instead of trying again at once. Syncs refused before any request, as in the next test, stay
    // due.
    expect(engine.manager.shouldPull()).toBe(false);
  });

  it('refuses without a line while a sync runs, offline or signed out, and leaves the flag free', async () => {
    const engine = testEngine();
    // This claim stands for another running sync. It must be released before the next steps, or
    // the flag would be the reason for those refusals instead of the connection and the missing
    // profile.
    const other = engine.manager.claim()!;
    expect(await engine.service.fullPull()).toBe(false);
    engine.manager.release(other);
    engine.online.value = false;
    expect(await engine.service.push()).toBe(false);
    engine.online.value = true;
    await rows('delete from profile');
    expect(await engine.service.calendarsPull(['cal-1'])).toBe(false);

    expect([engine.api.calls, engine.history(), engine.manager.syncInProgress]).toEqual([
      [],
      ['Offline'],
      false,
    ]);
    // Nothing was attempted, so both are still due and can start as soon as the obstacle is gone.
    expect([engine.manager.shouldPull(), engine.manager.shouldPush()]).toEqual([true, true]);
  });

  it('gives the flag back when reading the stored date fails', async () => {
    const engine = testEngine();
    // Only the first read fails. The stored date is read while the flag is held, and the error
    // reaches the caller instead of becoming `false`. If the flag were kept here, every later sync
    // would be refused.
    vi.spyOn(SettingsService.prototype, 'getSystemSettings').mockRejectedValueOnce(new Error('disk'));
    await expect(engine.service.partialPull()).rejects.toThrow('disk');
    expect(engine.manager.syncInProgress).toBe(false);
  });

  it('skips the apply of a sync that lost its flag while its request ran', async () => {
    const engine = testEngine();
    // The reset takes the flag from the pull while its request runs, and the new claim gives it to
    // another sync. The late reply then belongs to a sync that may no longer write.
    engine.api.reply('fullPull', async () => {
      engine.manager.reset();
      engine.manager.claim();
      return envelope({ calendar: [calendarRow('cal-late')] });
    });
    expect(await engine.service.fullPull()).toBe(false);
    expect(await rows('select id from calendar')).toEqual([]);
    expect((await storedDates())[0]).toBeNull();
    // The flag now belongs to the second claim, so the first sync must not free it when it ends.
    // The pull also stays due, since the lost one does not count as an attempt.
    expect(engine.manager.syncInProgress).toBe(true);
    expect(engine.manager.shouldPull()).toBe(true);
  });

  it('makes every live calendar of the stored user active and reloads the memberships after calendar rows', async () => {
    // The profile is loaded while there are no memberships yet, and the active list is emptied
    // next. Whatever both hold at the end therefore comes from the pull.
    await new AuthService().instantiateActiveProfile();
    await settings().updateUserSettings((s) => {
      s.activeCalIds = [];
    });
    const engine = testEngine(appSyncListener);
    engine.api.reply(
      'fullPull',
      envelope({
        calendar: [
          calendarRow('cal-a'),
          calendarRow('cal-b'),
          calendarRow('cal-gone', { date_removed_utc: D2 }),
        ],
        user_calendar: [
          membershipRow('m-a', 'cal-a'),
          membershipRow('m-b', 'cal-b'),
          membershipRow('m-c', 'cal-gone'),
        ],
      }),
    );
    await engine.service.fullPull();
    // `cal-gone` is missing from both lists although its membership row is live: the removal date
    // on the calendar itself decides.
    expect((await settings().getUserSettings()).activeCalIds.sort()).toEqual(['cal-a', 'cal-b']);
    expect([...ActiveProfile.memberships!].map((m) => m.calKey.id).sort()).toEqual(['cal-a', 'cal-b']);
  });
});

describe('calendars and subscriptions pulls', () => {
  it('applies the rows without a date, a count or a calendar refresh', async () => {
    const listener: SyncListener = {
      calendarRowsApplied: vi.fn(async () => {}),
      changesApplied: vi.fn(async () => {}),
    };
    const engine = testEngine(listener);
    engine.api.reply('calendarsPull', envelope({ calendar: [calendarRow('cal-1')] }));
    expect(await engine.service.calendarsPull(['cal-1'])).toBe(true);
    expect(engine.api.calls).toEqual([{ op: 'calendarsPull', body: { ids: ['cal-1'] } }]);
    expect(await rows('select id from calendar')).toEqual([{ id: 'cal-1' }]);
    // This pull fetches only the calendars it names. Storing a pull date for it would make the
    // next partial pull pass over changes to everything else, so the date stays null and the
    // regular pull stays due.
    expect([await storedDates(), engine.history(), engine.manager.shouldPull()]).toEqual([
      [null, null],
      [],
      true,
    ]);
    expect(listener.calendarRowsApplied).not.toHaveBeenCalled();
    expect(listener.changesApplied).toHaveBeenCalledOnce();
  });

  it('gives false with one line and opens no transaction when the request fails', async () => {
    const engine = testEngine();
    engine.api.reply('subsPull', BusinessException.withError('Not subscribed'));
    // The array is shared with the test support and already holds the statements of the set-up, so
    // it is emptied in place before the call that matters.
    executedSql.length = 0;
    expect(await engine.service.subsPull(['sub-1'])).toBe(false);
    expect(engine.history()).toEqual(['BusinessException{errors: [Not subscribed]}']);
    // The request comes before the transaction, so a failed request leaves nothing to roll back
    // and never holds up the database.
    expect(executedSql.filter((sql) => /^(BEGIN|ROLLBACK)/i.test(sql))).toEqual([]);
    expect(engine.manager.syncInProgress).toBe(false);
  });
});

describe('push', () => {
  // The filter keeps the catalogue's order, which the next test compares with the keys of the
  // request body.
  const PUSH_TABLES = SyncConfig.tableDefs.filter((def) => def.pushToServer).map((def) => def.name);

  async function syncedOf(table: string): Promise<(string | number | null)[]> {
    return (await rows(`select date_synced_utc from "${table}" order by id`)).map(
      (r) => r['date_synced_utc']!,
    );
  }

  // The reply's 2 inserted and 3 updated rows make "pushed 5 rows": the line shows the service's
  // numbers, not how many rows the device sent. The palette row is put in to have a stored row
  // beside those of the three tables checked.
  it('sends every row at first, all push tables in catalogue order, then stamps the rows and stores the start', async () => {
    await insert('calendar', calendarRow('cal-1'));
    await insert('event', eventRow('ev-1'));
    await insert('feedback', { id: 'fb-1', user_id: ME, subject: 'Hi', body: 'Nice' });
    await insert('palette', { id: 'pal-1', name: 'Sky' });
    const engine = testEngine();
    engine.api.reply('push', envelope({ numInserted: 2, numUpdated: 3, corrToIdMap: {}, errors: [] }));

    expect(await engine.service.push()).toBe(true);
    const body = engine.api.calls[0]!.body as { data: Record<string, Record<string, unknown>[]> };
    // Object keys keep their order of insertion, so this checks the order as well as the names. A
    // table with no rows to send is still present as a key.
    expect(Object.keys(body.data)).toEqual(PUSH_TABLES);
    expect(Object.keys(body.data['event']![0]!)).toEqual(SyncConfig.eventTable.columns.map((c) => c.name));
    expect([
      body.data['calendar']!.length,
      body.data['event']!.length,
      body.data['feedback']!.length,
    ]).toEqual([1, 1, 1]);
    expect([await syncedOf('calendar'), await syncedOf('event'), await syncedOf('feedback')]).toEqual([
      [T0_ISO],
      [T0_ISO],
      [T0_ISO],
    ]);
    expect((await storedDates())[1]).toBe(T0_ISO);
    expect(engine.history()).toEqual(['pushed 5 rows']);
  });

  // The calendar was sent at `D2` and has not changed since, so no request is made. The date still
  // moves to `T0`, and the next push has a shorter span to look through.
  it('sends nothing when nothing changed since the stored date, and still stores the new date', async () => {
    await insert('calendar', calendarRow('cal-1', { date_created_utc: D1, date_synced_utc: D2 }));
    await settings().updateSystemSettings((s) => {
      s.lastSyncPushDateUtc = D2;
    });
    const engine = testEngine();
    expect(await engine.service.push()).toBe(true);
    expect([engine.api.calls, engine.history(), (await storedDates())[1]]).toEqual([[], [], T0_ISO]);
  });

  // The stored date is `D2`. `ev-old` was last changed at `D1` and has been sent, so it stays
  // behind. `ev-edited` was changed exactly at `D2`, and the limit is inclusive. `ev-pulled` has
  // no stamp, which is enough whatever its dates are.
  it('picks the rows changed at or after the stored date or never sent', async () => {
    await insert('event', eventRow('ev-old', { date_synced_utc: D1 }));
    await insert('event', eventRow('ev-edited', { date_modified_utc: D2, date_synced_utc: D1 }));
    await insert('event', eventRow('ev-pulled'));
    await settings().updateSystemSettings((s) => {
      s.lastSyncPushDateUtc = D2;
    });
    const engine = testEngine();
    await engine.service.push();
    const body = engine.api.calls[0]!.body as { data: { event: { id: string }[] } };
    expect(body.data.event.map((row) => row.id).sort()).toEqual(['ev-edited', 'ev-pulled']);
  });

  // The last case is a reply that reports success but lacks a key the push needs. It is treated
  // like a lost connection: one line, no stamp, no date.
  it.each([
    ['a lost connection', new DisconnectionException('Communication failure.', 'reset')],
    ['a refused reply', BusinessException.withError('An error occurred, but no message was supplied')],
    ['a reply without "corrToIdMap"', envelope({ errors: [] })],
  ])('stamps nothing and keeps the date after %s, so the same rows go again', async (_case, reply) => {
    await insert('event', eventRow('ev-1'));
    const engine = testEngine();
    engine.api.reply('push', reply);
    expect(await engine.service.push()).toBe(false);
    expect([await syncedOf('event'), (await storedDates())[1], engine.history().length]).toEqual([
      [null],
      null,
      1,
    ]);

    // No reply is queued for the second push, so it gets the default one and succeeds. The stamp
    // shows the later time, which proves that the row was still waiting.
    Clock.set(T0 + 60_000);
    expect(await engine.service.push()).toBe(true);
    expect(await syncedOf('event')).toEqual([new Date(T0 + 60_000).toISOString()]);
  });

  // These errors sit inside the payload, while the reply as a whole succeeded, so the push counts
  // as done. A row listed only here is stamped and not sent again by the next push; the separate
  // "refused" list is what puts rows back.
  it('writes a line for rows the service did not take, and stamps them all the same', async () => {
    await insert('event', eventRow('ev-1'));
    const engine = testEngine();
    engine.api.reply(
      'push',
      envelope({ numInserted: 0, numUpdated: 0, corrToIdMap: {}, errors: ['event ev-1: read only'] }),
    );
    expect(await engine.service.push()).toBe(true);
    expect(engine.history()).toEqual(['The service did not take every row sent: event ev-1: read only']);
    expect(await syncedOf('event')).toEqual([T0_ISO]);
  });

  it.each([
    ['a calendar row', 'calendar', true],
    ['only event rows', 'event', false],
  ])('refreshes the calendar data after %s', async (_case, table, refreshed) => {
    await insert(table, table === 'calendar' ? calendarRow('cal-1') : eventRow('ev-1'));
    const listener: SyncListener = {
      calendarRowsApplied: vi.fn(async () => {}),
      changesApplied: vi.fn(async () => {}),
    };
    const engine = testEngine(listener);
    await engine.service.push();
    // The second argument of each listener call is the user id, so the calendar case expects
    // exactly one call, for `ME`.
    expect(vi.mocked(listener.calendarRowsApplied).mock.calls.map((call) => call[1])).toEqual(
      refreshed ? [ME] : [],
    );
  });

  // Local midnight gives a different UTC text in each zone: two hours east of UTC it is
  // "1999-12-31T22:00:00.000Z". The expected value is therefore computed, not written out.
  it('starts from midnight of 1 January 2000 in local time', () => {
    expect(syncEpoch()).toBe(new Date(2000, 0, 1, 0, 0, 0).toISOString());
  });
});

describe('what a pull changes', () => {
  it('shows every calendar again only after a calendar row changed, never for rows echoed unchanged', async () => {
    // Both rows are stamped as sent and dated `D1`, so the first reply below can repeat `cal-b`
    // exactly as it is stored.
    for (const id of ['cal-a', 'cal-b']) {
      await insert('calendar', { ...calendarRow(id), date_synced_utc: D1 });
      await insert('user_calendar', { ...membershipRow(`m-${id}`, id), date_synced_utc: D1 });
    }
    await new AuthService().instantiateActiveProfile();
    const hideB = () =>
      settings().updateUserSettings((s) => {
        s.activeCalIds = ['cal-a'];
      });
    await hideB();
    const engine = testEngine(appSyncListener);
    // Both dates are stored so that the pull is a partial one and the later push picks only what
    // changed after them. The rename is dated the next day, so it lies inside that span.
    await storePullDate(STORED_PULL);
    await settings().updateSystemSettings((s) => {
      s.lastSyncPushDateUtc = STORED_PULL;
    });
    const renamed = '2026-04-27T11:00:00.000Z';
    engine.api.reply(
      'partialPull',
      envelope({ calendar: [calendarRow('cal-b')], user_calendar: [membershipRow('m-cal-b', 'cal-b')] }),
      envelope({ calendar: [calendarRow('cal-b', { date_modified_utc: renamed, name: 'renamed' })] }),
    );

    await engine.service.partialPull();
    // The echoed rows carry the same modified date as the stored ones, so they change nothing.
    // `cal-b` stays hidden and no line is written.
    expect((await settings().getUserSettings()).activeCalIds).toEqual(['cal-a']);
    expect(engine.history()).toEqual([]);

    Clock.set(T0 + 60_000);
    await engine.service.partialPull();
    expect((await settings().getUserSettings()).activeCalIds.sort()).toEqual(['cal-a', 'cal-b']);

    // Hidden again; the push sends the pulled row back as it came, which shows nothing new either.
    await hideB();
    await engine.service.push();
    // Index 2 is the push, after the two pulls. Sending a pulled row back is not a change made
    // here, unlike the calendar created on the device in the test above, so the hidden calendar
    // stays hidden.
    expect(engine.api.calls[2]!.body).toMatchObject({
      data: { calendar: [{ id: 'cal-b', name: 'renamed' }] },
    });
    expect((await settings().getUserSettings()).activeCalIds).toEqual(['cal-a']);
  });

  // The subscription row stays with its removal date, while its calendar and event copies are
  // deleted. `se-2` belongs to the subscription being dropped and `se-3` to a calendar never
  // subscribed to, so neither is stored. Only the subscription row counts: "pulled 1 row".
  it('drops a subscription removed elsewhere with its copies, and applies copies only for live subscriptions', async () => {
    await subscribe('sub-1', 'pub-cal-1');
    await insert('sub_calendar', { id: 'pub-cal-1', name: 'Holidays' });
    await insert('sub_event', { id: 'se-1', name: 'Fair', calendar_id: 'pub-cal-1' });
    const engine = testEngine();
    const subEvent = (id: string, calendarId: string) => ({
      id,
      date_created_utc: D1,
      date_modified_utc: D1,
      date_removed_utc: null,
      name: id,
      calendar_id: calendarId,
    });
    engine.api.reply(
      'fullPull',
      envelope({
        pub_cal_sub: [
          {
            id: 'sub-1',
            date_created_utc: D1,
            date_modified_utc: D2,
            date_removed_utc: D2,
            pub_cal_id: 'pub-pub-cal-1',
            user_id: ME,
            palette_id: 'pal-1',
            calendar_id: 'pub-cal-1',
            name: 'Holidays',
          },
        ],
        sub_calendar: [
          { id: 'pub-cal-2', date_created_utc: D1, date_modified_utc: D1, date_removed_utc: null },
        ],
        sub_event: [subEvent('se-2', 'pub-cal-1'), subEvent('se-3', 'pub-cal-2')],
      }),
    );
    expect(await engine.service.fullPull()).toBe(true);
    expect(await rows('select date_removed_utc from pub_cal_sub')).toEqual([{ date_removed_utc: D2 }]);
    expect([await rows('select id from sub_calendar'), await rows('select id from sub_event')]).toEqual([
      [],
      [],
    ]);
    expect(engine.history()).toEqual(['pulled 1 row']);
  });
});

describe('refused rows', () => {
  // Both counts are zero unless `extra` replaces them, so a test sees no "pushed" line next to the
  // messages it checks.
  const pushReply = (refused: unknown[], extra: Record<string, unknown> = {}) =>
    envelope({ numInserted: 0, numUpdated: 0, corrToIdMap: {}, errors: [], refused, ...extra });
  // A null row says that the service holds no version of its own, and the device then deletes its
  // copy. With a row given, that row is put in place of the local one.
  const refusal = (table: string, id: string, code: string, row: unknown = null) => ({
    table,
    id,
    code,
    reason: 'refused for the test',
    row,
  });

  // Each call of `refused` adds one list to `told`, so the tests see both the messages and how
  // often the user was told.
  function telling() {
    const told: string[][] = [];
    const listener: SyncListener = {
      calendarRowsApplied: async () => {},
      changesApplied: async () => {},
      refused: (messages) => void told.push([...messages]),
    };
    return { told, listener };
  }

  it("puts the service's version back, tells the user, marks nothing of the refused edit sent and sends it no more", async () => {
    await insert('calendar', calendarRow('cal-1', { name: 'Family', date_synced_utc: D1 }));
    // The local edit is dated `D2` and the service's version `D1`. Under a pull's conflict rule
    // the edit would win, but after a refusal the older version has to replace it.
    await insert('event', eventRow('ev-1', { name: 'Picnic moved', date_modified_utc: D2 }));
    await insert('event', eventRow('ev-2', { date_modified_utc: D2 }));
    const { told, listener } = telling();
    const engine = testEngine(listener);
    engine.api.reply(
      'push',
      pushReply([refusal('event', 'ev-1', 'read_only', eventRow('ev-1', { name: 'Picnic' }))], {
        numUpdated: 1,
      }),
    );

    expect(await engine.service.push()).toBe(true);
    expect(await rows('select id, name, date_modified_utc from event order by id')).toEqual([
      { id: 'ev-1', name: 'Picnic', date_modified_utc: D1 },
      { id: 'ev-2', name: 'ev-2', date_modified_utc: D2 },
    ]);
    // The message names the restored "Picnic", not the local "Picnic moved", since that is the
    // name the user will find on the event afterwards.
    const message = 'Your change to "Picnic" was not accepted: you may only read this calendar.';
    expect(told).toEqual([[message]]);
    expect(engine.history()).toEqual([message, 'pushed 1 row']);

    Clock.set(T0 + 60_000);
    await engine.service.push();
    // Neither event is due any more, so the second push makes no request. A refused edit that
    // stayed due would be refused, and the user told, on every push.
    expect(engine.api.calls).toHaveLength(1);
  });

  // The code chooses the end of the sentence. One the device does not know leaves just the bare
  // statement, so a newer service can add codes without failing the push.
  it.each([
    ['read_only', 'Your change to "Family" was not accepted: you may only read this calendar.'],
    ['no_access', 'Your change to "Family" was not accepted: you no longer have access to this calendar.'],
    ['invalid', 'Your change to "Family" was not accepted: the service does not accept one of its values.'],
    ['not_live', 'Your change to "Family" was not accepted: what it belongs to is no longer available.'],
    ['a_new_code', 'Your change to "Family" was not accepted.'],
  ])('removes a row only this device had when the service holds none (%s)', async (code, message) => {
    await insert('calendar', calendarRow('cal-1', { name: 'Family' }));
    await insert('user_calendar', {
      id: 'm-1',
      user_id: ME,
      calendar_id: 'cal-1',
      permission_type: 'OWNER',
      allow_dnd: 0,
      confirm_dnd: 0,
    });
    const engine = testEngine();
    // The membership has no name of its own, yet its message says "Family". The name comes from
    // the calendar it points to, which the same reply removes.
    engine.api.reply(
      'push',
      pushReply([refusal('calendar', 'cal-1', code), refusal('user_calendar', 'm-1', code)]),
    );
    expect(await engine.service.push()).toBe(true);
    expect([await rows('select id from calendar'), await rows('select id from user_calendar')]).toEqual([
      [],
      [],
    ]);
    expect(engine.history()).toEqual([message, message]);
  });

  it('tells nothing of pulled rows that go back as they came when the same pull ended the access, but tells of the own change', async () => {
    // The date lies after `STORED_PULL`, so the event changed here is due for the push. The pull
    // uses the same date for the end of the calendar and of the membership.
    const ended = '2026-04-27T11:00:00.000Z';
    await insert('calendar', calendarRow('cal-1', { name: 'Family', date_synced_utc: D1 }));
    await insert('user_calendar', membershipRow('m-1', 'cal-1', { date_synced_utc: D1 }));
    // Changed here after the last push, while another device deleted the calendar.
    await insert('event', eventRow('ev-1', { name: 'Picnic', date_modified_utc: ended }));
    await settings().updateSystemSettings((s) => {
      s.lastSyncPushDateUtc = STORED_PULL;
    });
    await storePullDate(STORED_PULL);
    const { told, listener } = telling();
    const engine = testEngine(listener);
    const gone = { date_modified_utc: ended, date_removed_utc: ended };
    engine.api.reply(
      'partialPull',
      envelope({
        calendar: [calendarRow('cal-1', { name: 'Family', ...gone })],
        user_calendar: [membershipRow('m-1', 'cal-1', gone)],
      }),
    );
    await engine.service.partialPull();
    engine.api.reply(
      'push',
      pushReply(
        ['calendar', 'user_calendar', 'event'].map((table, i) =>
          refusal(table, ['cal-1', 'm-1', 'ev-1'][i]!, 'no_access'),
        ),
      ),
    );

    expect(await engine.service.push()).toBe(true);
    // Call 0 was the pull, so call 1 is the push. The two pulled rows go out with the event
    // because pulled rows count as unsent.
    expect(['calendar', 'user_calendar', 'event'].map((table) => sentIds(engine, 1, table))).toEqual([
      ['cal-1'],
      ['m-1'],
      ['ev-1'],
    ]);
    const message = 'Your change to "Picnic" was not accepted: you no longer have access to this calendar.';
    // All three rows are refused, but two of them only repeat what the service had just sent. The
    // user changed nothing there, so only the event gets a message.
    expect(told).toEqual([[message]]);
    expect(engine.history()).toEqual(['pulled 2 rows', message]);
  });

  it('draws a new share code when the service says the code is taken, and sends the share again', async () => {
    await insert('cal_share', shareRow('sh-1'));
    // The removed share still holds a code. The new one must differ from this code as well as from
    // the one the service refused.
    await insert('cal_share', shareRow('sh-old', { token: '54321', date_removed_utc: D1 }));
    const engine = testEngine(appSyncListener);
    engine.api.reply('push', pushReply([refusal('cal_share', 'sh-1', 'code_taken')]));
    await engine.service.push();
    const [share] = await rows(
      "select token, date_modified_utc, date_synced_utc from cal_share where id = 'sh-1'",
    );
    // A code has five digits and does not start with zero, so it runs from 10000 to 99999.
    expect(share!['token']).toMatch(/^[1-9]\d{4}$/);
    expect(['12345', '54321']).not.toContain(share!['token']);
    // The new code is a change of this device: the row is dated now and left without a stamp. The
    // next push therefore picks it up, as the end of the test shows.
    expect([share!['date_modified_utc'], share!['date_synced_utc']]).toEqual([T0_ISO, null]);
    expect(engine.history()).toEqual([
      'The share code for "Family" was already in use, so a new code was drawn: see the calendar\'s share codes.',
    ]);
    Clock.set(T0 + 60_000);
    await engine.service.push();
    expect(sentIds(engine, 1, 'cal_share')).toEqual(['sh-1']);
  });

  // A refusal that cannot be read as a whole fails the entire push. Applying part of such a reply
  // could overwrite a row with the wrong data; stamping nothing lets the event go out again later.
  it.each([
    [
      'a row of an unknown column',
      refusal('event', 'ev-1', 'read_only', { ...eventRow('ev-1'), color: 'red' }),
    ],
    ['another row than the one named', refusal('event', 'ev-1', 'read_only', eventRow('ev-9'))],
    ['a refusal without a code', { table: 'event', id: 'ev-1', row: null }],
  ])('fails the push on %s, stamping nothing', async (_case, entry) => {
    await insert('event', eventRow('ev-1'));
    const engine = testEngine();
    engine.api.reply('push', pushReply([entry]));
    expect(await engine.service.push()).toBe(false);
    expect(await rows('select name, date_synced_utc from event')).toEqual([
      { name: 'ev-1', date_synced_utc: null },
    ]);
  });
});

describe('rows changed while a push runs', () => {
  it('keeps a row edited during the push unsent, and sends it with the next push', async () => {
    await insert('event', eventRow('ev-1'));
    await insert('event', eventRow('ev-2'));
    const engine = testEngine();
    // The reply is a function, so its body runs while the request is under way. It moves the clock
    // on by a second and edits `ev-1` as a user would in that time.
    engine.api.reply('push', async () => {
      Clock.set(T0 + 1000);
      await db().updateMap(
        'event',
        { name: 'edited', date_modified_utc: new Date(T0 + 1000).toISOString() },
        'id = ?',
        ['ev-1'],
      );
      return envelope({ numInserted: 2, numUpdated: 0, corrToIdMap: {}, errors: [] });
    });
    await engine.service.push();
    // `ev-2` carries the time at which the reply was handled, one second after the push began.
    // `ev-1` no longer matches what was sent; a stamp would mark an edit as delivered that the
    // service never saw.
    expect(await rows('select id, date_synced_utc from event order by id')).toEqual([
      { id: 'ev-1', date_synced_utc: null },
      { id: 'ev-2', date_synced_utc: new Date(T0 + 1000).toISOString() },
    ]);
    Clock.set(T0 + 60_000);
    await engine.service.push();
    const second = engine.api.calls[1]!.body as { data: { event: { id: string; name: string }[] } };
    expect(second.data.event.map((row) => [row.id, row.name])).toEqual([['ev-1', 'edited']]);
  });

  it('sends a calendar written with its membership while the push gathers its rows together with it, or neither', async () => {
    const connection = await DatabaseSupport.openMyDatabase();
    // The original method is bound before the spy replaces it, because the replacement calls it as
    // a bare function.
    const query = connection.query.bind(connection);
    let written: Promise<void> | null = null;
    vi.spyOn(connection, 'query').mockImplementation(async (sql, args) => {
      // The real read runs first, so its result cannot hold the new calendar. If the write then
      // got in before the membership was read, the push would carry the membership alone.
      const found = await query(sql, args);
      // The text picks out the read that gathers the calendars, and the null check starts the
      // write only once. The wait is limited because the write may be held back until the push has
      // finished reading; waiting for it without a limit could then block both.
      if (written === null && sql.includes('from "calendar" where date_created_utc >= ?')) {
        // As a new calendar is saved: both rows in one transaction, between two of the push's reads.
        written = db().transaction(async (tx) => {
          await tx.insertMap('calendar', calendarRow('cal-new', { name: 'Club' }));
          await tx.insertMap('user_calendar', membershipRow('m-new', 'cal-new'));
        });
        // Time for that write to run, wherever the gate lets it.
        await Promise.race([written, new Promise((resolve) => setTimeout(resolve, 100))]);
      }
      return found;
    });
    const engine = testEngine();
    await engine.service.push();
    // The write may still be queued when the first push ends. It has to be complete before the
    // second push, which must then find both rows if the first had neither.
    await written;
    Clock.set(T0 + 60_000);
    await engine.service.push();

    const sent = engine.api.calls.map((_, call) => [
      sentIds(engine, call, 'calendar'),
      sentIds(engine, call, 'user_calendar'),
    ]);
    // Never the membership without its calendar: the service would refuse it, and this device drop it.
    expect(
      sent.filter(([calendars, members]) => calendars!.includes('cal-new') !== members!.includes('m-new')),
    ).toEqual([]);
    // The check above would also pass if neither row were ever sent. This one demands that the
    // calendar did go out.
    expect(sent.some(([calendars]) => calendars!.includes('cal-new'))).toBe(true);
    expect(await rows('select id from user_calendar')).toEqual([{ id: 'm-new' }]);
  });

  it('leaves a share code removed during the push to the next push, so the clean-up does not purge it', async () => {
    await insert('cal_share', shareRow('sh-1', { date_synced_utc: D1 }));
    const engine = testEngine();
    engine.api.reply('push', async () => {
      // The removal happens after the share was read for sending, so the service has only seen it
      // as live.
      await db().updateMap('cal_share', { date_removed_utc: T0_ISO }, 'id = ?', ['sh-1']);
      return envelope({ numInserted: 1, numUpdated: 0, corrToIdMap: {}, errors: [] });
    });
    await engine.service.push();

    // The clock goes on by 31 days, and the clean-up runs without another push in between. The
    // stamp is still `D1`, older than the removal, which marks the removal as unsent. Purging the
    // row now would mean the service never learns that the code was withdrawn.
    Clock.set(T0 + 31 * 24 * 3600_000);
    await new CleanUpService().doCleanUp();
    expect(await rows('select id, date_synced_utc from cal_share')).toEqual([
      { id: 'sh-1', date_synced_utc: D1 },
    ]);
  });
});

describe('a sync whose session ended', () => {
  it('writes nothing after a logout while its push was in flight', async () => {
    await insert('calendar', calendarRow('cal-1'));
    // Both listener methods are spies, so the test can tell that no calendar refresh follows for a
    // user who has left.
    const listener: SyncListener = {
      calendarRowsApplied: vi.fn(async () => {}),
      changesApplied: vi.fn(async () => {}),
    };
    const engine = testEngine(listener);
    engine.api.reply('push', async () => {
      // The logout: the flag is taken away and the tables emptied.
      engine.manager.reset();
      await db().execute('delete from calendar');
      await db().execute('delete from system_setting');
      return envelope({ numInserted: 1, numUpdated: 0, corrToIdMap: {}, errors: [] });
    });
    expect(await engine.service.push()).toBe(false);
    // The settings table must stay empty too: storing the push date would put a row back after the
    // logout and leave the next session a date that is not its own.
    expect([await rows('select * from system_setting'), await rows('select id from calendar')]).toEqual([
      [],
      [],
    ]);
    expect(listener.calendarRowsApplied).not.toHaveBeenCalled();
    expect(engine.history()).toEqual([]);
  });

  it('sends nothing once its flag was taken while the changes were gathered', async () => {
    await insert('event', eventRow('ev-1'));
    const engine = testEngine();
    // The spy sits on the prototype because the sync service uses a settings object that the test
    // cannot reach.
    const gather = vi.spyOn(SettingsService.prototype, 'getSystemSettings');
    // Reading the settings is a step of gathering the changes, so the flag is lost between the
    // claim and the request. This is a regular function, not an arrow, so that `this` is the
    // settings object and the real read can still be made on it.
    gather.mockImplementationOnce(async function (this: SettingsService) {
      engine.manager.reset();
      gather.mockRestore();
      return this.getSystemSettings();
    });
    expect(await engine.service.push()).toBe(false);
    // The flag is checked again before sending: the gathered event may belong to a session that
    // has ended, so no request goes out.
    expect(engine.api.calls).toEqual([]);
  });
});
