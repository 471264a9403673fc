import { Logger } from './logger';

const logger = new Logger('TabLock');

const LOCK_NAME = 'pellory-database';

/**
 * How long a tab that found the lock taken waits for it. A reloading page starts before the
 * browser has released the lock of the page it replaces; without this wait a plain reload could
 * be told that the app is open elsewhere.
 */
const GRACE_MS = 1500;

let acquired: Promise<boolean> | null = null;

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

function lockManager(): LockManagerLike | undefined {
  return (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
}

/** Requests the lock; true once held (it is then kept until the page goes away), false if not granted. */
function requestLock(locks: LockManagerLike, options: { ifAvailable?: boolean; signal?: AbortSignal }) {
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(LOCK_NAME, options, (lock) => {
        if (!lock) {
          resolve(false);
          return;
        }
        resolve(true);
        return new Promise<void>(() => {});
      })
      .catch((err: unknown) => {
        const name = (err as { name?: unknown } | null)?.name;
        if (name === 'AbortError' || name === 'TimeoutError') resolve(false);
        else reject(err instanceof Error ? err : new Error(String(err)));
      });
  });
}

async function acquire(): Promise<boolean> {
  const locks = lockManager();
  if (!locks) {
    // Without Web Locks nothing can tell tabs apart; refusing to start would help no one.
    logger.warn('Web Locks are not available; the single-tab guard is off');
    return true;
  }
  if (await requestLock(locks, { ifAvailable: true })) return true;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), GRACE_MS);
  try {
    return await requestLock(locks, { signal: abort.signal });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One tab at a time: the tab that holds this lock owns the database file for its whole life.
 * A second tab must not open the file; it shows `TabLock.alreadyOpenText` until the first one closes.
 */
export class TabLock {
  static readonly alreadyOpenText = 'Pellory is already open in another tab or window.';

  /** True when this tab holds the lock. Asks the browser once; later calls give the same answer. */
  static acquire(): Promise<boolean> {
    if (!acquired) {
      acquired = acquire().catch((err: unknown) => {
        acquired = null;
        throw err;
      });
    }
    return acquired;
  }

  /**
   * For a tab that did not get the lock: resolves once the browser hands it over, which it does when
   * the tab holding it closes. From then on this tab holds it, as if `acquire` had said yes.
   */
  static waitForLock(): Promise<void> {
    const locks = lockManager();
    if (!locks) return Promise.resolve();
    const granted = requestLock(locks, {});
    acquired = granted;
    return granted.then(() => undefined);
  }

  /** Tests only: forget the answer (a lock already held stays held by its fake). */
  static reset(): void {
    acquired = null;
  }
}
