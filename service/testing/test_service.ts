import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type RunningService, type ServiceOptions } from '../service';

export interface TestService extends RunningService {
  /** Stops the service and deletes its data folder. */
  stop(): Promise<void>;
}

/** A stand-in on a free port with a fresh data file in a temporary folder. */
export async function startTestService(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'pellory-service-'));
  const running = await startService({ testEndpoints: true, ...options, dbFile: join(dir, 'pellory.db') });
  return {
    ...running,
    stop: async () => {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
