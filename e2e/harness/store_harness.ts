// A bare page over the browser store: the tab lock, the SQLite worker and the database client,
// started the way the app starts them, for end-to-end checks that need no screens.
import { SqliteWorkerDriver } from '../../src/platform/sqlite_worker_driver';
import { StoragePersistence } from '../../src/platform/storage_persistence';
import { TabLock } from '../../src/platform/tab_lock';
import { DatabaseClient } from '../../src/store/database_client';
import { DatabaseSupport } from '../../src/store/database_support';
import type { HarnessState, StoreHarness } from './harness_types';

function settle(state: HarnessState): void {
  document.body.dataset.state = state;
}

async function start(): Promise<void> {
  if (!(await TabLock.acquire())) {
    document.body.replaceChildren(document.createTextNode(TabLock.alreadyOpenText));
    settle('blocked');
    return;
  }
  void StoragePersistence.requestOnce();
  DatabaseSupport.setDriver(new SqliteWorkerDriver());
  const db = new DatabaseClient();
  const harness: StoreHarness = {
    addPerson: (name) => db.insertMap('person', { name, birth_year: 1990, birth_month: 4, birth_day: 27 }),
    personNames: async () =>
      (await db.query('select name from person where date_removed_utc is null order by name')).map((row) =>
        String(row.name),
      ),
    schemaVersion: async () => Number((await db.query('PRAGMA user_version'))[0].user_version),
  };
  // Opens the file (and builds or migrates the schema) before the page reports ready.
  await harness.schemaVersion();
  window.storeHarness = harness;
  settle('ready');
}

start().catch((err: unknown) => {
  document.body.dataset.error = err instanceof Error ? err.message : String(err);
  settle('failed');
});
