import type { ComponentType } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import { openPage, usePageOpener, type PageName } from '../../app_ns/navigation/page_registry';
import { peScheme } from '../../shared/support/theme_support';

export interface CalendarNavEntry {
  readonly index: number;
  readonly label: string;
  readonly icon: ComponentType<SvgIconProps>;
  /** The page the item opens; an item without one is not shown. */
  readonly page: PageName | null;
}

/** The two items in their order; an item shows once it names its page. */
export const CALENDAR_NAV_ENTRIES: readonly CalendarNavEntry[] = Object.freeze([
  {
    index: 0,
    label: 'My Calendars',
    icon: CalendarMonthOutlinedIcon,
    page: 'calendars',
  },
  { index: 1, label: 'My Subscriptions', icon: CalendarTodayOutlinedIcon, page: 'subscriptions' },
]);

export function shownNavEntries(
  entries: readonly CalendarNavEntry[] = CALENDAR_NAV_ENTRIES,
): CalendarNavEntry[] {
  return entries.filter((entry) => entry.page !== null);
}

/**
 * A tap: the host hears of it first, then the item's page is pushed as a new page, also when it is
 * the page already shown. An index without a page pushes nothing.
 */
export function handleCalendarNavTap(
  index: number,
  onTap: (index: number) => void,
  entries: readonly CalendarNavEntry[] = CALENDAR_NAV_ENTRIES,
  open: (page: PageName) => Promise<unknown> = (page) => openPage(page),
): void {
  onTap(index);
  const page = entries.find((entry) => entry.index === index)?.page;
  if (page) void open(page);
}

export interface CalendarBottomNavigatorProps {
  /** The highlighted item. */
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
}

/** The bar at the bottom of the calendar and subscription lists that switches between them. */
export function CalendarBottomNavigator({ currentIndex, onTap }: CalendarBottomNavigatorProps) {
  const color = peScheme(useTheme()).onPrimaryContainer;
  const open = usePageOpener();
  const dimmed = alpha(color, 0.4);
  return (
    <BottomNavigation showLabels value={currentIndex} sx={{ bgcolor: 'transparent' }}>
      {shownNavEntries().map((entry) => {
        const Icon = entry.icon;
        return (
          <BottomNavigationAction
            key={entry.index}
            value={entry.index}
            label={entry.label}
            icon={<Icon />}
            onClick={() => handleCalendarNavTap(entry.index, onTap, CALENDAR_NAV_ENTRIES, open)}
            sx={{ color: dimmed, '&.Mui-selected': { color } }}
          />
        );
      })}
    </BottomNavigation>
  );
}
