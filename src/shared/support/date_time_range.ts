import type { PeDateTime } from '../../support/pe_date_time';

/** A start and an end; users treat `end` as the first instant after the range. */
export class DateTimeRange {
  constructor(
    readonly start: PeDateTime,
    readonly end: PeDateTime,
  ) {}

  toString(): string {
    return `DateTimeRange{start: ${this.start.toString()}, end: ${this.end.toString()}}`;
  }
}
