import { InvalidArgumentException } from './invalid_argument_exception';
import { parseStrictInt } from './number_support';
import { PeDateTime } from './pe_date_time';

/** An hour and a minute, with no range implied. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** A `Date` carries no zone flag of its own, so it is read as local. */
export type DateLike = PeDateTime | Date;

type MaybeInt = number | null | undefined;

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

// February counts 29 here; leap years are checked on their own.
const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

const DURATION_CODE = /^(\d+)([smhdwx])$/;
const UNIT_MS: Readonly<Record<string, number>> = {
  s: 1000,
  m: 60_000,
  h: 3_600_000,
  d: 86_400_000,
  w: 604_800_000,
};

// A time followed by a numeric zone offset ("…10:00:00+02:00", "…10:00-0500", "…10:00:00+01").
const ENDS_WITH_OFFSET = /T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?[+-]\d{2}(?::?\d{2})?$/;

let firstDate: PeDateTime | undefined;
let lastDate: PeDateTime | undefined;

function asPe(value: DateLike): PeDateTime {
  return value instanceof PeDateTime ? value : PeDateTime.fromDate(value);
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

/** `value` stepped `months` calendar months on in UTC, its day cut to the target month's last day. */
function addUtcMonths(value: PeDateTime, months: number): PeDateTime {
  const utc = value.toUtc();
  const monthIndex = utc.month - 1 + months;
  const year = utc.year + Math.floor(monthIndex / 12);
  const month = (((monthIndex % 12) + 12) % 12) + 1;
  const day = Math.min(utc.day, PeDateTime.daysInMonth(year, month));
  return PeDateTime.utc(year, month, day, utc.hour, utc.minute, utc.second, utc.millisecond, utc.micros);
}

function parseStamp(text: string): PeDateTime {
  const parsed = PeDateTime.parseIso(DateSupport.fixIsoString(text));
  if (parsed === null) throw new InvalidArgumentException(`${text} is not a valid timestamp`);
  return parsed;
}

/** Text forms, arithmetic and checks of dates and times. Durations are milliseconds. */
export class DateSupport {
  private constructor() {}

  /** Local 1000-01-01: the lower bound of date pickers and of `validateDate`'s year. */
  static get firstDate(): PeDateTime {
    return (firstDate ??= PeDateTime.local(1000, 1, 1));
  }

  /** Local 3000-12-31. */
  static get lastDate(): PeDateTime {
    return (lastDate ??= PeDateTime.local(3000, 12, 31));
  }

  static getCurrentUtcDateTime(): PeDateTime {
    return PeDateTime.nowUtc();
  }

  /** Now as a stored timestamp: "2026-04-07T09:05:00.000Z". */
  static getCurrentUtcDateTimeString(): string {
    return PeDateTime.nowUtc().toUtcIsoString();
  }

  /**
   * Brings a date-time text read from the database or a pull into the stored-timestamp form:
   * blanks become "T", a missing fraction becomes ".000", a missing zone becomes "Z".
   */
  static fixIsoString(text: string): string;
  static fixIsoString(text: null): null;
  static fixIsoString(text: undefined): undefined;
  static fixIsoString(text: string | null | undefined): string | null | undefined;
  static fixIsoString(text: string | null | undefined): string | null | undefined {
    if (text === null || text === undefined) return text;
    let fixed = text.replaceAll(' ', 'T');
    // An offset cannot take a "Z" behind it; such a text would never parse again, so it is
    // converted to the instant's UTC form instead.
    if (ENDS_WITH_OFFSET.test(fixed)) {
      const parsed = PeDateTime.parseIso(fixed);
      if (parsed !== null) return parsed.toUtcIsoString();
    }
    if (!fixed.includes('.')) fixed = fixed.endsWith('Z') ? `${fixed.slice(0, -1)}.000Z` : `${fixed}.000`;
    if (!fixed.includes('Z')) fixed += 'Z';
    return fixed;
  }

  /**
   * Orders two stored timestamps as instants. Their texts do not sort: "…00.000Z" comes after
   * "…00.000123Z". Throws `InvalidArgumentException` for a text that is not a date-time.
   */
  static compareUtcStrings(a: string, b: string): number {
    return Math.sign(parseStamp(a).compareTo(parseStamp(b)));
  }

  /** "2026-04-07", read in the value's own zone. */
  static formatDate(date: DateLike): string {
    const value = asPe(date);
    return `${String(value.year).padStart(4, '0')}-${pad2(value.month)}-${pad2(value.day)}`;
  }

  /** "2026-04-07 09:05:00", read in the value's own zone. */
  static formatDateAndTime(date: DateLike): string {
    return `${DateSupport.formatDate(date)} ${DateSupport.formatTimeFromDateTimeAsHourMinuteSecond(date)}`;
  }

  /** "09:05". */
  static formatTime(time: TimeOfDay): string {
    return `${pad2(time.hour)}:${pad2(time.minute)}`;
  }

  static formatTimeFromDateTime(date: DateLike): string {
    const value = asPe(date);
    return DateSupport.formatTime({ hour: value.hour, minute: value.minute });
  }

  static formatTimeFromDateTimeAsHourMinuteSecond(date: DateLike): string {
    const value = asPe(date);
    return `${pad2(value.hour)}:${pad2(value.minute)}:${pad2(value.second)}`;
  }

  /** Reads "H:MM" as stored by `formatTime`. No range check: "25:70" reads as it stands. */
  static toTimeOfDay(text: string): TimeOfDay {
    const parts = text.split(':');
    if (parts.length !== 2) {
      throw new InvalidArgumentException(`${text} is not a valid time value - missing ":"`);
    }
    try {
      return { hour: parseStrictInt(parts[0]!), minute: parseStrictInt(parts[1]!) };
    } catch (e) {
      throw new InvalidArgumentException(`${text} is not a valid time value - ${(e as Error).message}`);
    }
  }

  /** The next full local hour; after 23:xx it is 0:00. */
  static nextHour(): TimeOfDay {
    return { hour: (PeDateTime.now().hour + 1) % 24, minute: 0 };
  }

  /** Completed years from `birth` to `reference`; -1 when the reference lies before the birth. */
  static calculateAge(birth: DateLike, reference: DateLike): number {
    const from = asPe(birth);
    const to = asPe(reference);
    if (to.isBefore(from)) return -1;
    let years = to.year - from.year;
    // A birthday on 29 February counts on 1 March in other years.
    if (to.month < from.month || (to.month === from.month && to.day < from.day)) years -= 1;
    return years;
  }

  /** Age at death, or today when the death date is incomplete; -1 when the birth date is. */
  static calculateAgeFromComponents(
    birthYear: MaybeInt,
    birthMonth: MaybeInt,
    birthDay: MaybeInt,
    deathYear: MaybeInt,
    deathMonth: MaybeInt,
    deathDay: MaybeInt,
  ): number {
    if (!DateSupport.validDateComponents([birthYear, birthMonth, birthDay])) return -1;
    const birth = DateSupport.makeDate(birthYear!, birthMonth!, birthDay!);
    const reference = DateSupport.validDateComponents([deathYear, deathMonth, deathDay])
      ? DateSupport.makeDate(deathYear!, deathMonth!, deathDay!)
      : PeDateTime.now();
    return DateSupport.calculateAge(birth, reference);
  }

  /** Local midnight of that day; an impossible day rolls over into the next month. */
  static makeDate(year: number, month: number, day: number): PeDateTime {
    return PeDateTime.local(year, month, day);
  }

  /** The problems of a complete typed-in date, in the order the person editor lists them. */
  static validateDate(year: number, month: number, day: number): string[] {
    const problems: string[] = [];
    const minYear = DateSupport.firstDate.year;
    const maxYear = DateSupport.lastDate.year;
    if (year < minYear || year > maxYear) problems.push(`Year must be between ${minYear} and ${maxYear}`);
    const monthOk = month >= 1 && month <= 12;
    const dayOk = day >= 1 && day <= 31;
    if (!monthOk) problems.push('Month must be between 1 and 12');
    if (!dayOk) problems.push('Day must be between 1 and 31');
    if (!monthOk || !dayOk) return problems;
    if (!DateSupport.checkNumberOfDaysInMonth(month, day)) {
      problems.push(`Invalid day ${day} of month ${month}`);
    } else if (month === 2 && day === 29 && !isLeapYear(year)) {
      problems.push(`February 29 does not exist in year ${year} (not a leap year)`);
    }
    return problems;
  }

  /** True when `day` fits the month (February 29). False for a month outside 1 to 12. */
  static checkNumberOfDaysInMonth(month: number, day: number): boolean {
    const count = DAYS_IN_MONTH[month - 1];
    return count !== undefined && day <= count;
  }

  /** A month outside 1 to 12 gives no message here: `validateDate` already reports it. */
  static validateMonthAndDay(month: number, day: number): string[] {
    if (DAYS_IN_MONTH[month - 1] === undefined) return [];
    return DateSupport.checkNumberOfDaysInMonth(month, day) ? [] : [`Invalid day ${day} of month ${month}`];
  }

  /** True when every element is present and at least 1; an empty list gives true. */
  static validDateComponents(components: readonly MaybeInt[]): boolean {
    return components.every((c) => c !== null && c !== undefined && c >= 1);
  }

  /** The value's year, month and day, read in its own zone, are today's local ones. */
  static dateIsToday(date: DateLike): boolean {
    const value = asPe(date);
    const today = PeDateTime.now();
    return value.year === today.year && value.month === today.month && value.day === today.day;
  }

  /** Strict: ranges that only touch do not overlap. */
  static rangesOverlap(start1: PeDateTime, end1: PeDateTime, start2: PeDateTime, end2: PeDateTime): boolean {
    return start1.isBefore(end2) && end1.isAfter(start2);
  }

  static monthName(month: number): string {
    return MONTH_NAMES[month - 1] ?? 'unknown';
  }

  /** 1 is Monday. */
  static dayName(day: number): string {
    return DAY_NAMES[day - 1] ?? 'unknown';
  }

  static calcDayOfMonthSuffix(day: number): string {
    switch (day) {
      case 1:
      case 21:
      case 31:
        return `${day}st`;
      case 2:
      case 22:
        return `${day}nd`;
      case 3:
      case 23:
        return `${day}rd`;
      default:
        return `${day}th`;
    }
  }

  /** "5 March 2026". */
  static dateToHumanReadable(date: DateLike): string {
    const value = asPe(date);
    return `${value.day} ${DateSupport.monthName(value.month)} ${value.year}`;
  }

  /**
   * Milliseconds of an expiry code such as "30m", "24h", "1w"; "1x" is one calendar month from
   * now (UTC). Throws `SyntaxError` for any other text.
   */
  static toDuration(code: string): number {
    const lower = code.toLowerCase();
    const match = DURATION_CODE.exec(lower.trim());
    const count = match ? Number(match[1]) : NaN;
    if (!match || !Number.isSafeInteger(count)) throw new SyntaxError(`Invalid duration format: ${lower}`);
    const unit = match[2]!;
    if (unit === 'x') {
      const now = DateSupport.getCurrentUtcDateTime();
      return addUtcMonths(now, count).difference(now);
    }
    const unitMs = UNIT_MS[unit];
    if (unitMs === undefined) throw new SyntaxError(`Unsupported time unit: ${unit}`);
    return count * unitMs;
  }
}
