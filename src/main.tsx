import { StartupMarks } from './platform/startup_marks';
import { loadStartupStore } from './startup_store_loader';
import { sqlitePoolIsMissing } from './platform/sqlite_pool_directory';
import { SqliteWorkerDriver, startSqliteWorker } from './platform/sqlite_worker_driver';
import { TabLock } from './platform/tab_lock';

/**
 * The process entry. It holds as little as possible: the database worker and its wasm start loading
 * at once, while the app's own modules are still on their way.
 */
export async function main(): Promise<void> {
  StartupMarks.mark('main');
  // One look for the database's files serves the worker's wasm and start-up's choice of code alike.
  const poolMissing = sqlitePoolIsMissing();
  const driver = new SqliteWorkerDriver(() => startSqliteWorker(poolMissing));
  driver.start();
  // Asked now, answered by the time start-up asks for it; a failure is asked again there.
  TabLock.acquire().catch(() => {});
  // Only a hint: where the database's folder is there, start-up will need its database code, which
  // comes beside the start-up chunk's then. A new install fetches it once its first screen is up.
  void poolMissing.then((missing) => {
    if (!missing) loadStartupStore().catch(() => {});
  });
  const { startInBrowser } = await import('./browser_startup');
  await startInBrowser(driver, poolMissing);
}

void main();
