import type { Database } from 'better-sqlite3';
import { HttpError } from '../http/http_error';
import { PushRules, type Refusal, type RefusalCode } from './push_rules';
import { readableRow } from './sync_reads';
import { serviceStamp } from './stamp_clock';
import { endSubscriptionsOfPubCal } from './subscription_ends';
import { PUSH_TABLES, syncTable, type SyncTable } from './sync_tables';
import { readRow, valueProblem, type WireRow } from './sync_values';
import { stampMicros } from './timestamps';

type Row = Record<string, unknown>;

/** One refused row, as the device reads it: the service's version comes along to put back. */
export interface RefusedRow {
  readonly table: string;
  readonly id: string | null;
  readonly code: RefusalCode;
  readonly reason: string;
  /** What the user may read of the stored row, in the shape of a pull row; null when nothing. */
  readonly row: Row | null;
}

export interface PushOutcome {
  numInserted: number;
  /** Rows written, and rows sent back unchanged. */
  numUpdated: number;
  /** Rows older than the stored ones, by the conflict rule. */
  numIgnored: number;
  /** Rows the user may not write, or that are not valid rows. */
  numRefused: number;
  /** One message per refused row. */
  errors: string[];
  refused: RefusedRow[];
}

/**
 * The order rows are applied in: a calendar and its memberships before what needs them, a person
 * before its links, the links before the person's shares and relationships.
 */
const APPLY_ORDER: readonly SyncTable[] = [
  'calendar',
  'user_calendar',
  'cal_share',
  'pub_cal',
  'pub_cal_sub',
  'event',
  'event_notif_cnf',
  'person',
  'person_calendar',
  'person_share',
  'pro_notif_cnf',
  'pro_notif_event_type_cnf',
  'relationship',
  'user_device',
  'feedback',
].map((name) => syncTable(name)!);

/**
 * Rows applied in one transaction before other requests get their turn. Rows are bounded by the
 * value checks, so a piece takes a few milliseconds and a push of tens of thousands of rows holds
 * nobody up for long.
 */
export const PUSH_PIECE_ROWS = 200;

const MAX_ID_IN_MESSAGE = 100;

function lastChange(row: Row): number | null {
  const stamps = [row['date_modified_utc'], row['date_removed_utc']]
    .map((v) => (typeof v === 'string' ? stampMicros(v) : null))
    .filter((v): v is number => v !== null);
  return stamps.length === 0 ? null : Math.max(...stamps);
}

/** The same rule as the device's: the later last change wins, equal dates keep what is stored. */
function incomingWins(stored: Row, incoming: Row): boolean {
  const incomingLast = lastChange(incoming);
  if (incomingLast === null) return false;
  const storedLast = lastChange(stored);
  return storedLast === null || storedLast < incomingLast;
}

function sameRow(table: SyncTable, stored: Row, incoming: Row): boolean {
  return table.columns.every((column) => (stored[column] ?? null) === (incoming[column] ?? null));
}

function isLivePubCal(row: WireRow, now: Date): boolean {
  if (row['date_removed_utc'] !== null) return false;
  const expiry = row['expires_utc'];
  return expiry === null || (stampMicros(String(expiry)) ?? 0) > now.getTime() * 1000;
}

function checkShape(data: unknown): Row {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new HttpError(400, '"data" must be an object of tables');
  }
  const tables = data as Row;
  for (const table of PUSH_TABLES) {
    const rows = tables[table.name];
    if (rows !== undefined && rows !== null && !Array.isArray(rows)) {
      throw new HttpError(400, `"${table.name}" must be a list of rows`);
    }
  }
  return tables;
}

const rowsOf = (tables: Row, table: SyncTable): unknown[] => (tables[table.name] as unknown[] | null) ?? [];

/** The valid links of the push by person, for the check of a new person. */
function linksByPerson(tables: Row, now: Date): Map<string, WireRow[]> {
  const links = new Map<string, WireRow[]>();
  const table = syncTable('person_calendar')!;
  for (const raw of rowsOf(tables, table)) {
    const read = readRow(table, raw);
    if ('refused' in read || valueProblem(table, read.row, now) !== null) continue;
    const personId = String(read.row['person_id']);
    links.set(personId, [...(links.get(personId) ?? []), read.row]);
  }
  return links;
}

/** Lets the event loop answer other requests between two pieces of a push. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Applies one push, in pieces of a few hundred rows with other requests answered in between, in the
 * order above. Each row is checked alone: a row the user may not write, or whose values the service
 * does not take, is refused with its reason and the service's version of it; the others follow the
 * conflict rule. Every piece stamps its rows with a receive stamp of its own, so a pull answered
 * between two pieces still receives the later ones.
 */
export async function applyPush(
  db: Database,
  userId: string,
  data: unknown,
  now: () => Date,
): Promise<PushOutcome> {
  const tables = checkShape(data);
  const outcome: PushOutcome = {
    numInserted: 0,
    numUpdated: 0,
    numIgnored: 0,
    numRefused: 0,
    errors: [],
    refused: [],
  };
  const rules = new PushRules(db, userId, linksByPerson(tables, now()));
  const work = APPLY_ORDER.flatMap((table) => rowsOf(tables, table).map((raw) => ({ table, raw })));

  const refuse = (table: SyncTable, id: unknown, why: Refusal, at: Date) => {
    const rowId = typeof id === 'string' && id !== '' ? id.slice(0, MAX_ID_IN_MESSAGE) : null;
    outcome.numRefused += 1;
    outcome.errors.push(`${table.name} ${rowId ?? '(no id)'}: ${why.reason}`);
    outcome.refused.push({
      table: table.name,
      id: rowId,
      code: why.code,
      reason: why.reason,
      row: rowId === null ? null : readableRow(db, userId, table, rowId, at),
    });
    if (table.name === 'person' && rowId !== null) rules.noteRefusedPerson(rowId, why);
  };

  const applyRow = (table: SyncTable, raw: unknown, stamp: string, at: Date) => {
    const read = readRow(table, raw);
    if ('refused' in read) {
      refuse(table, (raw as Row | null)?.['id'], { code: 'invalid', reason: read.refused }, at);
      return;
    }
    const row = read.row;
    const id = String(row['id']);
    const stored = rules.find(table.name, id);
    if (stored !== undefined && (sameRow(table, stored, row) || !incomingWins(stored, row))) {
      // A row the device only sends back as it received it, or one older than the service's: it
      // changes nothing, and the service's newer version reaches the device with its next pull.
      if (readableRow(db, userId, table, id, at) === null)
        refuse(table, id, { code: 'no_access', reason: 'the row is not yours to read' }, at);
      else if (sameRow(table, stored, row)) outcome.numUpdated += 1;
      else outcome.numIgnored += 1;
      return;
    }
    const problem = valueProblem(table, row, at);
    if (problem !== null) {
      refuse(table, id, { code: 'invalid', reason: problem }, at);
      return;
    }
    const denial = rules.denial(table, row, stored, at);
    if (denial !== null) {
      refuse(table, id, denial, at);
      return;
    }
    try {
      // A savepoint per row: a row the data file rejects is refused alone.
      db.transaction(() => write(db, table, row, stored === undefined, stamp, userId))();
    } catch (error) {
      const detail = error instanceof Error ? error.message : 'rejected';
      refuse(table, id, { code: 'invalid', reason: `the row is not complete (${detail})` }, at);
      return;
    }
    if (stored === undefined) outcome.numInserted += 1;
    else outcome.numUpdated += 1;
    rules.noteWritten(table, row, stored === undefined);
    if (table.name === 'pub_cal' && !isLivePubCal(row, at)) endSubscriptionsOfPubCal(db, id, stamp);
  };

  for (let start = 0; start < work.length; start += PUSH_PIECE_ROWS) {
    if (start > 0) await nextTurn();
    const at = now();
    const stamp = serviceStamp(db, at);
    db.transaction(() => {
      for (const { table, raw } of work.slice(start, start + PUSH_PIECE_ROWS))
        applyRow(table, raw, stamp, at);
    })();
  }
  return outcome;
}

function write(
  db: Database,
  table: SyncTable,
  row: WireRow,
  insert: boolean,
  stamp: string,
  userId: string,
): void {
  const columns = table.columns;
  const params = { ...row, __stamp: stamp, __user: userId };
  if (insert) {
    const creator = table.name === 'person' || table.name === 'calendar' ? ', server_created_by' : '';
    db.prepare(
      `insert into "${table.name}" (${columns.map((c) => `"${c}"`).join(', ')}, server_modified_utc${creator}) ` +
        `values (${columns.map((c) => `@${c}`).join(', ')}, @__stamp${creator ? ', @__user' : ''})`,
    ).run(creator ? params : { ...row, __stamp: stamp });
    return;
  }
  db.prepare(
    `update "${table.name}" set ${columns
      .filter((c) => c !== 'id')
      .map((c) => `"${c}" = @${c}`)
      .join(', ')}, server_modified_utc = @__stamp where id = @id`,
  ).run({ ...row, __stamp: stamp });
}
