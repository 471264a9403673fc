/**
 * The end-to-end build's test hooks, as `window.__peTest` (installed by `e2e_hooks.tsx`). Kept apart
 * from the hooks so the e2e suite can read these types and texts without loading the app.
 */
export interface PeTestHooks {
  /** Stores a profile, as a login would; the next start is signed in. */
  seedSignedIn(profile: { preferredName: string; email: string }): Promise<void>;
  setLastAppVersion(version: string): Promise<void>;
  lastAppVersion(): Promise<string | null>;
  addPerson(name: string): Promise<void>;
  personCount(): Promise<number>;
  /** Pushes a page that asks "Unsaved Data" before back may leave it. */
  pushGuardedPage(): void;
  /** Opens the settings page by name, as the drawer does. */
  openSettings(): void;
}

export const GUARDED_PAGE_TEXT = 'A page with unsaved data';

declare global {
  interface Window {
    __peTest?: PeTestHooks;
  }
}
