/*
 * Checks that stored check times are parsed strictly as local time, and that formatting and
 * parsing undo each other.
 */
import { describe, expect, it } from 'vitest';
import { formatLastTodayCheck, parseLastTodayCheck } from './last_today_check';

describe('parseLastTodayCheck', () => {
  // Two kinds of refusal are covered: text the anchored pattern does not match, and numbers out of
  // range. 2026-02-29 passes the first range check, but the date rolls over to 1 March, and day 1
  // is not 29, so the result is null.
  it.each<[string, [number, number, number, number, number, number] | null]>([
    ['2026-04-07 23:30:00', [2026, 4, 7, 23, 30, 0]],
    ['2026-4-7 1:2:3', [2026, 4, 7, 1, 2, 3]],
    ['0099-04-07 23:30:00', [99, 4, 7, 23, 30, 0]],
    ['2024-02-29 00:00:00', [2024, 2, 29, 0, 0, 0]],
    ['2026-02-29 10:00:00', null],
    ['2026-04-31 10:00:00', null],
    ['2026-13-01 10:00:00', null],
    ['2026-04-07 24:00:00', null],
    ['2026-04-07 23:30:60', null],
    ['2026-04-07 23:30:00x', null],
    [' 2026-04-07 23:30:00', null],
    ['12026-04-07 23:30:00', null],
    ['2026-04-07T23:30:00', null],
  ])('reads %j as local %j', (text, fields) => {
    const date = parseLastTodayCheck(text);
    expect(
      date === null
        ? null
        : [
            date.getFullYear(),
            date.getMonth() + 1,
            date.getDate(),
            date.getHours(),
            date.getMinutes(),
            date.getSeconds(),
          ],
    ).toEqual(fields);
  });

  it('reads back what it stores, and nothing from nothing', () => {
    const date = new Date(2026, 2, 29, 3, 4, 5);
    expect(parseLastTodayCheck(formatLastTodayCheck(date))?.getTime()).toBe(date.getTime());
    expect(parseLastTodayCheck(null)).toBeNull();
  });
});
