/*
 * Checks how DateSupport turns dates into text and back, measures ages and durations and validates
 * typed-in dates, mostly as tables that give one test per row. Cases that depend on the current
 * time set Clock first and then call the method, so their results don't change with the day they
 * run on. Local values are mostly built from local fields and read back in the same zone, which
 * keeps the expected texts independent of the machine. Months count from 1 in PeDateTime and
 * DateSupport but from 0 in Date and Date.UTC, and both kinds stand side by side here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../platform/clock';
import { InvalidArgumentException } from './invalid_argument_exception';
import { DateSupport } from './date_support';
import { PeDateTime } from './pe_date_time';

const HOUR = 3_600_000;
/**
 * A fixed 24 hours, as the "d" and "w" units of toDuration count it; a local calendar day across a
 * clock change would be longer or shorter.
 */
const DAY = 24 * HOUR;

// The time given to Clock.set outlives the test that set it, so it is cleared here before it can
// reach a test that expects the real time.
afterEach(() => Clock.reset());

describe('DateSupport.fixIsoString', () => {
  // A fraction that is already there keeps its length (".5" stays ".5"), since ".000" is added
  // only when the text has no dot. Rows with an offset go through PeDateTime instead and come out
  // with three or six digits: 00:30 at -0130 is 00:30 + 1:30 = 02:00 UTC, and 00:30 at +01 falls
  // back into the previous year.
  it.each<[string | null | undefined, string | null | undefined]>([
    ['2026-04-27 10:00:00', '2026-04-27T10:00:00.000Z'],
    ['2026-04-27T10:00:00Z', '2026-04-27T10:00:00.000Z'],
    ['2026-04-27T10:00:00.000Z', '2026-04-27T10:00:00.000Z'],
    ['2026-04-27T10:00:00.123456Z', '2026-04-27T10:00:00.123456Z'],
    ['2026-04-27T10:00:00.5', '2026-04-27T10:00:00.5Z'],
    ['2026-04-27 10:00:00.250', '2026-04-27T10:00:00.250Z'],
    // Offsets are converted: a "Z" behind them would leave a text nothing can read.
    ['2026-04-27T10:00:00+00:00', '2026-04-27T10:00:00.000Z'],
    ['2026-04-27T10:00:00.123456+02:00', '2026-04-27T08:00:00.123456Z'],
    ['2026-04-27 00:30:00-0130', '2026-04-27T02:00:00.000Z'],
    ['2026-01-01T00:30:00+01', '2025-12-31T23:30:00.000Z'],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    // toBe tells null from undefined, so the last two rows also prove that one is not turned into
    // the other.
    expect(DateSupport.fixIsoString(text)).toBe(expected);
  });
});

describe('DateSupport.compareUtcStrings', () => {
  // In the first pair the texts first differ at "Z" against "1", and "Z" has the higher character
  // code. The second row guards the carry between units: 1 ms and 0 µs must beat 0 ms and 999 µs,
  // although 999 is the larger microsecond part.
  it.each<[string, string, number]>([
    // As text the first pair sorts the wrong way round.
    ['2026-04-27T10:00:00.000Z', '2026-04-27T10:00:00.000123Z', -1],
    ['2026-04-27T10:00:00.001Z', '2026-04-27T10:00:00.000999Z', 1],
    ['2026-04-27T10:00:00.123Z', '2026-04-27T10:00:00.123000Z', 0],
    ['2026-04-27T10:00:00.000001Z', '2026-04-27T10:00:00.000002Z', -1],
    ['2026-04-27T10:00:00Z', '2026-04-27 10:00:00.000', 0],
    ['2026-04-27T12:00:00+02:00', '2026-04-27T10:00:00.000Z', 0],
    ['2026-04-28T00:00:00.000Z', '2026-04-27T23:59:59.999999Z', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(DateSupport.compareUtcStrings(a, b)).toBe(expected);
    // Negating an expected 0 gives -0, which toBe holds to be different from 0; "|| 0" turns it
    // back into a plain 0.
    expect(DateSupport.compareUtcStrings(b, a)).toBe(-expected || 0);
  });

  // "2026-02-30T10:00:00Z" has the right shape and fails only on the day check, while "2026-04-27"
  // lacks a time and matches no accepted form.
  it.each(['', '2026-04-27', '2026-02-30T10:00:00Z', 'yesterday'])('refuses %j', (text) => {
    expect(() => DateSupport.compareUtcStrings(text, '2026-04-27T10:00:00.000Z')).toThrow(
      InvalidArgumentException,
    );
  });
});

describe('current UTC time', () => {
  it('is the clock time as a three-digit stamp', () => {
    // Month 3 is April here, because Date.UTC counts months from 0.
    Clock.set(Date.UTC(2026, 3, 27, 10, 0, 0, 7));
    expect(DateSupport.getCurrentUtcDateTimeString()).toBe('2026-04-27T10:00:00.007Z');
    const now = DateSupport.getCurrentUtcDateTime();
    // The hour shows that the fields are read in UTC: a value flagged as local would give another
    // hour on a machine outside UTC, though epochMs would be the same.
    expect([now.isUtc, now.hour, now.epochMs]).toEqual([true, 10, Date.UTC(2026, 3, 27, 10, 0, 0, 7)]);
  });

  it('writes six fraction digits only when there are microseconds', () => {
    expect(PeDateTime.utc(2026, 4, 27, 10, 0, 0, 5, 7).toUtcIsoString()).toBe('2026-04-27T10:00:00.005007Z');
    // The UTC hour depends on the machine's zone, so any two digits pass there. The rest is fixed,
    // which presumes a zone whole hours from UTC in which 10:00 local falls on the same UTC day.
    expect(PeDateTime.local(2026, 4, 27, 10).toUtcIsoString()).toMatch(/^2026-04-27T\d{2}:00:00\.000Z$/);
  });
});

describe('formats', () => {
  // The middle column is computed while the table is built, before any test or hook runs, so a row
  // here must not rely on Clock.set.
  it.each<[string, string, string]>([
    ['formatDate', DateSupport.formatDate(PeDateTime.local(2026, 4, 7, 23, 30)), '2026-04-07'],
    ['formatDate of year 99', DateSupport.formatDate(PeDateTime.local(99, 1, 5)), '0099-01-05'],
    ['formatDate of a Date', DateSupport.formatDate(new Date(2026, 11, 31, 23, 59)), '2026-12-31'],
    [
      'formatDateAndTime',
      DateSupport.formatDateAndTime(PeDateTime.local(2026, 4, 7, 9, 5)),
      '2026-04-07 09:05:00',
    ],
    [
      'formatDateAndTime of UTC',
      DateSupport.formatDateAndTime(PeDateTime.utc(2026, 4, 7, 23, 5, 9)),
      '2026-04-07 23:05:09',
    ],
    ['formatTime', DateSupport.formatTime({ hour: 9, minute: 5 }), '09:05'],
    [
      'formatTimeFromDateTime',
      DateSupport.formatTimeFromDateTime(PeDateTime.local(2026, 1, 1, 17, 3)),
      '17:03',
    ],
    [
      'formatTimeFromDateTimeAsHourMinuteSecond',
      DateSupport.formatTimeFromDateTimeAsHourMinuteSecond(PeDateTime.local(2026, 1, 1, 0, 3, 9)),
      '00:03:09',
    ],
    ['dateToHumanReadable', DateSupport.dateToHumanReadable(PeDateTime.local(2026, 3, 5)), '5 March 2026'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('DateSupport.toTimeOfDay', () => {
  // Blanks around either number are trimmed by the integer parser, after the split at the colon.
  it.each<[string, number, number]>([
    ['07:05', 7, 5],
    ['0:00', 0, 0],
    [' 7: 05', 7, 5],
    ['25:70', 25, 70],
  ])('reads %j', (text, hour, minute) => {
    expect(DateSupport.toTimeOfDay(text)).toEqual({ hour, minute });
  });

  // The first two rows fail on the number of parts, so "1:2:3" gets the same message as a text
  // without a colon. The others fail in parseStrictInt, whose SyntaxError is caught and its
  // message appended to the outer one.
  it.each<[string, string]>([
    ['7', '7 is not a valid time value - missing ":"'],
    ['1:2:3', '1:2:3 is not a valid time value - missing ":"'],
    ['x:05', 'x:05 is not a valid time value - Invalid integer: "x"'],
    ['7a:05', '7a:05 is not a valid time value - Invalid integer: "7a"'],
    ['07:', '07: is not a valid time value - Invalid integer: ""'],
  ])('refuses %j', (text, message) => {
    // Catching by hand keeps the error object, so both its class and its toString text can be
    // checked. If nothing is thrown, this stays undefined and the class check fails.
    let thrown: unknown;
    try {
      DateSupport.toTimeOfDay(text);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(InvalidArgumentException);
    expect(String(thrown)).toBe(`InvalidArgumentException{message: ${message}}`);
  });

  it('round-trips what formatTime writes', () => {
    expect(DateSupport.toTimeOfDay(DateSupport.formatTime({ hour: 9, minute: 5 }))).toEqual({
      hour: 9,
      minute: 5,
    });
  });
});

describe('DateSupport.nextHour', () => {
  // A full hour still moves on, so 9:00 gives 10:00, and 23:40 wraps by (23 + 1) % 24 = 0.
  it.each<[number, number, number]>([
    [23, 40, 0],
    [9, 0, 10],
    [0, 59, 1],
  ])('at %i:%i gives %i:00', (hour, minute, expected) => {
    // Built from local fields because nextHour reads the local hour; a UTC instant would shift the
    // result with the machine's zone.
    Clock.set(new Date(2026, 2, 29, hour, minute));
    expect(DateSupport.nextHour()).toEqual({ hour: expected, minute: 0 });
  });
});

describe('DateSupport.calculateAge', () => {
  // The year difference drops by one while the birthday is still ahead: 9 May 2026 gives 26 - 1 =
  // 25. For a birth on 29 February 2004, 28 February 2027 gives 23 - 1 = 22 because day 28 is
  // below 29, and 1 March gives 23 because the month is later.
  it.each<[string, [number, number, number], [number, number, number], number]>([
    ['the day before the birthday', [2000, 5, 10], [2026, 5, 9], 25],
    ['on the birthday', [2000, 5, 10], [2026, 5, 10], 26],
    ['a later month', [2000, 5, 10], [2026, 6, 1], 26],
    ['on the day of birth', [2000, 5, 10], [2000, 5, 10], 0],
    ['a reference before the birth', [2000, 5, 10], [1999, 12, 31], -1],
    ['29 February on 28 February', [2004, 2, 29], [2027, 2, 28], 22],
    ['29 February on 1 March', [2004, 2, 29], [2027, 3, 1], 23],
    ['29 February in a leap year', [2004, 2, 29], [2028, 2, 29], 24],
  ])('%s', (_case, birth, reference, age) => {
    expect(DateSupport.calculateAge(DateSupport.makeDate(...birth), DateSupport.makeDate(...reference))).toBe(
      age,
    );
  });

  // An incomplete death date is replaced as a whole by today, not filled up: the year 2020 is
  // ignored when its month is null, and the age becomes 2026 - 1950 - 1 = 75.
  it.each<[string, (number | null)[], number]>([
    ['a death date', [1950, 6, 15, 2020, 6, 14], 69],
    ['a birth day missing', [1950, 6, null, 2020, 6, 14], -1],
    ['a birth month of 0', [1950, 0, 15, 2020, 6, 14], -1],
    ['a death month missing: counted to today', [1950, 6, 15, 2020, null, 14], 75],
    ['no death date', [2000, 5, 10, null, null, null], 25],
    ['a death before the birth', [2000, 5, 10, 1999, 1, 1], -1],
  ])('from components: %s', (_case, parts, age) => {
    // 9 May 2026 at noon, one day before the birthday in the "no death date" row, which therefore
    // expects 25 and not 26.
    Clock.set(new Date(2026, 4, 9, 12));
    const [by, bm, bd, dy, dm, dd] = parts;
    expect(DateSupport.calculateAgeFromComponents(by, bm, bd, dy, dm, dd)).toBe(age);
  });
});

describe('DateSupport.makeDate', () => {
  // Year 99 guards against the Date constructor, which would read it as 1999; PeDateTime takes the
  // setFullYear path for years below 100.
  it.each<[string, [number, number, number], [number, number, number]]>([
    ['a two-digit year stays as it is', [99, 1, 1], [99, 1, 1]],
    ['day 31 of April is 1 May', [2026, 4, 31], [2026, 5, 1]],
    ['month 13 is January of the next year', [2026, 13, 1], [2027, 1, 1]],
    ['a day with a clock change', [2026, 3, 29], [2026, 3, 29]],
  ])('%s', (_case, args, [year, month, day]) => {
    const date = DateSupport.makeDate(...args);
    expect([date.year, date.month, date.day, date.hour, date.minute, date.isUtc]).toEqual([
      year,
      month,
      day,
      0,
      0,
      false,
    ]);
  });
});

describe('DateSupport.validateDate', () => {
  // A month or day out of range ends the check early, so day 32 of February gives one message, not
  // two. A bad year does not end it, so 3001-4-31 gives both. February 30 gets the general message
  // because the month table allows 29, and only day 29 reaches the leap-year rule: 1900 fails it,
  // being divisible by 100 but not by 400, and 2000 passes.
  it.each<[number, number, number, string[]]>([
    [2026, 4, 27, []],
    [1000, 1, 1, []],
    [3000, 12, 31, []],
    [2000, 2, 29, []],
    [2024, 2, 29, []],
    [1900, 2, 29, ['February 29 does not exist in year 1900 (not a leap year)']],
    [2026, 2, 29, ['February 29 does not exist in year 2026 (not a leap year)']],
    [2026, 2, 30, ['Invalid day 30 of month 2']],
    [2026, 4, 31, ['Invalid day 31 of month 4']],
    [
      999,
      13,
      0,
      [
        'Year must be between 1000 and 3000',
        'Month must be between 1 and 12',
        'Day must be between 1 and 31',
      ],
    ],
    [3001, 4, 31, ['Year must be between 1000 and 3000', 'Invalid day 31 of month 4']],
    [2026, 0, 15, ['Month must be between 1 and 12']],
    [2026, 2, 32, ['Day must be between 1 and 31']],
  ])('%i-%i-%i', (year, month, day, problems) => {
    // toEqual compares the order of the messages too.
    expect(DateSupport.validateDate(year, month, day)).toEqual(problems);
  });

  // February 29 passes because there is no year to judge it by. Month 13 returns before its day is
  // looked at, so day 40 gives no message either.
  it.each<[number, number, string[]]>([
    [2, 29, []],
    [4, 31, ['Invalid day 31 of month 4']],
    [13, 40, []],
  ])('validateMonthAndDay(%i, %i)', (month, day, problems) => {
    expect(DateSupport.validateMonthAndDay(month, day)).toEqual(problems);
  });

  // 0 fails just as null does, which is why calculateAgeFromComponents treats a birth month of 0
  // as an unknown date.
  it.each<[(number | null | undefined)[], boolean]>([
    [[], true],
    [[2026, 1, 1], true],
    [[2026, 0, 1], false],
    [[2026, null, 1], false],
    [[undefined], false],
  ])('validDateComponents(%j) is %s', (parts, expected) => {
    expect(DateSupport.validDateComponents(parts)).toBe(expected);
  });
});

describe('DateSupport.toDuration', () => {
  it.each<[string, number]>([
    [' 24H ', 24 * HOUR],
    ['30m', 30 * 60_000],
    ['4h', 4 * HOUR],
    ['2d', 2 * DAY],
    ['1w', 7 * DAY],
    ['45s', 45_000],
  ])('%j', (code, ms) => {
    expect(DateSupport.toDuration(code)).toBe(ms);
  });

  // The month is stepped first and the day then cut to fit. 30 November plus 3 gives month index
  // 10 + 3 = 13, so index 1 of the next year, and day min(30, 28) = 28. Counting in UTC keeps the
  // clock time the same across a local clock change.
  it.each<[string, string, number, number]>([
    ['on 31 January runs to 28 February', '1x', Date.UTC(2026, 0, 31, 10, 15), Date.UTC(2026, 1, 28, 10, 15)],
    ['on 31 January of a leap year', '1x', Date.UTC(2028, 0, 31, 23, 59), Date.UTC(2028, 1, 29, 23, 59)],
    ['in November carries into the next year', '3x', Date.UTC(2026, 10, 30, 8), Date.UTC(2027, 1, 28, 8)],
    ['across a clock change', '1X', Date.UTC(2026, 2, 15, 12), Date.UTC(2026, 3, 15, 12)],
  ])('months %s (%s)', (_case, code, now, target) => {
    // Must come before the call, since a code in "x" is measured from the current time and its
    // length depends on the month.
    Clock.set(now);
    expect(DateSupport.toDuration(code)).toBe(target - now);
  });

  // The message quotes the code in lower case but untrimmed, so " 1Y " appears with its blanks.
  // Signs and decimal points are refused because the pattern takes only digits before the unit.
  it.each<[string, string]>([
    ['24', 'Invalid duration format: 24'],
    ['1y', 'Invalid duration format: 1y'],
    [' 1Y ', 'Invalid duration format:  1y '],
    ['h', 'Invalid duration format: h'],
    ['-1h', 'Invalid duration format: -1h'],
    ['1.5h', 'Invalid duration format: 1.5h'],
  ])('refuses %j', (code, message) => {
    expect(() => DateSupport.toDuration(code)).toThrow(new SyntaxError(message));
  });
});

describe('days and ranges', () => {
  it('dateIsToday reads the value in its own zone', () => {
    // Half past midnight, local time: in zones ahead of UTC the UTC date can still be the 26th, so
    // reading today in UTC would be noticed here.
    Clock.set(new Date(2026, 3, 27, 0, 30));
    expect(DateSupport.dateIsToday(PeDateTime.local(2026, 4, 27, 23, 59))).toBe(true);
    expect(DateSupport.dateIsToday(PeDateTime.local(2026, 4, 26, 23, 59))).toBe(false);
    // In Berlin 23:00 UTC on the 26th is already the 27th locally; its own fields still say the 26th.
    expect(DateSupport.dateIsToday(PeDateTime.utc(2026, 4, 27, 12))).toBe(true);
    expect(DateSupport.dateIsToday(PeDateTime.utc(2026, 4, 26, 23))).toBe(false);
  });

  // Touching ranges fail the second comparison: for 1-2 and 2-3, 1 is before 3, but 2 is not after
  // 2.
  it.each<[string, [number, number, number, number], boolean]>([
    ['ranges that only touch', [1, 2, 2, 3], false],
    ['overlapping ranges', [1, 3, 2, 4], true],
    ['a range inside another', [1, 4, 2, 3], true],
    ['ranges far apart', [1, 2, 3, 4], false],
  ])('rangesOverlap of %s', (_case, hours, expected) => {
    const [s1, e1, s2, e2] = hours.map((h) => PeDateTime.utc(2026, 1, 1, h));
    expect(DateSupport.rangesOverlap(s1!, e1!, s2!, e2!)).toBe(expected);
  });

  // Month 0 looks up index -1, which is undefined, and so ends in the same fallback as 13.
  it.each<[number, string]>([
    [0, 'unknown'],
    [1, 'January'],
    [12, 'December'],
    [13, 'unknown'],
  ])('monthName(%i) is %s', (month, name) => {
    expect(DateSupport.monthName(month)).toBe(name);
  });

  // Numbered like PeDateTime's weekday, with Sunday as 7, not like Date.getDay, where Sunday is 0.
  it.each<[number, string]>([
    [1, 'Monday'],
    [7, 'Sunday'],
    [8, 'unknown'],
  ])('dayName(%i) is %s', (day, name) => {
    expect(DateSupport.dayName(day)).toBe(name);
  });

  it('calcDayOfMonthSuffix', () => {
    // The method is handed over unbound and map passes it further arguments; this works because it
    // uses neither "this" nor anything beyond the day. 11, 12 and 13 fall to the default "th"
    // despite their last digits.
    expect([1, 2, 3, 4, 11, 12, 13, 21, 22, 23, 30, 31].map(DateSupport.calcDayOfMonthSuffix)).toEqual([
      '1st',
      '2nd',
      '3rd',
      '4th',
      '11th',
      '12th',
      '13th',
      '21st',
      '22nd',
      '23rd',
      '30th',
      '31st',
    ]);
  });

  it('firstDate and lastDate are local midnights, built once', () => {
    expect(DateSupport.formatDateAndTime(DateSupport.firstDate)).toBe('1000-01-01 00:00:00');
    expect(DateSupport.formatDateAndTime(DateSupport.lastDate)).toBe('3000-12-31 00:00:00');
    // toBe compares identity, so this holds only while the getter keeps its first value and
    // returns that same object.
    expect(DateSupport.firstDate).toBe(DateSupport.firstDate);
  });
});
