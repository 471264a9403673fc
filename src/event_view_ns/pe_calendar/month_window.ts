/** Days a month's grid may show before its 1st (the week start on or before it) and after its last day. */
const LEAD_DAYS = 7;
const TRAIL_DAYS = 14;
const DAY_MS = 86_400_000;
/** Past this many months the window starts afresh around the month shown, so it never holds years. */
const MAX_MONTHS = 12;

function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** The local day number (days since 1 January 1970) of a year, month (1 to 12) and day; days past a month's end roll over. */
export function dayNumberOf(year: number, month: number, day: number): number {
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

/**
 * The months whose appointments the month view makes: the month shown, and once it is drawn, the
 * months on either side, so a switch to the next or previous month draws from what is made already.
 * Held as whole months, with the days their grids show beyond them.
 */
export class MonthWindow {
  /** The first and last local day of the window, as day numbers, grid days included. */
  readonly firstDay: number;
  readonly lastDay: number;
  /** The same bounds as instants: local midnight of the first day, and of the day after the last. */
  readonly startMs: number;
  readonly endMs: number;

  private constructor(
    /** Year × 12 + month (0 to 11) of the first and the last month. */
    private readonly first: number,
    private readonly last: number,
  ) {
    const start = new Date(Math.floor(first / 12), first % 12, 1 - LEAD_DAYS);
    const end = new Date(Math.floor((last + 1) / 12), (last + 1) % 12, 1 + TRAIL_DAYS);
    this.startMs = start.getTime();
    this.endMs = end.getTime();
    this.firstDay = dayNumberOf(start.getFullYear(), start.getMonth() + 1, start.getDate());
    this.lastDay = dayNumberOf(end.getFullYear(), end.getMonth() + 1, end.getDate()) - 1;
  }

  /** The month of `shown` alone: what a first drawing needs. */
  static of(shown: Date): MonthWindow {
    const month = monthIndex(shown);
    return new MonthWindow(month, month);
  }

  /** The month of `shown` with the one before and the one after. */
  static around(shown: Date): MonthWindow {
    const month = monthIndex(shown);
    return new MonthWindow(month - 1, month + 1);
  }

  /**
   * The window that holds `shown` and its neighbours: this one when it does, else this one widened to
   * them, or, when that would pass a year, the three months around `shown` alone.
   */
  toShow(shown: Date): MonthWindow {
    const month = monthIndex(shown);
    if (month - 1 >= this.first && month + 1 <= this.last) return this;
    const first = Math.min(this.first, month - 1);
    const last = Math.max(this.last, month + 1);
    return last - first + 1 > MAX_MONTHS ? MonthWindow.around(shown) : new MonthWindow(first, last);
  }

  holdsDay(day: number): boolean {
    return day >= this.firstDay && day <= this.lastDay;
  }

  /** Whether anything from `startMs` to `endMs` may be drawn in the window; an end before the start counts as the start's day. */
  holdsSpan(startMs: number, endMs: number): boolean {
    return startMs < this.endMs && Math.max(endMs, startMs + DAY_MS) > this.startMs;
  }
}
