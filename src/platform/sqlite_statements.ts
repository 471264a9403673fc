import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchStatement, Row, SqlValue } from './sqlite_driver';

/*
 * The statement work of one SQLite connection, shared by the worker (OPFS files) and the in-memory
 * Node driver, so both hand back the same rows and counts.
 */

let sqlite3Promise: Promise<Sqlite3Static> | null = null;
let loaded: Sqlite3Static | null = null;

/** The wasm build, loaded once per thread; a failed load is not remembered, so the next call tries again. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3Promise ??= sqlite3InitModule().then(
    (sqlite3) => {
      // The library warns on every failed step; the error itself reaches the caller, so the warning is noise.
      sqlite3.config.warn = () => {};
      loaded = sqlite3;
      return sqlite3;
    },
    (error: unknown) => {
      sqlite3Promise = null;
      throw error;
    },
  );
  return sqlite3Promise;
}

/** Integers beyond 2^53 come back as bigint, which the rest of the app does not expect: they become text. */
function toSqlValue(value: unknown, column: string): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') {
    if (value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER))
      return Number(value);
    return value.toString();
  }
  throw new Error(`Unsupported value type in result column "${column}"`);
}

function toRow(raw: Record<string, unknown>): Row {
  const row: Row = {};
  for (const [column, value] of Object.entries(raw)) row[column] = toSqlValue(value, column);
  return row;
}

export const ONE_STATEMENT_MESSAGE =
  'Only one SQL statement can run per call, and this text holds more than one.';

/** True when `text` holds nothing SQLite would run: blanks, comments and empty statements. */
function isBlankSql(text: string): boolean {
  let i = 0;
  while (i < text.length) {
    if (text.startsWith('--', i)) {
      const end = text.indexOf('\n', i);
      i = end < 0 ? text.length : end + 1;
    } else if (text.startsWith('/*', i)) {
      // SQLite reads an unterminated comment to the end of the text.
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 2;
    } else if (/[\s;]/.test(text[i]!)) {
      i += 1;
    } else {
      return false;
    }
  }
  return true;
}

/**
 * Prepares the one statement `sql` holds. Text after it is refused, so that nothing can ride along
 * behind a statement (a "delete" behind a "select", a "COMMIT" inside a transaction); schema
 * scripts are lists of single statements too.
 */
export function prepareOne(db: Database, sql: string): PreparedStatement {
  if (!loaded || !(db instanceof loaded.oo1.DB)) {
    // The statement's text is read through the C API of the build that opened the database.
    throw new Error('The database was not opened through loadSqlite3');
  }
  const stmt = db.prepare(sql);
  const first = loaded.capi.sqlite3_sql(stmt.pointer!) ?? '';
  if (!sql.startsWith(first) || !isBlankSql(sql.slice(first.length))) {
    stmt.finalize();
    throw new Error(ONE_STATEMENT_MESSAGE);
  }
  return stmt;
}

function stepAll(stmt: PreparedStatement, args: readonly SqlValue[] | undefined, rows?: Row[]): void {
  if (args && args.length > 0) stmt.bind([...args]);
  while (stmt.step()) rows?.push(toRow(stmt.get({}) as Record<string, unknown>));
}

export function queryRows(db: Database, sql: string, args?: readonly SqlValue[]): Row[] {
  const stmt = prepareOne(db, sql);
  try {
    const rows: Row[] = [];
    stepAll(stmt, args, rows);
    return rows;
  } finally {
    stmt.finalize();
  }
}

/** Runs one statement; gives the number of rows it changed. */
export function runStatement(db: Database, sql: string, args?: readonly SqlValue[]): number {
  // The difference of total changes counts only this statement's rows, and 0 for DDL, where
  // sqlite3_changes() would repeat the count of an earlier statement.
  const before = db.changes(true);
  const stmt = prepareOne(db, sql);
  try {
    stepAll(stmt, args);
  } finally {
    stmt.finalize();
  }
  return db.changes(true) - before;
}

/**
 * Runs the statements in order and stops at the first failure. Each entry is one statement,
 * prepared once per distinct text, so a bulk insert costs one prepare.
 */
export function runBatch(db: Database, statements: readonly BatchStatement[]): void {
  const prepared = new Map<string, PreparedStatement>();
  try {
    for (const { sql, args } of statements) {
      let stmt = prepared.get(sql);
      if (!stmt) {
        stmt = prepareOne(db, sql);
        prepared.set(sql, stmt);
      }
      try {
        // Rows of a statement in a batch are not returned.
        stepAll(stmt, args);
      } finally {
        stmt.reset(true);
      }
    }
  } finally {
    for (const stmt of prepared.values()) stmt.finalize();
  }
}
