import type { CsvValue } from '../../platform/csv_reader';
import { Logger } from '../../platform/logger';
import { PeDateTime } from '../../support/pe_date_time';
import {
  Col,
  COLUMN_COUNT,
  END_DATE_TIME,
  eventSpan,
  integersAt,
  isHeaderRow,
  isMissing,
  parseAllDay,
  START_DATE,
  START_DATE_TIME,
  type EventSpan,
} from './import_fields';
import { NAME_MAX_LENGTH, NOTES_MAX_LENGTH } from '../shared/event_screen_rules';
import { ImportDb } from './import_db';
import { RowError } from './import_result';

/** Stored years keep four digits: a fifth would break every text comparison of stored dates. */
const MAX_YEAR = 9999;

const START_DATE_MISSING: readonly [number, string][] = [
  [Col.startYear, 'Missing start year'],
  [Col.startMonth, 'Missing start month'],
  [Col.startDay, 'Missing start day'],
];

// The seconds have no such check: an empty second is reported as not an integer.
const TIME_FIELDS_MISSING: readonly [number, string][] = [
  [Col.startHour, 'Missing start hour'],
  [Col.startMinute, 'Missing start minute'],
  [Col.endYear, 'Missing end year'],
  [Col.endMonth, 'Missing end month'],
  [Col.endDay, 'Missing end day'],
  [Col.endHour, 'Missing end hour'],
  [Col.endMinute, 'Missing end minute'],
];

const NOT_INTEGERS = 'Not all date and time components are integers';
const DATE_NOT_INTEGERS = 'Not all date components are integers';
const YEAR_TOO_SMALL = 'Year must be greater than zero';
const YEAR_TOO_LARGE = `Year cannot be greater than ${MAX_YEAR}`;
export const INVALID_DATE = 'Invalid date';
// The editor's own limits: a longer text would be stored here and then refused by the service.
export const TITLE_TOO_LONG = `Title longer than ${NAME_MAX_LENGTH} characters`;
export const DESCRIPTION_TOO_LONG = `Description longer than ${NOTES_MAX_LENGTH} characters`;

/** A day the calendar has: no 31 April, no 29 February in a common year, no month 13. */
function isRealDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= PeDateTime.daysInMonth(year, month);
}

/**
 * Each bound in turn; every failed one adds its message. A day within 1 to 31 that its month does
 * not have is an invalid date; hour 24 and minute or second 60 still carry into the next unit.
 */
function rangeMessages([year, month, day, hour, minute, second]: number[]): string[] {
  const checks: [boolean, string][] = [
    [year < 1, YEAR_TOO_SMALL],
    [year > MAX_YEAR, YEAR_TOO_LARGE],
    [month < 1, 'Month must be greater than zero'],
    [month > 12, 'Month cannot be greater than 12'],
    [day < 1, 'Day must be greater than zero'],
    [day > 31, 'Day cannot be greater than 31'],
    [month >= 1 && month <= 12 && day >= 1 && day <= 31 && !isRealDate(year, month, day), INVALID_DATE],
    [hour < 0, 'Hour cannot be negative'],
    [hour > 24, 'Hour cannot be greater than 24'],
    [minute < 0, 'Minute cannot be negative'],
    [minute > 60, 'Minute cannot be greater than 60'],
    [second < 0, 'Second cannot be negative'],
    [second > 60, 'Second cannot be greater than 60'],
  ];
  return checks.filter(([failed]) => failed).map(([, message]) => message);
}

/** Carrying (31 December, hour 24) or the zone can still push a stored date out of four digits. */
function storedYearMessages({ start, end }: EventSpan): string[] {
  const messages = new Set<string>();
  for (const instant of [start, end]) {
    if (instant.year < 1) messages.add(YEAR_TOO_SMALL);
    if (instant.year > MAX_YEAR || instant.toUtc().year > MAX_YEAR) messages.add(YEAR_TOO_LARGE);
  }
  return [...messages];
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Checks every row of a parsed import file and reports all problems at once. */
export class ImportValidator {
  private readonly logger = new Logger('ImportValidator');
  private readonly importDb = new ImportDb();

  /** Every row's problems in file order; empty when the file can be imported. */
  async validateRows(rows: readonly (readonly CsvValue[])[], allowOverride: boolean): Promise<RowError[]> {
    const errors: RowError[] = [];
    // One look-up per distinct keyword text: a season's file names the same calendar on every row.
    const matches = new Map<string, number>();
    for (let index = 0; index < rows.length; index++) {
      if (isHeaderRow(rows, index)) continue;
      const messages = await this.checkRow(rows[index], allowOverride, matches);
      if (messages.length > 0) errors.push(new RowError(index + 1, messages));
    }
    if (errors.length > 0) this.logger.info('Rows with problems: ', errors.length);
    return errors;
  }

  private async checkRow(
    row: readonly CsvValue[],
    allowOverride: boolean,
    matches: Map<string, number>,
  ): Promise<string[]> {
    if (row.length !== COLUMN_COUNT) return [`Expected ${COLUMN_COUNT} columns, but found ${row.length}`];
    const messages: string[] = [];
    if (isMissing(row[Col.title])) messages.push('Missing title');
    else if (row[Col.title].text.trim().length > NAME_MAX_LENGTH) messages.push(TITLE_TOO_LONG);
    if (row[Col.description].text.length > NOTES_MAX_LENGTH) messages.push(DESCRIPTION_TOO_LONG);

    const allDayField = row[Col.allDay];
    const allDay = isMissing(allDayField) ? null : parseAllDay(allDayField);
    if (allDay === null) messages.push('Invalid or missing "all day" value');

    for (const [position, message] of START_DATE_MISSING)
      if (isMissing(row[position])) messages.push(message);

    if (allDay === 1) messages.push(...this.checkAllDayDate(row));
    else messages.push(...this.checkTimes(row));

    const keywords = row[Col.keywords].text;
    if (allowOverride && keywords !== '') {
      let count = matches.get(keywords);
      if (count === undefined) {
        count = (await this.importDb.getCalsForKeywords(keywords)).length;
        matches.set(keywords, count);
      }
      if (count >= 2) messages.push(`Unable to resolve unique calendar for keyword(s): ${keywords}`);
    }
    return messages;
  }

  /** A date the calendar has (no 31 February, no month 13), within the stored years. */
  private checkAllDayDate(row: readonly CsvValue[]): string[] {
    const date = integersAt(row, START_DATE);
    if (date === null) return [DATE_NOT_INTEGERS];
    const [year, month, day] = date;
    // Far beyond the bound the date cannot even be built.
    if (year > MAX_YEAR) return [YEAR_TOO_LARGE];
    if (!isRealDate(year, month, day)) return [INVALID_DATE];
    return this.checkSpan(row, true);
  }

  private checkTimes(row: readonly CsvValue[]): string[] {
    const messages: string[] = [];
    for (const [position, message] of TIME_FIELDS_MISSING)
      if (isMissing(row[position])) messages.push(message);
    let inRange = true;
    for (const positions of [START_DATE_TIME, END_DATE_TIME]) {
      const values = integersAt(row, positions);
      const problems = values === null ? [NOT_INTEGERS] : rangeMessages(values);
      if (problems.length > 0) inRange = false;
      messages.push(...problems);
    }
    if (inRange) messages.push(...this.checkSpan(row, false));
    return messages;
  }

  private checkSpan(row: readonly CsvValue[], allDay: boolean): string[] {
    try {
      return storedYearMessages(eventSpan(row, allDay));
    } catch (error) {
      return [failureText(error)];
    }
  }
}
