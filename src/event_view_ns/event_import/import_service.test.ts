/*
 * Runs whole imports against a test database and compares both the returned result and the rows
 * stored. Most tests build CSV text with the helpers of the test support, pass it through
 * `importText` and reduce the result with `outcome`. The clock is fixed before each test, because
 * creation stamps and the sample's dates depend on it. Together the cases hold the import to all
 * or nothing: one bad row, a refused file or a failed write leaves no new event behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rows, tearDownCalendarTest } from '../../calendar_ns/shared/calendar_test_support';
import { Clock } from '../../platform/clock';
import type { CsvValue } from '../../platform/csv_reader';
import type { TextFile } from '../../platform/text_file';
import { PeDateTime } from '../../support/pe_date_time';
import { DatabaseClient } from '../../store/database_client';
import { CalendarKey } from '../../store/keys/calendar_key';
import { CalendarSupport } from '../../shared/support/calendar_support';
import { ImportSample } from './import_sample';
import { allDayLine, csv, fileOf, HEADER, line, setUpImportTest } from './import_test_support';
import {
  CALENDAR_NOT_WRITABLE,
  FILE_TOO_LARGE,
  ImportService,
  MAX_IMPORT_BYTES,
  type ImportResult,
} from './import_service';

/**
 * Fixed so that creation stamps can be compared exactly.
 */
const NOW = '2026-12-26T12:00:00.000Z';
const FAMILY = new CalendarKey('family');

function importText(
  text: string | Uint8Array,
  allowOverride = false,
  calKey = FAMILY,
): Promise<ImportResult> {
  return new ImportService().importEvents(calKey, fileOf(text), allowOverride);
}

/**
 * Reduces a result to a form that is short to write in a table: a plain count for a success, or
 * pairs of row number and messages for a failure.
 */
function outcome(result: ImportResult): number | [number, string[]][] {
  if (result.successType === 'success') return result.insertCount;
  return result.errors.map((e) => [e.rowNum, [...e.errors]]);
}

/**
 * The order is by UTC start and then name, not by position in the file, so expected lists must be
 * sorted the same way.
 */
const storedEvents = () =>
  rows(
    'select name, start_date_utc, end_date_utc, type, all_day, send_notif, description, calendar_id ' +
      'from event order by start_date_utc, name',
  );

/**
 * Builds expected instants from local fields, as the import does, so the tests hold in whichever
 * time zone they run.
 */
const local = (...fields: [number, number, number, number?, number?, number?]) =>
  PeDateTime.local(...fields).toUtcIsoString();

// The clock is set after the common set-up, so `NOW` holds whatever that set-up does to the clock.
beforeEach(async () => {
  await setUpImportTest();
  Clock.set(new Date(NOW));
});
afterEach(tearDownCalendarTest);

describe('ImportService.importEvents', () => {
  // A number as the expected value means success with that many events; a list means failure. Row
  // numbers count the header: in 'two bad rows' the header is row 1, so the bad rows are 2 and 4.
  // There '1.0' is a decimal and thus no all-day value, and both problems of row 4 are reported
  // together.
  it.each<[string, string, boolean, number | [number, unknown[]][]]>([
    ['an empty file', '', false, [[0, ['Nothing to import']]]],
    ['a header only', csv(HEADER), false, 0],
    ['a header without a row end', HEADER, false, 0],
    ['rows ending in LF alone', `${HEADER}\n${line()}\n${allDayLine()}\n`, false, 2],
    ['"Title fight" below the header', csv(HEADER, line(), line({ title: 'Title fight' })), false, 2],
    [
      'an empty middle line',
      csv(HEADER, line(), '', line()),
      false,
      [[3, ['Expected 16 columns, but found 1']]],
    ],
    ['numeric text columns', csv(line({ title: '1984', description: '42', keywords: '7' })), true, 1],
    [
      'two bad rows',
      csv(HEADER, line({ title: '' }), line(), line({ startHour: '25', allDay: '1.0' })),
      false,
      [
        [2, ['Missing title']],
        [4, ['Invalid or missing "all day" value', 'Hour cannot be greater than 24']],
      ],
    ],
    [
      'ambiguous keywords',
      csv(line({ keywords: '2026' })),
      true,
      [[1, ['Unable to resolve unique calendar for keyword(s): 2026']]],
    ],
    ['broken quoting', csv(line(), 'a,"b'), false, [[0, [expect.stringMatching(/^Quote Not Closed/)]]]],
  ])('%s', async (_label, text, allowOverride, expected) => {
    const result = await importText(text, allowOverride);
    expect(outcome(result)).toEqual(expected);
    // Covers both outcomes, since a failure has an insert count of 0: the valid row 3 between two
    // bad ones must not be stored either.
    expect(await rows('select id from event')).toHaveLength(result.insertCount);
  });

  it('stores ordinary, unsynced events: all-day midnight to midnight, timed ending a second early', async () => {
    // 'Late' tests the carrying over of fields. Its start, 30 April 24:00:00, is 1 May 00:00:00.
    // Its end, 30 April 24:60:60, is 1 May 01:01:00, and one second less is stored: 01:00:59.
    // 'Photo day' and 'New year' end at the midnight that follows, with no second taken off.
    const text = csv(
      HEADER,
      line({ title: 'Practice', description: '"Bring water, shin guards"' }),
      allDayLine({ title: 'Photo day', startMonth: '3', startDay: '28' }),
      line({
        title: 'Late',
        startMonth: '4',
        startDay: '30',
        startHour: '24',
        endMonth: '4',
        endDay: '30',
        endHour: '24',
        endMinute: '60',
        endSecond: '60',
      }),
      allDayLine({ title: 'New year', startYear: '2027', startMonth: '1', startDay: '1' }),
    );
    expect(outcome(await importText(text))).toBe(4);

    // The fields shared by the four events. 'Practice' comes last in the spread order and so
    // replaces the empty description with its own.
    const event = { type: 'event', send_notif: 0, description: '', calendar_id: 'family' };
    expect(await storedEvents()).toEqual([
      {
        ...event,
        name: 'Photo day',
        start_date_utc: local(2026, 3, 28),
        end_date_utc: local(2026, 3, 29),
        all_day: 1,
      },
      {
        ...event,
        name: 'Late',
        start_date_utc: local(2026, 5, 1),
        end_date_utc: local(2026, 5, 1, 1, 0, 59),
        all_day: 0,
      },
      {
        ...event,
        name: 'Practice',
        start_date_utc: local(2026, 5, 1, 10, 0, 0),
        end_date_utc: local(2026, 5, 1, 10, 59, 59),
        all_day: 0,
        description: 'Bring water, shin guards',
      },
      {
        ...event,
        name: 'New year',
        start_date_utc: local(2027, 1, 1),
        end_date_utc: local(2027, 1, 2),
        all_day: 1,
      },
    ]);
    const stamps = await rows(
      'select id, date_created_utc, date_modified_utc, date_removed_utc, date_synced_utc from event',
    );
    for (const stamp of stamps) {
      expect(stamp).toMatchObject({
        date_created_utc: NOW,
        date_modified_utc: null,
        date_removed_utc: null,
        date_synced_utc: null,
      });
      // The shape of a version 7 UUID: the third group begins with 7, and the fourth with 8, 9, a
      // or b.
      expect(stamp.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(await rows('select id from event_notif_cnf')).toEqual([]);
  });

  it('reads CR LF, LF-only and byte-order-marked files into the same events', async () => {
    // The line break inside the quotes stays CR LF in all three files; only the breaks between
    // rows differ. That is why the descriptions must come out the same.
    const lines = [HEADER, line({ title: 'A', description: '"two\r\nlines"' }), allDayLine({ title: 'B' })];
    const stored = [];
    for (const text of [csv(...lines), `${lines.join('\n')}\n`, `\uFEFF${csv(...lines)}`]) {
      expect(outcome(await importText(text))).toBe(2);
      stored.push(await storedEvents());
      // Empties the table so that the next file's events are compared on their own.
      await new DatabaseClient().execute('delete from event');
    }
    expect(stored[1]).toEqual(stored[0]);
    expect(stored[2]).toEqual(stored[0]);
    expect(stored[0].map((e) => e.description)).toEqual(['', 'two\r\nlines']);
  });

  // Rows differ in what the keywords lead to. 'TENNIS' finds the calendar 'tennis' in spite of its
  // case, and keywords that match no writable calendar are no error: the event goes to the chosen
  // one.
  it.each<[string, string, boolean, string]>([
    ['override off: keywords are never read', 'tennis', false, 'family'],
    ['one match', 'TENNIS', true, 'tennis'],
    ['no match keeps the chosen calendar', 'hockey', true, 'family'],
    ['empty keywords keep the chosen calendar', '', true, 'family'],
    ['a calendar only read is no match', 'news', true, 'family'],
    ['a calendar the user is not a member of is no match', 'club', true, 'family'],
  ])('keywords, %s', async (_label, keywords, allowOverride, calendarId) => {
    expect(outcome(await importText(csv(line({ keywords })), allowOverride))).toBe(1);
    expect(await rows('select calendar_id from event')).toEqual([{ calendar_id: calendarId }]);
  });

  it.each([
    ['read only', 'news'],
    ['not a member', 'club'],
  ])(
    'refuses a chosen calendar the user may not add events to (%s), without reading the file',
    async (_l, id) => {
      const file = fileOf(csv(line()));
      // The spy proves the order of the checks: permission is settled before the text is
      // requested.
      const readText = vi.spyOn(file, 'readText');
      const result = await new ImportService().importEvents(new CalendarKey(id), file, false);
      expect(outcome(result)).toEqual([[0, [CALENDAR_NOT_WRITABLE]]]);
      expect(readText).not.toHaveBeenCalled();
    },
  );

  it('refuses a file above 5 MB without reading it', async () => {
    const readText = vi.fn(async () => csv(line()));
    // The content is one short row; only the stated size is too large, by a single byte. The
    // refusal must therefore come from `size`, before anything is read.
    const file: TextFile = { name: 'big.csv', size: MAX_IMPORT_BYTES + 1, readText };
    expect(outcome(await new ImportService().importEvents(FAMILY, file, false))).toEqual([
      [0, [FILE_TOO_LARGE]],
    ]);
    expect(readText).not.toHaveBeenCalled();
  });

  it('fails a file that is not UTF-8 under row 0 with the decoder’s text', async () => {
    // Five valid characters followed by 0xFC, a byte that never occurs in UTF-8, so the decoder
    // has to fail partway through.
    const latin1 = new Uint8Array([...new TextEncoder().encode(csv(line()).slice(0, 5)), 0xfc, 0x0d, 0x0a]);
    expect(outcome(await importText(latin1))).toEqual([[0, [expect.stringMatching(/utf-8/i)]]]);
  });

  it('stores nothing when a write fails, and reports the failure under row 0', async () => {
    const db = new DatabaseClient();
    await db.insertMap('event', { id: 'kept', name: 'Kept', calendar_id: 'family' });
    // The trigger makes the database refuse the second of three rows. 'First' is valid and comes
    // before it, so it must be undone, while 'kept', stored before the import, must survive.
    await db.execute(
      "create trigger refuse_boom before insert on event when new.name = 'Boom' " +
        "begin select raise(abort, 'disk refused Boom'); end",
    );
    const result = await importText(
      csv(line({ title: 'First' }), line({ title: 'Boom' }), line({ title: 'Last' })),
    );
    expect(outcome(result)).toEqual([[0, [expect.stringContaining('disk refused Boom')]]]);
    expect(await rows('select id from event')).toEqual([{ id: 'kept' }]);
  });

  it.each([
    ['in August', new Date(2026, 7, 10, 9), '2026-09'],
    ['in November, running into the next year', new Date(2026, 10, 30, 9), '2026-12'],
    ['on New Year’s Eve', new Date(2026, 11, 31, 23, 30), '2027-01'],
  ])(
    'imports the sample made %s cleanly, with and without override, within the views’ range',
    async (_when, now, firstMonth) => {
      // The clock has to be set before `ImportSample.text()`, which takes its month from it. In
      // December, month index 11 plus 1 gives January of the next year, hence '2027-01'.
      Clock.set(now.getTime());
      const text = ImportSample.text();
      // True only if every line break is a full CR LF: the pattern looks for a CR without LF or an
      // LF without CR.
      expect(text.endsWith('\r\n') && !/\r(?!\n)|(?<!\r)\n/.test(text)).toBe(true);
      // Splitting also yields the header and an empty piece after the last line break, so two are
      // taken off: 8 pieces stand for 6 events.
      const rowCount = text.split('\r\n').length - 2;

      // The sample leaves its keywords blank, so override must not change the count. The table is
      // emptied first each time, and the checks below see the events of the second run.
      for (const allowOverride of [false, true]) {
        await new DatabaseClient().execute('delete from event');
        expect(outcome(await importText(text, allowOverride))).toBe(rowCount);
      }
      const kinds = await rows('select all_day, count(*) as n from event group by all_day order by all_day');
      expect(kinds.map((k) => k.all_day)).toEqual([0, 1]);
      // A stored description with a comma shows that the sample quotes such fields and the reader
      // takes them back whole.
      expect(await rows("select id from event where description like '%,%'")).not.toEqual([]);
      // The month after the current one holds the first events; the last lies within the range loaded.
      const range = CalendarSupport.getDefaultDateRange();
      const stored = await rows('select start_date_utc as s, end_date_utc as e from event order by s');
      expect(PeDateTime.parseIso(String(stored[0]!.s))!.toLocal().toString().slice(0, 7)).toBe(firstMonth);
      // A start may fall exactly on the beginning of the range, but an end must lie strictly
      // before its end.
      for (const { s, e } of stored) {
        expect(PeDateTime.parseIso(String(s))!.isBefore(range.start)).toBe(false);
        expect(PeDateTime.parseIso(String(e))!.isBefore(range.end)).toBe(true);
      }
    },
  );
});

describe('ImportService.parseAllDay', () => {
  const text = (t: string): CsvValue => ({ kind: 'text', text: t });
  const int = (n: number): CsvValue => ({ kind: 'int', text: String(n), value: n });
  // The kind of the value decides before its content: the decimal 1.0 gives null although its
  // number is 1, while an unknown text such as 'abc' gives 0, not null.
  it.each<[string, CsvValue | undefined, 0 | 1 | null]>([
    ['" Yes "', text(' Yes '), 1],
    ['TRUE', text('TRUE'), 1],
    ['text "1"', text('1'), 1],
    ['integer 1', int(1), 1],
    ['integer 0', int(0), 0],
    ['integer 2', int(2), 0],
    ['no', text('no'), 0],
    ['abc', text('abc'), 0],
    ['decimal 1.0', { kind: 'float', text: '1.0', value: 1 }, null],
    ['none', undefined, null],
  ])('%s', (_label, value, expected) => {
    expect(ImportService.parseAllDay(value)).toBe(expected);
    expect(ImportService.trueValues).toEqual(['true', 'yes', '1']);
  });
});
