import { useEffect, useState, type ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { MenuItem } from './app_ns/menu/menu_item';
import { SplashScreen } from './app_ns/splash/splash_screen';
import type { MenuRow, Menus, PageLoaders, PageName } from './app_ns/navigation/page_registry';
import { moduleOnce } from './platform/module_once';

/*
 * The composition root: the one module that names the screens of several features. Each feature's
 * pages come from one dynamic import, so a page's code is fetched when it is first opened and the
 * first screen loads only what it draws. The welcome page, the first screen of everyone not signed
 * in, comes with the start-up code: at hand without a task's wait, it is drawn in the root view's
 * first drawing.
 */

// One import per feature's pages: the build then names each feature's files once.
const appPages = () => import('./app_ns/app_pages');
const calendarPages = () => import('./calendar_ns/calendar_pages');
const personPages = () => import('./person_ns/person_pages');
const settingsPages = () => import('./app_ns/settings/settings_pages');
const eventImportPages = () => import('./event_view_ns/event_import_pages');
const accountPages = () => import('./account_ns/account_pages');
const eventViewPages = () => import('./event_view_ns/event_view_pages');
const agendaPages = () => import('./event_view_ns/agenda_pages');
const todayPages = () => import('./event_view_ns/today_pages');

export const PAGES: PageLoaders = {
  splash: () => Promise.resolve(SplashScreen),
  about: () => appPages().then((m) => m.AboutScreen),
  sync: () => appPages().then((m) => m.SyncScreen),
  feedback: () => appPages().then((m) => m.FeedbackScreen),
  calendars: () => calendarPages().then((m) => m.CalendarsScreen),
  people: () => personPages().then((m) => m.PeopleScreen),
  person: () => personPages().then((m) => m.PersonScreen),
  calendar: () => calendarPages().then((m) => m.CalendarScreen),
  shareCreate: () => calendarPages().then((m) => m.ShareCreateScreen),
  shareList: () => calendarPages().then((m) => m.ShareListScreen),
  shareView: () => calendarPages().then((m) => m.ShareViewScreen),
  join: () => calendarPages().then((m) => m.JoinScreen),
  joinOverview: () => calendarPages().then((m) => m.JoinOverviewScreen),
  subscriptions: () => calendarPages().then((m) => m.SubListScreen),
  subDetail: () => calendarPages().then((m) => m.SubDetailScreen),
  settings: () => settingsPages().then((m) => m.SettingsScreen),
  eventImport: () => eventImportPages().then((m) => m.ImportScreen),
  eventImportResult: () => eventImportPages().then((m) => m.ImportResultScreen),
  login: () => accountPages().then((m) => m.LoginScreen),
  signUp: () => accountPages().then((m) => m.SignUpScreen),
  getStarted: () => accountPages().then((m) => m.GetStartedScreen),
  logout: () => accountPages().then((m) => m.LogoutScreen),
  forgotPassword: () => accountPages().then((m) => m.ForgotPasswordScreen),
  account: () => accountPages().then((m) => m.AccountScreen),
  reminders: () => accountPages().then((m) => m.RemindersScreen),
  peCalendar: () => eventViewPages().then((m) => m.PeCalendarScreen),
  event: () => eventViewPages().then((m) => m.loadEventScreen()),
  agenda: () => agendaPages().then((m) => m.AgendaScreen),
  todayList: () => todayPages().then((m) => m.TodayListScreen),
  todayDetail: () => todayPages().then((m) => m.TodayDetailScreen),
};

const monthViewPrefetch = moduleOnce(() => import('./event_view_ns/month_view_prefetch'));

/**
 * The signed-in home's first load, read while its code is still on its way; a start that shows
 * another home drops it.
 */
export const HOME_PREFETCH = {
  /** Fetches and runs the code of the first read, and reads nothing. */
  prepare: (): Promise<void> => monthViewPrefetch().then(() => undefined),
  start: (): Promise<void> => monthViewPrefetch().then((m) => m.MonthViewPrefetch.start()),
  discard: (): Promise<void> => monthViewPrefetch().then((m) => m.MonthViewPrefetch.discard()),
};

type MenuIcons = typeof import('./menu_icons');

let menuIcons: MenuIcons | null = null;
let loadingMenuIcons: Promise<MenuIcons> | null = null;

/** The drawer's icons: start-up fetches them once the first screen is up. */
export function loadMenuIcons(): Promise<MenuIcons> {
  loadingMenuIcons ??= import('./menu_icons').then(
    (icons) => (menuIcons = icons),
    (error: unknown) => {
      // Forgotten, so the next drawing asks again.
      loadingMenuIcons = null;
      throw error;
    },
  );
  return loadingMenuIcons;
}

/** An icon of the drawer; until its code is there, a blank of the icon's size holds its place. */
function menuIcon(name: keyof MenuIcons): ComponentType<SvgIconProps> {
  function MenuIcon(props: SvgIconProps) {
    const [icons, setIcons] = useState(menuIcons);
    useEffect(() => {
      if (icons !== null) return;
      let live = true;
      loadMenuIcons().then(
        (loaded) => {
          if (live) setIcons(loaded);
        },
        () => {},
      );
      return () => {
        live = false;
      };
    }, [icons]);
    const Icon = icons?.[name];
    if (Icon) return <Icon {...props} />;
    return (
      <span
        aria-hidden
        style={{ display: 'inline-block', width: '1em', height: '1em', fontSize: '1.5rem' }}
      />
    );
  }
  return MenuIcon;
}

const DIVIDER: MenuRow = { kind: 'divider' };

function entry(item: MenuItem, icon: keyof MenuIcons, label: string, page?: PageName): MenuRow {
  return { kind: 'entry', item, icon: menuIcon(icon), label, page };
}

// A destination joins the drawer by naming the page it opens.
export const MENUS: Menus = {
  guest: [entry('login', 'LoginIcon', 'Login', 'login')],
  user: [
    entry('mainCalendar', 'CalendarMonthIcon', 'Calendar', 'peCalendar'),
    entry('people', 'PeopleOutlinedIcon', 'People', 'people'),
    entry('calendars', 'EditCalendarOutlinedIcon', 'Calendars', 'calendars'),
    entry('today', 'CakeOutlinedIcon', 'On This Day', 'todayList'),
    entry('sync', 'FileCopyOutlinedIcon', 'Sync Status', 'sync'),
    DIVIDER,
    entry('account', 'AccountCircleOutlinedIcon', 'Account', 'account'),
    entry('settings', 'SettingsOutlinedIcon', 'Settings', 'settings'),
    entry('feedback', 'EmailOutlinedIcon', 'Feedback', 'feedback'),
    entry('about', 'InfoOutlinedIcon', 'About', 'about'),
    DIVIDER,
    entry('logout', 'LogoutOutlinedIcon', 'Logout', 'logout'),
  ],
};
