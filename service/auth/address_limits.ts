import type { Database } from 'better-sqlite3';

/** A limit on requests of one kind per e-mail address; the table holds one row per counted request. */
export interface AddressRule {
  /** A table with the columns `email` and `attempted_utc`; named here only, never by a request. */
  readonly table: 'login_failure' | 'recovery_request';
  readonly max: number;
  readonly windowMs: number;
}

/**
 * Counts requests per e-mail address, known or not, so that the answers never tell which addresses
 * have an account; rows older than the window are dropped as new ones come in.
 */
export class AddressLimits {
  constructor(
    protected readonly db: Database,
    private readonly rule: AddressRule,
  ) {}

  isLocked(email: string, now: Date): boolean {
    const row = this.db
      .prepare(`select count(*) as n from "${this.rule.table}" where email = ? and attempted_utc > ?`)
      .get(email, this.since(now)) as { n: number };
    return row.n >= this.rule.max;
  }

  /** Counts one request; gives the row it was counted in. */
  record(email: string, now: Date): number {
    return this.db.transaction(() => {
      this.db.prepare(`delete from "${this.rule.table}" where attempted_utc <= ?`).run(this.since(now));
      const row = this.db
        .prepare(`insert into "${this.rule.table}" (email, attempted_utc) values (?, ?)`)
        .run(email, now.toISOString());
      return Number(row.lastInsertRowid);
    })();
  }

  /** Forgets the address's requests counted up to the row `record` gave, that one included. */
  clearUpTo(email: string, row: number): void {
    this.db.prepare(`delete from "${this.rule.table}" where email = ? and rowid <= ?`).run(email, row);
  }

  /** Takes back one counted request, by the row `record` gave. */
  forget(row: number): void {
    this.db.prepare(`delete from "${this.rule.table}" where rowid = ?`).run(row);
  }

  /** Whole seconds until the oldest counted request leaves the window; at least 1. */
  retryAfterSeconds(email: string, now: Date): number {
    const row = this.db
      .prepare(
        `select min(attempted_utc) as oldest from "${this.rule.table}" where email = ? and attempted_utc > ?`,
      )
      .get(email, this.since(now)) as { oldest: string | null };
    const freeAt = row.oldest === null ? now.getTime() : Date.parse(row.oldest) + this.rule.windowMs;
    return Math.max(1, Math.ceil((freeAt - now.getTime()) / 1000));
  }

  clear(email: string): void {
    this.db.prepare(`delete from "${this.rule.table}" where email = ?`).run(email);
  }

  private since(now: Date): string {
    return new Date(now.getTime() - this.rule.windowMs).toISOString();
  }
}
