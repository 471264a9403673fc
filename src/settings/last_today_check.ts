import { isValid, parse } from 'date-fns';
import { DateSupport } from '../support/date_support';

/** Local wall-clock time, as the start-up compares it with today's local date. */
const PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** The stored form: local date and time, zero-filled. */
export function formatLastTodayCheck(date: Date): string {
  return DateSupport.formatDateAndTime(date);
}

/** The stored local date and time, or null when the text does not hold one. */
export function parseLastTodayCheck(text: string | null): Date | null {
  if (text === null) return null;
  const date = parse(text, PATTERN, new Date(0));
  return isValid(date) ? date : null;
}
