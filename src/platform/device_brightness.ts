/** The device's light/dark setting, read from the browser and followed while the app runs. */
const DARK_QUERY = '(prefers-color-scheme: dark)';

type Listener = () => void;

let forced: boolean | null = null;
const forcedListeners = new Set<Listener>();

function query(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(DARK_QUERY);
}

export const DeviceBrightness = {
  /** True when the device asks for dark. "No preference" reads as light. */
  isDark(): boolean {
    if (forced !== null) return forced;
    return query()?.matches ?? false;
  },

  /** Calls `listener` whenever the setting flips; gives the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    forcedListeners.add(listener);
    const mql = query();
    mql?.addEventListener('change', listener);
    return () => {
      forcedListeners.delete(listener);
      mql?.removeEventListener('change', listener);
    };
  },

  /** Tests pin the setting; `null` goes back to the device. */
  force(dark: boolean | null): void {
    forced = dark;
    for (const listener of [...forcedListeners]) listener();
  },

  reset(): void {
    DeviceBrightness.force(null);
  },
};
