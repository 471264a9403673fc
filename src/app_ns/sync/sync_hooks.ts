/**
 * What start-up drives of the sync engine: its switch and interval, the first history line, the
 * one-second tick and the clean-up after start. The engine is not part of the app yet, so every hook
 * here does nothing; once `SyncManager` and `CleanUpService` exist, these forward to them and
 * start-up itself stays as it is.
 */
export const SyncHooks = {
  /** `SyncManager.syncEnabled`. */
  setSyncEnabled(_enabled: boolean): void {},

  /** `SyncManager.setSyncInterval`: the pull and the push interval, in seconds. */
  setSyncInterval(_seconds: number): void {},

  /** `SyncManager.getSyncInterval`; null while there is no engine to ask. */
  getSyncInterval(): number | null {
    return null;
  },

  /** `SyncManager.addHistoryEntry`. */
  addHistoryEntry(_text: string): void {},

  /** `SyncManager.runSync`: one tick; it never fails. */
  runSync(): Promise<void> {
    return Promise.resolve();
  },

  /** `new CleanUpService().doCleanUp()`; database failures reach the caller. */
  doCleanUp(): Promise<void> {
    return Promise.resolve();
  },
};

export type SyncEngineHooks = typeof SyncHooks;

/** The sync history's first line: "Sync is enabled and running every N seconds" or "Sync is paused". */
export function syncStatusLine(enabled: boolean, intervalSeconds: number): string {
  return `Sync is ${enabled ? `enabled and running every ${intervalSeconds} seconds` : 'paused'}`;
}
