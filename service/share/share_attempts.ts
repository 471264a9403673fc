/** Failed lookups and joins allowed per signed-in user within the window. */
export const MAX_FAILED_PER_USER = 10;
/** Failed lookups and joins allowed per client address within the window: many users may share one. */
export const MAX_FAILED_PER_ADDRESS = 30;
export const FAILED_ATTEMPT_WINDOW_MS = 15 * 60 * 1000;

export const TOO_MANY_SHARE_ATTEMPTS =
  'Too many share codes were tried that do not exist. Please wait 15 minutes and try again.';

/** Clients kept at most; past this the ones whose failures have all aged out go first, then the oldest. */
const MAX_KEYS = 10_000;

/**
 * Counts share codes tried in vain, per user and per address. A code is five digits, so without a
 * limit anyone signed in could walk through all of them; a person who mistypes a few is never held up.
 */
export class ShareAttempts {
  private readonly failures = new Map<string, number[]>();

  /** True while the user or the address has used up its allowance. */
  isLocked(userId: string, address: string, nowMs: number): boolean {
    return (
      this.recent(`user:${userId}`, nowMs) >= MAX_FAILED_PER_USER ||
      this.recent(`address:${address}`, nowMs) >= MAX_FAILED_PER_ADDRESS
    );
  }

  recordFailure(userId: string, address: string, nowMs: number): void {
    for (const key of [`user:${userId}`, `address:${address}`]) {
      if (!this.failures.has(key) && this.failures.size >= MAX_KEYS) this.prune(nowMs);
      const list = this.failures.get(key) ?? [];
      list.push(nowMs);
      this.failures.set(key, list);
    }
  }

  private recent(key: string, nowMs: number): number {
    const list = this.failures.get(key);
    if (list === undefined) return 0;
    const kept = list.filter((at) => at > nowMs - FAILED_ATTEMPT_WINDOW_MS);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept.length;
  }

  private prune(nowMs: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, nowMs);
    for (const key of this.failures.keys()) {
      if (this.failures.size < MAX_KEYS) break;
      this.failures.delete(key);
    }
  }
}
