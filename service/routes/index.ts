import type { Router } from '../http/router';
import { registerAccountRoutes } from './account_routes';
import { registerCrashReportRoutes, type CrashReportLimits } from './crash_report_routes';
import { registerDeletionRoutes } from './deletion_routes';
import { registerPageRoutes } from './page_routes';
import { registerPubCalRoutes } from './pubcal_routes';
import { registerShareRoutes } from './share_routes';
import { registerRecoveryRoutes } from './recovery_routes';
import { registerSyncRoutes } from './sync_routes';
import { registerTestRoutes } from './test_routes';

/** Every route of the service; each feature adds its `register…Routes` here. */
export function registerRoutes(
  router: Router,
  options: { testEndpoints: boolean; limits: CrashReportLimits; nowMs: () => number },
): void {
  registerPageRoutes(router);
  registerCrashReportRoutes(router, options.limits, options.nowMs);
  registerPubCalRoutes(router);
  registerAccountRoutes(router);
  registerRecoveryRoutes(router);
  registerDeletionRoutes(router);
  registerSyncRoutes(router);
  registerShareRoutes(router);
  if (options.testEndpoints) registerTestRoutes(router);
}
