import { useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { ActiveProfile } from './session/active_profile';
import type { AuthService } from './session/authorization/auth_service';
import type { RemindersService } from './shared/reminders/reminders_service';
import { loadPage, registerPages, setRootPage } from './app_ns/navigation/page_registry';
import { StartupErrorScreen } from './app_ns/startup/startup_error_screen';
import type { TodayHome } from './event_view_ns/today/today_home';
import type { TodayService } from './event_view_ns/today/today_service';
import { AppConfig } from './config';
import { CrashBoundary } from './platform/crash_boundary';
import { CrashReporter } from './platform/crash_reporter';
import { NavigatorHost } from './platform/navigator';
import { HOME_PREFETCH, loadMenuIcons, MENUS, PAGES } from './routes';
import type { SettingsService } from './settings/settings_service';
import { DatabaseSupport } from './store/database_support';
import { Logger } from './platform/logger';
import { moduleOnce } from './platform/module_once';
import { loadStartupStore } from './startup_store_loader';
import { sqlitePoolIsMissing } from './platform/sqlite_pool_directory';
import { DateLocalizationProvider, loadDateAdapter } from './shared/support/date_localization';
import { PeThemeProvider } from './shared/support/theme_support';

/** Which first screen the initial load chose. */
export type HomeChoice = 'splash' | 'signedIn' | TodayHome;

const logger = new Logger('_PelloryAppState');

/** Loaded apart from the start-up chunk: only a signed-in start needs today's data. */
const loadTodayCheck = moduleOnce(async () => {
  const [{ TodayHomeRules }, { TodayService }] = await Promise.all([
    import('./event_view_ns/today/today_home'),
    import('./event_view_ns/today/today_service'),
  ]);
  return { TodayHomeRules, TodayService };
});

/** Records the running version, so the next start can tell whether the stored data still fits. */
async function setPreviousAppVersion(settingsService: SettingsService): Promise<void> {
  await settingsService.updateSystemSettings((settings) => {
    settings.lastAppVersion = AppConfig.appVersion;
  });
}

/**
 * The root view's initial load: stores the running version, loads the signed-in profile and chooses
 * the first screen.
 *
 * On a stored install (`storedInstall`) the version goes to the database in one statement and the
 * profile's read right behind it, without waiting for its answer: the worker runs them in that
 * order, and the month's reads, which wait for the profile, follow two statements after the start.
 * A new install writes the version first and alone, as its welcome page is up before the load ends.
 */
export async function asyncInitState(
  settingsService?: SettingsService,
  authService?: AuthService,
  remindersService?: RemindersService,
  todayService?: Pick<TodayService, 'getToday'>,
  /** Told as soon as the profile is loaded, before today's data is read. */
  onSignedIn: () => void = () => {},
  storedInstall = false,
): Promise<HomeChoice> {
  // The services are not part of the start-up chunk: a new install draws its welcome page first.
  const store = await loadStartupStore();
  settingsService ??= new store.SettingsService();
  authService ??= new store.AuthService();
  remindersService ??= new store.RemindersService();
  if (storedInstall) {
    const versionStored = settingsService.storeLastAppVersion(AppConfig.appVersion);
    // Its failure fails the load below, after the profile's read.
    versionStored.catch(() => {});
    await authService.instantiateActiveProfile();
    if (ActiveProfile.profile !== null) onSignedIn();
    await versionStored;
  } else {
    await setPreviousAppVersion(settingsService);
    await authService.instantiateActiveProfile();
    if (ActiveProfile.profile !== null) onSignedIn();
  }
  if (ActiveProfile.profile === null) return 'splash';
  await remindersService.prepare();
  const now = store.PeDateTime.now().toLocal();
  try {
    const { TodayHomeRules, TodayService } = await loadTodayCheck();
    const [today, settings] = await Promise.all([
      (todayService ?? new TodayService()).getToday(now.month, now.day),
      settingsService.getUserSettings(),
    ]);
    const stamp = (checked: Date) =>
      settingsService.updateUserSettings((latest) => {
        latest.lastTodayCheck = checked;
      });
    if (TodayHomeRules.isTodayRelevant(today, settings, stamp)) return TodayHomeRules.todayHome(today);
  } catch (error) {
    // Today's greeting is a bonus: without it the app still starts on the month view.
    logger.error("Reading today's data failed: ", error);
  }
  return 'signedIn';
}

function showHome(choice: HomeChoice): Promise<void> {
  if (choice === 'splash') return setRootPage('splash');
  if (choice === 'signedIn') return setRootPage('peCalendar');
  if (choice.page === 'todayList') return setRootPage('todayList', choice.props);
  return setRootPage('todayDetail', choice.props);
}

// Once per page: a remount (a development double mount, a boundary retry) must not load again.
let initialLoad: Promise<void> | null = null;

let firstScreenDrawn: () => void = () => {};
/**
 * A task after the first screen was put in place: the code that screen does not draw (dialogs, the
 * pickers' date library) is fetched from then on, not before it.
 */
const afterFirstScreen = new Promise<void>((resolve) => {
  firstScreenDrawn = () => setTimeout(resolve, 0);
});
afterFirstScreen.then(() => loadDateAdapter()).catch(() => {});
afterFirstScreen.then(() => loadMenuIcons()).catch(() => {});

/** Settles a task after the first screen was put in place, or after the initial load failed. */
export function whenFirstScreenShown(): Promise<void> {
  return afterFirstScreen;
}

/**
 * Fills the page registry, runs the initial load and shows the chosen first screen. A device without
 * a database file has nobody signed in, so its welcome page is drawn at once while the load makes the
 * file.
 */
function startInitialLoad(): Promise<void> {
  initialLoad ??= (async () => {
    registerPages(PAGES, MENUS);
    const newInstall = !(await DatabaseSupport.existedAtFirstLook());
    // A stored database most often belongs to someone signed in: the month view's files come in
    // beside the start's reads, and its data is read as soon as the profile is there.
    if (!newInstall) loadPage('peCalendar').catch(() => {});
    let homeData: Promise<void> | null = null;
    // Started first: its version write takes the database gate's next turn, so anything that reads
    // the settings once the welcome page is up finds the running version stored. A new install
    // fetches the database code once that page is up.
    const loading = (newInstall ? afterFirstScreen : Promise.resolve()).then(() =>
      asyncInitState(
        undefined,
        undefined,
        undefined,
        undefined,
        () => {
          homeData = HOME_PREFETCH.start();
          // Every signed-in home needs the pickers' date library: it comes in beside the reads.
          loadDateAdapter().catch(() => {});
        },
        !newInstall,
      ),
    );
    loading.catch(() => {});
    if (newInstall) {
      await setRootPage('splash');
      firstScreenDrawn();
    }
    const home = await loading;
    if (homeData !== null) {
      // The month view is drawn once, with its items; another home has no use for what was read.
      if (home === 'signedIn') await (homeData as Promise<void>).catch(() => {});
      else void HOME_PREFETCH.discard();
    }
    if (newInstall && home === 'splash') return;
    // A signed-in user's pages may hold pickers: their date library must be there before them.
    if (home !== 'splash') await loadDateAdapter();
    await showHome(home);
    firstScreenDrawn();
  })();
  return initialLoad;
}

/**
 * Starts the initial load ahead of the root view's first drawing, so a first screen whose code is
 * there already is drawn in that drawing, without the spinner before it. The root view reports a
 * failure, as when it starts the load itself.
 */
export function beginInitialLoad(): void {
  startInitialLoad().catch(() => {});
}

/**
 * Called as start-up begins, while SQLite is still loading. Where the database's file pool is there,
 * someone is most often signed in: the month view's code, that of its first read and today's check
 * are fetched and run meanwhile, instead of once the database has answered. It reads nothing and draws nothing; the
 * initial load still chooses the first screen.
 */
export function prepareInitialLoad(poolIsMissing: () => Promise<boolean> = sqlitePoolIsMissing): void {
  poolIsMissing()
    .then((missing) => {
      if (missing) return;
      PAGES.peCalendar().catch(() => {});
      HOME_PREFETCH.prepare().catch(() => {});
      loadTodayCheck().catch(() => {});
    })
    .catch(() => {});
}

/**
 * Settles once the initial load has ended (or failed); at once when none has started. On a new install
 * the welcome page is up before the load has stored the running version: the end-to-end hooks wait
 * for this before they store a profile, as a start after a write ahead of that version finds none and
 * drops the database.
 */
export function whenInitialLoadDone(): Promise<void> {
  return (initialLoad ?? Promise.resolve()).catch(() => {});
}

/** Tests: forget the initial load. */
export function resetPelloryApp(): void {
  initialLoad = null;
}

const LOADING = (
  <Box
    aria-busy
    sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
  >
    <CircularProgress aria-label="Loading" />
  </Box>
);

function PelloryHome({ held }: { readonly held: boolean }) {
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (held) return;
    let live = true;
    startInitialLoad().catch((error: unknown) => {
      logger.error('The initial load failed: ', error);
      // The error page is the first screen: what waits for one comes now.
      firstScreenDrawn();
      CrashReporter.captureException(error, 'startup');
      if (live) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [held]);
  if (failed) return <StartupErrorScreen />;
  return <NavigatorHost placeholder={LOADING} />;
}

/**
 * Dialogs and snack bars are drawn by code of their own, fetched once the first screen is up: the
 * first screen asks for no message, and one asked for meanwhile waits in its queue.
 */
function DeferredMessageHost() {
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    afterFirstScreen
      .then(() => import('./shared/support/message_support'))
      .then(
        (module) => {
          if (live) setHost(() => module.MessageHost);
        },
        (error: unknown) => logger.error('Loading the message host failed: ', error),
      );
    return () => {
      live = false;
    };
  }, []);
  return Host === null ? null : <Host />;
}

/**
 * The root view: themes that follow the device, the page stack, dialogs and snack bars. While `held`,
 * it draws the page stack's spinner and starts no load: start-up has not run its steps yet.
 */
export function PelloryApp({ held = false }: { readonly held?: boolean }) {
  return (
    <CrashBoundary fallback={<StartupErrorScreen />}>
      <PeThemeProvider>
        <DateLocalizationProvider>
          <PelloryHome held={held} />
          <DeferredMessageHost />
        </DateLocalizationProvider>
      </PeThemeProvider>
    </CrashBoundary>
  );
}
