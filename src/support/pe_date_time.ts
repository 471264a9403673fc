import { Clock } from '../platform/clock';

type DateTimeFields = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

/**
 * An instant with microseconds and a flag telling whether its fields read in UTC or in the
 * device's zone. `Date` has neither, and stored stamps may carry six fraction digits.
 */
export class PeDateTime {
  /** Whole milliseconds since the epoch. */
  readonly epochMs: number;
  /** 0 to 999: the microseconds within `epochMs`'s millisecond. */
  readonly micros: number;
  readonly isUtc: boolean;
  private cachedDate: Date | undefined;

  private constructor(epochMs: number, micros: number, isUtc: boolean) {
    if (!Number.isFinite(epochMs) || !Number.isFinite(micros)) {
      throw new RangeError(`Invalid date-time: ${epochMs} ms, ${micros} µs`);
    }
    // Carry fractions and out-of-range microseconds so two equal instants have equal fields.
    const totalMicros = Math.round((epochMs - Math.floor(epochMs)) * 1000) + Math.round(micros);
    this.epochMs = Math.floor(epochMs) + Math.floor(totalMicros / 1000);
    this.micros = ((totalMicros % 1000) + 1000) % 1000;
    this.isUtc = isUtc;
  }

  static fromEpochMs(epochMs: number, options: { micros?: number; isUtc?: boolean } = {}): PeDateTime {
    return new PeDateTime(epochMs, options.micros ?? 0, options.isUtc ?? false);
  }

  /** A `Date` has no zone of its own; it is read as local unless told otherwise. */
  static fromDate(date: Date, isUtc = false): PeDateTime {
    return new PeDateTime(date.getTime(), 0, isUtc);
  }

  /** Now, read in the device's zone. */
  static now(): PeDateTime {
    return new PeDateTime(Clock.nowMs(), 0, false);
  }

  static nowUtc(): PeDateTime {
    return new PeDateTime(Clock.nowMs(), 0, true);
  }

  /**
   * A local date-time from its fields (month 1 to 12). Fields out of range carry over as a
   * calendar does: day 31 of April is 1 May, month 13 is January of the next year.
   */
  static local(...fields: DateTimeFields): PeDateTime {
    return PeDateTime.fromFields(fields, false);
  }

  /** The UTC counterpart of `local`. */
  static utc(...fields: DateTimeFields): PeDateTime {
    return PeDateTime.fromFields(fields, true);
  }

  /** 28 to 31; `month` 1 to 12. */
  static daysInMonth(year: number, month: number): number {
    if (month >= 1 && month <= 12 && month !== 2) return DAYS_IN_MONTH[month - 1]!;
    return PeDateTime.utc(year, month + 1, 0).day;
  }

  /**
   * Reads "yyyy-MM-ddTHH:mm[:ss[.fraction]]" with "T" or a blank, followed by "Z" or an offset
   * (the result is UTC) or by nothing (the result is local). Fraction digits past the sixth are
   * dropped. Gives null for any other text and for fields out of range ("2026-02-30…").
   */
  static parseIso(text: string): PeDateTime | null {
    const stamp = parseStamp(text);
    if (stamp !== undefined) return stamp;
    const m = ISO_PATTERN.exec(text);
    if (!m) return null;
    const [, y, mo, d, h, mi, s = '0', fraction = '', zone = '', sign, zh, zm = '0'] = m;
    const fields = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number];
    const [year, month, day, hour, minute, second] = fields;
    if (month < 1 || month > 12 || day < 1 || day > PeDateTime.daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const digits = fraction.slice(0, 6).padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const us = Number(digits.slice(3));
    if (zone === '') return PeDateTime.local(year, month, day, hour, minute, second, ms, us);
    const utc = PeDateTime.utc(year, month, day, hour, minute, second, ms, us);
    if (zone === 'Z') return utc;
    const offsetHours = Number(zh);
    const offsetMinutes = Number(zm);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000 * (sign === '-' ? -1 : 1);
    return new PeDateTime(utc.epochMs - offsetMs, utc.micros, true);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  get microsecond(): number {
    return this.micros;
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const jsDay = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return jsDay === 0 ? 7 : jsDay;
  }

  /** A fresh `Date` of the same instant (microseconds are lost). */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  toUtc(): PeDateTime {
    return this.isUtc ? this : new PeDateTime(this.epochMs, this.micros, true);
  }

  toLocal(): PeDateTime {
    return this.isUtc ? new PeDateTime(this.epochMs, this.micros, false) : this;
  }

  /** Negative, zero or positive as this instant lies before, at or after `other`, zones aside. */
  compareTo(other: PeDateTime): number {
    return this.epochMs - other.epochMs || this.micros - other.micros;
  }

  isBefore(other: PeDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: PeDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: PeDateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** The instant `durationMs` later (earlier when negative), in the same zone. */
  add(durationMs: number): PeDateTime {
    return new PeDateTime(this.epochMs + durationMs, this.micros, this.isUtc);
  }

  /**
   * The same clock time `days` calendar days on (back when negative), in this value's own zone. Not a
   * multiple of 24 hours: a local day across a clock change has 23 or 25.
   */
  addDays(days: number): PeDateTime {
    return PeDateTime.fromFields(
      [
        this.year,
        this.month,
        this.day + days,
        this.hour,
        this.minute,
        this.second,
        this.millisecond,
        this.micros,
      ],
      this.isUtc,
    );
  }

  /** Midnight at the start of this value's day, in its own zone. */
  startOfDay(): PeDateTime {
    return PeDateTime.fromFields([this.year, this.month, this.day], this.isUtc);
  }

  /** Milliseconds from `other` to this instant, microseconds as the fraction. */
  difference(other: PeDateTime): number {
    return this.epochMs - other.epochMs + (this.micros - other.micros) / 1000;
  }

  /** The stored-timestamp form: converted to UTC, three fraction digits, six when microseconds are set, "Z". */
  toUtcIsoString(): string {
    return this.toUtc().formatFields('T');
  }

  /** "2026-04-07 09:05:00.000", with "Z" for a UTC value. */
  toString(): string {
    return this.formatFields(' ');
  }

  private static fromFields(
    [
      year,
      month = 1,
      day = 1,
      hour = 0,
      minute = 0,
      second = 0,
      millisecond = 0,
      microsecond = 0,
    ]: DateTimeFields,
    isUtc: boolean,
  ): PeDateTime {
    if (year >= 100 && year <= 9999) {
      // The common case, without the setters the years 0 to 99 need.
      const epochMs = isUtc
        ? Date.UTC(year, month - 1, day, hour, minute, second, millisecond)
        : new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
      return new PeDateTime(epochMs, microsecond, isUtc);
    }
    const date = new Date(0);
    // setFullYear, unlike the Date constructor, keeps years 0 to 99 as they are.
    if (isUtc) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millisecond);
    } else {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millisecond);
    }
    return new PeDateTime(date.getTime(), microsecond, isUtc);
  }

  /** Made once per value and never handed out, so nothing can change it. */
  private get date(): Date {
    this.cachedDate ??= new Date(this.epochMs);
    return this.cachedDate;
  }

  private formatFields(separator: string): string {
    const year = String(this.year).padStart(4, '0');
    const fraction = pad(this.millisecond, 3) + (this.micros === 0 ? '' : pad(this.micros, 3));
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}${separator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}` +
      (this.isUtc ? 'Z' : '')
    );
  }
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** The two digits at `at`, or NaN. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : NaN;
}

/**
 * The stored form "yyyy-MM-ddTHH:mm:ss.SSSZ" (what `toISOString` gives), read without the pattern:
 * every stored row carries two or three of them. Undefined for any other text, which the pattern
 * then reads; null for fields out of range, as the pattern's reading gives.
 */
function parseStamp(text: string): PeDateTime | null | undefined {
  if (text.length !== 24 || text[4] !== '-' || text[7] !== '-' || text[10] !== 'T') return undefined;
  if (text[13] !== ':' || text[16] !== ':' || text[19] !== '.' || text[23] !== 'Z') return undefined;
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  const lastDigit = text.charCodeAt(22) - 48;
  const ms = lastDigit >= 0 && lastDigit <= 9 ? twoDigits(text, 20) * 10 + lastDigit : NaN;
  // Years 0 to 99 and anything not a digit go to the pattern's reading.
  if (![year, month, day, hour, minute, second, ms].every(Number.isFinite) || year < 100) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > PeDateTime.daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return PeDateTime.fromEpochMs(Date.UTC(year, month - 1, day, hour, minute, second, ms), { isUtc: true });
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
