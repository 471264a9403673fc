import type { Row } from '../../store/db_types';

/** The push request: {"data": {table name: rows}}, every push table present. */
export class SyncPushRestModel {
  readonly body: { data: Record<string, Row[]> };

  constructor(changes: ReadonlyMap<string, Row[]>) {
    const data: Record<string, Row[]> = {};
    for (const [table, rows] of changes) data[table] = rows;
    this.body = { data };
  }

  /** How many rows travel, for the log; the rows themselves are never printed. */
  toString(): string {
    const counts = Object.entries(this.body.data).map(([table, rows]) => `${table}: ${rows.length}`);
    return `SyncPushRestModel{${counts.join(', ')}}`;
  }
}
