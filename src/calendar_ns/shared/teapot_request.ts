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
     * The stored months (1 to 12) of the birthdays and death days that may fall in the span; a
     * month or day out of range (which rolls over into a later month) counts as near it too.
     */
    readonly months: readonly number[],
    /** Events that start before this UTC time… */
    readonly startsBefore: string,
    /** …and end after this one, or start after `startsAfter` (an end before the start counts as the start's day). */
    readonly endsAfter: string,
    readonly startsAfter: string,
  ) {}

  /** Both sides of the local span from `startMs` up to `endMs`. */
  static split(startMs: number, endMs: number): { within: TeapotSelection; rest: TeapotSelection } {
    const months = new Set<number>();
    const first = new Date(startMs);
    if (first.getDate() <= ROLL_OVER_DAYS) months.add(((first.getMonth() + 11) % 12) + 1);
    for (
      let month = new Date(first.getFullYear(), first.getMonth(), 1);
      month.getTime() < endMs && months.size < 12;
      month = new Date(month.getFullYear(), month.getMonth() + 1, 1)
    ) {
      months.add(month.getMonth() + 1);
    }
    const list = [...months].sort((a, b) => a - b);
    const startsBefore = new Date(endMs + EVENT_MARGIN_MS).toISOString();
    const endsAfter = new Date(startMs - EVENT_MARGIN_MS).toISOString();
    const startsAfter = new Date(startMs - DAY_MS - EVENT_MARGIN_MS).toISOString();
    return {
      within: new TeapotSelection('within', list, startsBefore, endsAfter, startsAfter),
      rest: new TeapotSelection('rest', list, startsBefore, endsAfter, startsAfter),
    };
  }

  toString(): string {
    return `TeapotSelection{${this.side}: months ${this.months.join(',')}, events from ${this.endsAfter} to ${this.startsBefore}}`;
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
