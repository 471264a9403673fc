/*
 * Exercises `EventService` against a test database: reading by range, saving, deleting and reading
 * reminders, plus how `EventType` reads stored text. Each test starts from a signed-in user who
 * owns calendar `c1` and a clock fixed at `NOW`. It then arranges rows through the helpers, calls
 * a fresh service and mostly queries the tables directly, so the checks cover what was stored and
 * not just the returned model. Tests that add another calendar must reload memberships before
 * calling the service, because its permission check is made against the active profile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalSubMonsterV2 } from '../../calendar_ns/shared/calendar_helper';
import {
  addEvent as addEventRow,
  addOwnCalendar,
  addReminder,
  insert,
  ME,
  OTHER,
  reloadMemberships,
  rows,
  setUpCalendarTest,
  signIn,
  tearDownCalendarTest,
} from '../../calendar_ns/shared/calendar_test_support';
import { Clock } from '../../platform/clock';
import { SettingsService } from '../../settings/settings_service';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { DateTimeRange } from '../../shared/support/date_time_range';
import { PeDateTime } from '../../support/pe_date_time';
import { DatabaseClient } from '../../store/database_client';
import { CalendarKey } from '../../store/keys/calendar_key';
import { EventKey } from '../../store/keys/event_key';
import { GenericKey } from '../../store/keys/generic_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { EVENT_GONE_MESSAGE } from './event_db';
import { EventService, NO_EVENT_RIGHT_MESSAGE } from './event_service';
import { EventDomainModel } from './models/domain/event_domain_model';
import { EventReminderDomainModel } from './models/domain/event_reminder_domain_model';
import { EventType } from '../../shared/models/event_type';
import { TeapotRequest } from '../../calendar_ns/shared/teapot_request';

/**
 * Read once at load, before any test changes the zone; undefined means the variable was not set at
 * all.
 */
const restoreZone = process.env.TZ;
/**
 * Both the fixed clock time and the exact text expected in created, modified and removed columns,
 * so it must keep the millisecond UTC form the service writes.
 */
const NOW = '2026-02-10T12:00:00.000Z';

/**
 * The last argument becomes `isSub`, which `getEvents` uses to send the key either to the own or
 * to the subscribed query.
 */
const own = (id: string) => new CalSubMonsterV2(new CalendarKey(id), new PaletteKey('p'), false);
const sub = (id: string) => new CalSubMonsterV2(new CalendarKey(id), new PaletteKey('p'), true);
const wideRange = () => new DateTimeRange(PeDateTime.utc(2000, 1, 1), PeDateTime.utc(2100, 1, 1));

/**
 * The key id stands for one made up by an editor. Saving passes every field except the key to the
 * insert, so this id must never reach the table.
 */
function reminder(value: number, unit = 'MINUTES', time: string | null = null): EventReminderDomainModel {
  return new EventReminderDomainModel({
    key: new GenericKey('picker-key'),
    method: 'EMAIL',
    value,
    unit,
    relOffset: 'BEFORE',
    time,
  });
}

/**
 * Without overrides this is a new event, since an empty key id is what `saveEvent` takes as "not
 * stored yet". The spread comes last so that a test's fields win over the defaults.
 */
function eventModel(
  fields: Partial<ConstructorParameters<typeof EventDomainModel>[0]> = {},
): EventDomainModel {
  return new EventDomainModel({
    key: new EventKey(''),
    title: 'Dentist',
    startDateUtc: PeDateTime.utc(2026, 3, 5, 9),
    endDateUtc: PeDateTime.utc(2026, 3, 5, 10),
    allDay: false,
    calendarKey: new CalendarKey('c1'),
    ...fields,
  });
}

/**
 * Success is mapped to null, so a call that unexpectedly goes through fails the instance check
 * instead of passing unnoticed.
 */
async function failureOf(work: Promise<unknown>): Promise<string[]> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BusinessException);
  return (error as BusinessException).messages;
}

/** A readable event row: the store's own rows always carry a type and the all-day flag. */
const addEvent = (id: string, calendarId: string, extra: Parameters<typeof addEventRow>[2] = {}) =>
  addEventRow(id, calendarId, { type: 'EVENT', all_day: 0, ...extra });

/**
 * Returns the rows of all users, so a test can see both what was replaced and what was left alone.
 * Sorting by value keeps the order independent of insertion.
 */
const liveReminders = (eventId: string) =>
  rows(
    'select id, user_id, value from event_notif_cnf where event_id = ? and date_removed_utc is null order by value',
    [eventId],
  );

beforeEach(async () => {
  await setUpCalendarTest();
  Clock.set(Date.parse(NOW));
  await signIn();
  await addOwnCalendar('c1', 'Family');
  // Must follow `addOwnCalendar`, so that the new membership is there to be loaded.
  await reloadMemberships();
});

afterEach(() => {
  tearDownCalendarTest();
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (restoreZone === undefined) delete process.env.TZ;
  else process.env.TZ = restoreZone;
});

describe('EventService.getEvents', () => {
  // The range includes its start and excludes its end. Two hours ahead of UTC, local midnight on 1
  // January 2025 is 22:00Z on 31 December 2024, so an event at exactly that instant is in, while
  // one at 22:00Z on 31 December 2025 is out.
  it.each([
    ['00:30 local on the first day', '2024-12-31T22:30:00.000Z', true],
    ['local midnight, the range start', '2024-12-31T22:00:00.000Z', true],
    ['23:30 local the evening before', '2024-12-31T21:30:00.000Z', false],
    ['the last millisecond before the range end', '2025-12-31T21:59:59.999Z', true],
    ['local midnight, the range end', '2025-12-31T22:00:00.000Z', false],
  ])(
    'with a local range two hours ahead of UTC, an event at %s (%s) is in: %s',
    async (_case, start, included) => {
      // POSIX names count the other way round: Etc/GMT-2 is two hours ahead of UTC.
      process.env.TZ = 'Etc/GMT-2';
      await addEvent('e1', 'c1', { start_date_utc: start, end_date_utc: start });
      // Built after the zone is set, because local midnight turns into an instant using the zone
      // in force.
      const range = new DateTimeRange(PeDateTime.local(2025, 1, 1), PeDateTime.local(2026, 1, 1));
      const events = await new EventService().getEvents(new TeapotRequest(range, [own('c1')]));
      expect(events.map((e) => e.key.id)).toEqual(included ? ['e1'] : []);
    },
  );

  it('gives own events first, then subscribed ones read-only, and leaves out removed and foreign rows', async () => {
    await insert('sub_event', {
      id: 's1',
      name: 'Holiday',
      start_date_utc: '2026-01-01 00:00:00',
      end_date_utc: '2026-01-02 00:00:00',
      type: 'EVENT',
      all_day: 1,
      calendar_id: 'pub',
    });
    await addEvent('e1', 'c1', { send_notif: 1, type: 'WEDDING', all_day: 0 });
    await addEvent('gone', 'c1', { date_removed_utc: NOW });
    await addEvent('other', 'not-active');

    // The subscription is listed first on purpose: the expected order then shows that own events
    // lead because the service joins the lists that way, not because of the request's order.
    const events = await new EventService().getEvents(
      new TeapotRequest(wideRange(), [sub('pub'), own('c1')]),
    );

    expect(events.map((e) => [e.key.id, e.sendReminders, e.type, e.allDay])).toEqual([
      ['e1', true, 'wedding', false],
      ['s1', false, 'event', true],
    ]);
    // Stored texts in another form are read as the UTC instants they name.
    expect(events[1]!.startDateUtc.toUtcIsoString()).toBe('2026-01-01T00:00:00.000Z');
  });

  it('runs no statement without calendars, and only the own statement without subscriptions', async () => {
    // Spying on the prototype also catches the clients that the service and its helpers create for
    // themselves.
    const query = vi.spyOn(DatabaseClient.prototype, 'query');
    const service = new EventService();
    expect(await service.getEvents(new TeapotRequest(wideRange(), []))).toEqual([]);
    expect(query).not.toHaveBeenCalled();
    await service.getEvents(new TeapotRequest(wideRange(), [own('c1')]));
    // Picks the table name out of each statement. The service asks for both sides every time, so a
    // single entry shows that an empty key list sends nothing to the database.
    expect(query.mock.calls.map(([sql]) => /from "(\w+)"/.exec(sql)?.[1])).toEqual(['event']);
  });
});

describe('EventType', () => {
  // Matching is case-sensitive, and unknown text falls back to a plain event instead of failing:
  // `Wedding` reads as `event`, `WEDDING` as `wedding`.
  it.each([
    ['EVENT', 'event'],
    ['event', 'event'],
    ['Wedding', 'event'],
    ['', 'event'],
    ['WEDDING', 'wedding'],
    ['BIRTHDAY', 'birthday'],
    ['DEATH', 'death'],
  ])('reads the stored type %j as %s', (text, type) => {
    expect(EventType.fromStored(text)).toBe(type);
  });
});

describe('EventService.saveEvent', () => {
  it('stores a new event in UTC with its reminders, gives its key the new id and remembers the calendar', async () => {
    const model = eventModel({ reminders: [reminder(15), reminder(1, 'DAYS', '18:00')] });
    // Held from before the save to show that the id is written into this same object, so whoever
    // already holds the key sees it too.
    const callerKey = model.key;

    const saved = await new EventService().saveEvent(model);

    expect(saved).toBe(model);
    expect(callerKey.id).not.toBe('');
    const [row] = await rows('select * from event where id = ?', [callerKey.id]);
    expect(row).toMatchObject({
      name: 'Dentist',
      start_date_utc: '2026-03-05T09:00:00.000Z',
      end_date_utc: '2026-03-05T10:00:00.000Z',
      type: 'EVENT',
      all_day: 0,
      calendar_id: 'c1',
      date_created_utc: NOW,
    });
    const stored = await rows('select * from event_notif_cnf where event_id = ? order by value', [
      callerKey.id,
    ]);
    // Ordered by the bare number, whatever the unit, so 1 day comes before 15 minutes.
    expect(stored.map((r) => [r.user_id, r.value, r.unit, r.rel_offset, r.time, r.method])).toEqual([
      [ME, 1, 'DAYS', 'BEFORE', '18:00', 'EMAIL'],
      [ME, 15, 'MINUTES', 'BEFORE', null, 'EMAIL'],
    ]);
    expect(stored.map((r) => r.id)).not.toContain('picker-key');
    expect((await new SettingsService().getUserSettings()).prevCalId).toBe('c1');
  });

  // Berlin's 29 March 2026 lasts 23 hours: it starts at 23:00Z on the 28th and ends at 22:00Z on
  // the 29th, where adding 24 hours would give 23:00Z. 25 October lasts 25 hours, from 22:00Z on
  // the 24th to 23:00Z on the 25th. An end that already differs from the start is only converted
  // to UTC.
  it.each([
    [
      'start equal to end on the day summer time begins',
      [2026, 3, 29],
      [2026, 3, 29],
      '2026-03-29T22:00:00.000Z',
    ],
    [
      'start equal to end on the day winter time begins',
      [2026, 10, 25],
      [2026, 10, 25],
      '2026-10-25T23:00:00.000Z',
    ],
    ['a later end', [2026, 3, 29], [2026, 3, 31], '2026-03-30T22:00:00.000Z'],
  ])(
    'stores the end of an all-day event by calendar days: %s',
    async (_case, [sy, sm, sd], [ey, em, ed], end) => {
      process.env.TZ = 'Europe/Berlin';
      const model = eventModel({
        allDay: true,
        startDateUtc: PeDateTime.local(sy!, sm!, sd!),
        endDateUtc: PeDateTime.local(ey!, em!, ed!),
      });
      await new EventService().saveEvent(model);
      const [row] = await rows('select end_date_utc from event where id = ?', [model.key.id]);
      expect(row!.end_date_utc).toBe(end);
      // The model itself is changed, not just the row. Its end now differs from its start, so
      // saving it again adds no second day.
      expect(model.endDateUtc.isUtc).toBe(true);
    },
  );

  // Saving deletes the user's old rows and inserts the model's, so an empty list clears them.
  it.each([
    ['two new reminders', [reminder(30), reminder(2, 'HOURS')], [2, 30]],
    ['an empty list', [], []],
  ])(
    'replaces only the signed-in user’s reminder rows of an existing event with %s',
    async (_case, reminders, values) => {
      await addEvent('e1', 'c1');
      await addReminder('e1', { id: 'mine', value: 5 });
      await addReminder('e1', { id: 'theirs', user_id: OTHER, value: 45 });

      await new EventService().saveEvent(eventModel({ key: new EventKey('e1'), reminders }));

      const live = await liveReminders('e1');
      const mine = live.filter((r) => r.user_id === ME);
      expect(mine.map((r) => r.value)).toEqual(values);
      // A row updated in place would have kept its id; replacement gives new ones.
      expect(mine.map((r) => r.id)).not.toContain('mine');
      expect(live.filter((r) => r.user_id === OTHER).map((r) => r.id)).toEqual(['theirs']);
      const [event] = await rows('select date_modified_utc from event where id = ?', ['e1']);
      expect(event!.date_modified_utc).toBe(NOW);
    },
  );

  // Both cases look the same to the service: the lookup of the event's calendar gives null. That
  // lookup comes before any write in the transaction.
  it.each([
    ['missing', async () => {}],
    ['removed', () => addEvent('e1', 'c1', { date_removed_utc: NOW })],
  ])('refuses to update a %s event and writes nothing', async (_case, arrange) => {
    await arrange();
    const messages = await failureOf(
      new EventService().saveEvent(eventModel({ key: new EventKey('e1'), reminders: [reminder(5)] })),
    );
    expect(messages).toEqual([EVENT_GONE_MESSAGE]);
    expect(await rows('select id from event_notif_cnf')).toEqual([]);
    expect((await new SettingsService().getUserSettings()).prevCalId).toBe('');
  });

  it('leaves the store as it was when a step fails half way', async () => {
    await addEvent('e1', 'c1', { name: 'Before' });
    await addReminder('e1', { id: 'mine', value: 5 });
    const broken = reminder(10);
    // The cast gets past the type check so that the insert of this reminder fails.
    broken.unit = undefined as unknown as string;

    // The valid reminder comes first, so the failure arrives after the event was renamed, the old
    // reminder removed and one new row inserted. The rollback has to undo all three.
    const failed = eventModel({ key: new EventKey('e1'), title: 'After', reminders: [reminder(1), broken] });
    // Only the number of messages is checked, since the text comes from the underlying error that
    // `saveEvent` wraps.
    expect(await failureOf(new EventService().saveEvent(failed))).toHaveLength(1);
    // Here the event row is inserted before its reminder fails, so the single row found below
    // shows that the insert was undone as well.
    const fresh = eventModel({ reminders: [broken] });
    await failureOf(new EventService().saveEvent(fresh));

    expect(fresh.key.id).toBe('');
    expect(await rows('select id, name from event')).toEqual([{ id: 'e1', name: 'Before' }]);
    expect((await liveReminders('e1')).map((r) => r.id)).toEqual(['mine']);
  });

  it.each([
    ['a calendar where the user may only read', 'READ', 'c2'],
    ['a calendar the user is not a member of', null, 'c3'],
  ])('refuses a new event in %s', async (_case, role, calendarId) => {
    // The null role adds no membership, leaving `c3` unknown to the user.
    if (role !== null) await addOwnCalendar('c2', 'Club', 'READ');
    await reloadMemberships();
    const messages = await failureOf(
      new EventService().saveEvent(eventModel({ calendarKey: new CalendarKey(calendarId) })),
    );
    expect(messages).toEqual([NO_EVENT_RIGHT_MESSAGE]);
    expect(await rows('select id from event')).toEqual([]);
  });

  it('refuses to change or delete an event of a read-only calendar, even when moved to a writable one', async () => {
    await addOwnCalendar('c2', 'Club', 'READ');
    await reloadMemberships();
    await addEvent('e2', 'c2', { name: 'Match' });
    const service = new EventService();
    // The model names `c1`, where the user may write, but the right is checked first on `c2`, the
    // calendar stored for the event. Trusting the model would let a move get round the read-only
    // role.
    const moved = eventModel({ key: new EventKey('e2'), calendarKey: new CalendarKey('c1') });
    expect(await failureOf(service.saveEvent(moved))).toEqual([NO_EVENT_RIGHT_MESSAGE]);
    expect(await failureOf(service.deleteEvent(new EventKey('e2')))).toEqual([NO_EVENT_RIGHT_MESSAGE]);
    expect(await rows('select calendar_id, date_removed_utc from event')).toEqual([
      { calendar_id: 'c2', date_removed_utc: null },
    ]);
  });
});

describe('EventService.deleteEvent', () => {
  it('gives the event and every reminder row, also one removed earlier, one removal time', async () => {
    await addEvent('e1', 'c1');
    await addReminder('e1', { id: 'live' });
    // The earlier removal time is expected to be overwritten, so the event and its reminders end
    // up sharing one stamp.
    await addReminder('e1', { id: 'old', date_removed_utc: '2025-01-01T00:00:00.000Z' });
    await addReminder('e1', { id: 'theirs', user_id: OTHER });

    await new EventService().deleteEvent(new EventKey('e1'));

    const stamped = await rows(
      'select id, date_removed_utc from event union all select id, date_removed_utc from event_notif_cnf order by id',
    );
    // Unlike saving, which touches only the signed-in user's reminders, deleting the event also
    // removes those of other members.
    expect(stamped).toEqual(['e1', 'live', 'old', 'theirs'].map((id) => ({ id, date_removed_utc: NOW })));
  });

  it('refuses an event that is gone', async () => {
    await addEvent('e1', 'c1', { date_removed_utc: '2025-01-01T00:00:00.000Z' });
    // `deleteEvent` has no catch of its own, so the exception thrown inside the transaction must
    // reach the caller unchanged.
    expect(await failureOf(new EventService().deleteEvent(new EventKey('e1')))).toEqual([EVENT_GONE_MESSAGE]);
  });
});

describe('EventService.getEventReminders', () => {
  it('reads only the signed-in user’s live rows', async () => {
    await addEvent('e1', 'c1');
    await addReminder('e1', { id: 'mine', value: 5, rel_offset: 'BEFORE', method: 'SMS' });
    await addReminder('e1', { id: 'old', date_removed_utc: NOW, rel_offset: 'BEFORE', method: 'SMS' });
    await addReminder('e1', { id: 'theirs', user_id: OTHER, rel_offset: 'BEFORE', method: 'SMS' });
    const reminders = await new EventService().getEventReminders(new EventKey('e1'));
    // Comparing the printed form checks every field at once. `sendReminder` is null because
    // `fromEntity` leaves it unset.
    expect(reminders.map(String)).toEqual([
      'EventReminderDomainModel{key: GenericKey{id: mine}, method: SMS, value: 5, unit: MINUTES, relOffset: BEFORE, time: null, sendReminder: null}',
    ]);
  });
});
