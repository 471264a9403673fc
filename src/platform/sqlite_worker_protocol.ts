import type { BatchStatement, Row, SqlValue } from './sqlite_driver';

/**
 * Messages between the main thread and the SQLite worker. Every request carries an id that its
 * reply repeats, so many requests may be in flight and replies may be matched in any order.
 */
export type SqliteWorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'query'; conn: number; sql: string; args?: SqlValue[] }
  | { id: number; op: 'run'; conn: number; sql: string; args?: SqlValue[] }
  | { id: number; op: 'batch'; conn: number; statements: readonly BatchStatement[] }
  | { id: number; op: 'close'; conn: number }
  | { id: number; op: 'deleteFile'; fileName: string }
  | { id: number; op: 'fileExists'; fileName: string };

/** What each operation answers with. */
export interface SqliteWorkerResults {
  open: number;
  query: Row[];
  run: number;
  batch: null;
  close: null;
  deleteFile: null;
  fileExists: boolean;
}

export type SqliteWorkerOp = SqliteWorkerRequest['op'];

/** An error as it crosses the boundary: Error objects lose their class in structured cloning. */
export interface SqliteWorkerErrorInfo {
  name: string;
  message: string;
  /** SQLite's result code, when the error came from SQLite. */
  resultCode?: number;
}

export type SqliteWorkerReply =
  | { id: number; ok: true; result: SqliteWorkerResults[SqliteWorkerOp] }
  | { id: number; ok: false; error: SqliteWorkerErrorInfo };
