import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type RunningService, type ServiceLimits, type ServiceOptions } from '../service';

export interface TestService extends RunningService {
  /** Stops the service and deletes its data folder. */
  stop(): Promise<void>;
}

const UNLIMITED = { burst: 1_000_000, perMinute: 1_000_000 };

/**
 * Every test talks from one address, as no real crowd of clients would; the tests of the per-address
 * limits give the figures they check.
 */
export const ONE_ADDRESS_FOR_ALL: Partial<ServiceLimits> = Object.freeze({
  loginsPerAddress: UNLIMITED,
  signUpsPerAddress: UNLIMITED,
  maxConnectionsPerAddress: 512,
});

/** A stand-in on a free port with a fresh data file in a temporary folder. */
export async function startTestService(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'pellory-service-'));
  const running = await startService({
    testEndpoints: true,
    ...options,
    limits: { ...ONE_ADDRESS_FOR_ALL, ...options.limits },
    dbFile: join(dir, 'pellory.db'),
  });
  return {
    ...running,
    stop: async () => {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
