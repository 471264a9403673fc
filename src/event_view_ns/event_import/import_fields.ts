import type { CsvValue } from '../../platform/csv_reader';
import { PeDateTime } from '../../support/pe_date_time';

/** Positions of the 16 fields of a row, from 0. */
export const Col = Object.freeze({
  title: 0,
  startYear: 1,
  startMonth: 2,
  startDay: 3,
  startHour: 4,
  startMinute: 5,
  startSecond: 6,
  endYear: 7,
  endMonth: 8,
  endDay: 9,
  endHour: 10,
  endMinute: 11,
  endSecond: 12,
  allDay: 13,
  description: 14,
  keywords: 15,
} as const);

export const COLUMN_COUNT = 16;

/** The texts of an all-day field, trimmed and lower-cased, that make the row all-day. */
export const TRUE_VALUES: readonly string[] = Object.freeze(['true', 'yes', '1']);

/** Absent, or text that is blank once trimmed. A number is never missing. */
export function isMissing(value: CsvValue | undefined): boolean {
  return value === undefined || (value.kind === 'text' && value.text.trim() === '');
}

/** 1 for an all-day value, 0 for another text or whole number, null for none or a decimal. */
export function parseAllDay(value: CsvValue | undefined): 0 | 1 | null {
  if (value === undefined) return null;
  if (value.kind === 'text') return TRUE_VALUES.includes(value.text.trim().toLowerCase()) ? 1 : 0;
  if (value.kind === 'int') return value.value === 1 ? 1 : 0;
  return null;
}

/** Only the first row can be a header: one whose first field begins with "title" in any case. */
export function isHeaderRow(rows: readonly (readonly CsvValue[])[], index: number): boolean {
  const first = rows[index]?.[0];
  return index === 0 && first !== undefined && first.text.toLowerCase().startsWith('title');
}

/** The integers of the given positions, or null when any of them is not a whole number. */
export function integersAt(row: readonly CsvValue[], positions: readonly number[]): number[] | null {
  const values: number[] = [];
  for (const position of positions) {
    const value = row[position];
    if (value?.kind !== 'int') return null;
    values.push(value.value);
  }
  return values;
}

export const START_DATE = [Col.startYear, Col.startMonth, Col.startDay] as const;
export const START_DATE_TIME = [...START_DATE, Col.startHour, Col.startMinute, Col.startSecond] as const;
export const END_DATE_TIME = [
  Col.endYear,
  Col.endMonth,
  Col.endDay,
  Col.endHour,
  Col.endMinute,
  Col.endSecond,
] as const;

/** What an event row stores: local instants, converted to UTC text on the way out. */
export interface EventSpan {
  readonly start: PeDateTime;
  readonly end: PeDateTime;
}

/**
 * An all-day row runs from local midnight of its date to the next local midnight, as every all-day
 * event is stored. A timed row ends one second before its end fields, so 10:00 to 11:00 is stored
 * as ending 10:59:59. Fields out of range carry over: hour 24 is the next day, 31 April is 1 May.
 * Throws when a needed field is not a whole number.
 */
export function eventSpan(row: readonly CsvValue[], allDay: boolean): EventSpan {
  if (allDay) {
    const [year, month, day] = required(row, START_DATE);
    return { start: PeDateTime.local(year, month, day), end: PeDateTime.local(year, month, day + 1) };
  }
  const [sy, smo, sd, sh, smi, ss] = required(row, START_DATE_TIME);
  const [ey, emo, ed, eh, emi, es] = required(row, END_DATE_TIME);
  return {
    start: PeDateTime.local(sy, smo, sd, sh, smi, ss),
    end: PeDateTime.local(ey, emo, ed, eh, emi, es).add(-1000),
  };
}

function required(row: readonly CsvValue[], positions: readonly number[]): number[] {
  const values = integersAt(row, positions);
  if (values === null) throw new TypeError('Not all date and time components are integers');
  return values;
}
