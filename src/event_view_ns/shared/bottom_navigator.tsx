import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ViewAgendaOutlinedIcon from '@mui/icons-material/ViewAgendaOutlined';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { usePageOpener, type PageName } from '../../app_ns/navigation/page_registry';
import { Logger } from '../../platform/logger';
import { SettingsService } from '../../settings/settings_service';
import { VisibilityType } from '../../settings/visibility_type';
import { peScheme } from '../../shared/support/theme_support';
import type { AbstractActivation } from './abstract_activation';
import { ActiveCalendarsSheet } from './active_calendars_sheet';

const log = new Logger('_BottomNavigatorState');

export const VISIBILITY_INDEX = 2;

/** The switching items; one without a page is not shown. */
export const VIEW_NAV_ENTRIES: readonly {
  readonly index: number;
  readonly label: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly page: PageName | null;
}[] = Object.freeze([
  { index: 0, label: 'Calendar', icon: CalendarMonthOutlinedIcon, page: 'peCalendar' },
  { index: 1, label: 'Agenda', icon: ViewAgendaOutlinedIcon, page: 'agenda' },
]);

/** The visibility item's label and icon; "Showing All" until the settings are read. */
export function visibilityItem(type: VisibilityType | null): {
  label: string;
  icon: ComponentType<SvgIconProps>;
} {
  switch (type) {
    case VisibilityType.some:
      return { label: 'Showing Some', icon: VisibilityOffOutlinedIcon };
    case VisibilityType.none:
      return { label: 'Showing None', icon: VisibilityOffIcon };
    default:
      return { label: 'Showing All', icon: VisibilityOutlinedIcon };
  }
}

export interface BottomNavigatorProps {
  /** 0 in the month view, 1 in the agenda. */
  readonly currentIndex: number;
  /** Told every tapped index before the navigator acts on it. */
  readonly onTap: (index: number) => void;
  readonly onActivationsChanged: (activations: AbstractActivation[]) => void;
}

/**
 * The bar under the calendar views: a new month view (or agenda) on each tap, and the visibility item
 * that opens the sheet and shows how much is switched on.
 */
export function BottomNavigator({ currentIndex, onTap, onActivationsChanged }: BottomNavigatorProps) {
  const color = peScheme(useTheme()).onPrimaryContainer;
  const dimmed = alpha(color, 0.4);
  const open = usePageOpener();
  const [visTyp, setVisTyp] = useState<VisibilityType | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const mounted = useRef(true);
  const latest = useRef(onActivationsChanged);
  useEffect(() => {
    latest.current = onActivationsChanged;
  });

  useEffect(() => {
    mounted.current = true;
    const asyncInitState = async () => {
      try {
        const settings = await new SettingsService().getUserSettings();
        if (mounted.current) setVisTyp(settings.calSubVisTyp);
      } catch (error) {
        log.error('Reading the settings failed: ', error);
      }
    };
    void asyncInitState();
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = (index: number) => {
    onTap(index);
    if (index === VISIBILITY_INDEX) {
      setSheetOpen(true);
      return;
    }
    const page = VIEW_NAV_ENTRIES.find((entry) => entry.index === index)?.page;
    if (page) void open(page);
  };

  // One listener for the navigator's life: the queue tells each listener once per flush.
  const changed = useCallback((applied: AbstractActivation[], type: VisibilityType) => {
    // The sheet may report after this page went away; the view below still wants the changes.
    if (mounted.current) setVisTyp(type);
    latest.current(applied);
  }, []);

  const visibility = visibilityItem(visTyp);
  const VisibilityIcon = visibility.icon;
  const item = { color: dimmed, '&.Mui-selected': { color }, minWidth: 48 } as const;
  return (
    <>
      <BottomNavigation showLabels value={currentIndex} sx={{ bgcolor: 'transparent' }}>
        {VIEW_NAV_ENTRIES.filter((entry) => entry.page !== null).map((entry) => {
          const Icon = entry.icon;
          return (
            <BottomNavigationAction
              key={entry.index}
              value={entry.index}
              label={entry.label}
              icon={<Icon />}
              onClick={() => tap(entry.index)}
              sx={item}
            />
          );
        })}
        <BottomNavigationAction
          value={VISIBILITY_INDEX}
          label={visibility.label}
          icon={<VisibilityIcon />}
          onClick={() => tap(VISIBILITY_INDEX)}
          sx={item}
        />
      </BottomNavigation>
      <ActiveCalendarsSheet open={sheetOpen} onClose={() => setSheetOpen(false)} onChanged={changed} />
    </>
  );
}
