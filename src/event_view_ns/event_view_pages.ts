/* The pages of events and the calendar views, opened by name, loaded together. */

import type { EventScreenProps } from './shared/event_screen';

export { PeCalendarScreen } from './pe_calendar/pe_calendar_screen';
export { MonthViewPrefetch } from './pe_calendar/month_view_model';
export { EventScreen } from './shared/event_screen';

declare module '../app_ns/navigation/page_registry' {
  interface PageProps {
    peCalendar: NoProps;
    event: EventScreenProps;
  }
}
