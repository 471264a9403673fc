import type { BatchStatement, Row, SqlValue } from '../platform/sqlite_driver';

export type { BatchStatement, Row, SqlValue } from '../platform/sqlite_driver';

/** An ordered column map; its key order is the column order of the statement built from it. */
export type ColumnMap = Record<string, SqlValue>;

/** Statements collected by a fill callback and sent to the worker as one message. */
export interface Batch {
  add(sql: string, args?: SqlValue[]): void;
  readonly statements: readonly BatchStatement[];
}

/**
 * The operations on the shared connection. `DatabaseClient` implements them behind the gate;
 * the handle given to a `transaction` callback implements them inside that transaction.
 * Services that may run inside a transaction take an optional `DbOps` and fall back to their own client.
 */
export interface DbOps {
  query(sql: string, args?: SqlValue[]): Promise<Row[]>;
  count(sql: string, args?: SqlValue[]): Promise<number>;
  rowExists(table: string, where: string, args?: SqlValue[]): Promise<boolean>;
  /** Runs an UPDATE or DELETE; gives the number of changed rows. */
  update(sql: string, args?: SqlValue[]): Promise<number>;
  execute(sql: string): Promise<void>;
  executeWithArgs(sql: string, args?: SqlValue[]): Promise<void>;
  insertMap(table: string, values: ColumnMap): Promise<string>;
  /** Gives the number of changed rows, so an update that matched nothing is visible. */
  updateMap(table: string, values: ColumnMap, where: string, whereArgs?: SqlValue[]): Promise<number>;
  upsertMap(table: string, values: ColumnMap): Promise<void>;
  tableExists(table: string): Promise<boolean>;
  /** Runs the statements of `fill` in one go; inside a transaction they join it. */
  execInBatch(fill: (batch: Batch) => void | Promise<void>): Promise<void>;
}
