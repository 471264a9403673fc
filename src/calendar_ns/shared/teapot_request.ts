import type { CalSubMonsterV2 } from './calendar_helper';
import type { DateTimeRange } from '../../shared/support/date_time_range';

/** What a view asks to load for a date range: the events and the people of its active calendars and subscriptions. */
export class TeapotRequest {
  constructor(
    readonly dateRange: DateTimeRange,
    readonly calSubMonster: readonly CalSubMonsterV2[],
  ) {}

  toString(): string {
    return `TeapotRequest{dateRange: ${this.dateRange.toString()}, calSubMonster: [${this.calSubMonster.map((m) => m.toString()).join(', ')}]}`;
  }
}
