/** How the sync treats a column's value. Only `iso_date_time` changes anything: the pull normalises it. */
export type ColumnType = 'text' | 'integer' | 'iso_date_time';

export const ColumnType = Object.freeze({
  text: 'text',
  integer: 'integer',
  isoDateTime: 'iso_date_time',
} as const satisfies Record<string, ColumnType>);

/** One column that travels with a synced table. Immutable once built. */
export class ColumnDef {
  readonly name: string;
  readonly type: ColumnType;
  /** The key the service uses for this column when it differs from `name`. */
  readonly serverName: string | null;

  constructor(name: string, type: ColumnType = 'text', serverName: string | null = null) {
    this.name = name;
    this.type = type;
    this.serverName = serverName;
    Object.freeze(this);
  }
}
