import { StartupMarks } from './platform/startup_marks';
import { SqliteWorkerDriver } from './platform/sqlite_worker_driver';

/**
 * The process entry. It holds as little as possible: the database worker and its wasm start loading
 * at once, while the app's own modules are still on their way.
 */
export async function main(): Promise<void> {
  StartupMarks.mark('main');
  const driver = new SqliteWorkerDriver();
  driver.start();
  const { startInBrowser } = await import('./browser_startup');
  await startInBrowser(driver);
}

void main();
