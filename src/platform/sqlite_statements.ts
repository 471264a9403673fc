import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchStatement, Row, SqlValue } from './sqlite_driver';

/*
 * The statement work of one SQLite connection, shared by the worker (OPFS files) and the in-memory
 * Node driver, so both hand back the same rows and counts.
 */

let sqlite3Promise: Promise<Sqlite3Static> | null = null;

/** The wasm build, loaded once per thread; a failed load is not remembered, so the next call tries again. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3Promise ??= sqlite3InitModule().then(
    (sqlite3) => {
      // The library warns on every failed step; the error itself reaches the caller, so the warning is noise.
      sqlite3.config.warn = () => {};
      return sqlite3;
    },
    (error: unknown) => {
      sqlite3Promise = null;
      throw error;
    },
  );
  return sqlite3Promise;
}

function bound(args: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  return args && args.length > 0 ? [...args] : undefined;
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

export function queryRows(db: Database, sql: string, args?: readonly SqlValue[]): Row[] {
  const rows = db.exec({
    sql,
    bind: bound(args),
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as Record<string, unknown>[];
  return rows.map(toRow);
}

/** Runs one statement; gives the number of rows it changed. */
export function runStatement(db: Database, sql: string, args?: readonly SqlValue[]): number {
  // The difference of total changes counts only this statement's rows, and 0 for DDL, where
  // sqlite3_changes() would repeat the count of an earlier statement.
  const before = db.changes(true);
  db.exec({ sql, bind: bound(args) });
  return db.changes(true) - before;
}

/**
 * Runs the statements in order and stops at the first failure. A statement with arguments is one
 * statement and is prepared once per distinct text, so a bulk insert costs one prepare; one
 * without arguments may hold several statements (a script).
 */
export function runBatch(db: Database, statements: readonly BatchStatement[]): void {
  const prepared = new Map<string, PreparedStatement>();
  try {
    for (const { sql, args } of statements) {
      if (!args || args.length === 0) {
        db.exec(sql);
        continue;
      }
      let stmt = prepared.get(sql);
      if (!stmt) {
        stmt = db.prepare(sql);
        prepared.set(sql, stmt);
      }
      try {
        stmt.bind([...args]);
        while (stmt.step()) {
          /* rows of a statement in a batch are not returned */
        }
      } finally {
        stmt.reset(true);
      }
    }
  } finally {
    for (const stmt of prepared.values()) stmt.finalize();
  }
}
