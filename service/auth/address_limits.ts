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

  record(email: string, now: Date): void {
    this.db.transaction(() => {
      this.db.prepare(`delete from "${this.rule.table}" where attempted_utc <= ?`).run(this.since(now));
      this.db
        .prepare(`insert into "${this.rule.table}" (email, attempted_utc) values (?, ?)`)
        .run(email, now.toISOString());
    })();
  }

  clear(email: string): void {
    this.db.prepare(`delete from "${this.rule.table}" where email = ?`).run(email);
  }

  private since(now: Date): string {
    return new Date(now.getTime() - this.rule.windowMs).toISOString();
  }
}
