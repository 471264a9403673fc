import type { Database } from 'better-sqlite3';
import { LoginLimits } from './login_limits';
import { hashPassword, verifyPassword } from './passwords';
import type { AuthUser } from './tokens';
import { findUserByEmail, normaliseEmail } from './users';

export type PasswordCheck =
  | { readonly outcome: 'passed'; readonly user: AuthUser }
  | { readonly outcome: 'failed' }
  | { readonly outcome: 'locked'; readonly retryAfterSeconds: number };

// Compared against when the e-mail is unknown, so both failures take as long as a real check.
let unknownUserHash: Promise<string> | undefined;

function hashForUnknownUsers(): Promise<string> {
  unknownUserHash ??= hashPassword('no user has this password').catch((error: unknown) => {
    unknownUserHash = undefined;
    throw error;
  });
  return unknownUserHash;
}

/**
 * The password checks of logins and deletions: one at a time per e-mail address, each counted before
 * the password is compared, so requests sent in parallel can never check more passwords than the
 * limit allows.
 */
export class PasswordChecks {
  private readonly tails = new Map<string, Promise<unknown>>();

  check(db: Database, email: string, password: string, now: () => Date): Promise<PasswordCheck> {
    const key = normaliseEmail(email);
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(() => this.checkNow(db, key, password, now()));
    const tail = result.catch(() => {});
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  private async checkNow(db: Database, email: string, password: string, now: Date): Promise<PasswordCheck> {
    const limits = new LoginLimits(db);
    if (limits.isLocked(email, now)) {
      return { outcome: 'locked', retryAfterSeconds: limits.retryAfterSeconds(email, now) };
    }
    const counted = limits.record(email, now);
    const user = findUserByEmail(db, email);
    let matches: boolean;
    try {
      matches = await verifyPassword(password, user?.passwordHash ?? (await hashForUnknownUsers()));
    } catch (error) {
      // The password was never compared (the service was too busy): nothing was guessed.
      limits.forget(counted);
      throw error;
    }
    if (user === undefined || !matches) return { outcome: 'failed' };
    limits.clear(email);
    return { outcome: 'passed', user: { id: user.id, email: user.email, preferredName: user.preferredName } };
  }
}
