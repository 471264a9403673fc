import type { Row, SqlValue } from '../store/db_types';

/** A settings row that lacks a column the program always writes. */
export class SettingsRowError extends Error {
  constructor(table: string, column: string) {
    super(`${table}.${column} is missing or null`);
    this.name = 'SettingsRowError';
  }
}

function present(row: Row, table: string, column: string): Exclude<SqlValue, null> {
  const value = row[column];
  if (value === null || value === undefined) throw new SettingsRowError(table, column);
  return value;
}

/** A text column; a value SQLite handed back as a number (integer affinity) is read as its text. */
export function requiredText(row: Row, table: string, column: string): string {
  return String(present(row, table, column));
}

export function requiredInt(row: Row, table: string, column: string): number {
  const value = present(row, table, column);
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isInteger(number)) throw new SettingsRowError(table, column);
  return number;
}

export function optionalText(row: Row, column: string): string | null {
  const value = row[column];
  return value === null || value === undefined ? null : String(value);
}

export function optionalInt(row: Row, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(number) ? number : null;
}
