import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale/en-US';
import { ActiveProfile } from './account_ns/account/active_profile';
import { AuthService } from './account_ns/authorization/auth_service';
import { RemindersService } from './account_ns/reminders/reminders_service';
import { registerPages, setRootPage } from './app_ns/navigation/page_registry';
import { StartupErrorScreen } from './app_ns/startup/startup_error_screen';
import { TodayHomeRules, type TodayHome } from './event_view_ns/today/today_home';
import { TodayService } from './event_view_ns/today/today_service';
import { AppConfig } from './config';
import { CrashBoundary } from './platform/crash_boundary';
import { CrashReporter } from './platform/crash_reporter';
import { NavigatorHost } from './platform/navigator';
import { MENUS, PAGES } from './routes';
import { SettingsService } from './settings/settings_service';
import { Logger } from './platform/logger';
import { MessageHost } from './shared/support/message_support';
import { PeDateTime } from './shared/support/pe_date_time';
import { PeThemeProvider } from './shared/support/theme_support';

/** Which first screen the initial load chose. */
export type HomeChoice = 'splash' | 'signedIn' | TodayHome;

const logger = new Logger('_PelloryAppState');

/** Records the running version, so the next start can tell whether the stored data still fits. */
async function setPreviousAppVersion(settingsService: SettingsService): Promise<void> {
  await settingsService.updateSystemSettings((settings) => {
    settings.lastAppVersion = AppConfig.appVersion;
  });
}

/**
 * The root view's initial load: stores the running version, loads the signed-in profile and chooses
 * the first screen.
 */
export async function asyncInitState(
  settingsService = new SettingsService(),
  authService = new AuthService(),
  remindersService = new RemindersService(),
  todayService: Pick<TodayService, 'getToday'> = new TodayService(),
): Promise<HomeChoice> {
  await setPreviousAppVersion(settingsService);
  await authService.instantiateActiveProfile();
  if (ActiveProfile.profile === null) return 'splash';
  await remindersService.prepare();
  const now = PeDateTime.now().toLocal();
  try {
    const [settings, today] = await Promise.all([
      settingsService.getUserSettings(),
      todayService.getToday(now.month, now.day),
    ]);
    const save = (changed: typeof settings) => settingsService.saveUserSettings(changed);
    if (TodayHomeRules.isTodayRelevant(today, settings, save)) return TodayHomeRules.todayHome(today);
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

/** Fills the page registry, runs the initial load and shows the chosen first screen. */
function startInitialLoad(): Promise<void> {
  initialLoad ??= (async () => {
    registerPages(PAGES, MENUS);
    await showHome(await asyncInitState());
  })();
  return initialLoad;
}

/** Tests: forget the initial load. */
export function resetPelloryApp(): void {
  initialLoad = null;
}

type Phase = 'loading' | 'ready' | 'failed';

function PelloryHome() {
  const [phase, setPhase] = useState<Phase>('loading');
  useEffect(() => {
    let live = true;
    startInitialLoad().then(
      () => {
        if (live) setPhase('ready');
      },
      (error: unknown) => {
        logger.error('The initial load failed: ', error);
        CrashReporter.captureException(error, 'startup');
        if (live) setPhase('failed');
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (phase === 'failed') return <StartupErrorScreen />;
  if (phase === 'loading') {
    return (
      <Box
        aria-busy
        sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  return <NavigatorHost />;
}

/** The root view: themes that follow the device, the page stack, dialogs and snack bars. */
export function PelloryApp() {
  return (
    <CrashBoundary fallback={<StartupErrorScreen />}>
      <PeThemeProvider>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
          <PelloryHome />
          <MessageHost />
        </LocalizationProvider>
      </PeThemeProvider>
    </CrashBoundary>
  );
}
