import type { Database } from 'better-sqlite3';

/** Failed lookups and joins allowed per signed-in user within the window. */
export const MAX_FAILED_PER_USER = 10;
/** Failed lookups and joins allowed per client address within the window: many users may share one. */
export const MAX_FAILED_PER_ADDRESS = 30;

export interface ShareLimits {
  /** Codes tried per client address within the window; test runs whose phones all share one raise it. */
  readonly shareAttemptsPerAddress: number;
}

export const DEFAULT_SHARE_LIMITS: ShareLimits = Object.freeze({
  shareAttemptsPerAddress: MAX_FAILED_PER_ADDRESS,
});
export const FAILED_ATTEMPT_WINDOW_MS = 15 * 60 * 1000;

export const TOO_MANY_SHARE_ATTEMPTS =
  'Too many share codes were tried that do not exist. Please wait 15 minutes and try again.';

/**
 * Counts share codes tried in vain, per user and per address, in the service's data file so that a
 * restart forgets none. A code is five digits, so without a limit anyone signed in could walk through
 * all of them; a person who mistypes a few is never held up.
 */
export class ShareAttempts {
  constructor(private readonly maxPerAddress: number = MAX_FAILED_PER_ADDRESS) {}

  /** True while the user or the address has used up its allowance. */
  isLocked(db: Database, userId: string, address: string, nowMs: number): boolean {
    const since = new Date(nowMs - FAILED_ATTEMPT_WINDOW_MS).toISOString();
    const count = (client: string): number =>
      (
        db
          .prepare('select count(*) as n from share_attempt where client = ? and attempted_utc > ?')
          .get(client, since) as { n: number }
      ).n;
    return (
      count(`user:${userId}`) >= MAX_FAILED_PER_USER || count(`address:${address}`) >= this.maxPerAddress
    );
  }

  recordFailure(db: Database, userId: string, address: string, nowMs: number): void {
    const stamp = new Date(nowMs).toISOString();
    const since = new Date(nowMs - FAILED_ATTEMPT_WINDOW_MS).toISOString();
    db.transaction(() => {
      db.prepare('delete from share_attempt where attempted_utc <= ?').run(since);
      const insert = db.prepare('insert into share_attempt (client, attempted_utc) values (?, ?)');
      insert.run(`user:${userId}`, stamp);
      insert.run(`address:${address}`, stamp);
    })();
  }
}
