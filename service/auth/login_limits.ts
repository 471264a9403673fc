import type { Database } from 'better-sqlite3';
import { AddressLimits } from './address_limits';

/** Password checks of one e-mail address allowed within the window; more are refused until it passes. */
export const MAX_FAILED_LOGINS = 5;
export const FAILED_LOGIN_WINDOW_MS = 15 * 60 * 1000;

export const TOO_MANY_ATTEMPTS =
  'Too many failed login attempts for this e-mail address. Please wait 15 minutes and try again.';

/**
 * Counts password checks per e-mail address, known or not, so that guessing passwords is slow and the
 * answers do not tell which addresses have an account. A check is counted before it runs and the count
 * is cleared when one passes, so only failures stay counted.
 */
export class LoginLimits extends AddressLimits {
  constructor(db: Database) {
    super(db, { table: 'login_failure', max: MAX_FAILED_LOGINS, windowMs: FAILED_LOGIN_WINDOW_MS });
  }
}
