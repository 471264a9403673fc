/* The pages of events and the calendar views, opened by name. */

export { PeCalendarScreen } from './pe_calendar/pe_calendar_screen';
export { MonthViewPrefetch } from './pe_calendar/month_view_model';

/**
 * The event page comes in files of its own, asked for from here: a start draws the month view, and
 * none of the editor's pickers and guides.
 */
export const loadEventScreen = () => import('./event_pages').then((m) => m.EventScreen);

declare module '../app_ns/navigation/page_registry' {
  interface PageProps {
    peCalendar: NoProps;
  }
}
