import { CleanUpService } from '../clean_up/clean_up_service';
import { SyncEngine } from './sync_engine';

/**
 * What start-up drives of the sync engine: its switch and interval, the first history line, the
 * one-second tick and the clean-up after start, all on the installed engine.
 */
export const SyncHooks = {
  /** `SyncManager.syncEnabled`. */
  setSyncEnabled(enabled: boolean): void {
    SyncEngine.current().manager.syncEnabled = enabled;
  },

  /** `SyncManager.setSyncInterval`: the pull and the push interval, in seconds. */
  setSyncInterval(seconds: number): void {
    SyncEngine.current().manager.setSyncInterval(seconds);
  },

  /** `SyncManager.getSyncInterval`; null while there is no engine to ask. */
  getSyncInterval(): number | null {
    return SyncEngine.current().manager.getSyncInterval();
  },

  /** `SyncManager.addHistoryEntry`. */
  addHistoryEntry(text: string): void {
    SyncEngine.current().manager.addHistoryEntry(text);
  },

  /** `SyncManager.runSync`: one tick; it never fails. */
  runSync(): Promise<void> {
    return SyncEngine.current().manager.runSync();
  },

  /** `new CleanUpService().doCleanUp()`; it logs its own failures. */
  doCleanUp(): Promise<void> {
    return new CleanUpService().doCleanUp();
  },
};

export type SyncEngineHooks = typeof SyncHooks;

/** The sync history's first line: "Sync is enabled and running every N seconds" or "Sync is paused". */
export function syncStatusLine(enabled: boolean, intervalSeconds: number): string {
  return `Sync is ${enabled ? `enabled and running every ${intervalSeconds} seconds` : 'paused'}`;
}
