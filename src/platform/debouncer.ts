import { Logger } from './logger';

/**
 * A keyed debouncer with one key space for the whole app. Arming a key that is still pending replaces
 * its action and restarts its delay, so the action runs once, the delay after the last arming. Pending
 * actions outlive the page that armed them: a page that wants its action gone when it closes cancels it.
 */

interface Pending {
  readonly timer: ReturnType<typeof setTimeout>;
}

const log = new Logger('Debouncer');
const pending = new Map<string, Pending>();

export const Debouncer = {
  /** Runs `action` `delayMs` after the last call with this `key`; an earlier pending action is dropped. */
  debounce(key: string, delayMs: number, action: () => void | Promise<void>): void {
    const before = pending.get(key);
    if (before) clearTimeout(before.timer);
    const entry: Pending = {
      timer: setTimeout(
        () => {
          // A cancel or re-arm after the timer fired but before this ran must not let the stale action run.
          if (pending.get(key) !== entry) return;
          pending.delete(key);
          try {
            const result = action();
            if (result instanceof Promise)
              result.catch((err: unknown) => log.error(`action of ${key} failed: `, err));
          } catch (err) {
            log.error(`action of ${key} failed: `, err);
          }
        },
        Math.max(0, delayMs),
      ),
    };
    pending.set(key, entry);
  },

  /** Drops the pending action of `key`, if any. */
  cancel(key: string): void {
    const entry = pending.get(key);
    if (!entry) return;
    clearTimeout(entry.timer);
    pending.delete(key);
  },

  isPending(key: string): boolean {
    return pending.has(key);
  },

  /** Drops every pending action (tests, sign-out). */
  reset(): void {
    for (const entry of pending.values()) clearTimeout(entry.timer);
    pending.clear();
  },
};
