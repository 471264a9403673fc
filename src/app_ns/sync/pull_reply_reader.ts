import { DateSupport } from '../../support/date_support';
import { ObjectsSupport } from '../../store/objects_support';
import { PeDateTime } from '../../support/pe_date_time';
import type { ColumnMap, SqlValue } from '../../store/db_types';
import type { TableDef } from '../../store/catalogue/table_def';

/** A reply that cannot be applied; nothing of it reaches the database. */
export class PullFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PullFormatError';
  }
}

/** One incoming row, renamed and normalised, ready to be written. */
export interface IncomingRow {
  readonly id: string;
  /** Only catalogue columns of the table, in the order they arrived. */
  readonly values: ColumnMap;
  /** The creation date was missing and set here: it applies to a new row only. */
  readonly stampedCreation: boolean;
}

/** The rows of one table of a reply. */
export interface IncomingTable {
  readonly def: TableDef;
  readonly rows: readonly IncomingRow[];
}

/** A pull reply as read: the tables with rows, and the service's own time of the answer when it gave one. */
export interface PullReply {
  readonly tables: readonly IncomingTable[];
  /** Only in the canonical form; null when the reply carried none or another form. */
  readonly serverTimeUtc: string | null;
}

/** The key of the service's answer time; it sits among the tables but is none. */
export const SERVER_TIME_KEY = 'serverTimeUtc';

const CANONICAL_STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** A stamp exactly in the form the device stores and compares as text. */
export function canonicalStamp(value: unknown): string | null {
  if (typeof value !== 'string' || !CANONICAL_STAMP.test(value)) return null;
  return PeDateTime.parseIso(value) === null ? null : value;
}

/** Columns that hold timestamps: those typed so, and every other `…_utc` column of the catalogue. */
function isDateColumn(def: TableDef, name: string): boolean {
  return def.findColumn(name)?.type === 'iso_date_time' || name.endsWith('_utc');
}

function readsAsTimestamp(text: string): boolean {
  return PeDateTime.parseIso(DateSupport.fixIsoString(text)) !== null;
}

/** A key for a message; a hostile key is shown, never used. */
function shown(key: string): string {
  return JSON.stringify(key.length > 60 ? `${key.slice(0, 60)}…` : key);
}

function checkValue(value: unknown, table: string, key: string): SqlValue {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new PullFormatError(
    `The column ${shown(key)} of a "${table}" row holds a value that is not a text, an integer or null`,
  );
}

/**
 * Checks a whole pull reply against the catalogue before any SQL is built from it: every key is a
 * catalogue table (or the service's answer time), every key of a row must be a column of its table
 * after renaming, values are texts, integers or null, date columns hold timestamps, and every row has
 * an id. Dates typed `iso_date_time` are normalised; a row whose dates changed counts as modified
 * `now`, so the next push sends it back in the stored form. Anything else refuses the whole reply.
 */
export class PullReplyReader {
  private readonly byName: ReadonlyMap<string, TableDef>;

  constructor(
    private readonly catalogue: readonly TableDef[],
    private readonly now: () => string,
  ) {
    this.byName = new Map(catalogue.map((def) => [def.name, def]));
  }

  read(payload: Record<string, unknown>): PullReply {
    for (const key of Object.keys(payload)) {
      // A table the device does not know may hold rows that others depend on: skipping it would apply half a change.
      if (key !== SERVER_TIME_KEY && !this.byName.has(key)) {
        throw new PullFormatError(`Unknown table ${shown(key)} in the reply`);
      }
    }
    const tables: IncomingTable[] = [];
    for (const def of this.catalogue) {
      if (!Object.hasOwn(payload, def.name)) continue;
      const value = payload[def.name];
      if (value === null || value === undefined) continue;
      if (!Array.isArray(value)) throw new PullFormatError(`The rows of "${def.name}" are not a list`);
      if (value.length === 0) continue;
      tables.push({ def, rows: value.map((raw: unknown) => this.readRow(def, raw)) });
    }
    return { tables, serverTimeUtc: canonicalStamp(payload[SERVER_TIME_KEY]) };
  }

  /** The catalogue table of that name, or undefined. */
  table(name: string): TableDef | undefined {
    return this.byName.get(name);
  }

  /**
   * One row of `def`, checked and renamed as in a pull. With `restoring`, a row whose dates had to be
   * normalised keeps its modified date: it is the service's version, put back as it stands.
   */
  readRow(def: TableDef, raw: unknown, restoring = false): IncomingRow {
    if (!ObjectsSupport.isRecord(raw)) throw new PullFormatError(`A row of "${def.name}" is not an object`);
    const serverNames = new Map<string, string>();
    for (const column of def.columns) {
      if (column.serverName) serverNames.set(column.serverName, column.name);
    }
    const values: ColumnMap = {};
    for (const key of Object.keys(raw)) {
      if (serverNames.has(key)) continue;
      if (def.findColumn(key) === undefined) {
        throw new PullFormatError(`Unknown column ${shown(key)} in a row of "${def.name}"`);
      }
      values[key] = checkValue(raw[key], def.name, key);
    }
    for (const [serverName, name] of serverNames) {
      values[name] = Object.hasOwn(raw, serverName)
        ? checkValue(raw[serverName], def.name, serverName)
        : null;
    }

    let changed = false;
    for (const column of def.columns) {
      if (!isDateColumn(def, column.name) || !Object.hasOwn(values, column.name)) continue;
      const value = values[column.name];
      if (value === null) continue;
      if (typeof value !== 'string') {
        throw new PullFormatError(`The date ${shown(column.name)} of a "${def.name}" row is not a text`);
      }
      if (!readsAsTimestamp(value)) {
        throw new PullFormatError(`The date ${shown(column.name)} of a "${def.name}" row is not a timestamp`);
      }
      if (column.type !== 'iso_date_time') continue;
      const fixed = DateSupport.fixIsoString(value);
      if (fixed !== value) {
        values[column.name] = fixed;
        changed = true;
      }
    }
    if (changed && !restoring && Object.hasOwn(values, 'date_modified_utc')) {
      values['date_modified_utc'] = this.now();
    }

    const id = values['id'];
    // A row without an id would get a new one on every pull and pile up as duplicates.
    if (typeof id !== 'string' || id === '') throw new PullFormatError(`A row of "${def.name}" has no id`);
    const stampedCreation = values['date_created_utc'] === undefined || values['date_created_utc'] === null;
    if (stampedCreation) values['date_created_utc'] = this.now();
    return { id, values, stampedCreation };
  }
}
