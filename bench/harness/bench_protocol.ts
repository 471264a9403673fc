import type { SqlValue } from '../../src/store/db_types';

/** One prepared statement and the rows it is run with. */
export interface DirectInsertGroup {
  sql: string;
  rows: SqlValue[][];
}

/**
 * The bench-only message: insert the rows with one prepared statement per group inside the worker,
 * all in one transaction, timed there.
 */
export interface DirectInsertRequest {
  id: string;
  op: 'benchDirectInsert';
  fileName: string;
  groups: DirectInsertGroup[];
}

export type DirectInsertReply =
  { id: string; ok: true; result: number } | { id: string; ok: false; error: string };

/** The bench-only message: one bare select, its rows read inside the worker as the app reads rows, timed there. */
export interface DirectSelectRequest {
  id: string;
  op: 'benchDirectSelect';
  fileName: string;
  sql: string;
}

/** The time in milliseconds and the number of rows read. */
export type DirectSelectReply =
  { id: string; ok: true; result: { ms: number; rows: number } } | { id: string; ok: false; error: string };

/** What the people-load page offers its runner, as `window.peopleLoadBench`. */
export interface PeopleLoadBench {
  /** Times of each round in milliseconds: the list's load through the service, and the bare select. */
  run(rounds: number): Promise<{ load: number[]; bare: number[]; people: number; rows: number }>;
}

/** What the bench page offers its runner, as `window.dbInsertBench`. */
export interface DbInsertBench {
  /** Times of each round in milliseconds: through DatabaseClient and directly in the worker. */
  run(rowCount: number, rounds: number): Promise<{ client: number[]; direct: number[] }>;
}

/** What the pull bench page offers its runner, as `window.syncPullBench`. */
export interface SyncPullBench {
  /** Times of each round in milliseconds: the engine's full pull, and bare inserts in the worker. */
  run(rowCount: number, rounds: number): Promise<{ pull: number[]; direct: number[]; tables: number }>;
  /**
   * Times of each round in milliseconds of a partial pull over a store of `storeRows`: of `changedRows`
   * event rows that changed, and of the same rows sent back unchanged.
   */
  partial(
    storeRows: number,
    changedRows: number,
    rounds: number,
  ): Promise<{ changed: number[]; unchanged: number[] }>;
}

/** What the month-view page offers its runner, as `window.monthViewBench`. */
export interface MonthViewBench {
  /** "Next month" to the grid painted, in milliseconds per switch: with the data set, then over an empty store. */
  switches(rounds: number): Promise<{ full: number[]; empty: number[]; shown: number }>;
  /** The month view's first load of the data set, and one bare select of the same rows in the worker. */
  firstLoad(rounds: number): Promise<{ load: number[]; bare: number[]; rows: number }>;
}

declare global {
  interface Window {
    monthViewBench?: MonthViewBench;
    dbInsertBench?: DbInsertBench;
    peopleLoadBench?: PeopleLoadBench;
    syncPullBench?: SyncPullBench;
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
