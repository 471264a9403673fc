import type { Database } from 'better-sqlite3';

/** Failed logins of one e-mail address allowed within the window; more are refused until it passes. */
export const MAX_FAILED_LOGINS = 5;
export const FAILED_LOGIN_WINDOW_MS = 15 * 60 * 1000;

export const TOO_MANY_ATTEMPTS =
  'Too many failed login attempts for this e-mail address. Please wait 15 minutes and try again.';

/**
 * Counts failed logins per e-mail address, known or not, so that guessing passwords is slow and the
 * answers do not tell which addresses have an account.
 */
export class LoginLimits {
  constructor(private readonly db: Database) {}

  isLocked(email: string, now: Date): boolean {
    const since = new Date(now.getTime() - FAILED_LOGIN_WINDOW_MS).toISOString();
    const row = this.db
      .prepare('select count(*) as n from login_failure where email = ? and attempted_utc > ?')
      .get(email, since) as { n: number };
    return row.n >= MAX_FAILED_LOGINS;
  }

  recordFailure(email: string, now: Date): void {
    const since = new Date(now.getTime() - FAILED_LOGIN_WINDOW_MS).toISOString();
    this.db.transaction(() => {
      this.db.prepare('delete from login_failure where attempted_utc <= ?').run(since);
      this.db
        .prepare('insert into login_failure (email, attempted_utc) values (?, ?)')
        .run(email, now.toISOString());
    })();
  }

  clear(email: string): void {
    this.db.prepare('delete from login_failure where email = ?').run(email);
  }
}
