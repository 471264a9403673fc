/*
 * Shows a bottom drawer with a check box for each of the user's calendars and subscriptions, and
 * hands the changes to ActiveCalendarsQueue for storing. Opening mounts SheetBody, which waits
 * until the queue is idle and then loads everything it lists into one piece of state. A toggle
 * builds a new list, sets that state at once, works out the visibility type from both lists and
 * queues activations for the rows concerned. Closing asks the queue to flush without delay. The
 * loaded data lives in SheetBody, so it is dropped on closing and read again at the next opening.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import CheckBoxOutlinedIcon from '@mui/icons-material/CheckBoxOutlined';
import { calendarIcon } from '../../calendar_ns/calendar/calendar_selector_v2';
import { useOverlayMount } from '../../platform/overlay_mount';
import { CalendarService } from '../../calendar_ns/calendar/calendar_service';
import { CalendarTile } from '../../calendar_ns/calendar/calendar_tile';
import { CalendarCompanionOptions } from '../../calendar_ns/calendar/models/domain/calendar_companion_options';
import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { PaletteService } from '../../calendar_ns/palette/palette_service';
import { PubCalSearchBar } from '../../calendar_ns/pub_cal/pub_cal_search_bar';
import type { SubDomainModel } from '../../calendar_ns/subscriptions/sub_domain_model';
import { SubService } from '../../calendar_ns/subscriptions/sub_service';
import { SubTile } from '../../calendar_ns/subscriptions/sub_tile';
import { Logger } from '../../platform/logger';
import { useDismissOnBack } from '../../platform/navigator';
import { SettingsService } from '../../settings/settings_service';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { MessageSupport } from '../../shared/support/message_support';
import { peScheme } from '../../shared/support/theme_support';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import { ActiveCalendarsQueue, calcVisibilityType, type ActivationsListener } from './active_calendars_queue';
import { CalendarActivation } from './calendar_activation';
import { SubscriptionActivation } from './subscription_activation';

const log = new Logger('_ActiveCalendarsSheetState');

/** One own calendar in the sheet. */
export interface ActiveCalendarItem {
  /**
   * Set from the user's settings on load. A toggle puts a changed copy of the item in the list
   * instead of writing to this field, so React sees a new object.
   */
  active: boolean;
  readonly calendar: CalendarDomainModel;
}

/** One subscription in the sheet. */
export interface ActiveSubscriptionItem {
  active: boolean;
  readonly subscription: SubDomainModel;
}

export interface ActiveCalendarsSheetProps {
  readonly open: boolean;
  /**
   * The sheet keeps no open state of its own: the parent has to answer this call by passing open
   * as false.
   */
  readonly onClose: () => void;
  /** Told what each flush stored, also after the sheet has closed. */
  readonly onChanged: ActivationsListener;
}

/**
 * Builds a sort comparator that ignores case, so "apple" comes before "Banana". It compares code
 * units, not by the rules of a language, so "Äpfel" comes after "Zoo". Names that differ only in
 * case give 0 and keep the order they were loaded in.
 */
const byLowerName =
  <T,>(name: (item: T) => string) =>
  (a: T, b: T) => {
    const x = name(a).toLowerCase();
    const y = name(b).toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  };

interface SheetData {
  /**
   * Ascending by sortOrder; paletteFor relies on this order for its fallback.
   */
  readonly palettes: PaletteEntity[];
  readonly calendars: ActiveCalendarItem[];
  readonly subs: ActiveSubscriptionItem[];
}

/** What the sheet lists, read afresh each time it opens, once any flush still under way has stored. */
async function loadSheet(): Promise<SheetData> {
  // Has to come before the settings are read: a flush still storing could otherwise leave the
  // boxes showing the choice from before it.
  await ActiveCalendarsQueue.idle();
  const settings = await new SettingsService().getUserSettings();
  // The three reads run side by side. If one fails, the whole load fails, so the sheet never shows
  // calendars without subscriptions or the other way round.
  const [palettes, calendars, subs] = await Promise.all([
    new PaletteService().getAllPalettes(),
    new CalendarService().getAllCalendars({
      companionOptions: new CalendarCompanionOptions({ numMembers: true, pubCalKey: true }),
    }),
    new SubService().getAllSubscriptions(),
  ]);
  // toSorted and map both make new arrays, so sorting leaves the arrays returned by the services
  // in their own order.
  return {
    palettes: palettes.toSorted((a, b) => a.sortOrder - b.sortOrder),
    calendars: calendars
      .map((calendar) => ({ active: settings.activeCalIds.includes(calendar.key.id), calendar }))
      .sort(byLowerName((item) => item.calendar.name)),
    subs: subs
      .map((subscription) => ({ active: settings.activeSubIds.includes(subscription.key.id), subscription }))
      .sort(byLowerName((item) => item.subscription.name)),
  };
}

/**
 * An id with no match falls back to the first palette, which is the one with the lowest sortOrder
 * here. The result is null only when there are no palettes at all, and callers must allow for
 * that.
 */
function paletteFor(palettes: readonly PaletteEntity[], id: string): PaletteEntity | null {
  return palettes.find((palette) => palette.id === id) ?? palettes[0] ?? null;
}

function Heading({ text }: { readonly text: string }) {
  return <Typography sx={{ fontSize: 18, textAlign: 'center', py: '8px' }}>{text}</Typography>;
}

function AllButtons({ what, onAll }: { readonly what: string; readonly onAll: (on: boolean) => void }) {
  const s = peScheme(useTheme());
  // The hover colour repeats the resting one because the button would otherwise take on its
  // default hover background.
  const sx = {
    bgcolor: s.primaryContainer,
    color: s.onPrimaryContainer,
    minHeight: 48,
    textTransform: 'none',
    '&:hover': { bgcolor: s.primaryContainer },
  } as const;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', px: '16px', pb: '4px' }}>
      <Button
        aria-label={`Select all ${what}`}
        startIcon={<CheckBoxOutlinedIcon />}
        onClick={() => onAll(true)}
        sx={sx}
      >
        Select All
      </Button>
      <Box sx={{ flex: 1 }} />
      <Button
        aria-label={`Deselect all ${what}`}
        startIcon={<CheckBoxOutlineBlankIcon />}
        onClick={() => onAll(false)}
        sx={sx}
      >
        Deselect All
      </Button>
    </Box>
  );
}

/**
 * A controlled row: the box shows what the parent passes in and keeps no state, so a click has no
 * visible effect until onToggle has led to a new checked value.
 */
function CheckRow({
  label,
  checked,
  onToggle,
  children,
}: {
  /**
   * Read out by screen readers as the name of the box; the visible name comes from the tile in
   * children.
   */
  readonly label: string;
  readonly checked: boolean;
  readonly onToggle: (on: boolean) => void;
  readonly children: ReactNode;
}) {
  // The zero minWidth on the tile's box lets a long name shrink inside the flex row instead of
  // pushing the check box out of view.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pr: '8px' }} data-testid="visibility-row">
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      <Checkbox
        checked={checked}
        onChange={(event) => onToggle(event.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ width: 48, height: 48 }}
      />
    </Box>
  );
}

/**
 * The bottom sheet in which the user switches each calendar and subscription on or off for the calendar
 * views. The boxes act at once; the changes are stored together through the app's one queue.
 */
export function ActiveCalendarsSheet({ open, onClose, onChanged }: ActiveCalendarsSheetProps) {
  // Shared by the back action and the drawer's own dismissal, so both ways out flush the queue.
  // The flush is not awaited: the sheet closes at once and storing goes on behind it.
  const close = () => {
    onClose();
    void ActiveCalendarsQueue.flushNow();
  };
  useDismissOnBack(open, close);
  const overlay = useOverlayMount(open);
  // Stands below the hooks because React needs the same hooks to run in each render, drawn or not.
  if (!overlay.drawn) return null;
  // The body hangs on open, not on overlay.open, so it unmounts as soon as the parent closes the
  // sheet, even if the drawer is still being drawn.
  return (
    <Drawer
      anchor="bottom"
      open={overlay.open}
      onClose={close}
      slotProps={{ paper: { sx: { maxHeight: '56vh', pb: 'env(safe-area-inset-bottom)' } } }}
    >
      {open && <SheetBody onChanged={onChanged} />}
    </Drawer>
  );
}

function SheetBody({ onChanged }: { readonly onChanged: ActivationsListener }) {
  // Null while loading, 'failed' after an error, otherwise the loaded lists. The handlers further
  // down are created only in the last case, so they can read data without checking it.
  const [data, setData] = useState<SheetData | 'failed' | null>(null);
  const live = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref; it would otherwise stay false and the data would never
    // appear.
    live.current = true;
    const asyncInitState = async () => {
      try {
        const loaded = await loadSheet();
        if (live.current) setData(loaded);
      } catch (error) {
        log.error('Loading the sheet failed: ', error);
        // After closing, a failure is still logged but no longer shown to the user.
        if (!live.current) return;
        // No rows, and the reason: not a box that looks as if it were still loading.
        setData('failed');
        MessageSupport.showErrorMessages(null, failureMessages(error));
      }
    };
    void asyncInitState();
    return () => {
      live.current = false;
    };
  }, []);

  if (data === null) return <Box sx={{ minHeight: 120 }} aria-busy />;
  if (data === 'failed') return <List data-testid="visibility-sheet" />;

  // Takes the coming data as an argument because data still holds the old lists until the next
  // render. Two calendars on and one subscription off give the flags [true, true, false].
  const typeOf = (next: SheetData) =>
    calcVisibilityType([...next.calendars.map((i) => i.active), ...next.subs.map((i) => i.active)]);

  // Takes the whole new list for the screen and the changed items for the queue. The type is
  // worked out once over both lists, so all activations of one action carry the same one.
  const setCalendars = (items: ActiveCalendarItem[], changed: ActiveCalendarItem[]) => {
    const next = { ...data, calendars: items };
    setData(next);
    const type = typeOf(next);
    for (const item of changed) {
      ActiveCalendarsQueue.add(new CalendarActivation(item.calendar.key, item.active), type, onChanged);
    }
  };
  // Works like setCalendars, but a subscription's activation also carries the key of the calendar
  // it subscribes to.
  const setSubs = (items: ActiveSubscriptionItem[], changed: ActiveSubscriptionItem[]) => {
    const next = { ...data, subs: items };
    setData(next);
    const type = typeOf(next);
    for (const item of changed) {
      const sub = item.subscription;
      ActiveCalendarsQueue.add(new SubscriptionActivation(sub.key, sub.calKey, item.active), type, onChanged);
    }
  };

  // The index is the position in the sorted list, which stays valid because toggling does not
  // reorder it. The changed item is taken from the new array, so the queue gets the new state and
  // not the old one.
  const toggleCalendar = (index: number, active: boolean) => {
    const items = data.calendars.map((item, i) => (i === index ? { ...item, active } : item));
    setCalendars(items, [items[index]]);
  };
  const toggleSub = (index: number, active: boolean) => {
    const items = data.subs.map((item, i) => (i === index ? { ...item, active } : item));
    setSubs(items, [items[index]]);
  };
  // Every item gets an activation, also those already as asked: the flush sorts out what changed.
  const allCalendars = (active: boolean) => {
    const items = data.calendars.map((item) => ({ ...item, active }));
    setCalendars(items, items);
  };
  // Leaves the calendars alone, yet they still count for the type: deselecting two subscriptions
  // with one calendar on gives [true, false, false].
  const allSubs = (active: boolean) => {
    const items = data.subs.map((item) => ({ ...item, active }));
    setSubs(items, items);
  };

  return (
    <List sx={{ overflowY: 'auto' }} data-testid="visibility-sheet">
      {data.calendars.length > 0 && (
        <>
          <Heading text="My Calendars" />
          <AllButtons what="calendars" onAll={allCalendars} />
        </>
      )}
      {data.calendars.map((item, index) => (
        <CheckRow
          key={item.calendar.key.id}
          label={item.calendar.name}
          checked={item.active}
          onToggle={(on) => toggleCalendar(index, on)}
        >
          <CalendarTile
            calendar={item.calendar}
            palette={paletteFor(data.palettes, item.calendar.paletteKey.id)}
            icon={calendarIcon(item.calendar)}
            radius={14}
            iconSize={14}
            highlighted={false}
            onTap={() => toggleCalendar(index, !item.active)}
          />
        </CheckRow>
      ))}
      <Heading text="My Subscriptions" />
      {data.subs.length > 0 && <AllButtons what="subscriptions" onAll={allSubs} />}
      {data.subs.map((item, index) => {
        // Without any palette the tile is left out, but the row keeps its check box and can still
        // be switched.
        const palette = paletteFor(data.palettes, item.subscription.paletteKey.id);
        // The box passes on its own new value while a tap on the tile flips item.active; both end
        // in toggleSub.
        return (
          <CheckRow
            key={item.subscription.key.id}
            label={item.subscription.name}
            checked={item.active}
            onToggle={(on) => toggleSub(index, on)}
          >
            {palette !== null && (
              <SubTile
                subscription={item.subscription}
                palette={palette}
                radius={14}
                iconSize={14}
                onTap={() => toggleSub(index, !item.active)}
              />
            )}
          </CheckRow>
        );
      })}
      {data.subs.length > 0 ? (
        <Box sx={{ px: '16px', py: '8px' }}>
          <PubCalSearchBar results={[]} label="Add more" />
        </Box>
      ) : (
        <Box sx={{ px: '16px', py: '8px', textAlign: 'center' }}>
          <Typography sx={{ fontSize: 12 }}>You currently have no subscriptions</Typography>
          <PubCalSearchBar results={[]} label="Add some" />
        </Box>
      )}
    </List>
  );
}
