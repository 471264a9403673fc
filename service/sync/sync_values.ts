import { canonicalStamp, isStampColumn, stampMicros } from './timestamps';
import type { SyncTable } from './sync_tables';

export type Value = string | number | null;
export type WireRow = Record<string, Value>;

const MAX_ID_LENGTH = 100;
/** Texts without a limit of their own: codes, tokens, time zones. */
const DEFAULT_TEXT_LENGTH = 2000;
/** A device clock may run ahead; a change dated further than this into the future is not taken. */
const FUTURE_ALLOWANCE_MS = 24 * 60 * 60 * 1000;

/** The lengths the app's editors allow, in characters of the trimmed text. */
const TEXT_LIMITS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  calendar: { name: 50, notes: 2000 },
  cal_share: { calendar_name: 50, owner_name: 2000, cal_desc: 2000 },
  pub_cal: { name: 50, provided_by: 50 },
  pub_cal_sub: { name: 50, provided_by: 50 },
  event: { name: 100, description: 2000 },
  person: { name: 50, notes: 2000 },
  person_share: { shared_by_name: 100, shared_with_name: 100, shared_with_email: 100, message: 2000 },
  pro_notif_cnf: { email: 100, phone: 16 },
  feedback: { name: 50, email: 100, body: 2000 },
};

/** Texts shown as names, where a change of writing direction could disguise what is shown around them. */
const NAME_COLUMNS = new Set([
  'calendar.name',
  'cal_share.calendar_name',
  'cal_share.owner_name',
  'pub_cal.name',
  'pub_cal.provided_by',
  'pub_cal_sub.name',
  'pub_cal_sub.provided_by',
  'event.name',
  'person.name',
  'person_share.shared_by_name',
  'person_share.shared_with_name',
  'feedback.name',
]);

const YEAR: readonly [number, number] = [1000, 3000];
const MONTH: readonly [number, number] = [1, 12];
const DAY: readonly [number, number] = [1, 31];
const FLAG: readonly [number, number] = [0, 1];
const ANY: readonly [number, number] = [Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER];

/** The integer columns, with the range the app's editors give them. */
const INTEGER_RANGES: Readonly<Record<string, Readonly<Record<string, readonly [number, number]>>>> = {
  user_calendar: { allow_dnd: FLAG, confirm_dnd: FLAG },
  pub_cal: { is_searchable: FLAG },
  event: { all_day: FLAG, send_notif: FLAG },
  event_notif_cnf: { value: ANY },
  person: {
    birth_year: YEAR,
    birth_month: MONTH,
    birth_day: DAY,
    death_year: YEAR,
    death_month: MONTH,
    death_day: DAY,
  },
  person_calendar: { primary_cal: FLAG },
  pro_notif_event_type_cnf: { send_notif: FLAG, value: ANY },
  relationship: {
    start_year: YEAR,
    start_month: MONTH,
    start_day: DAY,
    end_year: YEAR,
    end_month: MONTH,
    end_day: DAY,
  },
};

const ROLES = ['READ', 'WRITE', 'OWNER'];
/** Columns holding one of a few words. */
const CHOICES: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  user_calendar: { permission_type: ROLES },
  cal_share: { permission_type: ROLES, token_type: ['SINGLE', 'MULTI'] },
};

/** The dates of a change, which the conflict rule compares: a date far ahead would win over every later edit. */
const CHANGE_DATES = new Set(['date_created_utc', 'date_modified_utc', 'date_removed_utc', 'date_sent_utc']);

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;
const FIVE_DIGITS = /^[0-9]{5}$/;

const isIdColumn = (column: string) => column === 'id' || column.endsWith('_id');

/** Whether the trimmed text has more than `max` characters; a character takes one or two code units. */
function longerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  const trimmed = text.trim();
  return trimmed.length > 2 * max || [...trimmed].length > max;
}

/**
 * Checks a pushed row's shape: known columns, and values of the column's kind. Gives the row with
 * every timestamp in the stored form, or why it cannot be read.
 */
export function readRow(table: SyncTable, raw: unknown): { row: WireRow } | { refused: string } {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { refused: 'not an object' };
  const source = raw as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    if (!table.columns.includes(key))
      return { refused: `unknown column ${JSON.stringify(key.slice(0, 60))}` };
  }
  const integers = INTEGER_RANGES[table.name] ?? {};
  const row: WireRow = {};
  for (const column of table.columns) {
    const value = Object.hasOwn(source, column) ? source[column] : null;
    if (value === null) {
      row[column] = null;
    } else if (isStampColumn(column)) {
      const stamp = typeof value === 'string' ? canonicalStamp(value) : null;
      if (stamp === null) return { refused: `${column} is not a timestamp` };
      row[column] = stamp;
    } else if (Object.hasOwn(integers, column)) {
      if (typeof value !== 'number' || !Number.isSafeInteger(value))
        return { refused: `${column} is not an integer` };
      row[column] = value;
    } else if (typeof value === 'string' || (typeof value === 'number' && Number.isSafeInteger(value))) {
      row[column] = value;
    } else {
      return { refused: `${column} is not a text, an integer or null` };
    }
  }
  const id = row['id'];
  if (typeof id !== 'string' || id === '' || id.length > MAX_ID_LENGTH) return { refused: 'no valid id' };
  return { row };
}

/** Why a readable row's values are not taken, or null: dates, texts, ranges, choices. */
export function valueProblem(table: SyncTable, row: WireRow, now: Date): string | null {
  const latest = (now.getTime() + FUTURE_ALLOWANCE_MS) * 1000;
  const limits = TEXT_LIMITS[table.name] ?? {};
  const integers = INTEGER_RANGES[table.name] ?? {};
  const choices = CHOICES[table.name] ?? {};
  for (const column of table.columns) {
    const value = row[column];
    if (value === null || value === undefined) continue;
    if (typeof value === 'number') {
      if (choices[column] !== undefined) return `${column} is not one of ${choices[column].join(', ')}`;
      const range = integers[column];
      if (range !== undefined && (value < range[0] || value > range[1]))
        return `${column} is outside ${range[0]}–${range[1]}`;
      continue;
    }
    if (CHANGE_DATES.has(column)) {
      if ((stampMicros(value) ?? 0) > latest) return `${column} lies more than a day ahead`;
      continue;
    }
    if (isStampColumn(column)) continue;
    if (LONE_SURROGATE.test(value)) return `${column} holds a broken character`;
    if (value.includes('\u0000')) return `${column} holds a NUL character`;
    if (NAME_COLUMNS.has(`${table.name}.${column}`) && DIRECTION_CONTROL.test(value))
      return `${column} holds a writing-direction control`;
    const max = isIdColumn(column) ? MAX_ID_LENGTH : (limits[column] ?? DEFAULT_TEXT_LENGTH);
    if (longerThan(value, max)) return `${column} is longer than ${max} characters`;
    const allowed = choices[column];
    if (allowed !== undefined && !allowed.includes(value))
      return `${column} is not one of ${allowed.join(', ')}`;
  }
  if (table.name === 'cal_share' && !FIVE_DIGITS.test(String(row['token'] ?? '')))
    return 'token is not a five-digit code';
  return null;
}
