import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveProfile } from '../../session/active_profile';
import { AuthService } from '../../session/authorization/auth_service';
import { Clock } from '../../platform/clock';
import { SettingsService } from '../../settings/settings_service';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { DisconnectionException } from '../../shared/exceptions/disconnection_exception';
import { appSyncListener } from '../../sync_wiring';
import { SyncConfig } from '../../store/catalogue/sync_config';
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

const D1 = '2024-05-01T10:00:00.000Z';
const D2 = '2024-05-02T09:00:00.000Z';
const STORED_PULL = '2026-04-26T08:00:00.000Z';
const HOSTILE = 'name") values (1);--';

const settings = () => new SettingsService();

async function storedDates(): Promise<[string | null, string | null]> {
  const s = await settings().getSystemSettings();
  return [s.lastSyncPullDateUtc, s.lastSyncPushDateUtc];
}

async function storePullDate(date: string): Promise<void> {
  await settings().updateSystemSettings((s) => {
    s.lastSyncPullDateUtc = date;
  });
}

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

beforeEach(async () => {
  await setUpSyncTest();
  await storeProfile();
});
afterEach(() => tearDownSyncTest());

describe('partial and full pulls', () => {
  it('asks for every row while no pull date is stored, then from the stored start time', async () => {
    const engine = testEngine();
    await engine.service.partialPull();
    Clock.set(T0 + 60_000);
    await engine.service.partialPull();
    expect(engine.api.calls).toEqual([
      { op: 'fullPull', body: {} },
      { op: 'partialPull', body: { lastSyncDateUtc: T0_ISO } },
    ]);
    expect((await storedDates())[0]).toBe(new Date(T0 + 60_000).toISOString());
    expect(engine.history()).toEqual([]);
  });

  it('applies the reply under the conflict rule and counts every row received, ignored ones too', async () => {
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
        not_a_table: [{ anything: 1 }],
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
    expect(await rows('select name from user_proxy')).toEqual([{ name: 'Ann' }]);
    expect(engine.history()).toEqual(['pulled 4 rows']);
    expect(engine.manager.stats.pull).toBe(4);
    expect((await storedDates())[0]).toBe(T0_ISO);
  });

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
    engine.api.reply(
      'partialPull',
      envelope({ calendar: [calendarRow('cal-1')], event: [{ ...eventRow('ev-1'), [HOSTILE]: 'x' }] }),
    );
    await engine.service.partialPull();

    expect(await rows('select id from calendar')).toEqual([]);
    expect((await storedDates())[0]).toBe(STORED_PULL);
    expect(engine.history()).toEqual([
      `PullFormatError: Unknown column ${JSON.stringify(HOSTILE)} in a row of "event"`,
    ]);
    expect(executedSql.filter((sql) => sql.includes('values (1)'))).toEqual([]);
    expect(engine.manager.syncInProgress).toBe(false);
  });

  it.each([
    ['a table whose value is not a list', { calendar: { id: 'x' } }],
    ['a row that is not an object', { calendar: ['cal-x'] }],
    ['a true/false value', { calendar: [calendarRow('cal-x', { notes: true })] }],
    ['a fractional number', { calendar: [calendarRow('cal-x', { notes: 1.5 })] }],
    ['a row without an id', { calendar: [calendarRow('', {})] }],
    ['a subscribed person without "person_id"', { sub_person: [{ id: 'sp-1', name: 'x' }] }],
    ['a date that is not a text', { event: [eventRow('ev-1', { end_date_utc: 5 })] }],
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
    expect(engine.manager.shouldPull()).toBe(false);
  });

  it('refuses without a line while a sync runs, offline or signed out, and leaves the flag free', async () => {
    const engine = testEngine();
    const other = engine.manager.claim()!;
    expect(await engine.service.fullPull()).toBe(false);
    engine.manager.release(other);
    engine.online.value = false;
    expect(await engine.service.push()).toBe(false);
    engine.online.value = true;
    await rows('delete from profile');
    expect(await engine.service.calendarsPull(['cal-1'])).toBe(false);

    expect([engine.api.calls, engine.history(), engine.manager.syncInProgress]).toEqual([[], [], false]);
    expect([engine.manager.shouldPull(), engine.manager.shouldPush()]).toEqual([true, true]);
  });

  it('gives the flag back when reading the stored date fails', async () => {
    const engine = testEngine();
    vi.spyOn(SettingsService.prototype, 'getSystemSettings').mockRejectedValueOnce(new Error('disk'));
    await expect(engine.service.partialPull()).rejects.toThrow('disk');
    expect(engine.manager.syncInProgress).toBe(false);
  });

  it('skips the apply of a sync that lost its flag while its request ran', async () => {
    const engine = testEngine();
    engine.api.reply('fullPull', async () => {
      engine.manager.reset();
      engine.manager.claim();
      return envelope({ calendar: [calendarRow('cal-late')] });
    });
    expect(await engine.service.fullPull()).toBe(false);
    expect(await rows('select id from calendar')).toEqual([]);
    expect((await storedDates())[0]).toBeNull();
    expect(engine.manager.syncInProgress).toBe(true);
    expect(engine.manager.shouldPull()).toBe(true);
  });

  it('makes every live calendar of the stored user active and reloads the memberships after calendar rows', async () => {
    await new AuthService().instantiateActiveProfile();
    await settings().updateUserSettings((s) => {
      s.activeCalIds = [];
    });
    const engine = testEngine(appSyncListener);
    const membership = (id: string, calendarId: string, removed: string | null = null) => ({
      id,
      date_created_utc: D1,
      date_modified_utc: D1,
      date_removed_utc: removed,
      user_id: ME,
      calendar_id: calendarId,
      permission_type: 'OWNER',
      allow_dnd: 0,
      confirm_dnd: 0,
    });
    engine.api.reply(
      'fullPull',
      envelope({
        calendar: [
          calendarRow('cal-a'),
          calendarRow('cal-b'),
          calendarRow('cal-gone', { date_removed_utc: D2 }),
        ],
        user_calendar: [
          membership('m-a', 'cal-a'),
          membership('m-b', 'cal-b'),
          membership('m-c', 'cal-gone'),
        ],
      }),
    );
    await engine.service.fullPull();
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
    executedSql.length = 0;
    expect(await engine.service.subsPull(['sub-1'])).toBe(false);
    expect(engine.history()).toEqual(['BusinessException{errors: [Not subscribed]}']);
    expect(executedSql.filter((sql) => /^(BEGIN|ROLLBACK)/i.test(sql))).toEqual([]);
    expect(engine.manager.syncInProgress).toBe(false);
  });
});

describe('push', () => {
  const PUSH_TABLES = SyncConfig.tableDefs.filter((def) => def.pushToServer).map((def) => def.name);

  async function syncedOf(table: string): Promise<(string | number | null)[]> {
    return (await rows(`select date_synced_utc from "${table}" order by id`)).map(
      (r) => r['date_synced_utc']!,
    );
  }

  it('sends every row at first, all push tables in catalogue order, then stamps the rows and stores the start', async () => {
    await insert('calendar', calendarRow('cal-1'));
    await insert('event', eventRow('ev-1'));
    await insert('feedback', { id: 'fb-1', user_id: ME, subject: 'Hi', body: 'Nice' });
    await insert('palette', { id: 'pal-1', name: 'Sky' });
    const engine = testEngine();
    engine.api.reply('push', envelope({ numInserted: 2, numUpdated: 3, corrToIdMap: {}, errors: [] }));

    expect(await engine.service.push()).toBe(true);
    const body = engine.api.calls[0]!.body as { data: Record<string, Record<string, unknown>[]> };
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

  it('sends nothing when nothing changed since the stored date, and still stores the new date', async () => {
    await insert('calendar', calendarRow('cal-1', { date_created_utc: D1, date_synced_utc: D2 }));
    await settings().updateSystemSettings((s) => {
      s.lastSyncPushDateUtc = D2;
    });
    const engine = testEngine();
    expect(await engine.service.push()).toBe(true);
    expect([engine.api.calls, engine.history(), (await storedDates())[1]]).toEqual([[], [], T0_ISO]);
  });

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

    Clock.set(T0 + 60_000);
    expect(await engine.service.push()).toBe(true);
    expect(await syncedOf('event')).toEqual([new Date(T0 + 60_000).toISOString()]);
  });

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
    expect(vi.mocked(listener.calendarRowsApplied).mock.calls.map((call) => call[1])).toEqual(
      refreshed ? [ME] : [],
    );
  });

  it('starts from midnight of 1 January 2000 in local time', () => {
    expect(syncEpoch()).toBe(new Date(2000, 0, 1, 0, 0, 0).toISOString());
  });
});
