/* The settings page, opened by name from the drawer. */

export { SettingsScreen } from './settings_screen';

declare module '../navigation/page_registry' {
  interface PageProps {
    settings: NoProps;
  }
}
