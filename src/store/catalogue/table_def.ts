import type { ColumnDef } from './column_def';

/** One synced table: its name (also its key in sync payloads), its place in the sync order and its columns. */
export class TableDef {
  readonly name: string;
  readonly order: number;
  readonly pushToServer: boolean;
  /** In push order; unique by name. */
  readonly columns: readonly ColumnDef[];
  private readonly byName: ReadonlyMap<string, ColumnDef>;

  constructor(name: string, order: number, pushToServer: boolean, columns: readonly ColumnDef[]) {
    const byName = new Map<string, ColumnDef>();
    for (const column of columns) {
      if (byName.has(column.name)) throw new Error(`Column ${column.name} listed twice for table ${name}`);
      byName.set(column.name, column);
    }
    this.name = name;
    this.order = order;
    this.pushToServer = pushToServer;
    this.columns = Object.freeze([...columns]);
    this.byName = byName;
    Object.freeze(this);
  }

  /** The column with exactly this local name, if the table lists it. */
  findColumn(name: string): ColumnDef | undefined {
    return this.byName.get(name);
  }
}
