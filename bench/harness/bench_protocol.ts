import type { SqlValue } from '../../src/store/db_types';

/** The bench-only message: insert the rows with a prepared statement inside the worker, timed there. */
export interface DirectInsertRequest {
  id: string;
  op: 'benchDirectInsert';
  fileName: string;
  sql: string;
  rows: SqlValue[][];
}

export type DirectInsertReply =
  { id: string; ok: true; result: number } | { id: string; ok: false; error: string };

/** What the bench page offers its runner, as `window.dbInsertBench`. */
export interface DbInsertBench {
  /** Times of each round in milliseconds: through DatabaseClient and directly in the worker. */
  run(rowCount: number, rounds: number): Promise<{ client: number[]; direct: number[] }>;
}

declare global {
  interface Window {
    dbInsertBench?: DbInsertBench;
  }
}

/** What the import bench page offers its runner, as `window.importBench`. */
export interface ImportBench {
  /** Times of each round in milliseconds: the whole import of a file, and a batch of the same rows. */
  run(rowCount: number, rounds: number): Promise<{ importing: number[]; batch: number[] }>;
}

declare global {
  interface Window {
    importBench?: ImportBench;
  }
}
