/** A value SQLite stores and hands back; booleans are written as 0 or 1 by the callers. */
export type SqlValue = string | number | null;

/** A result row: column name to value, in the statement's column order. */
export type Row = Record<string, SqlValue>;

/** One statement of a batch. */
export interface BatchStatement {
  sql: string;
  args?: SqlValue[];
}

/**
 * One open SQLite connection. In the browser it lives in a dedicated worker and every call is one
 * message; in Node it is the same wasm build in memory.
 */
export interface SqliteConnection {
  query(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Runs one statement; gives the number of rows it changed. */
  run(sql: string, args?: SqlValue[]): Promise<number>;
  /** Runs every statement in order as one message; stops at the first failure and rejects with it. */
  batch(statements: readonly BatchStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** Opens and deletes database files by name. */
export interface SqliteDriver {
  open(fileName: string): Promise<SqliteConnection>;
  /** Whether the file is there, without making it. */
  fileExists(fileName: string): Promise<boolean>;
  /** Deletes the file; a missing file is not an error. The connection to it must be closed first. */
  deleteFile(fileName: string): Promise<void>;
}
