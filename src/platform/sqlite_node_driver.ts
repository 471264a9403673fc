import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchStatement, Row, SqlValue } from './sqlite_driver';
import type { SqliteConnection, SqliteDriver } from './sqlite_driver';
import { loadSqlite3, queryRows, runBatch, runStatement } from './sqlite_statements';

/**
 * In-memory "files" by name, shared by every connection of the process, so that closing and reopening
 * a name finds its data again, as a file on disk would, until the file is deleted.
 */
const files = new Map<string, Database>();

class NodeConnection implements SqliteConnection {
  private open = true;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly fileName: string,
    private readonly file: Database,
  ) {}

  private db(): Database {
    // A deleted file stays gone for its old connections even when a new file of that name appears.
    if (!this.open || !this.file.isOpen()) throw new Error(`The connection to "${this.fileName}" is closed`);
    return this.file;
  }

  async query(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return queryRows(this.db(), sql, args);
  }

  async run(sql: string, args?: SqlValue[]): Promise<number> {
    return runStatement(this.db(), sql, args);
  }

  async batch(statements: readonly BatchStatement[]): Promise<void> {
    runBatch(this.db(), statements);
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

  async fileExists(fileName: string): Promise<boolean> {
    return files.has(fileName);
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
