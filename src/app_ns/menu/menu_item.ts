/** The destinations of the drawer's menus, in this order. */
export type MenuItem =
  | 'account'
  | 'calendars'
  | 'getStarted'
  | 'login'
  | 'logout'
  | 'mainCalendar'
  | 'people'
  | 'reminders'
  | 'settings'
  | 'feedback'
  | 'about'
  | 'today'
  | 'sync';

/**
 * The element type rejects a misspelt entry but not a forgotten one, so a new member of the union
 * must be added here and to the object below by hand.
 */
const MENU_ITEM_VALUES: readonly MenuItem[] = Object.freeze([
  'account',
  'calendars',
  'getStarted',
  'login',
  'logout',
  'mainCalendar',
  'people',
  'reminders',
  'settings',
  'feedback',
  'about',
  'today',
  'sync',
]);

/**
 * Shares its name with the type, so one import serves as both.
 */
export const MenuItem = Object.freeze({
  account: 'account',
  calendars: 'calendars',
  getStarted: 'getStarted',
  login: 'login',
  logout: 'logout',
  mainCalendar: 'mainCalendar',
  people: 'people',
  reminders: 'reminders',
  settings: 'settings',
  feedback: 'feedback',
  about: 'about',
  today: 'today',
  sync: 'sync',
  values: MENU_ITEM_VALUES,

  // `toText('sync')` gives "MenuItem.sync".
  toText(value: MenuItem): string {
    return `MenuItem.${value}`;
  },
} as const);
