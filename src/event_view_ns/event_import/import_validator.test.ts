/*
 * Runs CSV text through CsvReader and ImportValidator together and compares the row numbers and
 * message texts that come out. Rows start from the valid fixture rows with single fields
 * overridden, so a case shows only what it changes, and quoting or number typing in the text
 * counts as part of the case. The first block checks one row at a time without a header; the
 * second checks header handling, row numbering and the keyword look-up, which reads the calendars
 * stored before each test. Message order matters throughout, because whole lists are compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tearDownCalendarTest } from '../../calendar_ns/shared/calendar_test_support';
import { CsvReader } from '../../platform/csv_reader';
import { allDayLine, csv, HEADER, line, setUpImportTest } from './import_test_support';
import { DESCRIPTION_TOO_LONG, ImportValidator, INVALID_DATE, TITLE_TOO_LONG } from './import_validator';

/**
 * The validator keeps this text to itself, so it is repeated here; a new wording there has to be
 * copied by hand.
 */
const NOT_INTEGERS = 'Not all date and time components are integers';
const ALL_DAY_INVALID = 'Invalid or missing "all day" value';

/**
 * Reduces each RowError to a plain pair of row number and messages, so a case can compare against
 * literals. Override is off by default, which keeps the keyword look-up out of the one-row cases.
 */
async function problems(text: string, allowOverride = false): Promise<[number, string[]][]> {
  const errors = await new ImportValidator().validateRows(await CsvReader.parse(text), allowOverride);
  return errors.map((e) => [e.rowNum, [...e.errors]]);
}

// The keyword cases depend on this data: three calendars the user may write to, one only readable
// and one without a membership.
beforeEach(setUpImportTest);
afterEach(tearDownCalendarTest);

describe('ImportValidator.validateRows, one row', () => {
  // Expected messages stand in the order the validator adds them: title, description, all day,
  // missing fields, then ranges. Month 0 with day 0, or month 13 with day 32, gives no "Invalid
  // date", since that check runs only when both lie within their bounds. The end 31 December 9999
  // 24:00:01 passes each single bound, and only the carry to 1 January 10000 makes it fail.
  it.each<[string, string, string[]]>([
    ['a valid timed row', line(), []],
    ['a valid all-day row', allDayLine(), []],
    ['15 fields: only the count', 'a,b,c,d,e,f,g,h,i,j,k,l,m,n,o', ['Expected 16 columns, but found 15']],
    ['17 fields', `${line()},x`, ['Expected 16 columns, but found 17']],
    ['a blank title', line({ title: '  ' }), ['Missing title']],
    ['a numeric title is a title', line({ title: '1984' }), []],
    ['a title of 100 characters, spaces around', line({ title: ` ${'t'.repeat(100)} ` }), []],
    ['a title of 101 characters', line({ title: 't'.repeat(101) }), [TITLE_TOO_LONG]],
    ['a description of 2,000 characters', line({ description: 'd'.repeat(2000) }), []],
    ['a description of 2,001 characters', line({ description: 'd'.repeat(2001) }), [DESCRIPTION_TOO_LONG]],
    ['all day " Yes "', allDayLine({ allDay: ' Yes ' }), []],
    ['all day TRUE', allDayLine({ allDay: 'TRUE' }), []],
    ['all day 1', allDayLine({ allDay: '1' }), []],
    ['all day "1" quoted', allDayLine({ allDay: '"1"' }), []],
    ['all day 1.0 is checked as timed', line({ allDay: '1.0' }), [ALL_DAY_INVALID]],
    ['a blank all day', line({ allDay: ' ' }), [ALL_DAY_INVALID]],
    ['an empty start second: only not integers', line({ startSecond: '' }), [NOT_INTEGERS]],
    [
      'an empty start hour: missing and not integers',
      line({ startHour: '' }),
      ['Missing start hour', NOT_INTEGERS],
    ],
    [
      'missing start date fields, in order',
      line({ startYear: '', startMonth: ' ', startDay: '' }),
      ['Missing start year', 'Missing start month', 'Missing start day', NOT_INTEGERS],
    ],
    ['a decimal time field', line({ endMinute: '30.5' }), [NOT_INTEGERS]],
    ['a quoted number is text, not an integer', line({ startHour: '"10"' }), [NOT_INTEGERS]],
    [
      'every lower bound',
      line({
        startYear: '0',
        startMonth: '0',
        startDay: '0',
        startHour: '-1',
        startMinute: '-1',
        startSecond: '-1',
      }),
      [
        'Year must be greater than zero',
        'Month must be greater than zero',
        'Day must be greater than zero',
        'Hour cannot be negative',
        'Minute cannot be negative',
        'Second cannot be negative',
      ],
    ],
    [
      'every upper bound, on the end',
      line({
        endYear: '10000',
        endMonth: '13',
        endDay: '32',
        endHour: '25',
        endMinute: '61',
        endSecond: '61',
      }),
      [
        'Year cannot be greater than 9999',
        'Month cannot be greater than 12',
        'Day cannot be greater than 31',
        'Hour cannot be greater than 24',
        'Minute cannot be greater than 60',
        'Second cannot be greater than 60',
      ],
    ],
    ['24:60:60 passes', line({ startHour: '24', startMinute: '60', startSecond: '60' }), []],
    ['a timed 31 April', line({ startMonth: '4', startDay: '31' }), [INVALID_DATE]],
    [
      'a timed end on 29 February of a common year',
      line({ endYear: '2027', endMonth: '2', endDay: '29' }),
      [INVALID_DATE],
    ],
    [
      'a timed 29 February of a leap year passes',
      line({ startYear: '2028', startMonth: '2', startDay: '29' }),
      [],
    ],
    ['an end before the start passes', line({ endYear: '2025' }), []],
    ['an all-day 31 February', allDayLine({ startMonth: '2', startDay: '31' }), [INVALID_DATE]],
    ['an all-day month 13', allDayLine({ startMonth: '13', startDay: '1' }), [INVALID_DATE]],
    ['an all-day day 0', allDayLine({ startDay: '0' }), [INVALID_DATE]],
    [
      'an all-day date that is no integer',
      allDayLine({ startDay: '1.5' }),
      ['Not all date components are integers'],
    ],
    [
      'an all-day date with a missing day',
      allDayLine({ startDay: '' }),
      ['Missing start day', 'Not all date components are integers'],
    ],
    ['an all-day year above 9999', allDayLine({ startYear: '10000' }), ['Year cannot be greater than 9999']],
    [
      'an all-day year far above 9999',
      allDayLine({ startYear: '99999999999999999999' }),
      ['Year cannot be greater than 9999'],
    ],
    [
      'an all-day 31 December 9999 ends in year 10000',
      allDayLine({ startYear: '9999', startMonth: '12', startDay: '31' }),
      ['Year cannot be greater than 9999'],
    ],
    ['an all-day year 0', allDayLine({ startYear: '0' }), ['Year must be greater than zero']],
    [
      'a timed end carried into year 10000',
      line({ endYear: '9999', endMonth: '12', endDay: '31', endHour: '24', endSecond: '1' }),
      ['Year cannot be greater than 9999'],
    ],
  ])('%s', async (_label, text, expected) => {
    // A row without problems yields no entry at all, not an entry with an empty list. The text has
    // no header, so the row is number 1.
    expect(await problems(text)).toEqual(expected.length === 0 ? [] : [[1, expected]]);
  });

  // Whole numbers and words that are not true values count as "no" rather than as invalid, so even
  // 2 and abc add no all-day message.
  it.each(['no', 'FALSE', '0', '2', 'abc'])(
    'all day %s makes the row timed, so it needs its times',
    async (allDay) => {
      expect(await problems(line({ allDay }))).toEqual([]);
      // The start date is filled in, so seven missing fields are named. The integer message comes
      // twice, once for the start group and once for the end group; the empty seconds show up only
      // through it.
      expect(await problems(allDayLine({ allDay }))).toEqual([
        [
          1,
          [
            'Missing start hour',
            'Missing start minute',
            'Missing end year',
            'Missing end month',
            'Missing end day',
            'Missing end hour',
            'Missing end minute',
            NOT_INTEGERS,
            NOT_INTEGERS,
          ],
        ],
      ]);
    },
  );
});

describe('ImportValidator.validateRows, the file', () => {
  it('skips a header of any width and counts it as row 1', async () => {
    // The two-field header would fail the column count if it were checked. It is skipped but keeps
    // its place, so the data row is number 2.
    expect(await problems(csv('TITLE,x', line({ title: '' })))).toEqual([[2, ['Missing title']]]);
  });

  it('takes only the first row for a header', async () => {
    // The second row also begins with "Title", yet it is checked as data and fails on its width.
    expect(await problems(csv(line(), 'Title fight,x'))).toEqual([[2, ['Expected 16 columns, but found 2']]]);
  });

  it('lists every row with problems in file order, each with all its messages', async () => {
    // The header is row 1 and the valid row 3 is left out of the result. The empty line still
    // counts as row 4, with a single field, which moves the last row to 5.
    const text = csv(HEADER, line({ title: '', allDay: '' }), line(), '', line({ startSecond: 'x' }));
    expect(await problems(text)).toEqual([
      [2, ['Missing title', ALL_DAY_INVALID]],
      [4, ['Expected 16 columns, but found 1']],
      [5, [NOT_INTEGERS]],
    ]);
  });

  // Only two or more matches are a problem; none or one passes. "2026" fits both Tennis 2026 and
  // Soccer 2026, while "soccer" is left with one because the other two Soccer calendars are not
  // writable. A single blank is not the empty string, so it is looked up, and its message ends in
  // two spaces: one from the template, one from the keyword.
  it.each<[string, string, boolean, string[]]>([
    ['no match', 'hockey', true, []],
    ['one match, in any case', 'SOCCER 2026', true, []],
    ['two matches', '2026', true, ['Unable to resolve unique calendar for keyword(s): 2026']],
    ['every word must match', 'tennis 2026', true, []],
    ['calendars only read, or not the user’s, do not count', 'soccer', true, []],
    ['one blank matches every calendar', ' ', true, ['Unable to resolve unique calendar for keyword(s):  ']],
    ['"%" matches only itself', '%', true, []],
    ['"_" matches only itself', '_', true, []],
    ['two matches, but override is off', '2026', false, []],
  ])('keywords: %s', async (_label, keywords, allowOverride, expected) => {
    // The closing CR LF must not produce another row, or an empty row 2 would add a column-count
    // error to each case.
    const found = await problems(csv(line({ keywords })), allowOverride);
    expect(found).toEqual(expected.length === 0 ? [] : [[1, expected]]);
  });
});
