import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { Clock } from '../../platform/clock';
import { DateSupport } from '../../support/date_support';
import { afterPaint } from '../../platform/after_paint';
import { useElementSize } from '../../platform/element_size';
import { useDismissOnBack } from '../../platform/navigator';
import { useOverlayMount } from '../../platform/overlay_mount';
import { peScheme } from '../support/theme_support';
import {
  DAYS_PER_WEEK,
  WEEKS_SHOWN,
  appointmentsOfDay,
  daySpans,
  layoutMonth,
  localDayNumber,
  monthGridDays,
  monthNumber,
  monthOf,
  monthOfNumber,
  monthsToDraw,
  sameItems,
  spansInGrid,
  shiftMonth,
  type DaySpan,
  type KitAppointment,
  type WeekLayout,
  type WeekStart,
} from './month_layout';
import './month_grid.css';

/** Where a tap landed: on an appointment (with the day under the finger) or on a day cell. */
export type MonthGridTap<T extends KitAppointment> =
  | { readonly target: 'appointment'; readonly date: Date; readonly appointments: readonly T[] }
  | { readonly target: 'cell'; readonly date: Date };

/** Where an appointment is drawn: a bar in a week row (two lines, or one when rows are low), or a row of a day's list. */
export interface AppointmentPlace {
  readonly kind: 'bar' | 'list';
  readonly compact: boolean;
  /** A bar of one day in a column too narrow for an icon and a readable text side by side. */
  readonly narrow: boolean;
}

/** Below this width a day column shows a one-day bar without its icon. */
const NARROW_COLUMN = 80;

export interface MonthGridProps<T extends KitAppointment> {
  readonly appointments: readonly T[];
  /** Draws one appointment, filling the box it is given. */
  readonly renderAppointment: (item: T, place: AppointmentPlace) => ReactNode;
  readonly onTap?: (tap: MonthGridTap<T>) => void;
  /** The month shown first; the current one by default. */
  readonly initialMonth?: Date;
  readonly onMonthChanged?: (month: Date) => void;
  /** Behind the month's name and the arrows. */
  readonly headerBackground: string;
  readonly weekStartsOn?: WeekStart;
}

const HEADER_HEIGHT = 48;
const WEEKDAY_HEIGHT = 20;
const DAY_NUMBER_HEIGHT = 20;
const COMPACT_DAY_NUMBER_HEIGHT = 14;
const LANE_HEIGHT = 26;
const COMPACT_LANE_HEIGHT = 14;
const LANE_GAP = 2;
const SWIPE_DISTANCE = 48;

// The slides' names in the grid's style sheet: two copies of each, so switching between them restarts
// the slide without drawing the rows anew.
const SLIDES = {
  next: ['pe-grid-from-right-0', 'pe-grid-from-right-1'],
  previous: ['pe-grid-from-left-0', 'pe-grid-from-left-1'],
} as const;

/**
 * Lanes that fit a week row of `rowHeight`: two-line bars while at least two fit, else one-line bars
 * under a smaller day number (a phone held sideways).
 */
export function lanesFor(rowHeight: number): {
  maxLanes: number;
  laneHeight: number;
  dayHeight: number;
  compact: boolean;
} {
  const room = rowHeight - DAY_NUMBER_HEIGHT - LANE_GAP;
  if (room >= 2 * (LANE_HEIGHT + LANE_GAP)) {
    const maxLanes = Math.floor(room / (LANE_HEIGHT + LANE_GAP));
    return { maxLanes, laneHeight: LANE_HEIGHT, dayHeight: DAY_NUMBER_HEIGHT, compact: false };
  }
  const compactRoom = rowHeight - COMPACT_DAY_NUMBER_HEIGHT - 1;
  return {
    maxLanes: Math.max(0, Math.floor(compactRoom / (COMPACT_LANE_HEIGHT + 1))),
    laneHeight: COMPACT_LANE_HEIGHT,
    dayHeight: COMPACT_DAY_NUMBER_HEIGHT,
    compact: true,
  };
}

function column(col: number, count = 1): { left: string; width: string } {
  return {
    left: `calc(${(col * 100) / DAYS_PER_WEEK}% + 1px)`,
    width: `calc(${(count * 100) / DAYS_PER_WEEK}% - 2px)`,
  };
}

/** "Monday, 27 April 2026": written out by hand, as a month draws 42 of them on every switch. */
function dateLabel(day: Date): string {
  // DateSupport counts days from Monday (1) to Sunday (7); getDay() gives Sunday as 0.
  return `${DateSupport.dayName(day.getDay() || 7)}, ${day.getDate()} ${DateSupport.monthName(day.getMonth() + 1)} ${String(day.getFullYear()).padStart(4, '0')}`;
}

/** "2026-04-27". */
function dateKey(day: Date): string {
  const month = day.getMonth() + 1;
  const date = day.getDate();
  return `${String(day.getFullYear()).padStart(4, '0')}-${month < 10 ? '0' : ''}${month}-${date < 10 ? '0' : ''}${date}`;
}

// A bar's key is its item's, so a host's list that changes around the shown items leaves their bars as they are.
const itemKeys = new WeakMap<object, number>();
let lastItemKey = 0;

function keyOf(item: object): number {
  let key = itemKeys.get(item);
  if (key === undefined) {
    key = ++lastItemKey;
    itemKeys.set(item, key);
  }
  return key;
}

interface WeekRowProps<T extends KitAppointment> {
  readonly week: WeekLayout<T>;
  readonly month: Date;
  readonly today: number;
  readonly selectedDay: number | null;
  readonly laneHeight: number;
  readonly compact: boolean;
  readonly narrow: boolean;
  readonly renderAppointment: (item: T, place: AppointmentPlace) => ReactNode;
  readonly onCell: (day: Date) => void;
  readonly onAppointment: (item: T, day: Date) => void;
  readonly onMore: (week: WeekLayout<T>, col: number) => void;
}

function WeekRow<T extends KitAppointment>({
  week,
  month,
  today,
  selectedDay,
  laneHeight,
  compact,
  narrow,
  renderAppointment,
  onCell,
  onAppointment,
  onMore,
}: WeekRowProps<T>) {
  const rowRef = useRef<HTMLDivElement | null>(null);
  const gap = compact ? 1 : LANE_GAP;
  const stride = laneHeight + gap;
  const dayHeight = compact ? COMPACT_DAY_NUMBER_HEIGHT : DAY_NUMBER_HEIGHT;
  /** The day under the finger, for a bar that covers several. */
  const dayAt = (clientX: number, fallback: number): Date => {
    const box = rowRef.current?.getBoundingClientRect();
    if (!box || box.width === 0) return week.days[fallback];
    const col = Math.min(DAYS_PER_WEEK - 1, Math.max(0, Math.floor(((clientX - box.left) / box.width) * 7)));
    return week.days[col];
  };
  return (
    <div ref={rowRef} role="row" className="pe-grid-row">
      {week.days.map((day, col) => {
        const number = week.firstDay + col;
        let className = 'pe-grid-cell';
        if (number === today) className += ' pe-grid-cell--today';
        else if (day.getMonth() !== month.getMonth()) className += ' pe-grid-cell--other';
        return (
          <div
            key={col}
            role="gridcell"
            className={className}
            aria-label={dateLabel(day)}
            aria-selected={number === selectedDay}
            data-date={dateKey(day)}
            onClick={() => onCell(day)}
            style={{ left: `${(col * 100) / DAYS_PER_WEEK}%` }}
          >
            <div className="pe-grid-number">
              <span>{day.getDate()}</span>
            </div>
          </div>
        );
      })}
      {week.segments.map((segment) => {
        const item = segment.placement.span.item;
        return (
          <div
            key={`${keyOf(item)}:${segment.fromCol}`}
            role="button"
            tabIndex={0}
            data-appointment
            className="pe-grid-bar"
            onClick={(event) => {
              event.stopPropagation();
              onAppointment(item, dayAt(event.clientX, segment.fromCol));
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') onAppointment(item, week.days[segment.fromCol]);
            }}
            style={{
              top: dayHeight + segment.placement.lane * stride,
              height: laneHeight,
              ...column(segment.fromCol, segment.toCol - segment.fromCol + 1),
            }}
          >
            {renderAppointment(item, {
              kind: 'bar',
              compact,
              narrow: narrow && segment.fromCol === segment.toCol,
            })}
          </div>
        );
      })}
      {week.overflow.map((over, col) =>
        over ? (
          <div
            key={`more:${col}`}
            role="button"
            tabIndex={0}
            className="pe-grid-more"
            aria-label={`More on ${dateLabel(week.days[col])}`}
            onClick={(event) => {
              event.stopPropagation();
              onMore(week, col);
            }}
            style={{ top: dayHeight + week.shownLanes[col] * stride, height: laneHeight, ...column(col) }}
          >
            +More
          </div>
        ) : null,
      )}
    </div>
  );
}

const MemoWeekRow = memo(WeekRow) as typeof WeekRow;
const MemoDayList = memo(DayList) as typeof DayList;

function stopTap(event: { stopPropagation(): void }): void {
  event.stopPropagation();
}

/** What a month's panel hands every one of its week rows as it is. */
type SharedRowProps<T extends KitAppointment> = Omit<WeekRowProps<T>, 'week' | 'month'>;

interface MonthPanelProps<T extends KitAppointment> extends SharedRowProps<T> {
  /** The month, as `monthNumber` gives it. */
  readonly number: number;
  readonly shown: boolean;
  readonly animation: string | undefined;
  readonly spans: readonly DaySpan<T>[];
  readonly maxLanes: number;
  readonly weekStartsOn: WeekStart;
}

/** One month's six week rows; a month not shown is drawn all the same, out of sight and out of reach. */
function MonthPanel<T extends KitAppointment>({
  number,
  shown,
  animation,
  spans,
  maxLanes,
  weekStartsOn,
  ...rowProps
}: MonthPanelProps<T>) {
  const month = useMemo(() => monthOfNumber(number), [number]);
  // A new list that holds the same items here as the last one leaves this month's rows as they are.
  const inGrid = useMemo(() => spansInGrid(spans, month, weekStartsOn), [spans, month, weekStartsOn]);
  const [laidOut, setLaidOut] = useState(inGrid);
  if (laidOut !== inGrid && !sameItems(laidOut, inGrid)) setLaidOut(inGrid);
  const weeks = useMemo(
    () => layoutMonth(laidOut, month, maxLanes, weekStartsOn),
    [laidOut, month, maxLanes, weekStartsOn],
  );
  const title = format(month, 'MMMM yyyy', { locale: enUS });
  return (
    <div
      className={shown ? 'pe-grid-panel' : 'pe-grid-panel pe-grid-panel--hidden'}
      role={shown ? 'grid' : undefined}
      aria-label={shown ? title : undefined}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      data-testid={shown ? 'month-grid' : undefined}
      data-month={format(month, 'yyyy-MM')}
      onClickCapture={shown ? undefined : stopTap}
      style={{ animation }}
    >
      <div className="pe-grid-weeks">
        {weeks.map((week) => (
          <MemoWeekRow key={week.firstDay} week={week} month={month} {...rowProps} />
        ))}
      </div>
    </div>
  );
}

const MemoMonthPanel = memo(MonthPanel) as typeof MonthPanel;

/**
 * A month grid of our own: six weeks of days, appointments as bars in lanes (a bar spanning several
 * days stays one bar per week row), "+More" where a day holds more than fits, the month's name with
 * arrows, and a swipe to the next or previous month. Only the shown month is laid out, so the host's
 * list can hold years of appointments.
 */
export function MonthGrid<T extends KitAppointment>({
  appointments,
  renderAppointment,
  onTap,
  initialMonth,
  onMonthChanged,
  headerBackground,
  weekStartsOn = 0,
}: MonthGridProps<T>) {
  const theme = useTheme();
  const scheme = peScheme(theme);
  const [month, setMonth] = useState(() => monthOf(initialMonth ?? Clock.now()));
  const [slide, setSlide] = useState<{ direction: 'next' | 'previous'; turn: number } | null>(null);
  const [selectedDay, setSelectedDay] = useState<number | null>(null);
  const [dayList, setDayList] = useState<{ day: Date; items: T[] } | null>(null);
  const [gridRef, gridSize] = useElementSize<HTMLDivElement>();
  const swipe = useRef<{ x: number; y: number; id: number } | null>(null);
  const swallowClick = useRef(false);

  const spans = useMemo(() => daySpans(appointments), [appointments]);
  const rowHeight = gridSize.height / WEEKS_SHOWN;
  const { maxLanes, laneHeight, compact } = lanesFor(rowHeight);
  // Until the grid's height is known no row is drawn: its lanes would be drawn again at once.
  const measured = gridSize.height > 0;
  const today = localDayNumber(Clock.now());
  // The months drawn: the one shown, and once it is painted, its neighbours, hidden, one after each
  // paint, so that a switch only shows a month drawn before. A few stay drawn, so going back and
  // forth draws nothing.
  const [drawn, setDrawn] = useState<readonly number[]>(() => [monthNumber(month)]);
  const shownNumber = monthNumber(month);
  const panels = drawn.includes(shownNumber) ? drawn : [...drawn, shownNumber];

  // Stable handlers, so a week row whose layout did not change is not drawn again.
  const latestOnTap = useRef(onTap);
  const latestOnMonthChanged = useRef(onMonthChanged);
  useEffect(() => {
    latestOnTap.current = onTap;
    latestOnMonthChanged.current = onMonthChanged;
  });

  const shown = useRef(month);
  const go = useCallback((by: number) => {
    // From the month last asked for, so quick taps each count, even before a redraw.
    const next = shiftMonth(shown.current, by);
    shown.current = next;
    setSlide((before) => ({ direction: by > 0 ? 'next' : 'previous', turn: (before?.turn ?? 0) + 1 }));
    setMonth(next);
    latestOnMonthChanged.current?.(next);
  }, []);
  useEffect(() => {
    if (!measured) return;
    afterPaint(() =>
      startTransition(() => setDrawn((before) => monthsToDraw(before, monthNumber(shown.current)))),
    );
  }, [measured, shownNumber, drawn]);
  const tapCell = useCallback((day: Date) => {
    if (swallowClick.current) return;
    setSelectedDay(localDayNumber(day));
    latestOnTap.current?.({ target: 'cell', date: day });
  }, []);
  const tapAppointment = useCallback((item: T, day: Date) => {
    if (swallowClick.current) return;
    latestOnTap.current?.({ target: 'appointment', date: day, appointments: [item] });
  }, []);
  const closeDayList = useCallback(() => setDayList(null), []);
  const chooseFromDayList = useCallback((item: T, day: Date) => {
    setDayList(null);
    latestOnTap.current?.({ target: 'appointment', date: day, appointments: [item] });
  }, []);
  const tapMore = useCallback((week: WeekLayout<T>, col: number) => {
    if (swallowClick.current) return;
    const day = week.days[col];
    setSelectedDay(localDayNumber(day));
    latestOnTap.current?.({ target: 'cell', date: day });
    setDayList({ day, items: appointmentsOfDay(week, col) });
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    swipe.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = swipe.current;
    swipe.current = null;
    if (start === null || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    // The lift that ends a swipe must not also count as a tap on what lies under it.
    swallowClick.current = true;
    go(dx < 0 ? 1 : -1);
  };

  const title = format(month, 'MMMM yyyy', { locale: enUS });
  const divider = theme.palette.divider;
  const dimmed = theme.palette.text.disabled;
  const animation = slide === null ? undefined : `${SLIDES[slide.direction][slide.turn % 2]} 180ms ease-out`;

  return (
    <div className="pe-grid-month">
      <MonthHeader title={title} background={headerBackground} onStep={go} />
      <WeekdayRow weekStartsOn={weekStartsOn} color={dimmed} />
      <div
        ref={gridRef}
        className="pe-grid-area"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          swipe.current = null;
        }}
        style={
          {
            '--pe-grid-divider': divider,
            '--pe-grid-primary': scheme.primary,
            '--pe-grid-on-primary': scheme.onPrimary,
            '--pe-grid-dimmed': dimmed,
            '--pe-grid-day': `${compact ? COMPACT_DAY_NUMBER_HEIGHT : DAY_NUMBER_HEIGHT}px`,
            '--pe-grid-day-font': `${compact ? 10 : 12}px`,
          } as CSSProperties
        }
      >
        {measured &&
          panels.map((number) => (
            <MemoMonthPanel
              key={number}
              number={number}
              shown={number === shownNumber}
              animation={number === shownNumber ? animation : undefined}
              spans={spans}
              maxLanes={maxLanes}
              weekStartsOn={weekStartsOn}
              today={today}
              selectedDay={selectedDay}
              laneHeight={laneHeight}
              compact={compact}
              narrow={gridSize.width / DAYS_PER_WEEK < NARROW_COLUMN}
              renderAppointment={renderAppointment}
              onCell={tapCell}
              onAppointment={tapAppointment}
              onMore={tapMore}
            />
          ))}
      </div>
      <MemoDayList
        list={dayList}
        renderAppointment={renderAppointment}
        onClose={closeDayList}
        onChoose={chooseFromDayList}
      />
    </div>
  );
}

/** The month's name and the arrows: drawn again only when the month's name changes. */
const MonthHeader = memo(function MonthHeader({
  title,
  background,
  onStep,
}: {
  readonly title: string;
  readonly background: string;
  readonly onStep: (by: number) => void;
}) {
  return (
    <Box
      sx={{
        height: HEADER_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        bgcolor: background,
        pl: '16px',
      }}
    >
      <Typography
        component="h2"
        aria-live="polite"
        data-testid="month-title"
        noWrap
        sx={{ flex: 1, fontSize: 18, fontWeight: 500, textAlign: 'start' }}
      >
        {title}
      </Typography>
      <IconButton aria-label="Previous month" onClick={() => onStep(-1)} sx={{ width: 48, height: 48 }}>
        <ChevronLeftIcon />
      </IconButton>
      <IconButton aria-label="Next month" onClick={() => onStep(1)} sx={{ width: 48, height: 48 }}>
        <ChevronRightIcon />
      </IconButton>
    </Box>
  );
});

/** "Sun" to "Sat" (from the week's first day): the same for every month. */
const WeekdayRow = memo(function WeekdayRow({
  weekStartsOn,
  color,
}: {
  readonly weekStartsOn: WeekStart;
  readonly color: string;
}) {
  const names = monthGridDays(new Date(2026, 0, 1), weekStartsOn)
    .slice(0, DAYS_PER_WEEK)
    .map((day) => format(day, 'EEE', { locale: enUS }));
  return (
    <div style={{ display: 'flex', height: WEEKDAY_HEIGHT, flexShrink: 0 }}>
      {names.map((name) => (
        <div
          key={name}
          style={{ flex: 1, textAlign: 'center', fontSize: 11, lineHeight: `${WEEKDAY_HEIGHT}px`, color }}
        >
          {name}
        </div>
      ))}
    </div>
  );
});

/** Every appointment of one day, opened from its "+More". */
function DayList<T extends KitAppointment>({
  list,
  renderAppointment,
  onClose,
  onChoose,
}: {
  readonly list: { day: Date; items: T[] } | null;
  readonly renderAppointment: (item: T, place: AppointmentPlace) => ReactNode;
  readonly onClose: () => void;
  readonly onChoose: (item: T, day: Date) => void;
}) {
  useDismissOnBack(list !== null, onClose);
  const overlay = useOverlayMount(list !== null);
  if (!overlay.drawn) return null;
  return (
    <Dialog open={overlay.open} onClose={onClose} fullWidth maxWidth="xs">
      {list !== null && (
        <>
          <DialogTitle noWrap>{dateLabel(list.day)}</DialogTitle>
          <List sx={{ px: '16px', pb: '16px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
            {list.items.map((item, index) => (
              <ButtonBase
                key={index}
                onClick={() => onChoose(item, list.day)}
                sx={{ display: 'block', width: '100%', height: 48, textAlign: 'start' }}
              >
                {renderAppointment(item, { kind: 'list', compact: false, narrow: false })}
              </ButtonBase>
            ))}
          </List>
        </>
      )}
    </Dialog>
  );
}
