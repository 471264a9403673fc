import type { Root } from 'react-dom/client';
import type { ReactElement } from 'react';
import { runStartup, type StartupPlatform } from './app_startup';
import { AlreadyOpenScreen } from './app_ns/startup/already_open_screen';
import { StartupErrorScreen } from './app_ns/startup/startup_error_screen';
import { StorageUnavailableScreen } from './app_ns/startup/storage_unavailable_screen';
import { beginInitialLoad, PelloryApp, prepareInitialLoad, whenFirstScreenShown } from './pellory_app';
import { AppWindow } from './platform/app_window';
import { CrashReporter } from './platform/crash_reporter';
import { OrientationLock } from './platform/orientation_lock';
import { registerServiceWorker } from './platform/service_worker_registration';
import type { SqliteWorkerDriver } from './platform/sqlite_worker_driver';
import { StoragePersistence } from './platform/storage_persistence';
import { TabLock } from './platform/tab_lock';
import { DatabaseSupport } from './store/database_support';

// React's renderer comes in a chunk of its own: the browser parses it beside the start-up chunk,
// on another thread, instead of after it.
const reactDom = import('react-dom/client');
let createRoot: typeof import('react-dom/client').createRoot | null = null;
let root: Root | null = null;

/**
 * The end-to-end build's test hooks: they load beside start-up rather than before it, so that this
 * build starts as the app does, and every screen waits for them, so a test that sees one can call
 * them. Every other build drops this.
 */
const testHooks: Promise<void> | null =
  import.meta.env.MODE === 'e2e'
    ? import('./e2e_hooks').then(({ installE2eHooks }) => installE2eHooks())
    : null;

function draw(element: ReactElement): void {
  if (createRoot === null) throw new Error('React is not loaded yet');
  root ??= createRoot(AppWindow.rootElement());
  root.render(element);
}

function render(element: ReactElement): void {
  if (testHooks === null) draw(element);
  // In order, and drawn even should the hooks fail to load: the tests then say what is missing.
  else
    void testHooks.then(
      () => draw(element),
      () => draw(element),
    );
}

/**
 * Where the database's files are there, the root view is drawn while SQLite loads, holding its load
 * back until start-up has run its steps: its first drawing (themes, the spinner) then no longer
 * comes between two of the database's answers. A new install draws its welcome page in the root
 * view's first drawing instead, and nothing replaces a page start-up has drawn already.
 */
function drawHeldRootView(poolMissing: Promise<boolean>): void {
  poolMissing
    .then((missing) => {
      if (!missing && root === null) render(<PelloryApp held />);
    })
    .catch(() => {});
}

const browser = (driver: SqliteWorkerDriver): StartupPlatform => ({
  acquireTabLock: () => TabLock.acquire(),
  showAlreadyOpen: () => render(<AlreadyOpenScreen />),
  waitForTabLock: () => TabLock.waitForLock(),
  requestPersistence: () => void StoragePersistence.requestOnce(),
  useStore: () => DatabaseSupport.setDriver(driver),
  allowAnyOrientation: () => OrientationLock.allowAny(),
  crashReporter: CrashReporter,
  renderApp: () => {
    beginInitialLoad();
    render(<PelloryApp />);
  },
  renderStartupError: () => render(<StartupErrorScreen />),
  renderStorageUnavailable: () => render(<StorageUnavailableScreen />),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
});

/**
 * Start-up in the browser, over the database worker that `main` has started already, and its look
 * for the database's file pool: only a hint, as the worker alone can tell.
 */
export async function startInBrowser(
  driver: SqliteWorkerDriver,
  poolMissing: Promise<boolean>,
): Promise<void> {
  // Before anything else: it only fetches code (the month view's, where a database is likely), which
  // otherwise waited behind React.
  prepareInitialLoad(() => poolMissing);
  ({ createRoot } = await reactDom);
  drawHeldRootView(poolMissing);
  // The sync engine draws nothing: its code comes once the first screen is up, and the start waits
  // for it only where it sets the engine up, after the root view has started.
  const syncReady = whenFirstScreenShown()
    .then(() => import('./sync_wiring'))
    .then(({ installAppSyncEngine }) => {
      installAppSyncEngine();
    });
  syncReady.catch(() => {});
  await runStartup({
    ...browser(driver),
    syncReady,
    firstScreenShown: whenFirstScreenShown(),
    storedDatabaseLikely: poolMissing.then((missing) => !missing),
  });
  if (import.meta.env.PROD) registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`);
}
