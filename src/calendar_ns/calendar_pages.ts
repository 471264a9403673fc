/* The calendar pages that other features open by name, loaded together. */

import type { CalendarScreenProps } from './calendar/calendar_screen';
import type { JoinOverviewScreenProps } from './cal_share/join_overview_screen';
import type { ShareScreenProps } from './cal_share/share_create_screen';
import type { ShareViewScreenProps } from './cal_share/share_view_screen';
import type { SubDetailScreenProps } from './subscriptions/sub_detail_screen';

export { CalendarsScreen } from './calendar/calendars_screen';
export { CalendarScreen } from './calendar/calendar_screen';
export { JoinOverviewScreen } from './cal_share/join_overview_screen';
export { JoinScreen } from './cal_share/join_screen';
export { ShareCreateScreen } from './cal_share/share_create_screen';
export { ShareListScreen } from './cal_share/share_list_screen';
export { ShareViewScreen } from './cal_share/share_view_screen';
export { SubDetailScreen } from './subscriptions/sub_detail_screen';
export { SubListScreen } from './subscriptions/sub_list_screen';

/**
 * Merges these entries into the registry's PageProps interface, tying each page name to the props
 * its screen takes. This is type information alone and adds nothing at run time. The module path
 * has to resolve to the file that declares PageProps, or the entries would not merge.
 */
declare module '../app_ns/navigation/page_registry' {
  interface PageProps {
    calendars: NoProps;
    calendar: CalendarScreenProps;
    shareCreate: ShareScreenProps;
    /**
     * Shares its props type with shareCreate, so a change to ShareScreenProps reaches both pages.
     */
    shareList: ShareScreenProps;
    shareView: ShareViewScreenProps;
    join: NoProps;
    joinOverview: JoinOverviewScreenProps;
    subscriptions: NoProps;
    subDetail: SubDetailScreenProps;
  }
}
