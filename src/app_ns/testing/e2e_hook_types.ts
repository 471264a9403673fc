/**
 * The end-to-end build's test hooks, as `window.__peTest` (installed by `e2e_hooks.tsx`). Kept apart
 * from the hooks so the e2e suite can read these types and texts without loading the app.
 */
export interface PeTestHooks {
  /** Stores a profile, as a login would; the next start is signed in. */
  seedSignedIn(profile: { preferredName: string; email: string }): Promise<void>;
  /** The bearer token the device holds, or null. */
  storedToken(): Promise<string | null>;
  setLastAppVersion(version: string): Promise<void>;
  lastAppVersion(): Promise<string | null>;
  addPerson(name: string): Promise<void>;
  personCount(): Promise<number>;
  /** Pushes a page that asks "Unsaved Data" before back may leave it. */
  pushGuardedPage(): void;
  /** Opens the settings page by name, as the drawer does. */
  openSettings(): void;
  /** Opens the reminder-settings page, which no menu leads to. */
  openReminders(): void;
  /** Both sync intervals, in seconds, so syncs follow each other within a test's patience. */
  setSyncInterval(seconds: number): void;
  /** The sync history's lines, oldest first. */
  syncHistory(): string[];
  /** When the last pull or push that reached the service ended (epoch ms), or null. */
  lastSuccessfulSync(): number | null;
  /** The id of the live local calendar with this name, or null. */
  calendarIdByName(name: string): Promise<string | null>;
  /**
   * Renames a local calendar in the store itself, past the app's permission check, as a device with
   * a stale or forged role would; the next push sends it.
   */
  renameCalendarInStore(name: string, newName: string): Promise<void>;
  /** A calendars pull, as joining a calendar runs it (retried while the tick syncs). */
  pullCalendars(ids: string[]): Promise<boolean>;
  /** How many pages lie on top of the first screen. */
  pageDepth(): number;
  /** The rows of every local table, by table. */
  localRowCounts(): Promise<Record<string, number>>;
}

export const GUARDED_PAGE_TEXT = 'A page with unsaved data';

declare global {
  interface Window {
    __peTest?: PeTestHooks;
  }
}
