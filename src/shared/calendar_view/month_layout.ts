import { addDays, addMonths, startOfMonth, startOfWeek } from 'date-fns';

/** What the month grid reads of an appointment; a host's own record may carry more. */
export interface KitAppointment {
  /** Local start. */
  readonly start: Date;
  /** Local end; an end at local midnight does not reach into that day. */
  readonly end: Date;
  readonly allDay: boolean;
  readonly subject: string;
}

/** 0 is Sunday, as the app's one locale (English, United States) starts its weeks. */
export type WeekStart = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export const WEEKS_SHOWN = 6;
export const DAYS_PER_WEEK = 7;

/** An appointment with the local days it covers, as whole day numbers. */
export interface DaySpan<T extends KitAppointment> {
  readonly item: T;
  readonly firstDay: number;
  readonly lastDay: number;
  /** Its place in the host's list: the last tie-breaker, so equal items keep the host's order. */
  readonly order: number;
}

/** One appointment in one week row: its lane and the columns (0 to 6) it covers there. */
export interface WeekPlacement<T extends KitAppointment> {
  readonly span: DaySpan<T>;
  readonly lane: number;
  readonly fromCol: number;
  readonly toCol: number;
}

/** A stretch of a placement that is drawn: the columns where its lane is not hidden by "+More". */
export interface BarSegment<T extends KitAppointment> {
  readonly placement: WeekPlacement<T>;
  readonly fromCol: number;
  readonly toCol: number;
}

export interface WeekLayout<T extends KitAppointment> {
  /** Local midnight of each of the seven days. */
  readonly days: readonly Date[];
  readonly firstDay: number;
  readonly placements: readonly WeekPlacement<T>[];
  readonly segments: readonly BarSegment<T>[];
  /** Per column: how many lanes are drawn, and whether "+More" stands in the lane after them. */
  readonly shownLanes: readonly number[];
  readonly overflow: readonly boolean[];
}

/**
 * The local calendar day of a date as a whole number (days since 1 January 1970), from its local
 * fields: a day of 23 or 25 hours is still exactly one step.
 */
export function localDayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

function isLocalMidnight(date: Date): boolean {
  return (
    date.getHours() === 0 &&
    date.getMinutes() === 0 &&
    date.getSeconds() === 0 &&
    date.getMilliseconds() === 0
  );
}

/** The days an appointment covers. It ends on the day before an end at midnight; a zero-length item covers its day. */
export function daySpanOf<T extends KitAppointment>(item: T, order: number): DaySpan<T> {
  const firstDay = localDayNumber(item.start);
  let lastDay = localDayNumber(item.end);
  if (isLocalMidnight(item.end) && item.end.getTime() > item.start.getTime()) lastDay -= 1;
  return { item, firstDay, lastDay: Math.max(firstDay, lastDay), order };
}

export function daySpans<T extends KitAppointment>(items: readonly T[]): DaySpan<T>[] {
  return items.map((item, order) => daySpanOf(item, order));
}

/** Local midnight of the first of the month of `anyDay`. */
export function monthOf(anyDay: Date): Date {
  return startOfMonth(anyDay);
}

export function shiftMonth(month: Date, by: number): Date {
  return startOfMonth(addMonths(month, by));
}

/** Months as whole numbers: year × 12 + month (0 to 11). */
export function monthNumber(month: Date): number {
  return month.getFullYear() * 12 + month.getMonth();
}

export function monthOfNumber(number: number): Date {
  return new Date(Math.floor(number / 12), number % 12, 1);
}

/** Months kept drawn at most: the one shown, its neighbours, and the one left last. */
const DRAWN_MONTHS = 4;

/**
 * The months to keep drawn with `shown` on screen: the first of it, the next and the previous month
 * that is not drawn yet added (one a step, so that each step is a short one), the farthest dropped.
 */
export function monthsToDraw(before: readonly number[], shown: number): readonly number[] {
  const missing = [shown, shown + 1, shown - 1].find((month) => !before.includes(month));
  const kept = [...before, ...(missing === undefined ? [] : [missing])]
    .sort((a, b) => Math.abs(a - shown) - Math.abs(b - shown) || a - b)
    .slice(0, DRAWN_MONTHS);
  const next = kept.sort((a, b) => a - b);
  return next.length === before.length && next.every((m, i) => m === before[i]) ? before : next;
}

/** The 42 days of the grid: six weeks from the week start on or before the 1st. Calendar-day steps, never 24 hours. */
export function monthGridDays(month: Date, weekStartsOn: WeekStart = 0): Date[] {
  const first = startOfWeek(startOfMonth(month), { weekStartsOn });
  return Array.from({ length: WEEKS_SHOWN * DAYS_PER_WEEK }, (_, i) => addDays(first, i));
}

/** Longer bars first, so they take the upper lanes; then all-day before timed, then by start, then list order. */
function compareForLanes<T extends KitAppointment>(a: DaySpan<T>, b: DaySpan<T>, weekFirst: number): number {
  const aFrom = Math.max(a.firstDay, weekFirst);
  const bFrom = Math.max(b.firstDay, weekFirst);
  if (aFrom !== bFrom) return aFrom - bFrom;
  const aLength = a.lastDay - aFrom;
  const bLength = b.lastDay - bFrom;
  if (aLength !== bLength) return bLength - aLength;
  if (a.item.allDay !== b.item.allDay) return a.item.allDay ? -1 : 1;
  const byStart = a.item.start.getTime() - b.item.start.getTime();
  return byStart !== 0 ? byStart : a.order - b.order;
}

/**
 * Greedy lanes for one week: each appointment, in the order above, takes the lowest lane that is free
 * over all the days it covers in this week. Overlapping appointments never share a lane.
 */
export function placeWeek<T extends KitAppointment>(
  spans: readonly DaySpan<T>[],
  weekFirstDay: number,
): WeekPlacement<T>[] {
  const weekLastDay = weekFirstDay + DAYS_PER_WEEK - 1;
  const inWeek = spans
    .filter((span) => span.firstDay <= weekLastDay && span.lastDay >= weekFirstDay)
    .sort((a, b) => compareForLanes(a, b, weekFirstDay));
  // Per lane, the last column taken so far.
  const laneEnds: number[] = [];
  return inWeek.map((span) => {
    const fromCol = Math.max(span.firstDay, weekFirstDay) - weekFirstDay;
    const toCol = Math.min(span.lastDay, weekLastDay) - weekFirstDay;
    let lane = laneEnds.findIndex((end) => end < fromCol);
    if (lane < 0) lane = laneEnds.length;
    laneEnds[lane] = toCol;
    return { span, lane, fromCol, toCol };
  });
}

/**
 * Which lanes a day shows with room for `maxLanes`: all of them when every appointment of the day
 * fits, otherwise one fewer, and "+More" in the last one. With no room at all a day with
 * appointments shows only "+More".
 */
export function visibleLanes<T extends KitAppointment>(
  placements: readonly WeekPlacement<T>[],
  maxLanes: number,
): { shownLanes: number[]; overflow: boolean[] } {
  const deepest = Array<number>(DAYS_PER_WEEK).fill(-1);
  for (const p of placements) {
    for (let col = p.fromCol; col <= p.toCol; col++) deepest[col] = Math.max(deepest[col], p.lane);
  }
  const overflow = deepest.map((lane) => lane >= maxLanes);
  const shownLanes = overflow.map((over) => (over ? Math.max(0, maxLanes - 1) : maxLanes));
  return { shownLanes, overflow };
}

/** The drawn stretches of each placement: it is cut where its lane gives way to "+More". */
export function barSegments<T extends KitAppointment>(
  placements: readonly WeekPlacement<T>[],
  shownLanes: readonly number[],
): BarSegment<T>[] {
  const segments: BarSegment<T>[] = [];
  for (const placement of placements) {
    let from = -1;
    for (let col = placement.fromCol; col <= placement.toCol + 1; col++) {
      const drawn = col <= placement.toCol && placement.lane < shownLanes[col];
      if (drawn && from < 0) from = col;
      if (!drawn && from >= 0) {
        segments.push({ placement, fromCol: from, toCol: col - 1 });
        from = -1;
      }
    }
  }
  return segments;
}

/** The spans that show in a month's grid, in the host's order. */
export function spansInGrid<T extends KitAppointment>(
  spans: readonly DaySpan<T>[],
  month: Date,
  weekStartsOn: WeekStart = 0,
): DaySpan<T>[] {
  const first = startOfWeek(startOfMonth(month), { weekStartsOn });
  const gridFirst = localDayNumber(first);
  const gridLast = gridFirst + WEEKS_SHOWN * DAYS_PER_WEEK - 1;
  return spans.filter((span) => span.firstDay <= gridLast && span.lastDay >= gridFirst);
}

/** Whether two lists of spans hold the same items in the same order: their layouts are the same. */
export function sameItems<T extends KitAppointment>(
  a: readonly DaySpan<T>[],
  b: readonly DaySpan<T>[],
): boolean {
  return a.length === b.length && a.every((span, i) => span.item === b[i].item);
}

/** The six week rows of a month with their lanes, for `maxLanes` lanes per day. */
export function layoutMonth<T extends KitAppointment>(
  spans: readonly DaySpan<T>[],
  month: Date,
  maxLanes: number,
  weekStartsOn: WeekStart = 0,
): WeekLayout<T>[] {
  const days = monthGridDays(month, weekStartsOn);
  const gridFirst = localDayNumber(days[0]);
  const gridLast = localDayNumber(days[days.length - 1]);
  const inGrid = spans.filter((span) => span.firstDay <= gridLast && span.lastDay >= gridFirst);
  return Array.from({ length: WEEKS_SHOWN }, (_, week) => {
    const weekDays = days.slice(week * DAYS_PER_WEEK, (week + 1) * DAYS_PER_WEEK);
    const firstDay = localDayNumber(weekDays[0]);
    const placements = placeWeek(inGrid, firstDay);
    const { shownLanes, overflow } = visibleLanes(placements, maxLanes);
    return {
      days: weekDays,
      firstDay,
      placements,
      segments: barSegments(placements, shownLanes),
      shownLanes,
      overflow,
    };
  });
}

/** Every appointment that covers the day, in lane order: the list behind a day's "+More". */
export function appointmentsOfDay<T extends KitAppointment>(week: WeekLayout<T>, col: number): T[] {
  return week.placements
    .filter((p) => p.fromCol <= col && p.toCol >= col)
    .sort((a, b) => a.lane - b.lane)
    .map((p) => p.span.item);
}
