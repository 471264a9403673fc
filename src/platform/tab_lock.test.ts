/*
 * Runs `TabLock` against an in-memory lock manager stubbed in as `navigator.locks`, so one test
 * can play both tabs. A test writes `holder` to stand for another page, and `release()` then hands
 * the lock to the first queued request. `TabLock` remembers its lock between calls, hence the
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from './logger';
import { TabLock } from './tab_lock';

/** A one-lock LockManager with the browser's rules for `ifAvailable` and `signal`. */
class FakeLocks {
  holder: string | null = null;
  private readonly queue: { grant: () => void }[] = [];
  requests = 0;

  request(
    _name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown> {
    this.requests++;
    if (this.holder === null) {
      // The lock stays taken even after the callback's promise settles, where a real browser would
      // free it; here `release()` has to be called.
      this.holder = 'this tab';
      return Promise.resolve(callback({}));
    }
    if (options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve, reject) => {
      const entry = {
        grant: () => {
          this.holder = 'this tab';
          resolve(callback({}));
        },
      };
      this.queue.push(entry);
      options.signal?.addEventListener('abort', () => {
        this.queue.splice(this.queue.indexOf(entry), 1);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  }

  release(): void {
    // Cleared before the grant, which sets the holder again; in the other order a lock just
    // granted would look free.
    this.holder = null;
    this.queue.shift()?.grant();
  }
}

describe('TabLock', () => {
  let locks: FakeLocks;
  beforeEach(() => {
    TabLock.reset();
    Logger.setSink(null);
    locks = new FakeLocks();
    vi.stubGlobal('navigator', { locks });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    Logger.reset();
  });

  it('takes a free lock and keeps it; asking again does not ask the browser again', async () => {
    expect(await TabLock.acquire()).toBe(true);
    expect(await TabLock.acquire()).toBe(true);
    expect(locks.requests).toBe(1);
    expect(locks.holder).toBe('this tab');
  });

  it('reports the lock held by another tab once the grace time is over', async () => {
    vi.useFakeTimers();
    locks.holder = 'other tab';
    // Not awaited yet: the clock is fake, so the answer can come only after the timers are
    // advanced below.
    const result = TabLock.acquire();
    await vi.advanceTimersByTimeAsync(1500);
    expect(await result).toBe(false);
    expect(locks.holder).toBe('other tab');
  });

  it('gets the lock when the page it replaces lets go of it within the grace time', async () => {
    vi.useFakeTimers();
    locks.holder = 'page being reloaded';
    const result = TabLock.acquire();
    await vi.advanceTimersByTimeAsync(300);
    locks.release();
    expect(await result).toBe(true);
  });

  it('waits in a second tab until the first lets go, and then holds the lock', async () => {
    vi.useFakeTimers();
    locks.holder = 'other tab';
    const first = TabLock.acquire();
    await vi.advanceTimersByTimeAsync(1500);
    expect(await first).toBe(false);

    let granted = false;
    const waiting = TabLock.waitForLock().then(() => (granted = true));
    // A minute is far beyond the 1500 ms after which `acquire` gave up, so this wait is shown not
    // to end by time alone.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(granted).toBe(false);
    locks.release();
    await waiting;
    expect(locks.holder).toBe('this tab');
    // The fake would not grant a held lock twice, so true here comes from what `TabLock` remembers
    // of the wait.
    expect(await TabLock.acquire()).toBe(true);
  });

  it('lets the app start where the browser has no Web Locks', async () => {
    vi.stubGlobal('navigator', {});
    expect(await TabLock.acquire()).toBe(true);
  });

  it('has the message the second tab shows', () => {
    expect(TabLock.alreadyOpenText).toBe('Pellory is already open in another tab or window.');
  });
});
