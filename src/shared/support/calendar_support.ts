import { DateTimeRange } from './date_time_range';
import { PeDateTime } from '../../support/pe_date_time';

export class CalendarSupport {
  private constructor() {}

  /** What the month view and the agenda load: local 1 January of last year up to the year after next. */
  static getDefaultDateRange(): DateTimeRange {
    const year = PeDateTime.now().year;
    return new DateTimeRange(PeDateTime.local(year - 1, 1, 1), PeDateTime.local(year + 2, 1, 1));
  }
}
