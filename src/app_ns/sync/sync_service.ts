import { Clock } from '../../platform/clock';
import { SettingsService } from '../../settings/settings_service';
import { ConnectivitySupport } from '../../shared/support/connectivity_support';
import { Logger } from '../../platform/logger';
import { PeDateTime } from '../../support/pe_date_time';
import type { Batch, DbOps, Row, SqlValue } from '../../store/db_types';
import { DatabaseClient } from '../../store/database_client';
import { incomingWins, type RowChangeDates } from './sync_conflict_rule';
import { canonicalStamp, PullReplyReader, type IncomingRow, type IncomingTable } from './pull_reply_reader';
import { SyncApi, type SyncApiPort } from './sync_api';
import type { SyncClock, SyncManager, SyncTicket } from './sync_manager';
import { SyncConfig } from '../../store/catalogue/sync_config';
import { SyncPushResponseRestModel } from './sync_push_response_rest_model';
import { SyncPushRestModel } from './sync_push_rest_model';
import { SyncRefusalCode, SyncRefusals, type SyncRefusal } from './sync_refusal';
import type { SyncRestWrapperEnvelope } from './sync_rest_wrapper_envelope';
import type { TableDef } from '../../store/catalogue/table_def';

/** Tables whose rows change which calendars the user has: after them the user's calendar data is refreshed. */
export const CAL_TABLES: readonly string[] = Object.freeze(['calendar', 'user_calendar', 'user_proxy']);

/**
 * Of those, the tables whose changed rows make every calendar of the user shown again: a new member's
 * name (`user_proxy`) changes nothing of what the user sees.
 */
const ACTIVE_CAL_TABLES: readonly string[] = Object.freeze(['calendar', 'user_calendar']);

/** The local copies of subscribed calendars, kept only while their subscription is live on the device. */
const SUB_COPY_TABLES: ReadonlySet<string> = new Set(['sub_calendar', 'sub_event', 'sub_person']);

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
  /** After a push: what the user must be told of the rows the service did not take. */
  refused?(messages: readonly string[]): void;
  /**
   * Inside a push's transaction: the code of the unsent share `shareId` is held by another share on
   * the service. Draws a new one, so the next push sends it; false when none could be drawn.
   */
  shareCodeTaken?(tx: DbOps, shareId: string): Promise<boolean>;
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

/** A refusal whose table is a push table of the catalogue, with the service's version read as a pull row. */
interface CheckedRefusal {
  readonly refusal: SyncRefusal;
  readonly def: TableDef;
  readonly restored: IncomingRow | null;
}

/** The dates that decide whether a row is still the version that was sent. */
function changeDates(row: Row): [SqlValue, SqlValue] {
  return [row['date_modified_utc'] ?? null, row['date_removed_utc'] ?? null];
}

const rowKey = (table: string, id: SqlValue | undefined): string => `${table}\u0000${String(id)}`;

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
 * Every sync first claims the manager's running flag, and every write it makes checks, inside its
 * transaction, that it still holds it: a sync that the stall rule, "Reset", a logout or a deletion
 * has ended writes nothing more. It never raises a failed request or a failed apply to its caller,
 * but writes it to the history and reports it in its result.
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
  /**
   * Rows as the pulls wrote them, by table and id (their change dates): the next push sends a pulled
   * row back once, and sent unchanged it is the service's own. It shows nothing new, and a refusal of
   * it (the same pull may have ended the user's access) names no change of the user's.
   */
  private readonly pulledRows = new Map<string, string>();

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
   * The tick's pull: the rows changed since the stored pull date, answered exactly from the service's
   * own time of the last answer when one is stored. With no date stored it asks for every row, so rows
   * that existed before a failed first full pull still arrive.
   */
  partialPull(): Promise<void> {
    return this.guarded(undefined, async (ticket) => {
      const stored = await this.dates.getSystemSettings();
      const since = storedDate(stored.lastSyncPullDateUtc);
      const serverSince = canonicalStamp(stored.lastServerTimeUtc);
      await this.pull(ticket, () =>
        since === null ? this.api.fullPull() : this.api.partialPull(since, serverSince),
      );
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

  /** Asks the connectivity layer, and tells the manager what it said. */
  async checkConnection(): Promise<boolean> {
    const online = await this.connectivity.hasInternetConnection();
    this.manager.connectivityChecked(online);
    return online;
  }

  /**
   * Sends every row changed since the last push, or never sent. A row is then marked sent only when
   * the service took it and its dates are still those sent; a row the service refused gets the
   * service's version back (or, when the service holds none, a row only this device had is removed)
   * and the user is told.
   */
  push(): Promise<boolean> {
    return this.guarded(false, async (ticket) => {
      const startMs = this.clock.nowMs();
      const startIso = new Date(startMs).toISOString();
      const since = storedDate((await this.dates.getSystemSettings()).lastSyncPushDateUtc) ?? syncEpoch();
      const changes = await this.localChanges(since);
      if ([...changes.values()].every((rows) => rows.length === 0)) {
        try {
          await this.whileCurrent(ticket, (tx) => this.storePushDate(startIso, tx));
        } catch (error) {
          if (error instanceof StaleSyncError) return this.skippedStale(ticket);
          throw error;
        }
        this.manager.succeeded(ticket);
        this.manager.pushFinished(ticket, startMs, 0);
        return true;
      }
      try {
        // A session that ended while the changes were gathered sends nothing.
        if (!this.manager.isCurrent(ticket)) throw new StaleSyncError();
        const reply = await this.api.push(new SyncPushRestModel(changes));
        const counts = SyncPushResponseRestModel.fromPayload(reply.payload);
        const refusals = this.checkRefusals(counts.refused, changes);
        const calChanged = this.calendarRowsChanged(changes, refusals);
        const messages = await this.whileCurrent(ticket, async (tx) => {
          await this.stampSent(tx, changes, refusals);
          const told = await this.restoreRefused(tx, refusals, changes);
          if (calChanged) {
            const profileId = await this.profiles.storedProfileId(tx);
            if (profileId !== null) await this.listener.calendarRowsApplied(tx, profileId);
          }
          await this.storePushDate(startIso, tx);
          return told;
        });
        this.forgetPulled(changes);
        if (messages.length > 0) {
          for (const message of messages) this.manager.addHistoryEntry(message);
          this.tell(messages);
        } else if (counts.errors.length > 0) {
          const shownErrors = counts.errors.slice(0, 3).join('; ');
          this.manager.addHistoryEntry(`The service did not take every row sent: ${shownErrors}`);
        }
        const touched = new Set(refusals.map((refused) => refused.def.name));
        if (calChanged) for (const table of CAL_TABLES) touched.add(table);
        if (touched.size > 0) await this.notifyApplied(touched);
        this.manager.succeeded(ticket);
        this.manager.pushFinished(ticket, startMs, counts.numInserted + counts.numUpdated);
        return true;
      } catch (error) {
        if (error instanceof StaleSyncError) return this.skippedStale(ticket);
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
      if (!(await this.checkConnection())) return refused;
      if ((await this.profiles.storedProfileId()) === null) return refused;
      return await body(ticket);
    } finally {
      this.manager.release(ticket);
    }
  }

  /** Runs `write` in one transaction, and only while `ticket` still holds the running flag. */
  private whileCurrent<T>(ticket: SyncTicket, write: (tx: DbOps) => Promise<T>): Promise<T> {
    return this.db.transaction(async (tx) => {
      // The gate may have kept this transaction waiting: a sync that lost its flag meanwhile
      // (stall rule, reset, logout, deletion) must not write over what came after it.
      if (!this.manager.isCurrent(ticket)) throw new StaleSyncError();
      return write(tx);
    });
  }

  private skippedStale(ticket: SyncTicket): false {
    this.logger.info('Skipped the writes of a sync that no longer runs: ', ticket.generation);
    return false;
  }

  /** A partial or full pull: request, apply, and end with `pullFinished` once the request was made. */
  private async pull(ticket: SyncTicket, request: () => Promise<SyncRestWrapperEnvelope>): Promise<boolean> {
    const startMs = this.clock.nowMs();
    const startIso = new Date(startMs).toISOString();
    const reply = await this.requested(request);
    const count =
      reply === null ? null : await this.apply(ticket, reply.payload, { complete: true, startIso });
    if (count !== null) this.manager.succeeded(ticket);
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
   * Applies a reply in one transaction: all of it or nothing. Gives the number of rows that changed
   * something (rows the conflict rule ignored do not count), or null when it was not applied.
   */
  private async apply(
    ticket: SyncTicket,
    payload: Record<string, unknown>,
    mode: ApplyMode,
  ): Promise<number | null> {
    try {
      const reply = this.reader.read(payload);
      const written = new Map<string, readonly IncomingRow[]>();
      await this.whileCurrent(ticket, async (tx) => {
        let liveSubscribed: ReadonlySet<string> | null = null;
        for (const table of reply.tables) {
          const name = table.def.name;
          let incoming = table.rows;
          if (SUB_COPY_TABLES.has(name)) {
            // Only now: the subscriptions of this very reply have been written above.
            liveSubscribed ??= await this.liveSubscribedCalendars(tx);
            const live = liveSubscribed;
            incoming = incoming.filter((row) => live.has(subscribedCalendarOf(name, row)));
          }
          const applied = await this.writeTable(tx, { def: table.def, rows: incoming });
          if (applied.length === 0) continue;
          written.set(name, applied);
          if (name === 'pub_cal_sub') await this.dropEndedSubscriptions(tx, applied);
        }
        if (mode.complete) {
          if (ACTIVE_CAL_TABLES.some((name) => written.has(name))) {
            const profileId = await this.profiles.storedProfileId(tx);
            if (profileId !== null) await this.listener.calendarRowsApplied(tx, profileId);
          }
          await this.dates.updateSystemSettings((settings) => {
            settings.lastSyncPullDateUtc = mode.startIso;
            settings.lastServerTimeUtc = reply.serverTimeUtc;
          }, tx);
        }
      });
      this.rememberPulled(written);
      if (written.size > 0) await this.notifyApplied(new Set(written.keys()));
      let count = 0;
      for (const rows of written.values()) count += rows.length;
      return count;
    } catch (error) {
      if (error instanceof StaleSyncError) {
        this.skippedStale(ticket);
        return null;
      }
      this.logger.error('Error during updating local data. Error: ', error);
      this.manager.addHistoryEntry(failureText(error));
      return null;
    }
  }

  /** Looks up the local rows of one table, then writes the winners as one batch; gives those written. */
  private async writeTable(tx: DbOps, table: IncomingTable): Promise<IncomingRow[]> {
    const name = table.def.name;
    const local = new Map<string, RowChangeDates>();
    const stored = new Map<string, Row>();
    const ids = [...new Set(table.rows.map((row) => row.id))];
    const columns = table.def.columns.map((column) => quote(column.name)).join(', ');
    for (let i = 0; i < ids.length; i += LOOKUP_CHUNK) {
      const chunk = ids.slice(i, i + LOOKUP_CHUNK);
      const found = await tx.query(
        `select ${columns} from ${quote(name)} where "id" in (${chunk.map(() => '?').join(',')})`,
        chunk,
      );
      for (const row of found) {
        stored.set(String(row['id']), row);
        local.set(String(row['id']), {
          modified: (row['date_modified_utc'] as string | null) ?? null,
          removed: (row['date_removed_utc'] as string | null) ?? null,
        });
      }
    }

    const applied: IncomingRow[] = [];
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
      statements.push(
        known === undefined
          ? upsertStatement(name, row.values, row.stampedCreation)
          : updateStatement(name, row.id, row.values, row.stampedCreation, stored.get(row.id)),
      );
      applied.push(row);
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
    return applied;
  }

  /** The calendars that a live subscription on this device copies. */
  private async liveSubscribedCalendars(tx: DbOps): Promise<ReadonlySet<string>> {
    const found = await tx.query(
      'select distinct calendar_id from pub_cal_sub where date_removed_utc is null and calendar_id is not null',
    );
    return new Set(found.map((row) => String(row['calendar_id'])));
  }

  /** A subscription that ended takes its copies with it, unless another live one copies the same calendar. */
  private async dropEndedSubscriptions(tx: DbOps, applied: readonly IncomingRow[]): Promise<void> {
    const ids = applied.map((row) => row.id);
    const ended = new Set<string>();
    for (let i = 0; i < ids.length; i += LOOKUP_CHUNK) {
      const chunk = ids.slice(i, i + LOOKUP_CHUNK);
      const found = await tx.query(
        `select calendar_id from pub_cal_sub where id in (${chunk.map(() => '?').join(',')}) ` +
          'and date_removed_utc is not null and calendar_id is not null',
        chunk,
      );
      for (const row of found) ended.add(String(row['calendar_id']));
    }
    if (ended.size === 0) return;
    const live = await this.liveSubscribedCalendars(tx);
    const dropped = [...ended].filter((calendarId) => !live.has(calendarId));
    if (dropped.length === 0) return;
    await tx.execInBatch((batch) => {
      for (const calendarId of dropped) {
        batch.add('delete from "sub_person" where calendar_id = ?', [calendarId]);
        batch.add('delete from "sub_event" where calendar_id = ?', [calendarId]);
        batch.add('delete from "sub_calendar" where id = ?', [calendarId]);
      }
    });
    this.logger.info('Dropped the copies of ended subscriptions: ', dropped.length);
  }

  private rememberPulled(written: ReadonlyMap<string, readonly IncomingRow[]>): void {
    for (const [table, rows] of written) {
      for (const row of rows)
        this.pulledRows.set(rowKey(table, row.id), JSON.stringify(changeDates(row.values)));
    }
  }

  private forgetPulled(changes: ReadonlyMap<string, Row[]>): void {
    for (const [table, rows] of changes) {
      for (const row of rows) this.pulledRows.delete(rowKey(table, row['id']));
    }
  }

  /** Whether `row` of `table` goes back as the last pull wrote it, with no change of this device's. */
  private isEcho(table: string, row: Row): boolean {
    return this.pulledRows.get(rowKey(table, row['id'])) === JSON.stringify(changeDates(row));
  }

  /**
   * Whether the push took a calendar or membership row that this device changed: rows that only go
   * back as they were pulled, and rows the service refused, change nothing the user sees.
   */
  private calendarRowsChanged(
    changes: ReadonlyMap<string, Row[]>,
    refusals: readonly CheckedRefusal[],
  ): boolean {
    const refused = new Set(refusals.map((r) => rowKey(r.def.name, r.refusal.id)));
    return ACTIVE_CAL_TABLES.some((table) =>
      (changes.get(table) ?? []).some((row) => {
        if (refused.has(rowKey(table, row['id']))) return false;
        return !this.isEcho(table, row);
      }),
    );
  }

  /**
   * The rows of every push table created, modified or removed since `since`, or never sent. They are
   * read in one transaction: a change written to several tables at once (a calendar with its owner's
   * membership) is sent whole or not yet. Read table by table, a membership could go without its
   * calendar, be refused, and be removed here as a row the service holds none of.
   */
  private localChanges(since: string): Promise<Map<string, Row[]>> {
    return this.db.transaction(async (tx) => {
      const changes = new Map<string, Row[]>();
      for (const def of this.catalogue) {
        if (!def.pushToServer) continue;
        const columns = def.columns.map((column) => quote(column.name)).join(',');
        const rows = await tx.query(
          `select ${columns} from ${quote(def.name)} where date_created_utc >= ? or date_modified_utc >= ? ` +
            'or date_removed_utc >= ? or date_synced_utc is null',
          [since, since, since],
        );
        changes.set(def.name, rows);
      }
      return changes;
    });
  }

  /**
   * The refusals that name a row this push sent, each with the service's version read by the pull's
   * rules. A version that breaks them fails the push: nothing is stamped, and the rows go again.
   */
  private checkRefusals(
    refusals: readonly SyncRefusal[],
    changes: ReadonlyMap<string, Row[]>,
  ): CheckedRefusal[] {
    const checked: CheckedRefusal[] = [];
    for (const refusal of refusals) {
      const def = this.reader.table(refusal.table);
      const sent = changes.get(refusal.table)?.some((row) => row['id'] === refusal.id) ?? false;
      if (def === undefined || !def.pushToServer || !sent) {
        this.logger.warn('A refusal names no row of this push: ', `${refusal.table} ${refusal.id}`);
        continue;
      }
      this.logger.info(
        `The service refused ${refusal.table} ${refusal.id} (${refusal.code}): `,
        refusal.reason,
      );
      const restored = refusal.row === null ? null : this.reader.readRow(def, refusal.row, true);
      if (restored !== null && restored.id !== refusal.id) {
        throw new TypeError(`The refusal of ${refusal.table} ${refusal.id} carries another row`);
      }
      checked.push({ refusal, def, restored });
    }
    return checked;
  }

  /**
   * Marks the rows sent that the service took, each only while its dates are still those sent: a row
   * changed or removed during the push stays unsent and goes with the next one.
   */
  private async stampSent(
    tx: DbOps,
    changes: ReadonlyMap<string, Row[]>,
    refusals: readonly CheckedRefusal[],
  ): Promise<void> {
    const refused = new Set(refusals.map((r) => rowKey(r.def.name, r.refusal.id)));
    const stamp = this.nowIso();
    await tx.execInBatch((batch) => {
      for (const [table, rows] of changes) {
        for (const row of rows) {
          if (refused.has(rowKey(table, row['id']))) continue;
          batch.add(
            `update ${quote(table)} set date_synced_utc = ? where id = ? ` +
              'and date_modified_utc is ? and date_removed_utc is ?',
            [stamp, row['id'] ?? null, ...changeDates(row)],
          );
        }
      }
    });
  }

  /**
   * Puts the service's version back for each refused row the user has not changed again since it was
   * sent; gives what the user is told, one message per refused row the user changed (a pulled row sent
   * back as it came is none of theirs).
   */
  private async restoreRefused(
    tx: DbOps,
    refusals: readonly CheckedRefusal[],
    changes: ReadonlyMap<string, Row[]>,
  ): Promise<string[]> {
    const messages: string[] = [];
    const deletions: CheckedRefusal[] = [];
    for (const checked of refusals) {
      const { refusal, def } = checked;
      const sent = changes.get(def.name)!.find((row) => row['id'] === refusal.id)!;
      if (!this.isEcho(def.name, sent)) {
        // Named as the service holds it, which is what the device shows again; else as it was sent.
        const label =
          (checked.restored === null ? null : await this.labelOf(tx, checked.restored.values)) ??
          (await this.labelOf(tx, sent));
        messages.push(SyncRefusals.message(refusal.code, label));
      }
      const found = await tx.query(
        `select date_modified_utc, date_removed_utc, date_synced_utc from ${quote(def.name)} where id = ?`,
        [refusal.id],
      );
      const local = found[0];
      if (local === undefined) continue;
      const [sentModified, sentRemoved] = changeDates(sent);
      const [modified, removed] = changeDates(local);
      if (modified !== sentModified || removed !== sentRemoved) continue;

      if (refusal.code === SyncRefusalCode.codeTaken && def.name === 'cal_share') {
        if (removed === null && !(await this.listener.shareCodeTaken?.(tx, refusal.id))) {
          this.logger.warn('No new share code could be drawn for ', refusal.id);
        }
      } else if (checked.restored !== null) {
        const { values, stampedCreation } = checked.restored;
        const upsert = upsertStatement(def.name, values, stampedCreation);
        await tx.executeWithArgs(upsert.sql, upsert.args);
        // It is now the service's version: nothing of it waits to be sent.
        await tx.update(`update ${quote(def.name)} set date_synced_utc = ? where id = ?`, [
          this.nowIso(),
          refusal.id,
        ]);
      } else if ((local['date_synced_utc'] ?? null) === null) {
        deletions.push(checked);
      }
      // A row the service once took and now holds none of the user may read stays as it is, unsent:
      // its removal, if any, reaches the device by a pull.
    }
    // Dependent rows before the rows they point to.
    deletions.sort((a, b) => b.def.order - a.def.order);
    for (const { def, refusal } of deletions) {
      await tx.update(`delete from ${quote(def.name)} where id = ?`, [refusal.id]);
    }
    return messages;
  }

  /** What the user calls the row: its name, its calendar's name, or nothing. */
  private async labelOf(tx: DbOps, row: Row): Promise<string | null> {
    for (const key of ['name', 'calendar_name']) {
      const value = row[key];
      if (typeof value === 'string' && value !== '') return value;
    }
    const calendarId = row['calendar_id'];
    if (typeof calendarId !== 'string') return null;
    const found = await tx.query('select name from calendar where id = ?', [calendarId]);
    const name = found[0]?.['name'];
    return typeof name === 'string' && name !== '' ? name : null;
  }

  private tell(messages: readonly string[]): void {
    try {
      this.listener.refused?.(messages);
    } catch (error) {
      this.logger.error('Telling the user of refused rows failed: ', error);
    }
  }

  private async storePushDate(startIso: string, tx: DbOps): Promise<void> {
    await this.dates.updateSystemSettings((settings) => {
      settings.lastSyncPushDateUtc = startIso;
    }, tx);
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

/** The calendar a subscription copy belongs to: its own id for a calendar, else its calendar's. */
function subscribedCalendarOf(table: string, row: IncomingRow): string {
  const value = table === 'sub_calendar' ? row.id : row.values['calendar_id'];
  return typeof value === 'string' ? value : '';
}

/** The given columns of a row known to exist; identifiers come from the catalogue. */
function updateStatement(
  table: string,
  id: string,
  values: Readonly<Record<string, SqlValue>>,
  stampedCreation: boolean,
  stored: Row | undefined,
): { sql: string; args: SqlValue[] } {
  // Only what differs: an unchanged column costs no index update.
  const keys = Object.keys(values).filter(
    (key) =>
      key !== 'id' &&
      !(stampedCreation && key === 'date_created_utc') &&
      (stored === undefined || stored[key] !== values[key]),
  );
  if (keys.length === 0) return { sql: 'select 1', args: [] };
  return {
    sql: `UPDATE ${quote(table)} SET ${keys.map((key) => `${quote(key)} = ?`).join(', ')} WHERE "id" = ?`,
    args: [...keys.map((key) => values[key] ?? null), id],
  };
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
