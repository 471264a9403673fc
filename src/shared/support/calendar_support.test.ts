/*
 * Pins the clock to one moment per case and checks that the default range runs from 1 January of
 * last year to 1 January two years ahead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../../platform/clock';
import { CalendarSupport } from './calendar_support';
import { DateSupport } from '../../support/date_support';

// The pinned time is shared state and would otherwise carry over into later tests.
afterEach(() => Clock.reset());

describe('CalendarSupport.getDefaultDateRange', () => {
  // `Date` months count from 0, so 11 is December: 2026 gives 2025 to 2028.
  it.each<[string, Date, string, string]>([
    ['in spring', new Date(2026, 3, 27, 12), '2025-01-01 00:00:00', '2028-01-01 00:00:00'],
    // Local 31 December 23:59 and 1 January 00:30 lie in other UTC years east and west of Greenwich.
    ['on 31 December at 23:59', new Date(2026, 11, 31, 23, 59), '2025-01-01 00:00:00', '2028-01-01 00:00:00'],
    ['on 1 January at 00:30', new Date(2027, 0, 1, 0, 30), '2026-01-01 00:00:00', '2029-01-01 00:00:00'],
  ])('%s spans last year to the year after next, in local time', (_case, now, start, end) => {
    Clock.set(now);
    const range = CalendarSupport.getDefaultDateRange();
    expect([range.start.isUtc, range.end.isUtc]).toEqual([false, false]);
    expect(DateSupport.formatDateAndTime(range.start)).toBe(start);
    expect(DateSupport.formatDateAndTime(range.end)).toBe(end);
    expect(String(range)).toBe(`DateTimeRange{start: ${start}.000, end: ${end}.000}`);
  });
});
