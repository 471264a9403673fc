/*
 * Pins the exact wording, ages and tile order that TodaySupport produces for the today screens.
 * The functions are static and need no store, so the tests build people and events in memory and
 * compare texts. Ages and "years ago" are counted up to the current day, hence the clock fixed at
 * 3 March 2026; moving it would change many of the expected numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../platform/clock';
import { PeDateTime } from '../../support/pe_date_time';
import { PersonKey } from '../../store/keys/person_key';
import { CalendarKey } from '../../store/keys/calendar_key';
import { EventKey } from '../../store/keys/event_key';
import { EventDomainModel } from '../shared/models/domain/event_domain_model';
import { TodayDomainModel, TodayPerson } from './today_domain_models';
import { TodaySupport } from './today_support';

/**
 * Year, month, day, in the order the TodayPerson constructor and the date functions take them. The
 * fixed length lets a value be spread into their arguments.
 */
type Dates = [number | null, number | null, number | null];
const NONE: Dates = [null, null, null];

/**
 * Birth fills the first three date positions and death the next three; the closing null is the
 * notes.
 */
const person = (name: string, birth: Dates = NONE, death: Dates = NONE): TodayPerson =>
  new TodayPerson(new PersonKey(name), name, ...birth, ...death, null);

const event = (title: string, hour: number, minute: number, allDay = false): EventDomainModel => {
  // Built from local time and stored as UTC, as the model expects. formatStartTime converts back,
  // so the expected texts hold in whatever zone the tests run.
  const start = PeDateTime.local(2026, 3, 3, hour, minute).toUtc();
  return new EventDomainModel({
    key: new EventKey(title),
    title,
    startDateUtc: start,
    endDateUtc: start.add(3_600_000),
    allDay,
    calendarKey: new CalendarKey('family'),
  });
};

beforeEach(() => Clock.set(PeDateTime.local(2026, 3, 3, 10, 0).epochMs));
// The clock is shared state, so a pinned time would otherwise leak into later tests.
afterEach(() => Clock.reset());

describe('start times', () => {
  // The hour is taken modulo 12, with 0 shown as 12. So 0:05 gives 12:05AM, 12:30 gives 12:30PM,
  // and 14:30 gives 14 % 12 = 2, hence 2:30PM. Minutes are padded to two digits and dropped when
  // zero.
  it.each([
    [0, 0, '12AM'],
    [0, 5, '12:05AM'],
    [9, 5, '9:05AM'],
    [9, 45, '9:45AM'],
    [11, 59, '11:59AM'],
    [12, 0, '12PM'],
    [12, 30, '12:30PM'],
    [13, 0, '1PM'],
    [14, 30, '2:30PM'],
    [23, 10, '11:10PM'],
  ])('%i:%i reads %s, in local time', (hour, minute, text) => {
    // The flag is the text 'false', not a boolean, because a template context holds strings only.
    expect(TodaySupport.buildEventContext(event('Lunch', hour, minute))).toEqual({
      title: 'Lunch',
      allDay: 'false',
      startTime: text,
    });
  });

  it('an all-day event has no start time and its own line', () => {
    // The event still carries a start at midnight, which must not surface as "12AM".
    const allDay = event('Fair', 0, 0, true);
    expect(TodaySupport.buildEventContext(allDay)).toEqual({ title: 'Fair', allDay: 'true', startTime: '' });
    expect(TodaySupport.eventLine(allDay)).toBe('The event is happening today');
    expect(TodaySupport.eventLine(event('Dentist', 9, 5))).toBe('The event starts at 9:05AM');
  });
});

describe('date texts', () => {
  // The three parts are needed together and must be at least 1: a null, a day of 0 or a year of 0
  // turns the whole text into "?", never into a partial date.
  it.each<[Dates, string]>([
    [[1990, 3, 3], 'Saturday, the 3rd of March 1990'],
    [[2025, 3, 3], 'Monday, the 3rd of March 2025'],
    [[2024, 2, 29], 'Thursday, the 29th of February 2024'],
    [[2000, 12, 22], 'Friday, the 22nd of December 2000'],
    [[null, 3, 3], '?'],
    [[1990, null, 3], '?'],
    [[1990, 3, 0], '?'],
    [[0, 3, 3], '?'],
  ])('%j reads %s', (dates, text) => {
    expect(TodaySupport.prettyFormatDateComponents(...dates)).toBe(text);
  });

  // The weekday can only be worked out with a year, so without one just the ordinal and month name
  // remain. Without a month or a day the context is empty, even if the other parts are known.
  it.each<[Dates, Record<string, string>]>([
    [[1990, 3, 1], { dayOrdinal: '1st', monthName: 'March', dayOfWeek: 'Thursday', year: '1990' }],
    [[null, 6, 12], { dayOrdinal: '12th', monthName: 'June' }],
    [[1990, null, 12], {}],
    [[1990, 6, null], {}],
  ])('template context of %j', (dates, context) => {
    expect(TodaySupport.buildBirthDeathTemplateContext(...dates)).toEqual(context);
  });
});

// The year and the age choose among three templates: no year, year only, or year with age. For
// 1990 the age is 2026 - 1990 = 36. From 3 March 1950 to 10 January 2000 it is 49, as the fiftieth
// birthday was not reached. A date still ahead gives a negative age, which falls back to the
// template without one.
describe('tile lines', () => {
  // Today is 3 March 2026.
  it.each<[string, TodayPerson, 'birthday' | 'death', string]>([
    [
      'alive, full date',
      person('A', [1990, 3, 3]),
      'birthday',
      'Born on Saturday, the 3rd of March 1990 and is 36 years old',
    ],
    ['no year', person('A', [null, 3, 3]), 'birthday', 'Born on the 3rd of March'],
    [
      'died: the age at death',
      person('A', [1950, 3, 3], [2000, 1, 10]),
      'birthday',
      'Born on Friday, the 3rd of March 1950 and is 49 years old',
    ],
    [
      'born in the future: no age',
      person('A', [2030, 3, 3]),
      'birthday',
      'Born on Sunday, the 3rd of March 2030',
    ],
    [
      'died a year ago: the plural stays',
      person('A', NONE, [2025, 3, 3]),
      'death',
      'Passed away on Monday, the 3rd of March 2025, 1 years ago',
    ],
    ['died, no year', person('A', NONE, [null, 3, 3]), 'death', 'Passed away on the 3rd of March'],
    [
      'death date ahead: no age',
      person('A', NONE, [2027, 3, 3]),
      'death',
      'Passed away on Wednesday, the 3rd of March 2027',
    ],
  ])('%s', (_case, p, kind, line) => {
    // The tile's templates have a fixed plural, hence "1 years ago", while deathAgeLine on the
    // remembrance page adapts the word and says "1 year ago".
    expect(TodaySupport.personLine(p, kind)).toBe(line);
  });
});

describe('detail page lines', () => {
  it.each<[string, TodayPerson, string, string, string | null]>([
    ['alive', person('A', [1990, 3, 3]), 'Born on Saturday, the 3rd of March 1990', '36 years old', null],
    ['one year old', person('A', [2025, 3, 3]), 'Born on Monday, the 3rd of March 2025', '1 year old', null],
    ['no birth year', person('A', [null, 3, 3]), 'Born on the 3rd of March', 'Of unknown age', null],
    [
      'born after today',
      person('A', [2030, 3, 3]),
      'Born on Sunday, the 3rd of March 2030',
      'Of unknown age',
      null,
    ],
    [
      'died on a full date',
      person('A', [1950, 3, 3], [2000, 1, 10]),
      'Born on Friday, the 3rd of March 1950',
      '49 years old at time of death.',
      'Passed away on Monday, the 10th of January 2000.',
    ],
    [
      'only a death year: counted to today',
      person('A', [1950, 3, 3], [2000, null, null]),
      'Born on Friday, the 3rd of March 1950',
      '76 years old at time of death.',
      'Passed away on unknown date',
    ],
    [
      'a death month without a year',
      person('A', [1950, 3, 3], [null, 5, null]),
      'Born on Friday, the 3rd of March 1950',
      '76 years old at time of death.',
      null,
    ],
  ])('birthday page, %s', (_case, p, bornOn, age, passedAway) => {
    // The three lines are compared together because they depend on the same person. A null in the
    // last place means no passed-away line, which is the case whenever the death year is missing;
    // a year without month or day gives "unknown date".
    expect([
      TodaySupport.bornOnLine(p),
      TodaySupport.birthdayAgeLine(p),
      TodaySupport.passedAwayLine(p),
    ]).toEqual([bornOn, age, passedAway]);
  });

  // Only completed years count: from 4 March 2025 to 3 March 2026 is one day short, so the result
  // is 0, which takes the plural. A missing year and a date ahead both come back negative and
  // share the vague wording.
  it.each<[string, Dates, string, string]>([
    ['ten years ago', [2016, 3, 3], 'Passed away on Thursday, the 3rd of March 2016', 'Died 10 years ago'],
    ['one year ago', [2025, 3, 3], 'Passed away on Monday, the 3rd of March 2025', 'Died 1 year ago'],
    ['not yet a year', [2025, 3, 4], 'Passed away on Tuesday, the 4th of March 2025', 'Died 0 years ago'],
    ['no year', [null, 3, 3], 'Passed away on the 3rd of March', 'Died some years ago'],
    ['a date ahead', [2027, 3, 3], 'Passed away on Wednesday, the 3rd of March 2027', 'Died some years ago'],
  ])('remembrance page, %s', (_case, death, diedOn, years) => {
    // No birth date is given, since neither of these two lines reads it.
    const p = person('A', NONE, death);
    expect([TodaySupport.diedOnLine(p), TodaySupport.deathAgeLine(p)]).toEqual([diedOn, years]);
  });
});

describe('the list of tiles', () => {
  // The names are chosen to break simpler orderings. Untrimmed, "  zoe" would come first; without
  // lower-casing, "Bob" would precede "alice", as capitals have smaller character codes. Carl is
  // in both lists with equal keys, and the stable sort keeps the birthday first because buildTiles
  // puts birthdays in front. Zumba stays ahead of Art, as events are not sorted.
  it('orders the people by trimmed lower-cased name across both kinds, then the events as given', () => {
    const today = new TodayDomainModel(
      [person('Bob'), person('  zoe'), person('Carl')],
      [person('alice'), person('Carl')],
      [],
      [event('Zumba', 9, 0), event('Art', 8, 0)],
    );
    const tiles = TodaySupport.buildTiles(today);
    // The sort key is compared instead of the name, so the trimming and lower-casing are checked
    // along with the order.
    expect(tiles.map((t) => `${t.kind} ${t.sortKey}`)).toEqual([
      'death alice',
      'birthday bob',
      'birthday carl',
      'death carl',
      'birthday zoe',
      'event zumba',
      'event art',
    ]);
  });

  // Events alone do not count towards a greeting; a single birthday or death is enough.
  it.each([
    ['nothing', new TodayDomainModel(), false],
    ['only events', new TodayDomainModel([], [], [], [event('Lunch', 12, 0)]), false],
    ['a death', new TodayDomainModel([], [person('A')]), true],
  ])('%s today greets the user: %s', (_case, today, expected) => {
    expect(TodaySupport.somethingFallsOnToday(today)).toBe(expected);
  });
});
