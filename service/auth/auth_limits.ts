import type { RateLimit } from '../http/rate_limiter';

/** What one client address may ask of the accounts. */
export interface AuthLimits {
  /** Logins and the password checks of the deletions, together. */
  readonly loginsPerAddress: RateLimit;
  /** New accounts: each would bring its own allowance of share codes to try. */
  readonly signUpsPerAddress: RateLimit;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = Object.freeze({
  // A household behind one address logs in a few times a day; a guesser needs thousands.
  loginsPerAddress: { burst: 20, perMinute: 10 },
  signUpsPerAddress: { burst: 5, perMinute: 5 / 60 },
});

export const TOO_MANY_LOGINS =
  'Too many logins were tried from this network. Please wait a little and try again.';
export const TOO_MANY_SIGN_UPS =
  'Too many accounts were created from this network. Please wait a little and try again.';
