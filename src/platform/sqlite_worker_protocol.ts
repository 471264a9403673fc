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

/**
 * Not a request: the main thread's compiled wasm (or `null` where it has none), sent once as the
 * worker starts. The main thread has the wasm from the HTTP cache long before the worker's script
 * has run and could ask for it.
 */
export interface SqliteWasmMessage {
  op: 'wasmModule';
  module: WebAssembly.Module | null;
}

/** Rows as they cross the boundary: the column names once, then the values of each row in turn. */
export interface RowTable {
  readonly columns: readonly string[];
  readonly rows: number;
  readonly values: readonly SqlValue[];
}

/** One object per row; of two columns of one name, the later one holds. */
export function rowsOfTable({ columns, rows, values }: RowTable): Row[] {
  const result: Row[] = new Array<Row>(rows);
  const width = columns.length;
  for (let r = 0, at = 0; r < rows; r++) {
    const row: Row = {};
    for (let col = 0; col < width; col++, at++) row[columns[col]!] = values[at]!;
    result[r] = row;
  }
  return result;
}

/** What each operation answers with. */
export interface SqliteWorkerResults {
  open: number;
  query: RowTable;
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
