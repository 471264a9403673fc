import { DateSupport } from '../support/date_support';

/** Local wall-clock time, as the start-up compares it with today's local date: "yyyy-MM-dd HH:mm:ss". */
const STORED = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** The stored form: local date and time, zero-filled. */
export function formatLastTodayCheck(date: Date): string {
  return DateSupport.formatDateAndTime(date);
}

/**
 * The stored local date and time, or null when the text does not hold one (a day or a time out of
 * range included). Read by hand: a date library's general parser would weigh on every start.
 */
export function parseLastTodayCheck(text: string | null): Date | null {
  if (text === null) return null;
  const match = STORED.exec(text);
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  // setFullYear keeps the years 0 to 99 as they are.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  // A day past the month's end would have rolled over.
  return date.getDate() === day ? date : null;
}
