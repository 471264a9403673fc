/* The today pages, opened by name from start-up, the drawer and each other. */

import type { TodayDetailScreenProps } from './today/today_detail_screen';
import type { TodayListScreenProps } from './today/today_list_screen';

export { TodayDetailScreen } from './today/today_detail_screen';
export { TodayListScreen } from './today/today_list_screen';

declare module '../app_ns/navigation/page_registry' {
  interface PageProps {
    todayList: Pick<TodayListScreenProps, 'today'>;
    todayDetail: TodayDetailScreenProps;
  }
}
