import { StartupMarks } from './platform/startup_marks';
import { SqliteWorkerDriver } from './platform/sqlite_worker_driver';
import { TabLock } from './platform/tab_lock';

/**
 * The process entry. It holds as little as possible: the database worker and its wasm start loading
 * at once, while the app's own modules are still on their way.
 */
export async function main(): Promise<void> {
  StartupMarks.mark('main');
  const driver = new SqliteWorkerDriver();
  driver.start();
  // Asked now, answered by the time start-up asks for it; a failure is asked again there.
  TabLock.acquire().catch(() => {});
  const { startInBrowser } = await import('./browser_startup');
  await startInBrowser(driver);
}

void main();
