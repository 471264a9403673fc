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
 * The password checks of logins and deletions: each is counted the moment it arrives, before it waits
 * or compares anything, and they run one at a time per e-mail address, so requests sent in parallel
 * can never check more passwords than the limit allows.
 */
export class PasswordChecks {
  private readonly tails = new Map<string, Promise<unknown>>();

  check(db: Database, email: string, password: string, now: () => Date): Promise<PasswordCheck> {
    const key = normaliseEmail(email);
    const limits = new LoginLimits(db);
    const arrived = now();
    if (limits.isLocked(key, arrived)) {
      return Promise.resolve({
        outcome: 'locked',
        retryAfterSeconds: limits.retryAfterSeconds(key, arrived),
      });
    }
    const counted = limits.record(key, arrived);
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(() => this.compare(db, limits, key, password, counted));
    const tail = result.catch(() => {});
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  private async compare(
    db: Database,
    limits: LoginLimits,
    email: string,
    password: string,
    counted: number,
  ): Promise<PasswordCheck> {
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
    // The failures before this check are forgiven; checks that arrived after it stay counted.
    limits.clearUpTo(email, counted);
    return { outcome: 'passed', user: { id: user.id, email: user.email, preferredName: user.preferredName } };
  }
}
