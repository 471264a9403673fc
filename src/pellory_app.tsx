import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale/en-US';
import { ActiveProfile } from './account_ns/account/active_profile';
import { AuthService } from './account_ns/authorization/auth_service';
import { RemindersService } from './account_ns/reminders/reminders_service';
import { registerPages, setRootPage, type PageName } from './app_ns/navigation/page_registry';
import { StartupErrorScreen } from './app_ns/startup/startup_error_screen';
import { AppConfig } from './config';
import { CrashBoundary } from './platform/crash_boundary';
import { CrashReporter } from './platform/crash_reporter';
import { NavigatorHost } from './platform/navigator';
import { MENUS, PAGES } from './routes';
import { SettingsService } from './settings/settings_service';
import { Logger } from './platform/logger';
import { MessageHost } from './shared/support/message_support';
import { PeThemeProvider } from './shared/support/theme_support';

/** Which first screen the initial load chose. */
export type HomeChoice = 'splash' | 'signedIn';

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
): Promise<HomeChoice> {
  await setPreviousAppVersion(settingsService);
  await authService.instantiateActiveProfile();
  if (ActiveProfile.profile === null) return 'splash';
  await remindersService.prepare();
  // The today screens come with their own feature; until then a signed-in user starts on the month view.
  return 'signedIn';
}

function homePage(choice: HomeChoice): PageName {
  return choice === 'splash' ? 'splash' : 'peCalendar';
}

// Once per page: a remount (a development double mount, a boundary retry) must not load again.
let initialLoad: Promise<void> | null = null;

/** Fills the page registry, runs the initial load and shows the chosen first screen. */
function startInitialLoad(): Promise<void> {
  initialLoad ??= (async () => {
    registerPages(PAGES, MENUS);
    await setRootPage(homePage(await asyncInitState()));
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
