/* The month view, the signed-in home, opened by name. The event page comes on its own: the home draws none of it. */

export { PeCalendarScreen } from './pe_calendar/pe_calendar_screen';
export { MonthViewPrefetch } from './pe_calendar/month_view_model';

declare module '../app_ns/navigation/page_registry' {
  interface PageProps {
    peCalendar: NoProps;
  }
}
