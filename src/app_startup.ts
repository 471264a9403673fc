import { ActiveProfile } from './session/active_profile';
import { openSecretsEarly, storedAuthToken } from './session/account_db';
import { SyncHooks, syncStatusLine, type SyncEngineHooks } from './app_ns/sync/sync_hooks';
import { AppConfig } from './config';
import type { CrashReporterOptions, CrashSource } from './platform/crash_reporter';
import { StorageUnavailableError } from './platform/storage_unavailable';
import { ApiBase } from './shared/api/api_base';
import { SettingsService } from './settings/settings_service';
import { Logger } from './platform/logger';
import { DatabaseClient } from './store/database_client';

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
 * A failure before the root view shows the error page and is reported. After the root view has
 * started, a failure ends the sequence and only reaches the crash reporter, as the root view has its
 * own error page.
 */
export async function runStartup(
  platform: StartupPlatform,
  sync: SyncEngineHooks = SyncHooks,
): Promise<void> {
  const logger = new Logger('main');
  const settingsService = new SettingsService();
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
    ApiBase.setTokenSource(storedAuthToken);
    openSecretsEarly();
    if (await settingsService.isDroppableUpgrade()) {
      logger.info('The stored data belongs to another version; the database is deleted');
      await new DatabaseClient().purgeDatabase();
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

  try {
    const [settings] = await Promise.all([settingsService.getUserSettings(), platform.syncReady]);
    const enabled = (settings.syncState ?? 'ENABLED') === 'ENABLED';
    const interval = settings.syncInterval ?? AppConfig.defaultSyncInterval;
    sync.setSyncEnabled(enabled);
    sync.setSyncInterval(interval);
    sync.addHistoryEntry(syncStatusLine(enabled, sync.getSyncInterval() ?? interval));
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
