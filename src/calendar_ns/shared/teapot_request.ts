import type { CalSubMonsterV2 } from './calendar_helper';
import type { DateTimeRange } from '../../shared/support/date_time_range';

const DAY_MS = 86_400_000;
/**
 * How far beyond the span an event may start or end and still be taken as near it: stored times not
 * in the normalised UTC form (an offset, no milliseconds) compare as texts only roughly.
 */
const EVENT_MARGIN_MS = 2 * DAY_MS;
/** A day past a month's end (29 February in a common year, 31 April) falls on one of the next month's first days. */
const ROLL_OVER_DAYS = 3;
/** The latest day of a month that may roll over into the next one: 29 February. */
const FIRST_ROLLING_DAY = 29;

/** A stored month (1 to 12) and day as one number that grows with them through the year. */
export function monthDayKey(month: number, day: number): number {
  return month * 32 + day;
}

const YEAR_KEYS: readonly [number, number] = [monthDayKey(1, 0), monthDayKey(12, 31)];

/** Which side of a span of days a read takes: what may be drawn in it, or all the rest. */
export type TeapotSide = 'within' | 'rest';

/**
 * A part of a request's rows: the events and people that may be drawn in a span of local days, with
 * some to spare, or exactly the other ones. The two sides of one span together are the whole
 * request, and no row is on both.
 */
export class TeapotSelection {
  private constructor(
    readonly side: TeapotSide,
    /**
     * The stored birthdays and death days (as `monthDayKey`, ranges with both ends in them) that may
     * fall in the span; a month or day out of range, which rolls over into a later month, counts as
     * near it too.
     */
    readonly days: readonly (readonly [number, number])[],
    /** Events that start before this UTC time… */
    readonly startsBefore: string,
    /** …and end after this one, or start after `startsAfter` (an end before the start counts as the start's day). */
    readonly endsAfter: string,
    readonly startsAfter: string,
  ) {}

  /** Both sides of the local span from `startMs` up to `endMs`. */
  static split(startMs: number, endMs: number): { within: TeapotSelection; rest: TeapotSelection } {
    const days = TeapotSelection.daysOf(startMs, endMs);
    const startsBefore = new Date(endMs + EVENT_MARGIN_MS).toISOString();
    const endsAfter = new Date(startMs - EVENT_MARGIN_MS).toISOString();
    const startsAfter = new Date(startMs - DAY_MS - EVENT_MARGIN_MS).toISOString();
    return {
      within: new TeapotSelection('within', days, startsBefore, endsAfter, startsAfter),
      rest: new TeapotSelection('rest', days, startsBefore, endsAfter, startsAfter),
    };
  }

  private static daysOf(startMs: number, endMs: number): (readonly [number, number])[] {
    if (endMs - startMs >= 365 * DAY_MS) return [YEAR_KEYS];
    const first = new Date(startMs);
    const last = new Date(endMs - 1);
    const month = first.getMonth() + 1;
    const from =
      first.getDate() <= ROLL_OVER_DAYS
        ? monthDayKey(month === 1 ? 12 : month - 1, FIRST_ROLLING_DAY)
        : monthDayKey(month, first.getDate());
    const to = monthDayKey(last.getMonth() + 1, last.getDate());
    // Over the turn of the year: the end of one, the start of the next.
    return from <= to
      ? [[from, to]]
      : [
          [from, YEAR_KEYS[1]],
          [YEAR_KEYS[0], to],
        ];
  }

  toString(): string {
    const days = this.days.map(([from, to]) => `${from}-${to}`).join(',');
    return `TeapotSelection{${this.side}: days ${days}, events from ${this.endsAfter} to ${this.startsBefore}}`;
  }
}

/** What a view asks to load for a date range: the events and the people of its active calendars and subscriptions. */
export class TeapotRequest {
  constructor(
    readonly dateRange: DateTimeRange,
    readonly calSubMonster: readonly CalSubMonsterV2[],
    /** None: every row of the range and calendars. */
    readonly selection: TeapotSelection | null = null,
  ) {}

  /** The same request, for one side of a span only. */
  withSelection(selection: TeapotSelection): TeapotRequest {
    return new TeapotRequest(this.dateRange, this.calSubMonster, selection);
  }

  toString(): string {
    const part = this.selection === null ? '' : `, selection: ${this.selection.toString()}`;
    return `TeapotRequest{dateRange: ${this.dateRange.toString()}, calSubMonster: [${this.calSubMonster.map((m) => m.toString()).join(', ')}]${part}}`;
  }
}
