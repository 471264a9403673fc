/*
 * Exercises the event editor's form rules without a screen: loading a form, changing it, checking
 * it, packaging it into a record and detecting edits. Small builders supply calendars, settings, a
 * stored event and a partly filled form, so a table row states little more than what matters to
 * its case. Expected days and times are local, while stored events hold UTC, so the loading and
 * packaging tests also cover the conversion both ways. The birthday cases fix the shared clock,
 * and a hook restores it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { Clock } from '../../platform/clock';
import { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { UserSettingsEntity } from '../../settings/user_settings_entity';
import { PeDateTime } from '../../support/pe_date_time';
import { CalendarKey } from '../../store/keys/calendar_key';
import { EventKey } from '../../store/keys/event_key';
import { GenericKey } from '../../store/keys/generic_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { EventDomainModel } from './models/domain/event_domain_model';
import { EventReminderDomainModel } from './models/domain/event_reminder_domain_model';
import {
  EMPTY_FORM,
  END_BEFORE_START_MESSAGE,
  EventScreenRules,
  NAME_RULE_MESSAGE,
  type EventForm,
} from './event_screen_rules';

const calendar = (id: string) => new CalendarDomainModel(new CalendarKey(id), id, new PaletteKey('p'));
/**
 * Order matters: 'family' comes first and is therefore the expected fallback, while 'work' is the
 * calendar that `stored` events belong to.
 */
const CALENDARS = [calendar('family'), calendar('work')];

/**
 * The duration is given in minutes but the setting holds milliseconds: 90 becomes 5,400,000, which
 * `defaultEnd` divides by 60,000 to get 90 again.
 */
function settings(prevCalId = '', allDay = false, durationMinutes = 60): UserSettingsDomainModel {
  const model = UserSettingsDomainModel.fromEntity(UserSettingsEntity.defaults());
  model.prevCalId = prevCalId;
  model.defaultAllDayEvent = allDay;
  model.defaultEventDuration = durationMinutes * 60_000;
  return model;
}

/**
 * For an all-day event, `end` must be the midnight after the last day: pass 12 March for an event
 * that ends on the 11th. No reminders are set, which the later check for null reminders on the
 * event relies on.
 */
function stored(start: PeDateTime, end: PeDateTime, allDay: boolean): EventDomainModel {
  return new EventDomainModel({
    key: new EventKey('e1'),
    title: 'Trip',
    startDateUtc: start.toUtc(),
    endDateUtc: end.toUtc(),
    allDay,
    calendarKey: new CalendarKey('work'),
  });
}

/**
 * `changes` is spread last, so a row can replace the preset calendar, even with null.
 */
const form = (changes: Partial<EventForm>): EventForm => ({
  ...EMPTY_FORM,
  calendar: CALENDARS[0],
  ...changes,
});

// The clock is shared state. Resetting it in a hook rather than in the test body restores it even
// when an assertion fails, so a fixed date can't leak into later tests.
afterEach(() => Clock.reset());

describe('EventScreenRules loading', () => {
  // Columns are the calendars offered, the id used last and the id expected. 'club' matches
  // nothing, so the lookup falls through to the first calendar; with an empty list that is missing
  // too, and the result is null.
  it.each<[string, readonly CalendarDomainModel[], string, string | null]>([
    ['the calendar used last', CALENDARS, 'work', 'work'],
    ['the first when none was used', CALENDARS, '', 'family'],
    ['the first when the last one is not offered', CALENDARS, 'club', 'family'],
    ['none without calendars', [], 'work', null],
  ])('a new event preselects %s', (_name, calendars, prevCalId, chosen) => {
    // The tapped moment is 15:00, but only its local day may reach the form.
    const made = EventScreenRules.newForm(
      calendars,
      PeDateTime.local(2026, 3, 10, 15),
      settings(prevCalId, true),
    );
    expect(made.calendar?.key.id ?? null).toBe(chosen);
    expect([made.startDate, made.endDate, made.allDay]).toEqual(['2026-03-10', '2026-03-10', true]);
  });

  it('a new event without a tapped day has no dates', () => {
    // Null settings must work as well: all day then falls back to false.
    expect(EventScreenRules.newForm(CALENDARS, null, null)).toMatchObject({
      startDate: null,
      endDate: null,
      allDay: false,
    });
  });

  // Columns are the stored start, the stored end (exclusive) and the first and last day shown. The
  // spring row fails if a day is taken as 24 hours: midnight on 30 March minus 24 hours is 23:00
  // on the 28th, so the last day would read 28 instead of 29. The autumn row guards the way back,
  // where 24 hours after midnight on the 25th is still the 25th.
  it.each<[string, PeDateTime, PeDateTime, string, string]>([
    [
      'two days in March',
      PeDateTime.local(2026, 3, 10),
      PeDateTime.local(2026, 3, 12),
      '2026-03-10',
      '2026-03-11',
    ],
    // 28 to 29 March holds the change to summer time: the 29th has 23 hours.
    [
      'across the spring change',
      PeDateTime.local(2026, 3, 28),
      PeDateTime.local(2026, 3, 30),
      '2026-03-28',
      '2026-03-29',
    ],
    [
      'across the autumn change',
      PeDateTime.local(2026, 10, 25),
      PeDateTime.local(2026, 10, 26),
      '2026-10-25',
      '2026-10-25',
    ],
  ])(
    'an all-day event %s shows its last day and saves unchanged to the same instants',
    (_name, start, end, first, last) => {
      const event = stored(start, end, true);
      const shown = EventScreenRules.editForm(event, [], CALENDARS);
      expect([shown.startDate, shown.endDate, shown.startTime, shown.calendar?.key.id]).toEqual([
        first,
        last,
        null,
        'work',
      ]);
      // Packaging adds back the calendar day that loading took off: a shown last day of 11 March
      // is stored as midnight on the 12th. Without this symmetry, an event would shrink or grow
      // with each save.
      const saved = EventScreenRules.packageModel(shown, event);
      expect([saved.startDateUtc.toUtcIsoString(), saved.endDateUtc.toUtcIsoString()]).toEqual([
        event.startDateUtc.toUtcIsoString(),
        event.endDateUtc.toUtcIsoString(),
      ]);
      // The key comes from the edited event passed as second argument, so the saved record keeps
      // its identity.
      expect(saved.key.id).toBe('e1');
    },
  );

  it("an event of a calendar not offered has none chosen; the caller's reminders are copied, in order", () => {
    const event = stored(PeDateTime.local(2026, 3, 10, 9), PeDateTime.local(2026, 3, 10, 10), false);
    const later = new EventReminderDomainModel({
      key: new GenericKey('r1'),
      method: 'EMAIL',
      value: 2,
      unit: 'HOURS',
      relOffset: 'BEFORE',
    });
    const sooner = new EventReminderDomainModel({
      key: new GenericKey('r2'),
      method: 'SMS',
      value: 15,
      unit: 'MINUTES',
      relOffset: 'BEFORE',
    });
    // The reminders go in as r1 (2 hours before), then r2 (15 minutes before), the reverse of the
    // order expected below, so an unsorted result would fail.
    const shown = EventScreenRules.editForm(event, [later, sooner], [calendar('family')]);
    expect(shown.calendar).toBeNull();
    expect(shown.startTime).toEqual({ hour: 9, minute: 0 });
    expect(shown.reminders.map((r) => r.key.id)).toEqual(['r2', 'r1']);
    // Index 0 holds r2, hence the comparison with `sooner`. `toBe` tests identity: the form must
    // hold its own objects, so that editing them leaves the caller's alone.
    expect(shown.reminders[0]).not.toBe(sooner);
    expect(event.reminders).toBeNull();
  });
});

describe('EventScreenRules changes', () => {
  // Columns are the form before, the time chosen, the default duration in minutes and the fields
  // expected after. For 23:30 plus 60 the sum is 1410 + 60 = 1470 minutes, one day and 30 minutes,
  // so the end is 00:30 a day later. The end date moves only if it lies before that day: the 10th
  // and the 9th become the 11th, the 12th stays. In the spring row 90 + 90 = 180 minutes gives
  // 03:00; counting elapsed time where 02:00 jumps to 03:00 would give 04:00.
  it.each<[string, Partial<EventForm>, { hour: number; minute: number }, number, Partial<EventForm>]>([
    [
      '09:30 gives an end of 10:30',
      { startDate: '2026-03-10', endDate: '2026-03-10' },
      { hour: 9, minute: 30 },
      60,
      { endTime: { hour: 10, minute: 30 }, endDate: '2026-03-10' },
    ],
    [
      '23:30 ends at 00:30 on the next day',
      { startDate: '2026-03-10', endDate: '2026-03-10' },
      { hour: 23, minute: 30 },
      60,
      { endTime: { hour: 0, minute: 30 }, endDate: '2026-03-11' },
    ],
    [
      '23:30 keeps a chosen end date two days on',
      { startDate: '2026-03-10', endDate: '2026-03-12' },
      { hour: 23, minute: 30 },
      60,
      { endTime: { hour: 0, minute: 30 }, endDate: '2026-03-12' },
    ],
    [
      '23:30 moves an end date before the start to the next day',
      { startDate: '2026-03-10', endDate: '2026-03-09' },
      { hour: 23, minute: 30 },
      60,
      { endTime: { hour: 0, minute: 30 }, endDate: '2026-03-11' },
    ],
    [
      'a chosen end time stays',
      { endTime: { hour: 10, minute: 30 } },
      { hour: 11, minute: 0 },
      60,
      { endTime: { hour: 10, minute: 30 } },
    ],
    [
      'on the spring change day the wall clock counts',
      { startDate: '2026-03-29', endDate: '2026-03-29' },
      { hour: 1, minute: 30 },
      90,
      { endTime: { hour: 3, minute: 0 }, endDate: '2026-03-29' },
    ],
  ])('start time: %s', (_name, before, time, minutes, after) => {
    const next = EventScreenRules.withStartTime(form(before), time, settings('', false, minutes));
    expect(next).toMatchObject({ startTime: time, ...after });
  });

  it('a chosen start date moves the end date, also one chosen before', () => {
    // Unlike a start time, which keeps a later end date, a new start date overwrites even an end
    // weeks ahead.
    expect(EventScreenRules.withStartDate(form({ endDate: '2026-04-01' }), '2026-03-10')).toMatchObject({
      startDate: '2026-03-10',
      endDate: '2026-03-10',
    });
  });
});

describe('EventScreenRules checks', () => {
  // The limit applies to the trimmed text: 100 letters with two spaces on either side pass,
  // although the whole string has 104 characters.
  it.each<[string, string | null]>([
    ['a', null],
    ['x'.repeat(100), null],
    ['   ', NAME_RULE_MESSAGE],
    ['', NAME_RULE_MESSAGE],
    [`  ${'x'.repeat(100)}  `, null],
    ['x'.repeat(101), NAME_RULE_MESSAGE],
  ])('the name %j: %s', (name, error) => {
    expect(EventScreenRules.nameError(name)).toBe(error);
  });

  // Missing fields are reported first and end the check, so the end-before-start message appears
  // only on a complete form. An all-day end counts as the midnight after its date: the 9th gives
  // midnight on the 10th, equal to the start and accepted, while the 8th gives the 9th, which is
  // before it.
  it.each<[string, Partial<EventForm>, string[]]>([
    [
      'an empty timed form, in order',
      { calendar: null },
      [
        'Please give a name to the event',
        'Please select a calendar',
        'Please specify the start date',
        'Please specify the end date',
        'Please specify the start time',
        'Please specify the end time',
      ],
    ],
    [
      'all day needs no times',
      { name: 'x', allDay: true, startDate: '2026-03-10' },
      ['Please specify the end date'],
    ],
    [
      'a timed end before the start',
      {
        name: 'x',
        startDate: '2026-03-10',
        endDate: '2026-03-10',
        startTime: { hour: 10, minute: 0 },
        endTime: { hour: 9, minute: 0 },
      },
      [END_BEFORE_START_MESSAGE],
    ],
    [
      'a zero-length timed event',
      {
        name: 'x',
        startDate: '2026-03-10',
        endDate: '2026-03-10',
        startTime: { hour: 10, minute: 0 },
        endTime: { hour: 10, minute: 0 },
      },
      [],
    ],
    [
      'an all-day end the day before the start stays a one-day event',
      { name: 'x', allDay: true, startDate: '2026-03-10', endDate: '2026-03-09' },
      [],
    ],
    [
      'an all-day end two days before the start',
      { name: 'x', allDay: true, startDate: '2026-03-10', endDate: '2026-03-08' },
      [END_BEFORE_START_MESSAGE],
    ],
  ])('%s', (_name, changes, messages) => {
    expect(EventScreenRules.messages(form(changes))).toEqual(messages);
  });

  it('packages the name as typed, the notes as text and the reminder flag from the list', () => {
    const reminder = new EventReminderDomainModel({
      key: new GenericKey(''),
      method: 'EMAIL',
      value: 0,
      unit: 'MINUTES',
      relOffset: 'BEFORE',
    });
    const made = EventScreenRules.packageModel(
      form({
        name: '  Lunch ',
        startDate: '2026-03-10',
        endDate: '2026-03-10',
        startTime: { hour: 12, minute: 0 },
        endTime: { hour: 13, minute: 0 },
        reminders: [reminder],
      }),
      null,
    );
    // The title keeps its spaces although the name check trims them, and the reminder flag follows
    // from the list being non-empty.
    expect([made.key.id, made.title, made.description, made.sendReminders, made.type]).toEqual([
      '',
      '  Lunch ',
      '',
      true,
      'event',
    ]);
    expect(made.startDateUtc.toUtcIsoString()).toBe(PeDateTime.local(2026, 3, 10, 12).toUtcIsoString());
  });
});

describe('EventScreenRules.birthdayPerson', () => {
  // The expected pair is month and day. The first row's 15 March differs from the fixed clock day,
  // which proves that a start date wins over today.
  it.each<[string, Partial<EventForm>, [number, number], string[]]>([
    [
      'on the start date, in the chosen calendar',
      { startDate: '2026-03-15', calendar: CALENDARS[1] },
      [3, 15],
      ['work'],
    ],
    ['today without a date, in the first calendar', { startDate: null, calendar: null }, [4, 27], ['family']],
  ])('%s', (_name, changes, [month, day], links) => {
    Clock.set(PeDateTime.local(2026, 4, 27, 9).epochMs);
    const person = EventScreenRules.birthdayPerson({ ...EMPTY_FORM, ...changes }, CALENDARS);
    // The birth year stays null even when the start date carries one.
    expect([person.key.id, person.name, person.birthYear, person.birthMonth, person.birthDay]).toEqual([
      '',
      '',
      null,
      month,
      day,
    ]);
    expect(person.linkedCalendars.map((link) => [link.key.id, link.primaryCal])).toEqual(
      links.map((id) => [id, false]),
    );
  });
});

describe('EventScreenRules.hasChanges', () => {
  const loaded: EventForm = {
    ...EMPTY_FORM,
    calendar: CALENDARS[0]!,
    name: 'Trip',
    startDate: '2026-03-10',
    endDate: '2026-03-10',
    startTime: { hour: 9, minute: 0 },
    endTime: { hour: 10, minute: 0 },
  };

  // Forms are compared by content, so a newly built 9:00 time object is no change. Calendars count
  // by key id and reminders by their text form.
  it.each<[string, Partial<EventForm>, boolean]>([
    ['nothing touched', {}, false],
    ['the same values entered again', { name: 'Trip', startTime: { hour: 9, minute: 0 } }, false],
    ['a name typed', { name: 'Trip!' }, true],
    ['notes typed', { notes: 'bring tickets' }, true],
    ['another calendar', { calendar: CALENDARS[1]! }, true],
    ['all day ticked', { allDay: true }, true],
    ['another end date', { endDate: '2026-03-11' }, true],
    ['another start time', { startTime: { hour: 9, minute: 30 } }, true],
    [
      'a reminder added',
      {
        reminders: [
          new EventReminderDomainModel({
            key: new GenericKey('r1'),
            method: 'EMAIL',
            value: 15,
            unit: 'MINUTES',
            relOffset: 'BEFORE',
            time: null,
          }),
        ],
      },
      true,
    ],
  ])('%s: %s', (_case, changes, expected) => {
    expect(EventScreenRules.hasChanges(loaded, { ...loaded, ...changes })).toBe(expected);
  });
});
