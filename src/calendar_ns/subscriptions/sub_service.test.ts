/*
 * Runs SubService and SubValidator against a test database, with a fixed clock and a fake sync
 * port that records its calls. The tests follow a subscription through validation, saving, editing
 * and unsubscribing, and compare the stored rows, the active list in the settings and the sync
 * calls after each. Setup creates the palette and signs in before every test, because the default
 * subscription uses both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveProfile } from '../../session/active_profile';
import { Clock } from '../../platform/clock';
import { SettingsService } from '../../settings/settings_service';
import { PubCalSubEntity } from '../../store/entities/pub_cal_sub_entity';
import {
  addOwnCalendar,
  addPalette,
  addPubCalSub,
  insert,
  ME,
  messagesOf,
  PALETTE,
  reloadMemberships,
  rows,
  setUpCalendarTest,
  signIn,
  tearDownCalendarTest,
} from '../shared/calendar_test_support';
import { FakeSyncPort } from '../shared/fake_sync_port';
import { SubService } from './sub_service';
import { ALREADY_SUBSCRIBED_MESSAGE, SubValidator } from './sub_validator';

/**
 * Months count from zero in Date.UTC, so 3 is April. NOW and NOW_TEXT are the same instant and
 * must be changed together.
 */
const NOW = Date.UTC(2026, 3, 7, 9, 0, 0);
const NOW_TEXT = '2026-04-07T09:00:00.000Z';

/**
 * A valid new subscription unless fields override it; the empty id is what makes a save create a
 * row instead of editing one.
 */
const subscription = (fields: Partial<PubCalSubEntity> = {}): PubCalSubEntity =>
  new PubCalSubEntity({
    id: '',
    dateCreatedUtc: null,
    dateModifiedUtc: null,
    dateRemovedUtc: null,
    pubCalId: 'pc-holidays',
    userId: ME,
    paletteId: PALETTE,
    calendarId: 'cal-holidays',
    name: 'Holidays',
    expiresUtc: null,
    providedBy: 'Town hall',
    ...fields,
  });

/**
 * Reads through a fresh service at each call, so the tests see what was stored rather than an
 * object they hold.
 */
const settings = () => new SettingsService().getUserSettings();

/**
 * Replaces both active lists; leaving out subIds empties the active subscriptions.
 */
async function activate(calIds: string[], subIds: string[] = []): Promise<void> {
  await new SettingsService().updateUserSettings((s) => {
    s.activeCalIds = calIds;
    s.activeSubIds = subIds;
  });
}

/** A subscribed calendar's local copies, as the subscriptions pull leaves them. */
async function addLocalCopies(calendarId: string): Promise<void> {
  // The calendar's copy carries the calendar id as its own id, while events and people point to it
  // through calendar_id.
  await insert('sub_calendar', { id: calendarId, name: calendarId });
  await insert('sub_event', { name: `${calendarId} event`, calendar_id: calendarId });
  await insert('sub_person', { name: `${calendarId} person`, calendar_id: calendarId });
}

let sync: FakeSyncPort;

beforeEach(async () => {
  await setUpCalendarTest();
  Clock.set(NOW);
  await addPalette(PALETTE);
  await signIn();
  sync = new FakeSyncPort();
});

afterEach(() => {
  // Only one test installs fake timers, but restoring them here also covers the case where it
  // fails halfway.
  vi.useRealTimers();
  tearDownCalendarTest();
});

describe('validating a subscription', () => {
  // The id 'live' is used again by the edit case below, which keeps the same public calendar
  // without being told it is already subscribed.
  beforeEach(() => addPubCalSub('pc-taken', { id: 'live', calendar_id: 'c', name: 'Taken' }));

  // Each case lists every message expected, in order, so validation must collect all problems
  // instead of stopping at the first.
  it.each<[string, Partial<PubCalSubEntity>, string[]]>([
    ['a valid new one', {}, []],
    [
      'everything missing',
      { pubCalId: '', name: '', paletteId: '', calendarId: '' },
      [
        'Invalid public calendar ID',
        'Please specify a name for the calendar subscription',
        'Please select a color',
        'Calendar ID not set',
      ],
    ],
    ['a second subscription to one public calendar', { pubCalId: 'pc-taken' }, [ALREADY_SUBSCRIBED_MESSAGE]],
    [
      'an edit without a calendar, not checked for duplicates',
      { id: 'live', pubCalId: 'pc-taken', calendarId: '' },
      ['Calendar ID not set'],
    ],
  ])('%s', async (_case, fields, expected) => {
    expect(await new SubValidator().validateForSave(subscription(fields))).toEqual(expected);
  });

  it('takes a removed subscription as no subscription', async () => {
    await addPubCalSub('pc-old', { id: 'gone', calendar_id: 'c', name: 'Old', date_removed_utc: NOW_TEXT });
    expect(await new SubValidator().validateForSave(subscription({ pubCalId: 'pc-old' }))).toEqual([]);
  });
});

describe('subscribing', () => {
  it('stores the row, makes it active, then pushes and pulls it with the tick paused', async () => {
    const saved = await new SubService({ sync }).saveSubscription(subscription());
    // The caller passed an empty id, so this one is made during the save. The 7 opening the third
    // group is the version digit of a UUID.
    expect(saved.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7/);
    expect(await rows('select * from pub_cal_sub')).toEqual([
      {
        id: saved.id,
        date_created_utc: NOW_TEXT,
        date_modified_utc: null,
        date_removed_utc: null,
        date_synced_utc: null,
        pub_cal_id: 'pc-holidays',
        user_id: ME,
        palette_id: PALETTE,
        name: 'Holidays',
        expires_utc: null,
        calendar_id: 'cal-holidays',
        provided_by: 'Town hall',
      },
    ]);
    expect((await settings()).activeSubIds).toEqual([saved.id]);
    // The push names no ids, the pull names just the new subscription, and both see the tick
    // switched off; the next check shows it on again afterwards.
    expect(sync.calls.map((c) => [c.what, c.ids, c.tickEnabled])).toEqual([
      ['push', [], false],
      ['subscriptionsPull', [saved.id], false],
    ]);
    expect(sync.syncEnabled).toBe(true);
  });

  // The new subscription itself becomes active, so with no calendars everything is active. Beside
  // inactive c1 it is one of two, giving 'some'; beside active c1 it is two of two, giving 'all'.
  it.each([
    ['the only item', [], [], 'all'],
    ['beside an inactive calendar', ['c1'], [], 'some'],
    ['beside an active calendar', ['c1'], ['c1'], 'all'],
  ])('as %s sets the visibility', async (_case, calendars, active, expected) => {
    for (const id of calendars) await addOwnCalendar(id);
    await reloadMemberships();
    await activate(active);
    await new SubService({ sync }).saveSubscription(subscription());
    expect((await settings()).calSubVisTyp).toBe(expected);
  });

  it('with a stuck sync tries the push 10 times over 6.75 s, never pulls, and restores the switch', async () => {
    // Time starts at 0 so the recorded checks read as elapsed milliseconds. Only the listed
    // functions are faked; other asynchronous work runs as usual.
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    sync.busy = true;
    // Not awaited yet: the save waits on faked timeouts, which pass only once runAllTimersAsync
    // drives them, so awaiting here would hang.
    const saving = new SubService({ sync }).saveSubscription(subscription());
    await vi.runAllTimersAsync();

    // The save still succeeds with an id, since the row is stored whether or not the sync gets its
    // turn.
    expect((await saving).id).not.toBe('');
    // Ten checks with nine waits of 750 ms between them: 9 × 750 = 6750.
    expect(sync.busyChecks).toEqual([0, 750, 1500, 2250, 3000, 3750, 4500, 5250, 6000, 6750]);
    expect(sync.calls).toEqual([]);
    expect(sync.syncEnabled).toBe(true);
  });

  // The columns after the name are the switch before the save, what the user sets it to during the
  // push (null for no change), and the switch expected at the end.
  it.each<[string, boolean, boolean | null, boolean]>([
    ['restores the switch that was on', true, null, true],
    ['keeps the switch off that was off', false, null, false],
    ['keeps the switch on that the user turned on meanwhile', false, true, true],
  ])('%s', async (_case, before, toggled, after) => {
    sync.syncEnabled = before;
    // The hook runs in the middle of the save, while the service has the switch paused, and so
    // plays the user changing it.
    sync.onCall = (call) => {
      if (call.what === 'push' && toggled !== null) sync.syncEnabled = toggled;
    };
    await new SubService({ sync }).saveSubscription(subscription());
    expect(sync.syncEnabled).toBe(after);
  });

  it('refuses overlapping saves of one subscription: the second finds the first', async () => {
    const service = new SubService({ sync });
    // Both saves start before either has finished. allSettled keeps the rejection of the second as
    // a value to check instead of failing the test.
    const results = await Promise.allSettled([
      service.saveSubscription(subscription()),
      service.saveSubscription(subscription()),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(await rows('select count(*) as n from pub_cal_sub')).toEqual([{ n: 1 }]);
  });

  it('keeps nothing when a later step fails, and reports it as one message', async () => {
    // Without an active profile the save cannot complete; the checks below show that neither the
    // row nor the active id remains and that no sync was started.
    ActiveProfile.reset();
    expect(await messagesOf(new SubService({ sync }).saveSubscription(subscription()))).toEqual([
      'User profile is not available',
    ]);
    expect(await rows('select id from pub_cal_sub')).toEqual([]);
    expect((await settings()).activeSubIds).toEqual([]);
    expect(sync.calls).toEqual([]);
  });
});

describe('editing a subscription', () => {
  it('changes its name and colour only, leaves the active list alone, and starts no sync', async () => {
    await addPubCalSub('pc-holidays', { id: 's1', user_id: ME, calendar_id: 'cal-holidays', name: 'Old' });
    // pubCalId and userId differ from the stored row on purpose: the expected row keeps its old
    // values for both, while name and palette change.
    const edited = subscription({
      id: 's1',
      name: 'New',
      paletteId: 'pal-2',
      pubCalId: 'ignored',
      userId: 'x',
    });
    await new SubService({ sync }).saveSubscription(edited);
    expect(
      await rows('select pub_cal_id, user_id, palette_id, name, date_modified_utc from pub_cal_sub'),
    ).toEqual([
      {
        pub_cal_id: 'pc-holidays',
        user_id: ME,
        palette_id: 'pal-2',
        name: 'New',
        date_modified_utc: NOW_TEXT,
      },
    ]);
    // s1 was not active before the edit, and saving it does not activate it as a new subscription
    // would be.
    expect((await settings()).activeSubIds).toEqual([]);
    expect(sync.calls).toEqual([]);
  });

  it('reads a row without a calendar with an empty calendar key and refuses to save it', async () => {
    // No calendar_id is given, so the column has no value; the model turns that into an empty id,
    // which validation then rejects.
    await addPubCalSub('pc-holidays', { id: 's1', name: 'No calendar' });
    const service = new SubService({ sync });
    const [model] = await service.getAllSubscriptions();
    expect(model!.calKey.id).toBe('');
    expect(
      await messagesOf(service.saveSubscription(subscription({ id: 's1', calendarId: model!.calKey.id }))),
    ).toEqual(['Calendar ID not set']);
  });
});

describe('unsubscribing', () => {
  // Two subscriptions, each with local copies, so the tests can tell that ending one leaves the
  // other's data alone.
  beforeEach(async () => {
    await addPubCalSub('pc-holidays', { id: 's1', calendar_id: 'cal-holidays', name: 'Holidays' });
    await addPubCalSub('pc-games', { id: 's2', calendar_id: 'cal-games', name: 'Games' });
    await addLocalCopies('cal-holidays');
    await addLocalCopies('cal-games');
  });

  it('empties the three local tables of that calendar, keeps the row as removed, and deactivates it', async () => {
    await activate([], ['s1']);
    await new SubService({ sync }).unsubscribe('s1');
    for (const table of ['sub_calendar', 'sub_event', 'sub_person']) {
      const column = table === 'sub_calendar' ? 'id' : 'calendar_id';
      expect(await rows(`select ${column} as calendar from ${table}`)).toEqual([{ calendar: 'cal-games' }]);
    }
    // The row is marked with a removal date rather than deleted, and date_modified_utc stays null.
    expect(await rows('select id, date_removed_utc, date_modified_utc from pub_cal_sub order by id')).toEqual(
      [
        { id: 's1', date_removed_utc: NOW_TEXT, date_modified_utc: null },
        { id: 's2', date_removed_utc: null, date_modified_utc: null },
      ],
    );
    const after = await settings();
    // s1 was the only active item, and s2 was never activated, so nothing active is left and the
    // visibility becomes 'none'.
    expect([after.activeSubIds, after.calSubVisTyp]).toEqual([[], 'none']);
  });

  it.each([
    ['never stored', 'nope'],
    ['already removed', 's1'],
  ])('refuses an id %s and changes nothing', async (_case, id) => {
    const service = new SubService({ sync });
    // The first unsubscribe brings s1 into the removed state; the snapshot is taken after it, so
    // only the refused call is measured.
    if (id === 's1') await service.unsubscribe('s1');
    const before = await rows('select * from pub_cal_sub order by id');
    expect(await messagesOf(service.unsubscribe(id))).toEqual([`Invalid subscription ID ${id}`]);
    expect(await rows('select * from pub_cal_sub order by id')).toEqual(before);
    // Two events exist at the start. For s1 the earlier, successful unsubscribe already took one,
    // leaving 1; for the unknown id both remain.
    expect(await rows('select count(*) as n from sub_event')).toEqual([{ n: id === 's1' ? 1 : 2 }]);
  });
});
