import { ActiveProfile } from './session/active_profile';
import type { SyncEngineHooks } from './app_ns/sync/sync_hooks';
import { AppConfig } from './config';
import type { CrashReporterOptions, CrashSource } from './platform/crash_reporter';
import { StorageUnavailableError } from './platform/storage_unavailable';
import { Logger } from './platform/logger';
import { DatabaseSupport } from './store/database_support';
import { loadStartupStore } from './startup_store_loader';

type StartupStore = typeof import('./startup_store');

/** The crash reporter as start-up uses it. */
export interface StartupCrashReporter {
  readonly isInstalled: boolean;
  init(options: CrashReporterOptions): Promise<void>;
  captureException(error: unknown, source: CrashSource): void;
}

/** What start-up needs of the page; `main` hands in the browser's, tests their fakes. */
export interface StartupPlatform {
  acquireTabLock(): Promise<boolean>;
  /** The whole page becomes the notice that the app is open elsewhere. */
  showAlreadyOpen(): void;
  /** Resolves once the tab lock is this tab's: when the tab holding it closes. */
  waitForTabLock(): Promise<void>;
  /** Asks the browser to keep the storage; not awaited. */
  requestPersistence(): void;
  /** Registers the database driver; nothing is opened yet. */
  useStore(): void;
  allowAnyOrientation(): void;
  readonly crashReporter: StartupCrashReporter;
  /** Starts the root view. */
  renderApp(): void;
  /** The error page with its "Retry" button, in place of anything drawn so far. */
  renderStartupError(): void;
  /** The page that says the browser cannot keep the app's data, without "Retry". */
  renderStorageUnavailable(): void;
  setInterval(fn: () => void, ms: number): unknown;
  setTimeout(fn: () => void, ms: number): unknown;
  /** Settles once the sync engine is installed; none when it is from the start. */
  readonly syncReady?: Promise<void>;
  /** Settles once the first screen is up; none when nothing waits for it. */
  readonly firstScreenShown?: Promise<void>;
  /**
   * Whether a database file is likely there, told without the database: its code is then fetched
   * while the database is asked. None when not known.
   */
  readonly storedDatabaseLikely?: Promise<boolean>;
}

export const SYNC_TICK_MS = 1000;

export const CLEAN_UP_DELAY_MS = 3000;

async function failStartup(platform: StartupPlatform, logger: Logger, error: unknown): Promise<void> {
  logger.error('Start-up failed: ', error);
  const reporter = platform.crashReporter;
  const page = StorageUnavailableError.isIt(error)
    ? () => platform.renderStorageUnavailable()
    : () => platform.renderStartupError();
  try {
    if (reporter.isInstalled) {
      page();
    } else {
      // The failure came before the reporter's own step: set it up with the page as the app.
      await reporter.init({
        endpoint: AppConfig.crashReportEndpoint,
        tracesSampleRate: 1.0,
        profilesSampleRate: 1.0,
        appRunner: page,
      });
    }
  } catch (second) {
    logger.error('The error page could not be shown: ', second);
  }
  reporter.captureException(error, 'startup');
}

/**
 * The start of the process, in this order: one tab only; the droppable-upgrade check and purge
 * before anything else opens the database; orientations; the crash reporter, which starts the root
 * view; the sync settings; the one-second sync tick and the clean-up three seconds after start.
 *
 * Without a database file the check is answered (a file of no version is dropped) and the purge has
 * nothing to delete: the database code then comes once the first screen is up.
 *
 * A failure before the root view shows the error page and is reported. After the root view has
 * started, a failure ends the sequence and only reaches the crash reporter, as the root view has its
 * own error page.
 */
export async function runStartup(platform: StartupPlatform, hooks?: SyncEngineHooks): Promise<void> {
  const logger = new Logger('main');
  let store: StartupStore | null = null;
  try {
    if (!(await platform.acquireTabLock())) {
      // Nothing here touches the database until the other tab has let go of it; then this tab starts
      // as if it had been opened just now.
      platform.showAlreadyOpen();
      await platform.waitForTabLock();
      logger.info('The other tab has closed; starting here');
    }
    platform.requestPersistence();
    platform.useStore();
    const looking = DatabaseSupport.fileExists();
    // Its failure is met below, once awaited.
    looking.catch(() => {});
    if (await platform.storedDatabaseLikely) {
      // Its code comes, and the secret store opens, while SQLite loads.
      store = await loadStartupStore();
      store.ApiBase.setTokenSource(store.storedAuthToken);
      store.openSecretsEarly();
    }
    if (await looking) {
      store ??= await loadStartupStore();
      store.ApiBase.setTokenSource(store.storedAuthToken);
      if (await new store.SettingsService().isDroppableUpgrade()) {
        logger.info('The stored data belongs to another version; the database is deleted');
        await new store.DatabaseClient().purgeDatabase();
      }
    }
    platform.allowAnyOrientation();
    await platform.crashReporter.init({
      endpoint: AppConfig.crashReportEndpoint,
      tracesSampleRate: 1.0,
      profilesSampleRate: 1.0,
      appRunner: () => platform.renderApp(),
    });
  } catch (error) {
    await failStartup(platform, logger, error);
    return;
  }

  let sync: SyncEngineHooks;
  try {
    if (store === null) {
      await platform.firstScreenShown;
      store = await loadStartupStore();
      store.ApiBase.setTokenSource(store.storedAuthToken);
    }
    sync = hooks ?? store.SyncHooks;
    const [settings] = await Promise.all([new store.SettingsService().getUserSettings(), platform.syncReady]);
    const enabled = (settings.syncState ?? 'ENABLED') === 'ENABLED';
    const interval = settings.syncInterval ?? AppConfig.defaultSyncInterval;
    sync.setSyncEnabled(enabled);
    sync.setSyncInterval(interval);
    sync.addHistoryEntry(store.syncStatusLine(enabled, sync.getSyncInterval() ?? interval));
  } catch (error) {
    logger.error('Reading the sync settings failed: ', error);
    platform.crashReporter.captureException(error, 'startup');
    return;
  }

  // Never cancelled; the engine itself refuses to overlap runs and does nothing while switched off.
  platform.setInterval(() => {
    void sync.runSync();
  }, SYNC_TICK_MS);
  platform.setTimeout(() => {
    if (ActiveProfile.profile === null) return;
    sync.doCleanUp().catch((error: unknown) => {
      logger.error('The clean-up failed: ', error);
      platform.crashReporter.captureException(error, 'error');
    });
  }, CLEAN_UP_DELAY_MS);
}
