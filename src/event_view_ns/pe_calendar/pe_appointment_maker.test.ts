/*
 * Checks how PeAppointmentMaker turns events and people into month view appointments, and how
 * passesFilter matches text. The clock is held at one moment in 2026, so a person's three years
 * are 2025, 2026 and 2027 in the expected lists. Small builders supply palettes, calendars, people
 * and events, and each test reads back the start days, second lines, colours and order of what a
 * new maker returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { CalSubMonsterV2 } from '../../calendar_ns/shared/calendar_helper';
import { Clock } from '../../platform/clock';
import { PeDateTime } from '../../support/pe_date_time';
import { PaletteEntity } from '../../store/entities/palette_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import { EventKey } from '../../store/keys/event_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { PersonKey } from '../../store/keys/person_key';
import type { BundlePerson } from '../shared/models/domain/bundle_person';
import { EventDomainModel } from '../shared/models/domain/event_domain_model';
import { EventType } from '../../shared/models/event_type';
import { TeapotModel } from '../shared/models/domain/teapot_model';
import { passesFilter, PeAppointmentMaker } from './pe_appointment_maker';

const palette = (id: string, color: string, sortOrder: number) =>
  new PaletteEntity({ id, name: id, solidBgColor: color, solidFgColor: '#FFFFFF', sortOrder });
const calendar = (id: string, paletteId: string) =>
  new CalendarDomainModel(new CalendarKey(id), id, new PaletteKey(paletteId));

// Table order is not sort order: the fallback must be "blue", the lowest.
const PALETTES = [palette('red', '#E53935', 5), palette('blue', '#1E88E5', 1), palette('odd', 'E53935', 9)];
/**
 * Order matters: a person without links is shown for the first entry, "family".
 */
const CALENDARS = [calendar('family', 'red'), calendar('work', 'odd')];
/**
 * Colours are found through this list: paletteOfCalendar matches the calendar key here and takes
 * the palette key beside it, not the one held in CALENDARS.
 */
const MONSTERS = [
  new CalSubMonsterV2(new CalendarKey('family'), new PaletteKey('red'), false),
  new CalSubMonsterV2(new CalendarKey('work'), new PaletteKey('odd'), false),
];
/**
 * The palette's "#E53935" with a full alpha byte (ff) in front.
 */
const RED = 0xffe53935;
const BLUE = 0xff1e88e5;
const DEEP_PURPLE = 0xff673ab7;

/**
 * A maker keeps the year it first reads and the palettes it has looked up, so each use gets a new
 * one, after beforeEach has set the clock.
 */
const maker = () => new PeAppointmentMaker({ calendars: CALENDARS, palettes: PALETTES, monsters: MONSTERS });

/**
 * `fields` is spread last and so overrides the defaults; passing null as the calendar gives a
 * person with no links.
 */
function person(
  fields: Partial<BundlePerson> & { name?: string },
  calendarId: string | null = 'family',
): BundlePerson {
  return {
    key: new PersonKey(`p-${fields.name ?? 'x'}`),
    name: 'Anna',
    linkedCalendars: calendarId === null ? [] : [{ key: new CalendarKey(calendarId), primaryCal: false }],
    ...fields,
  };
}

/**
 * The times are set as local and then turned into UTC, so the expected "10:00 AM - 11:00 AM" does
 * not hang on the zone the tests run in.
 */
function event(title: string, calendarId: string, type: EventType = EventType.event): EventDomainModel {
  return new EventDomainModel({
    key: new EventKey(`e-${title}`),
    title,
    startDateUtc: PeDateTime.local(2026, 5, 4, 10).toUtc(),
    endDateUtc: PeDateTime.local(2026, 5, 4, 11).toUtc(),
    type,
    allDay: false,
    calendarKey: new CalendarKey(calendarId),
  });
}

/**
 * Reads local fields, as the starts are local midnights; getMonth counts from 0, hence the + 1.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

beforeEach(() => Clock.set(PeDateTime.local(2026, 4, 27, 12).epochMs));
afterEach(() => Clock.reset());

describe('PeAppointmentMaker people', () => {
  // Each row holds a name, the date fields, the expected start days and the expected second lines.
  // For 29 February 1996, the years 2025 to 2027 are all common, so each start rolls over to 1
  // March, and 2025 - 1996 gives 29. For a birth on 10 January 2026, the 2025 day falls before it
  // and is dropped, while the day of birth itself stays, with age 0.
  it.each<[string, Partial<BundlePerson>, string[], (string | null)[]]>([
    [
      '29 February: the day itself in the leap year, 1 March in common years',
      { birthYear: 1996, birthMonth: 2, birthDay: 29 },
      ['2025-3-1', '2026-3-1', '2027-3-1'],
      ['29 years old', '30 years old', '31 years old'],
    ],
    [
      'no year: all-day without a second line',
      { birthMonth: 7, birthDay: 14 },
      ['2025-7-14', '2026-7-14', '2027-7-14'],
      [null, null, null],
    ],
    [
      'born this year: no item before the birth',
      { birthYear: 2026, birthMonth: 1, birthDay: 10 },
      ['2026-1-10', '2027-1-10'],
      ['0 years old', '1 year old'],
    ],
    ['a month of 0 gives none', { birthYear: 1990, birthMonth: 0, birthDay: 4 }, [], []],
    ['a day but no month gives none', { birthDay: 4 }, [], []],
  ])('%s', (_name, dates, days, lines) => {
    const made = maker().makeAppointmentsForBirth(person(dates));
    expect(made.map((a) => dayText(a.start))).toEqual(days);
    expect(made.map((a) => a.line2)).toEqual(lines);
    // Only a birthday without a birth year is all-day. `every` is true for an empty list, so the
    // rows that give none rest on the two checks above.
    expect(made.every((a) => a.type === 'birthday' && a.allDay === (dates.birthYear === undefined))).toBe(
      true,
    );
  });

  // From 1 June 1950 to 3 September 2025 is 75 full years; that age stays fixed while the years
  // since the death count 0, 1, 2.
  it('death days give the years since, and none before the death itself', () => {
    const made = maker().makeAppointmentsForDeath(
      person({ birthYear: 1950, birthMonth: 6, birthDay: 1, deathYear: 2025, deathMonth: 9, deathDay: 3 }),
    );
    expect(made.map((a) => [dayText(a.start), a.line2])).toEqual([
      ['2025-9-3', 'Died 0 years ago at the age of 75'],
      ['2026-9-3', 'Died 1 year ago at the age of 75'],
      ['2027-9-3', 'Died 2 years ago at the age of 75'],
    ]);
  });

  // "elsewhere" has no entry in MONSTERS, so the colour falls back to "blue" (sort order 1), yet
  // the appointment keeps the key it was linked to.
  it.each<[string, string | null, string, number]>([
    ['its primary calendar', 'family', 'family', RED],
    ['no links: the first of the calendars', null, 'family', RED],
    ['a calendar that is not active: the first palette by sort order', 'elsewhere', 'elsewhere', BLUE],
    ['a palette colour without "#": deep purple', 'work', 'work', DEEP_PURPLE],
  ])('is shown for %s', (_name, linked, calendarId, color) => {
    const [first] = maker().makeAppointmentsForBirth(person({ birthMonth: 5, birthDay: 1 }, linked));
    expect(first.peCalendarKey.id).toBe(calendarId);
    expect(first.color).toBe(color);
  });
});

describe('PeAppointmentMaker events and the bundle', () => {
  // makeAppointmentForEvent passes EventType.event whatever type is stored, so birthdays in the
  // view come from people alone.
  it('draws a stored "BIRTHDAY" event as an event, coloured by its calendar', () => {
    const made = maker().makeAppointmentForEvent(event('Party', 'family', EventType.birthday));
    expect([made.type, made.color, made.key.id, made.line2]).toEqual([
      'event',
      RED,
      'e-Party',
      '10:00 AM - 11:00 AM',
    ]);
  });

  // Ann's death in 2020 lies before all three years, so she gets three birthdays and three death
  // days; Bob has no death date and gets birthdays only. Subjects keep the spaces of the stored
  // name.
  it('lists events first, then each person with birthdays before death days, and applies the filter', () => {
    const teapot = new TeapotModel(
      [event("Joanne's party", 'family'), event('Dentist', 'work')],
      [
        person({ name: ' Ann ', birthMonth: 5, birthDay: 1, deathYear: 2020, deathMonth: 6, deathDay: 2 }),
        person({ name: 'Bob', birthMonth: 5, birthDay: 2 }),
      ],
      [],
    );
    const all = maker().getDataSource(teapot, null);
    expect(all.map((a) => `${a.type}:${a.subject}`)).toEqual([
      "event:Joanne's party",
      'event:Dentist',
      ...Array(3).fill('birthday: Ann '),
      ...Array(3).fill('death: Ann '),
      ...Array(3).fill('birthday:Bob'),
    ]);
    // "ann" also sits inside "Joanne's party", so that event stays along with Ann's six items.
    expect(
      maker()
        .getDataSource(teapot, 'ann')
        .map((a) => a.subject),
    ).toEqual(["Joanne's party", ...Array(6).fill(' Ann ')]);
    // The text is trimmed but the filter is not: " Ann " becomes "ann", which cannot hold "ann "
    // with its trailing space.
    expect(
      maker()
        .getDataSource(teapot, 'ann ')
        .map((a) => a.subject),
    ).toEqual([]);
  });

  it.each<[string, string | null, boolean]>([
    [' Ann ', 'ann', true],
    [' Ann ', 'ann ', false],
    ["Joanne's party", 'ANN', true],
    ['Dentist', '', true],
    ['Dentist', null, true],
  ])('passesFilter(%j, %j) is %s', (text, filter, passes) => {
    expect(passesFilter(text, filter)).toBe(passes);
  });
});
