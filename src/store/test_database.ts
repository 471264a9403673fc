import { sqliteNodeDriver } from '../platform/sqlite_node_driver';
import { DatabaseClient } from './database_client';
import { DatabaseSupport } from './database_support';

/**
 * For vitest, in a `beforeEach`: registers the in-memory driver and leaves an empty database at the
 * current schema version, with no state carried over from the previous test.
 */
export async function freshTestDatabase(): Promise<void> {
  DatabaseSupport.setDriver(sqliteNodeDriver);
  DatabaseClient.reset();
  await DatabaseSupport.purgeDatabase();
  await DatabaseSupport.openMyDatabase();
}
