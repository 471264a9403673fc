import { DateSupport } from '../../support/date_support';
import { RowFormatError } from './row_format_error';

/** The data fields of an entity class, for its constructor. */
export type EntityFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Names the kind of a bad value without showing the value itself, which may be a secret. */
function kindOf(value: unknown): string {
  if (value === undefined) return 'is missing';
  if (value === null) return 'is NULL';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'holds a non-integer number';
  return `holds a ${typeof value}`;
}

/**
 * Typed reads of one row map. A column the row lacks reads as none; a required column that is
 * missing or NULL, or any value of the wrong kind, throws `RowFormatError`.
 */
export class RowReader {
  private readonly source: string;
  private readonly row: Readonly<Record<string, unknown>>;

  constructor(source: string, row: Readonly<Record<string, unknown>>) {
    this.source = source;
    this.row = row;
  }

  text(column: string): string {
    const value = this.row[column];
    if (typeof value === 'string') return value;
    throw this.fail(column, value, 'text');
  }

  optText(column: string): string | null {
    const value = this.row[column];
    if (value === null || value === undefined) return null;
    if (typeof value === 'string') return value;
    throw this.fail(column, value, 'text');
  }

  /**
   * A required value read as its text whatever its kind: a column declared integer that holds text
   * ids hands an all-digit id back as a number.
   */
  asText(column: string): string {
    const value = this.row[column];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    throw this.fail(column, value, 'text');
  }

  int(column: string): number {
    const value = this.row[column];
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw this.fail(column, value, 'an integer');
  }

  optInt(column: string): number | null {
    const value = this.row[column];
    if (value === null || value === undefined) return null;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw this.fail(column, value, 'an integer');
  }

  /** An optional integer for a setting the program can do without: a value of another kind reads as none. */
  lenientOptInt(column: string): number | null {
    const value = this.row[column];
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  /** A required UTC timestamp, normalised to the strict ISO-8601 form. */
  isoText(column: string): string {
    return DateSupport.fixIsoString(this.text(column));
  }

  optIsoText(column: string): string | null {
    const value = this.optText(column);
    return value === null ? null : DateSupport.fixIsoString(value);
  }

  private fail(column: string, value: unknown, expected: string): RowFormatError {
    return new RowFormatError(this.source, column, `${kindOf(value)}, expected ${expected}`);
  }
}

/** The log form of an entity: "Name{field: value, …}", an absent value as "null". */
export function entityText(className: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  const parts = fields.map(
    ([name, value]) => `${name}: ${value === null || value === undefined ? 'null' : String(value)}`,
  );
  return `${className}{${parts.join(', ')}}`;
}
