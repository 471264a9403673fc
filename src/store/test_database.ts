import { sqliteNodeDriver } from '../platform/sqlite_node_driver';
import { DatabaseClient } from './database_client';
import { DatabaseSupport } from './database_support';

/**
 * How long a test's call may wait for the database gate: well under the test runner's own timeout,
 * so a statement sent past a transaction's handle fails with the gate's error, naming it.
 */
export const TEST_GATE_LIMIT_MS = 1500;

/**
 * For vitest, in a `beforeEach`: registers the in-memory driver and leaves an empty database at the
 * current schema version, with no state carried over from the previous test.
 */
export async function freshTestDatabase(): Promise<void> {
  DatabaseSupport.setDriver(sqliteNodeDriver);
  DatabaseClient.reset();
  DatabaseClient.setGateLimit(TEST_GATE_LIMIT_MS);
  await DatabaseSupport.purgeDatabase();
  await DatabaseSupport.openMyDatabase();
}
