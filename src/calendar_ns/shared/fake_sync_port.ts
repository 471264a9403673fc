/** A sync engine for unit tests: it records what it is asked and answers as told. */
import type { SyncPort } from './sync_port';

export interface SyncCall {
  readonly what: 'calendarsPull' | 'subscriptionsPull' | 'push';
  readonly ids: readonly string[];
  /** `Date.now()` when asked (fake timers make it the test's time). */
  readonly at: number;
  /** The tick switch at that moment. */
  readonly tickEnabled: boolean;
}

export class FakeSyncPort implements SyncPort {
  syncEnabled = true;
  /** While set, another sync is reported running. */
  busy = false;
  /** What the pulls give, in turn; the last one repeats. */
  pullResults: boolean[] = [true];
  /** Run when a request arrives, before it answers (to toggle the switch meanwhile, say). */
  onCall: ((call: SyncCall) => void) | null = null;
  readonly calls: SyncCall[] = [];
  /** The times the running-sync flag was read. */
  readonly busyChecks: number[] = [];

  get syncInProgress(): boolean {
    this.busyChecks.push(Date.now());
    return this.busy;
  }

  calendarsPull(ids: readonly string[]): Promise<boolean> {
    return Promise.resolve(this.record('calendarsPull', ids) && this.nextPull());
  }

  subscriptionsPull(ids: readonly string[]): Promise<boolean> {
    return Promise.resolve(this.record('subscriptionsPull', ids) && this.nextPull());
  }

  push(): Promise<boolean> {
    return Promise.resolve(this.record('push', []));
  }

  private record(what: SyncCall['what'], ids: readonly string[]): true {
    const call: SyncCall = { what, ids: [...ids], at: Date.now(), tickEnabled: this.syncEnabled };
    this.calls.push(call);
    this.onCall?.(call);
    return true;
  }

  private nextPull(): boolean {
    const result = this.pullResults.length > 1 ? this.pullResults.shift()! : this.pullResults[0]!;
    return result;
  }
}
