/*
 * Wires the service's features to the router and hands each the limits and clock it needs. The
 * rate limiters and the password checker are created here, once per call, because their state must
 * be shared between the features that use them.
 */
import { TOO_MANY_LOGINS, TOO_MANY_SIGN_UPS, type AuthLimits } from '../auth/auth_limits';
import { PasswordChecks } from '../auth/password_checks';
import { RateLimiter } from '../http/rate_limiter';
import type { Router } from '../http/router';
import { registerAccountRoutes, type AccountGuards } from './account_routes';
import { registerCrashReportRoutes, type CrashReportLimits } from './crash_report_routes';
import { registerDeletionRoutes } from './deletion_routes';
import { registerPageRoutes } from './page_routes';
import { registerPubCalRoutes } from './pubcal_routes';
import { registerShareRoutes } from './share_routes';
import type { ShareLimits } from '../share/share_attempts';
import { registerRecoveryRoutes } from './recovery_routes';
import { registerSyncRoutes } from './sync_routes';
import { registerTestRoutes } from './test_routes';

/** Every route of the service; each feature adds its `register…Routes` here. */
export function registerRoutes(
  router: Router,
  options: {
    testEndpoints: boolean;
    limits: CrashReportLimits & AuthLimits & ShareLimits;
    nowMs: () => number;
  },
): void {
  const { limits, nowMs } = options;
  // The account and deletion routes get this same object. Password checks for a deletion therefore
  // draw on the same allowance per address as logins; separate limiters would give a guesser a
  // second allowance.
  const guards: AccountGuards = {
    logins: new RateLimiter(limits.loginsPerAddress, nowMs, TOO_MANY_LOGINS),
    signUps: new RateLimiter(limits.signUpsPerAddress, nowMs, TOO_MANY_SIGN_UPS),
    passwords: new PasswordChecks(),
  };
  registerPageRoutes(router);
  registerCrashReportRoutes(router, limits, nowMs);
  registerPubCalRoutes(router);
  registerAccountRoutes(router, guards);
  registerRecoveryRoutes(router);
  registerDeletionRoutes(router, guards);
  registerSyncRoutes(router);
  registerShareRoutes(router, limits);
  // Registered only on request, so a service started without the flag does not have these routes.
  if (options.testEndpoints) registerTestRoutes(router);
}
