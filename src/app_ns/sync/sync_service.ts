import { Clock } from '../../platform/clock';
import { SettingsService } from '../../settings/settings_service';
import { ConnectivitySupport } from '../../shared/support/connectivity_support';
import { Logger } from '../../platform/logger';
import { PeDateTime } from '../../support/pe_date_time';
import type { Batch, DbOps, Row, SqlValue } from '../../store/db_types';
import { DatabaseClient } from '../../store/database_client';
import { incomingWins, type RowChangeDates } from './sync_conflict_rule';
import { PullReplyReader, type IncomingTable } from './pull_reply_reader';
import { SyncApi, type SyncApiPort } from './sync_api';
import type { SyncClock, SyncManager, SyncTicket } from './sync_manager';
import { SyncConfig } from '../../store/catalogue/sync_config';
import { SyncPushResponseRestModel } from './sync_push_response_rest_model';
import { SyncPushRestModel } from './sync_push_rest_model';
import type { SyncRestWrapperEnvelope } from './sync_rest_wrapper_envelope';
import type { TableDef } from '../../store/catalogue/table_def';

/** Tables whose rows change which calendars the user has: after them the user's calendar data is refreshed. */
export const CAL_TABLES: readonly string[] = Object.freeze(['calendar', 'user_calendar', 'user_proxy']);

/** Ids bound per lookup; well below SQLite's limit of host parameters. */
const LOOKUP_CHUNK = 500;

/** What the engine needs to know of the signed-in user: the id of the stored profile. */
export interface SyncProfileSource {
  /** Read through `tx` when given, so a pull sees the profile of its own transaction. */
  storedProfileId(tx?: DbOps): Promise<string | null>;
}

/** What must follow the engine's writes, supplied by the app that wires the engine in. */
export interface SyncListener {
  /**
   * Inside the transaction of a partial or full pull that brought calendar, membership or user rows,
   * or after a push that sent calendar or membership rows: the user's calendar data is brought up to date.
   */
  calendarRowsApplied(tx: DbOps, profileId: string): Promise<void>;
  /** After rows were committed: caches and memory may be refreshed from the database. */
  changesApplied(tables: ReadonlySet<string>): Promise<void>;
}

/** The connection as the engine uses it. */
export interface SyncDatabase {
  transaction<T>(fn: (tx: DbOps) => Promise<T>): Promise<T>;
  query(sql: string, args?: SqlValue[]): Promise<Row[]>;
  execInBatch(fill: (batch: Batch) => void | Promise<void>): Promise<void>;
}

/** Where the stored pull and push dates live. */
export type SyncDateStore = Pick<SettingsService, 'getSystemSettings' | 'updateSystemSettings'>;

export interface SyncServiceOptions {
  readonly manager: SyncManager;
  readonly profiles: SyncProfileSource;
  readonly listener?: SyncListener;
  readonly api?: SyncApiPort;
  readonly db?: SyncDatabase;
  readonly clock?: SyncClock;
  /** The synced tables in pull order. */
  readonly catalogue?: readonly TableDef[];
  readonly dates?: SyncDateStore;
  readonly connectivity?: { hasInternetConnection(): Promise<boolean> };
}

const NO_LISTENER: SyncListener = {
  calendarRowsApplied: async () => {},
  changesApplied: async () => {},
};

/** The apply of a reply was skipped because its sync no longer holds the running flag. */
class StaleSyncError extends Error {
  constructor() {
    super('The sync no longer holds the running flag');
    this.name = 'StaleSyncError';
  }
}

interface ApplyMode {
  /** Partial and full pulls store their start time and refresh the calendar data. */
  readonly complete: boolean;
  readonly startIso: string;
}

const quote = (identifier: string): string => `"${identifier.replace(/"/g, '""')}"`;

/** The text form a failure leaves in the history: our exceptions print their own, others name and message. */
function failureText(error: unknown): string {
  return String(error);
}

let syncEpochIso: string | null = null;

/** Midnight of 1 January 2000 in the device's zone: the push's "since" before the first push. */
export function syncEpoch(): string {
  syncEpochIso ??= new Date(2000, 0, 1).toISOString();
  return syncEpochIso;
}

/** A stored date in the wire form, or null when none is stored or it does not read as a date. */
function storedDate(text: string | null): string | null {
  if (text === null || text === '') return null;
  return PeDateTime.parseIso(text)?.toUtcIsoString() ?? null;
}

/**
 * Moves rows between the local store and the service: the pulls with the conflict rule, and the push.
 * Every sync first claims the manager's running flag; it never raises a failed request or a failed
 * apply to its caller, but writes it to the history and reports it in its result.
 */
export class SyncService {
  private readonly logger = new Logger('SyncService');
  private readonly manager: SyncManager;
  private readonly profiles: SyncProfileSource;
  private readonly listener: SyncListener;
  private readonly api: SyncApiPort;
  private readonly db: SyncDatabase;
  private readonly clock: SyncClock;
  private readonly catalogue: readonly TableDef[];
  private readonly dates: SyncDateStore;
  private readonly connectivity: { hasInternetConnection(): Promise<boolean> };
  private readonly reader: PullReplyReader;

  constructor(options: SyncServiceOptions) {
    this.manager = options.manager;
    this.profiles = options.profiles;
    this.listener = options.listener ?? NO_LISTENER;
    this.api = options.api ?? new SyncApi();
    this.db = options.db ?? new DatabaseClient();
    this.clock = options.clock ?? Clock;
    this.catalogue = [...(options.catalogue ?? SyncConfig.tableDefs)].sort((a, b) => a.order - b.order);
    this.dates = options.dates ?? new SettingsService();
    this.connectivity = options.connectivity ?? ConnectivitySupport;
    this.reader = new PullReplyReader(this.catalogue, () => this.nowIso());
  }

  /**
   * The tick's pull: the rows changed since the stored pull date. With no date stored it asks for
   * every row, so rows that existed before a failed first full pull still arrive.
   */
  partialPull(): Promise<void> {
    return this.guarded(undefined, async (ticket) => {
      const since = storedDate((await this.dates.getSystemSettings()).lastSyncPullDateUtc);
      await this.pull(ticket, () => (since === null ? this.api.fullPull() : this.api.partialPull(since)));
    });
  }

  /** Every row of the user. True only when the reply was received and applied. */
  fullPull(): Promise<boolean> {
    return this.guarded(false, (ticket) => this.pull(ticket, () => this.api.fullPull()));
  }

  /** The rows of the given calendars, after joining one. True when they were applied. */
  calendarsPull(ids: readonly string[]): Promise<boolean> {
    return this.guarded(false, (ticket) => this.pullOf(ticket, () => this.api.calendarsPull(ids)));
  }

  /** The local copies of the given subscriptions' calendars. True when they were applied. */
  subsPull(ids: readonly string[]): Promise<boolean> {
    return this.guarded(false, (ticket) => this.pullOf(ticket, () => this.api.subsPull(ids)));
  }

  /** Sends every row changed since the last push, or never sent, and marks the rows sent. */
  push(): Promise<boolean> {
    return this.guarded(false, async (ticket) => {
      const startMs = this.clock.nowMs();
      const startIso = new Date(startMs).toISOString();
      const since = storedDate((await this.dates.getSystemSettings()).lastSyncPushDateUtc) ?? syncEpoch();
      const changes = await this.localChanges(since);
      if ([...changes.values()].every((rows) => rows.length === 0)) {
        await this.storePushDate(startIso);
        this.manager.pushFinished(ticket, startMs, 0);
        return true;
      }
      try {
        const reply = await this.api.push(new SyncPushRestModel(changes));
        const counts = SyncPushResponseRestModel.fromPayload(reply.payload);
        await this.stampSent(changes);
        if (counts.errors.length > 0) {
          const shownErrors = counts.errors.slice(0, 3).join('; ');
          this.manager.addHistoryEntry(`The service did not take every row sent: ${shownErrors}`);
        }
        const calRowsSent = CAL_TABLES.some((table) => (changes.get(table)?.length ?? 0) > 0);
        if (calRowsSent) await this.refreshCalendarData();
        await this.storePushDate(startIso);
        this.manager.pushFinished(ticket, startMs, counts.numInserted + counts.numUpdated);
        return true;
      } catch (error) {
        this.logger.error('Push failed: ', error);
        this.manager.addHistoryEntry(failureText(error));
        this.manager.pushFinished(ticket, startMs, 0);
        return false;
      }
    });
  }

  /**
   * Claims the running flag before the first await, so no two syncs pass their checks together, and
   * gives it back however the sync ends. Offline or signed out, the sync is refused and nothing changes.
   */
  private async guarded<T>(refused: T, body: (ticket: SyncTicket) => Promise<T>): Promise<T> {
    const ticket = this.manager.claim();
    if (ticket === null) return refused;
    try {
      if (!(await this.connectivity.hasInternetConnection())) return refused;
      if ((await this.profiles.storedProfileId()) === null) return refused;
      return await body(ticket);
    } finally {
      this.manager.release(ticket);
    }
  }

  /** A partial or full pull: request, apply, and end with `pullFinished` once the request was made. */
  private async pull(ticket: SyncTicket, request: () => Promise<SyncRestWrapperEnvelope>): Promise<boolean> {
    const startMs = this.clock.nowMs();
    const startIso = new Date(startMs).toISOString();
    const reply = await this.requested(request);
    const count =
      reply === null ? null : await this.apply(ticket, reply.payload, { complete: true, startIso });
    this.manager.pullFinished(ticket, startMs, count ?? 0);
    return count !== null;
  }

  /** A calendars or subscriptions pull: no date, no count, and the flag given back at the end. */
  private async pullOf(
    ticket: SyncTicket,
    request: () => Promise<SyncRestWrapperEnvelope>,
  ): Promise<boolean> {
    const reply = await this.requested(request);
    if (reply === null) return false;
    return (await this.apply(ticket, reply.payload, { complete: false, startIso: this.nowIso() })) !== null;
  }

  /** The reply of a pull's request, or null after a failure, which goes to the history. */
  private async requested(
    request: () => Promise<SyncRestWrapperEnvelope>,
  ): Promise<SyncRestWrapperEnvelope | null> {
    try {
      return await request();
    } catch (error) {
      this.logger.error('Pull failed: ', error);
      this.manager.addHistoryEntry(failureText(error));
      return null;
    }
  }

  /**
   * Applies a reply in one transaction: all of it or nothing. Gives the number of rows received,
   * those the conflict rule ignored included, or null when it was not applied.
   */
  private async apply(
    ticket: SyncTicket,
    payload: Record<string, unknown>,
    mode: ApplyMode,
  ): Promise<number | null> {
    try {
      const tables = this.reader.read(payload);
      const received = new Set(tables.map((table) => table.def.name));
      const count = await this.db.transaction(async (tx) => {
        // The gate may have kept this transaction waiting: a sync that lost its flag meanwhile
        // (stall rule, reset, logout) must not write over what came after it.
        if (!this.manager.isCurrent(ticket)) throw new StaleSyncError();
        let rows = 0;
        for (const table of tables) rows += await this.writeTable(tx, table);
        if (mode.complete) {
          if (CAL_TABLES.some((name) => received.has(name))) {
            const profileId = await this.profiles.storedProfileId(tx);
            if (profileId !== null) await this.listener.calendarRowsApplied(tx, profileId);
          }
          await this.dates.updateSystemSettings((settings) => {
            settings.lastSyncPullDateUtc = mode.startIso;
          }, tx);
        }
        return rows;
      });
      if (received.size > 0) await this.notifyApplied(received);
      return count;
    } catch (error) {
      if (error instanceof StaleSyncError) {
        this.logger.info('Skipped the apply of a sync that no longer runs: ', ticket.generation);
        return null;
      }
      this.logger.error('Error during updating local data. Error: ', error);
      this.manager.addHistoryEntry(failureText(error));
      return null;
    }
  }

  /** Looks up the local rows of one table, then writes the winners as one batch. */
  private async writeTable(tx: DbOps, table: IncomingTable): Promise<number> {
    const name = table.def.name;
    const local = new Map<string, RowChangeDates>();
    const ids = [...new Set(table.rows.map((row) => row.id))];
    for (let i = 0; i < ids.length; i += LOOKUP_CHUNK) {
      const chunk = ids.slice(i, i + LOOKUP_CHUNK);
      const found = await tx.query(
        `select "id", "date_modified_utc", "date_removed_utc" from ${quote(name)} ` +
          `where "id" in (${chunk.map(() => '?').join(',')})`,
        chunk,
      );
      for (const row of found) {
        local.set(String(row['id']), {
          modified: (row['date_modified_utc'] as string | null) ?? null,
          removed: (row['date_removed_utc'] as string | null) ?? null,
        });
      }
    }

    const statements: { sql: string; args: SqlValue[] }[] = [];
    for (const row of table.rows) {
      const known = local.get(row.id);
      const incoming: RowChangeDates = {
        modified: (row.values['date_modified_utc'] as string | null | undefined) ?? null,
        removed: (row.values['date_removed_utc'] as string | null | undefined) ?? null,
      };
      if (known !== undefined) {
        // A user proxy, once known, is never replaced.
        if (name === 'user_proxy' || !incomingWins(known, incoming)) {
          this.logger.info(
            `Incoming ${name} row with ID ${row.id} not newer than local row and will be ignored.`,
          );
          continue;
        }
      }
      statements.push(upsertStatement(name, row.values, row.stampedCreation));
      local.set(row.id, {
        modified: Object.hasOwn(row.values, 'date_modified_utc')
          ? incoming.modified
          : (known?.modified ?? null),
        removed: Object.hasOwn(row.values, 'date_removed_utc') ? incoming.removed : (known?.removed ?? null),
      });
    }
    if (statements.length > 0) {
      await tx.execInBatch((batch) => {
        for (const statement of statements) batch.add(statement.sql, statement.args);
      });
    }
    return table.rows.length;
  }

  /** The rows of every push table created, modified or removed since `since`, or never sent. */
  private async localChanges(since: string): Promise<Map<string, Row[]>> {
    const changes = new Map<string, Row[]>();
    for (const def of this.catalogue) {
      if (!def.pushToServer) continue;
      const columns = def.columns.map((column) => quote(column.name)).join(',');
      const rows = await this.db.query(
        `select ${columns} from ${quote(def.name)} where date_created_utc >= ? or date_modified_utc >= ? ` +
          'or date_removed_utc >= ? or date_synced_utc is null',
        [since, since, since],
      );
      changes.set(def.name, rows);
    }
    return changes;
  }

  private async stampSent(changes: ReadonlyMap<string, Row[]>): Promise<void> {
    await this.db.execInBatch((batch) => {
      for (const [table, rows] of changes) {
        for (const row of rows) {
          batch.add(`update ${quote(table)} set date_synced_utc = ? where id = ?`, [
            this.nowIso(),
            row['id'],
          ]);
        }
      }
    });
  }

  private async storePushDate(startIso: string): Promise<void> {
    await this.dates.updateSystemSettings((settings) => {
      settings.lastSyncPushDateUtc = startIso;
    });
  }

  /** After a push of calendar or membership rows, as after a pull that brought them. */
  private async refreshCalendarData(): Promise<void> {
    await this.db.transaction(async (tx) => {
      const profileId = await this.profiles.storedProfileId(tx);
      if (profileId !== null) await this.listener.calendarRowsApplied(tx, profileId);
    });
    await this.notifyApplied(new Set(CAL_TABLES));
  }

  /** The listener's failure must not turn a committed apply into a failed one. */
  private async notifyApplied(tables: ReadonlySet<string>): Promise<void> {
    try {
      await this.listener.changesApplied(tables);
    } catch (error) {
      this.logger.error('Refreshing after a sync failed: ', error);
    }
  }

  private nowIso(): string {
    return new Date(this.clock.nowMs()).toISOString();
  }
}

/** One insert that updates the given columns when the id exists; identifiers come from the catalogue. */
function upsertStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  stampedCreation: boolean,
): { sql: string; args: SqlValue[] } {
  const keys = Object.keys(values);
  const updated = keys.filter((key) => key !== 'id' && !(stampedCreation && key === 'date_created_utc'));
  const onConflict =
    updated.length === 0
      ? 'DO NOTHING'
      : `DO UPDATE SET ${updated.map((key) => `${quote(key)} = excluded.${quote(key)}`).join(', ')}`;
  return {
    sql:
      `INSERT INTO ${quote(table)} (${keys.map(quote).join(', ')}) VALUES (${keys.map(() => '?').join(', ')}) ` +
      `ON CONFLICT("id") ${onConflict}`,
    args: keys.map((key) => values[key] ?? null),
  };
}
