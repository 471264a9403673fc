/* The calendar pages that other features open by name, loaded together. */

export { CalendarsScreen } from './calendar/calendars_screen';

declare module '../app_ns/navigation/page_registry' {
  interface PageProps {
    calendars: NoProps;
  }
}
