import { Clipboard } from '../../platform/clipboard';
import { Clock } from '../../platform/clock';
import { DateSupport } from '../../support/date_support';
import { Logger } from '../../platform/logger';
import { SyncHistoryEntry } from './sync_history_entry';

/** Where the manager reads "now"; the platform clock unless a test hands in its own. */
export interface SyncClock {
  nowMs(): number;
}

/** What one tick runs: the pull and the push of the engine. */
export interface SyncTickTarget {
  partialPull(): Promise<void>;
  push(): Promise<boolean>;
}

/**
 * A sync's hold on the running flag. Only the sync whose ticket the manager still holds may finish:
 * after the stall rule or a reset, a late sync's ticket is stale and everything it reports is ignored.
 */
export class SyncTicket {
  constructor(
    readonly generation: number,
    readonly claimedMs: number,
  ) {
    Object.freeze(this);
  }
}

export const SYNC_HISTORY_LIMIT = 50;
export const SYNC_STALLED_AGE_MS = 120_000;
export const DEFAULT_SYNC_INTERVAL_SECONDS = 10;

export type SyncStats = { pull: number; push: number };

/** What the sync history says when the device loses its connection. */
export const OFFLINE_LINE = 'Offline';

/** Lifts one block of `SyncManager.block`; a second call changes nothing. */
export type SyncUnblock = () => void;

function rowsLine(verb: 'pulled' | 'pushed', count: number): string {
  return `${verb} ${count} row${count === 1 ? '' : 's'}`;
}

/**
 * The sync engine's state: the switch, the intervals, the running flag with its stall rule, the last
 * pull and push, their row counts and the history. One per process in the app; tests make their own.
 */
export class SyncManager {
  /** Periodic sync on or paused. */
  syncEnabled = true;

  private readonly logger = new Logger('SyncManager');
  private running: SyncTicket | null = null;
  private generation = 0;
  private lastPullMs: number | null = null;
  private lastPushMs: number | null = null;
  private pullIntervalMs = DEFAULT_SYNC_INTERVAL_SECONDS * 1000;
  private pushIntervalMs = DEFAULT_SYNC_INTERVAL_SECONDS * 1000;
  private readonly counts: SyncStats = { pull: 0, push: 0 };
  private readonly entries: SyncHistoryEntry[] = [];
  private target: SyncTickTarget | null = null;
  private readonly blocks = new Set<object>();
  private onlineState: boolean | null = null;
  private lastSuccessMs: number | null = null;

  constructor(private readonly clock: SyncClock = Clock) {}

  /** The pull and push the tick runs. */
  attach(target: SyncTickTarget): void {
    this.target = target;
  }

  /** Oldest first. */
  get history(): readonly SyncHistoryEntry[] {
    return this.entries;
  }

  /** Row counts of the last finished pull and push. */
  get stats(): Readonly<SyncStats> {
    return this.counts;
  }

  /**
   * Whether a sync holds the flag. A hold older than the stalled age is dropped first, so a sync that
   * never finished cannot block every later one.
   */
  get syncInProgress(): boolean {
    const running = this.running;
    if (running !== null) {
      const age = this.clock.nowMs() - running.claimedMs;
      if (age > SYNC_STALLED_AGE_MS) {
        this.logger.info(
          `Looks like sync stalled. It's been running more than ${Math.floor(age / 1000)} s. Resetting...`,
        );
        this.reset();
      }
    }
    return this.running !== null;
  }

  /**
   * Tests and takes the flag in one synchronous step, so no other sync can slip in between. Null when
   * a sync is already running.
   */
  claim(): SyncTicket | null {
    if (this.blocks.size > 0 || this.syncInProgress) return null;
    this.generation += 1;
    this.running = new SyncTicket(this.generation, this.clock.nowMs());
    return this.running;
  }

  /** Whether `ticket` still holds the flag. */
  isCurrent(ticket: SyncTicket): boolean {
    return this.running === ticket;
  }

  /** Gives the flag back without finishing anything; a stale ticket changes nothing. */
  release(ticket: SyncTicket): void {
    if (this.running === ticket) this.running = null;
  }

  /** Clears the flag whoever holds it; the sync that held it becomes stale. */
  reset(): void {
    this.running = null;
  }

  /**
   * Keeps every sync from starting (tick, "Sync Now", joins) until `unblock`; a sync already running
   * goes on. Unlike the running flag it has no stall rule: it lasts as long as its holder wants.
   */
  block(): SyncUnblock {
    const block = {};
    this.blocks.add(block);
    return () => void this.blocks.delete(block);
  }

  get blocked(): boolean {
    return this.blocks.size > 0;
  }

  /** Whether the device had a connection when it was last asked; null before the first answer. */
  get online(): boolean | null {
    return this.onlineState;
  }

  /** The connectivity layer's answer; going offline leaves one line in the history. */
  connectivityChecked(online: boolean): void {
    if (!online && this.onlineState !== false) this.addHistoryEntry(OFFLINE_LINE);
    this.onlineState = online;
  }

  /** When the last pull or push that reached the service and was applied in full ended; null before. */
  get lastSuccessfulSync(): Date | null {
    return this.lastSuccessMs === null ? null : new Date(this.lastSuccessMs);
  }

  /** A sync that holds `ticket` reached the service and applied its answer. */
  succeeded(ticket: SyncTicket): void {
    if (this.running === ticket) this.lastSuccessMs = this.clock.nowMs();
  }

  shouldPull(): boolean {
    return this.isDue(this.lastPullMs, this.pullIntervalMs);
  }

  shouldPush(): boolean {
    return this.isDue(this.lastPushMs, this.pushIntervalMs);
  }

  /** Ends a partial or full pull that started at `startMs` and received `count` rows. */
  pullFinished(ticket: SyncTicket, startMs: number, count: number): void {
    if (!this.finish(ticket, 'pull')) return;
    this.lastPullMs = startMs;
    this.record('pull', count);
  }

  /** Ends a push that started at `startMs`; `count` rows were inserted or updated on the service. */
  pushFinished(ticket: SyncTicket, startMs: number, count: number): void {
    if (!this.finish(ticket, 'push')) return;
    this.lastPushMs = startMs;
    this.record('push', count);
  }

  setSyncInterval(seconds: number): void {
    this.pullIntervalMs = seconds * 1000;
    this.pushIntervalMs = seconds * 1000;
  }

  getSyncInterval(): number {
    return Math.floor(this.pullIntervalMs / 1000);
  }

  addHistoryEntry(text: string): void {
    while (this.entries.length >= SYNC_HISTORY_LIMIT) this.entries.shift();
    this.entries.push(new SyncHistoryEntry(new Date(this.clock.nowMs()), text));
  }

  clearHistory(): void {
    this.entries.length = 0;
  }

  /** Newest first, one "YYYY-MM-DD HH:MM:SS: message" line each, in local time. */
  historyText(): string {
    return this.entries
      .toReversed()
      .map((entry) => `${DateSupport.formatDateAndTime(entry.time)}: ${entry.message}`)
      .join('\n');
  }

  copyToClipboard(): Promise<void> {
    return Clipboard.copyText(this.historyText());
  }

  /** One tick: a due pull, then a due push. It never fails; what escapes is only logged. */
  async runSync(): Promise<void> {
    if (!this.syncEnabled || this.target === null) return;
    try {
      if (this.shouldPull()) await this.target.partialPull();
      if (this.shouldPush()) await this.target.push();
    } catch (error) {
      this.logger.error('Error during sync: ', error);
    }
  }

  private isDue(last: number | null, intervalMs: number): boolean {
    return last === null || last + intervalMs < this.clock.nowMs();
  }

  private finish(ticket: SyncTicket, what: 'pull' | 'push'): boolean {
    if (this.running !== ticket) {
      this.logger.info(
        `Ignored the end of a ${what} that no longer holds the running flag: `,
        ticket.generation,
      );
      return false;
    }
    this.running = null;
    return true;
  }

  private record(what: 'pull' | 'push', count: number): void {
    if (count > 0 && this.syncEnabled)
      this.addHistoryEntry(rowsLine(what === 'pull' ? 'pulled' : 'pushed', count));
    this.counts[what] = count;
  }
}
