import type { BaseReminderDomainModel } from '../../shared/reminders/models/base_reminder_domain_model';
import { DateSupport } from '../../support/date_support';
import { PeDateTime } from '../../support/pe_date_time';

type MaybeInt = number | null | undefined;

const known = (value: MaybeInt): value is number => value !== null && value !== undefined;
const years = (n: number) => `${n} ${n === 1 ? 'year' : 'years'}`;

/** What the person dialog reads of a person. */
export interface PersonDates {
  readonly birthYear?: number | null;
  readonly birthMonth?: number | null;
  readonly birthDay?: number | null;
  readonly deathYear?: number | null;
  readonly deathMonth?: number | null;
  readonly deathDay?: number | null;
}

const ONE_SECOND_MS = 1000;

function sameLocalDate(a: PeDateTime, b: PeDateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function longDate(value: PeDateTime): string {
  return `${DateSupport.dayName(value.weekday)}, ${DateSupport.dateToHumanReadable(value)}`;
}

/** The texts of the event details dialog; each depends only on its arguments. */
export class DetailsService {
  /** "Thursday, 5 March 2026, all day", or "… to …" when the last second falls on another day. */
  getEventDateSummary(start: PeDateTime, end: PeDateTime, allDay: boolean): string {
    const first = start.toLocal();
    const last = end.toLocal().add(-ONE_SECOND_MS);
    if (sameLocalDate(first, last)) return `${longDate(first)}${allDay ? ', all day' : ''}`;
    return `${longDate(first)} to ${longDate(last)}`;
  }

  /** "09:30 to 10:15", local, on the 24-hour clock. */
  getEventTimeSummary(start: PeDateTime, end: PeDateTime): string {
    return `${DateSupport.formatTimeFromDateTime(start.toLocal())} to ${DateSupport.formatTimeFromDateTime(end.toLocal())}`;
  }

  /**
   * "Day of event at 09:00", "2 days before at 09:00", "Start of event", "15 minutes before" (the unit
   * keeps its plural: "1 hours before"). A rule from the store without its unit or offset leaves the
   * missing word out instead of printing "null".
   */
  summarizeReminderConfig(reminder: BaseReminderDomainModel): string {
    const time = reminder.time;
    if (time !== null && time !== undefined && time !== '') {
      const lead =
        reminder.value === 0
          ? 'Day of event'
          : `${reminder.value} ${reminder.value === 1 ? 'day' : 'days'} before`;
      return `${lead} at ${time}`;
    }
    if (reminder.value === 0) return 'Start of event';
    const words: (string | null | undefined)[] = [
      String(reminder.value),
      reminder.unit?.toLowerCase(),
      reminder.relOffset?.toLowerCase(),
    ];
    return words.filter((word) => word !== null && word !== undefined && word !== '').join(' ');
  }

  /** "Wednesday, 5 March 1980", "12 June of unknown year", or ">>>insufficient data<<<". */
  getNiceDateWithDayOfWeek(year: MaybeInt, month: MaybeInt, day: MaybeInt): string {
    if (!known(month) || !known(day)) return '>>>insufficient data<<<';
    if (!known(year)) return `${day} ${DateSupport.monthName(month)} of unknown year`;
    return longDate(PeDateTime.local(year, month, day));
  }

  /** "3 years ago", "1 year ago", "less than a year ago", or "unknown how long ago"; up to now. */
  getDeathYearsAgoSummary(year: MaybeInt, month: MaybeInt, day: MaybeInt): string {
    if (!known(year) || !known(month) || !known(day)) return 'unknown how long ago';
    const n = DateSupport.calculateAge(PeDateTime.local(year, month, day), PeDateTime.now());
    return n < 1 ? 'less than a year ago' : `${years(n)} ago`;
  }

  /**
   * The birth row, with the age on the viewed day for the living whose date is complete. No age is
   * given for a day before the birth.
   */
  getBornOnText(person: PersonDates, date: PeDateTime): string {
    const p = person;
    const text = `Born on ${this.getNiceDateWithDayOfWeek(p.birthYear, p.birthMonth, p.birthDay)}`;
    if (!known(p.birthYear) || !known(p.birthMonth) || !known(p.birthDay) || known(p.deathMonth)) return text;
    const age = DateSupport.calculateAge(PeDateTime.local(p.birthYear, p.birthMonth, p.birthDay), date);
    return age < 0 ? text : `${text} (${years(age)} old)`;
  }

  getDiedOnText(person: PersonDates): string {
    const p = person;
    return (
      `Died on ${this.getNiceDateWithDayOfWeek(p.deathYear, p.deathMonth, p.deathDay)} ` +
      `(${this.getDeathYearsAgoSummary(p.deathYear, p.deathMonth, p.deathDay)})`
    );
  }

  /**
   * "They were 40 years old when they died and would have been 46 years old on the 5th.", only when
   * both dates are complete; nothing either when the viewed day lies before the birth or the death.
   */
  getLifeSummary(person: PersonDates, date: PeDateTime): string | null {
    const p = person;
    if (
      !known(p.birthYear) ||
      !known(p.birthMonth) ||
      !known(p.birthDay) ||
      !known(p.deathYear) ||
      !known(p.deathMonth) ||
      !known(p.deathDay)
    ) {
      return null;
    }
    const birth = PeDateTime.local(p.birthYear, p.birthMonth, p.birthDay);
    const lived = DateSupport.calculateAge(birth, PeDateTime.local(p.deathYear, p.deathMonth, p.deathDay));
    const wouldBe = DateSupport.calculateAge(birth, date);
    if (lived < 0 || wouldBe < 0) return null;
    return (
      `They were ${years(lived)} old when they died and would have been ${years(wouldBe)} old on the ` +
      `${DateSupport.calcDayOfMonthSuffix(date.toLocal().day)}.`
    );
  }
}
