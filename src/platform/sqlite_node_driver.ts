import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BatchStatement, Row, SqlValue } from '../store/db_types';
import type { SqliteConnection, SqliteDriver } from './sqlite_driver';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Oo1Db = InstanceType<Sqlite3['oo1']['DB']>;

let sqlite3Promise: Promise<Sqlite3> | null = null;

function loadSqlite3(): Promise<Sqlite3> {
  sqlite3Promise ??= sqlite3InitModule().then((sqlite3) => {
    // The library warns on every failed step; the error itself reaches the caller, so the warning is noise.
    sqlite3.config.warn = () => {};
    return sqlite3;
  });
  return sqlite3Promise;
}

/**
 * In-memory "files" by name, shared by every connection of the process, so that closing and reopening
 * a name finds its data again, as a file on disk would, until the file is deleted.
 */
const files = new Map<string, Oo1Db>();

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

class NodeConnection implements SqliteConnection {
  private open = true;

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly fileName: string,
    private readonly file: Oo1Db,
  ) {}

  private db(): Oo1Db {
    // A deleted file stays gone for its old connections even when a new file of that name appears.
    if (!this.open || !this.file.isOpen()) throw new Error(`The connection to "${this.fileName}" is closed`);
    return this.file;
  }

  private runOne(db: Oo1Db, sql: string, args: readonly SqlValue[] | undefined): number {
    const before = db.changes(true);
    db.exec({ sql, bind: args && args.length > 0 ? [...args] : undefined });
    // sqlite3_changes() keeps the count of the last data-changing statement, so a statement that
    // changed nothing (DDL, a select) would otherwise report its predecessor's count.
    return db.changes(true) === before ? 0 : db.changes();
  }

  async query(sql: string, args?: SqlValue[]): Promise<Row[]> {
    const rows = this.db().exec({
      sql,
      bind: args && args.length > 0 ? [...args] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    return rows.map((raw) => toRow(raw as Record<string, unknown>));
  }

  async run(sql: string, args?: SqlValue[]): Promise<number> {
    return this.runOne(this.db(), sql, args);
  }

  async batch(statements: readonly BatchStatement[]): Promise<void> {
    const db = this.db();
    // A bulk insert repeats one statement many times: prepare it once.
    const prepared = new Map<string, ReturnType<Oo1Db['prepare']>>();
    try {
      for (const { sql, args } of statements) {
        if (!args || args.length === 0) {
          db.exec(sql);
          continue;
        }
        let statement = prepared.get(sql);
        if (!statement) {
          statement = db.prepare(sql);
          prepared.set(sql, statement);
        }
        try {
          statement.bind([...args]);
          while (statement.step()) {
            // rows of a batch statement are not collected
          }
        } finally {
          statement.reset(true);
        }
      }
    } finally {
      for (const statement of prepared.values()) statement.finalize();
    }
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    const db = this.file;
    // Closing a real connection ends its open transaction; the shared in-memory file must do the same.
    if (db.isOpen() && this.sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0) db.exec('ROLLBACK');
  }
}

/** The wasm build in memory, for tests and tools in Node; one database per file name. */
export class SqliteNodeDriver implements SqliteDriver {
  async open(fileName: string): Promise<SqliteConnection> {
    const sqlite3 = await loadSqlite3();
    let file = files.get(fileName);
    if (!file) {
      file = new sqlite3.oo1.DB(':memory:', 'c');
      files.set(fileName, file);
    }
    return new NodeConnection(sqlite3, fileName, file);
  }

  async deleteFile(fileName: string): Promise<void> {
    const db = files.get(fileName);
    if (!db) return;
    files.delete(fileName);
    db.close();
  }
}

/** One driver is enough for the whole process; the files live in module state anyway. */
export const sqliteNodeDriver = new SqliteNodeDriver();
