import { DateSupport } from '../../support/date_support';
import { PeDateTime } from '../../support/pe_date_time';
import { TemplateService } from '../../shared/templates/template_service';
import { DateTimeRange } from '../../shared/support/date_time_range';
import type { EventDomainModel } from '../shared/models/domain/event_domain_model';
import type { EventType } from '../../shared/models/event_type';
import type { TodayDomainModel, TodayPerson } from './today_domain_models';

type MaybeInt = number | null | undefined;

/** Which of a person's days a tile or page is about. */
export type TodayPersonKind = Extract<EventType, 'birthday' | 'death'>;

/** One tile of the "On This Day" list, in the order shown. */
export type TodayTileEntry =
  | { readonly kind: TodayPersonKind; readonly person: TodayPerson; readonly sortKey: string }
  | { readonly kind: 'event'; readonly event: EventDomainModel; readonly sortKey: string };

const BORN_NO_YEAR = 'Born on the {dayOrdinal} of {monthName}';
const BORN_WITH_YEAR = 'Born on {dayOfWeek}, the {dayOrdinal} of {monthName} {year}';
const BORN_WITH_AGE = `${BORN_WITH_YEAR} and is {age} years old`;
const PASSED_NO_YEAR = 'Passed away on the {dayOrdinal} of {monthName}';
const PASSED_WITH_YEAR = 'Passed away on {dayOfWeek}, the {dayOrdinal} of {monthName} {year}';
const PASSED_WITH_AGE = `${PASSED_WITH_YEAR}, {age} years ago`;
const EVENT_ALL_DAY = 'The event is happening today';
const EVENT_STARTS = 'The event starts at {startTime}';

const present = (value: MaybeInt): value is number => value !== null && value !== undefined;
const positive = (value: MaybeInt): value is number => present(value) && value >= 1;
const plural = (n: number) => (n === 1 ? '' : 's');

/** The texts of the today screens, and the rules that pick and order what they show. */
export class TodaySupport {
  private constructor() {}

  /**
   * Today's events are those starting from local midnight up to the next local midnight. The next
   * midnight is found on the calendar, not 24 hours on: a day when the clocks change has 23 or 25.
   */
  static todayRange(now: PeDateTime = PeDateTime.now()): DateTimeRange {
    const local = now.toLocal();
    const start = PeDateTime.local(local.year, local.month, local.day);
    const end = PeDateTime.local(local.year, local.month, local.day + 1);
    return new DateTimeRange(start.toUtc(), end.toUtc());
  }

  /**
   * "9:45AM", "1PM", "12AM" for midnight, "12:30PM" for half past noon: a 12-hour clock, minutes
   * only when not zero, the marker straight after the digits.
   */
  static formatStartTime(start: PeDateTime): string {
    const local = start.toLocal();
    const hour12 = local.hour % 12 === 0 ? 12 : local.hour % 12;
    const minutes = local.minute === 0 ? '' : `:${String(local.minute).padStart(2, '0')}`;
    return `${hour12}${minutes}${local.hour < 12 ? 'AM' : 'PM'}`;
  }

  static buildEventContext(event: EventDomainModel): Record<string, string> {
    return {
      title: event.title,
      allDay: String(event.allDay),
      startTime: event.allDay ? '' : TodaySupport.formatStartTime(event.startDateUtc),
    };
  }

  static buildBirthDeathTemplateContext(
    year: MaybeInt,
    month: MaybeInt,
    day: MaybeInt,
  ): Record<string, string> {
    if (!present(month) || !present(day)) return {};
    const context: Record<string, string> = {
      dayOrdinal: DateSupport.calcDayOfMonthSuffix(day),
      monthName: DateSupport.monthName(month),
    };
    if (present(year)) {
      context.dayOfWeek = DateSupport.dayName(PeDateTime.local(year, month, day).weekday);
      context.year = String(year);
    }
    return context;
  }

  /** "Monday, the 3rd of March 1990", or "?" when a part is missing or below 1. */
  static prettyFormatDateComponents(year: MaybeInt, month: MaybeInt, day: MaybeInt): string {
    if (!positive(year) || !positive(month) || !positive(day)) return '?';
    const weekday = DateSupport.dayName(PeDateTime.local(year, month, day).weekday);
    return `${weekday}, the ${DateSupport.calcDayOfMonthSuffix(day)} of ${DateSupport.monthName(month)} ${year}`;
  }

  /** The event tile's middle line. */
  static eventLine(event: EventDomainModel): string {
    return TemplateService.merge(
      event.allDay ? EVENT_ALL_DAY : EVENT_STARTS,
      TodaySupport.buildEventContext(event),
    );
  }

  /**
   * The person tile's middle line. The age is left out when it cannot be told, or when the day lies
   * before the date (a negative age).
   */
  static personLine(person: TodayPerson, kind: TodayPersonKind): string {
    const p = person;
    const [year, month, day] =
      kind === 'birthday' ? [p.birthYear, p.birthMonth, p.birthDay] : [p.deathYear, p.deathMonth, p.deathDay];
    const age =
      kind === 'birthday'
        ? DateSupport.calculateAgeFromComponents(year, month, day, p.deathYear, p.deathMonth, p.deathDay)
        : DateSupport.calculateAgeFromComponents(year, month, day, null, null, null);
    const context = TodaySupport.buildBirthDeathTemplateContext(year, month, day);
    if (age >= 0) context.age = String(age);
    const [noYear, withYear, withAge] =
      kind === 'birthday'
        ? [BORN_NO_YEAR, BORN_WITH_YEAR, BORN_WITH_AGE]
        : [PASSED_NO_YEAR, PASSED_WITH_YEAR, PASSED_WITH_AGE];
    const template = !present(year) ? noYear : age < 0 ? withYear : withAge;
    return TemplateService.merge(template, context);
  }

  /** The birthday page's born-on line. */
  static bornOnLine(person: TodayPerson): string {
    const context = TodaySupport.buildBirthDeathTemplateContext(
      person.birthYear,
      person.birthMonth,
      person.birthDay,
    );
    return TemplateService.merge(present(person.birthYear) ? BORN_WITH_YEAR : BORN_NO_YEAR, context);
  }

  /** The birthday page's age line: up to the death when the death date is complete, else up to today. */
  static birthdayAgeLine(person: TodayPerson): string {
    const p = person;
    const age = DateSupport.calculateAgeFromComponents(
      p.birthYear,
      p.birthMonth,
      p.birthDay,
      p.deathYear,
      p.deathMonth,
      p.deathDay,
    );
    if (age < 0) return 'Of unknown age';
    const died = positive(p.deathYear) || positive(p.deathMonth) || positive(p.deathDay);
    return `${age} year${plural(age)} old${died ? ' at time of death.' : ''}`;
  }

  /** The birthday page's passed-away line, only for someone with a death year. */
  static passedAwayLine(person: TodayPerson): string | null {
    if (!positive(person.deathYear)) return null;
    if (!positive(person.deathMonth) || !positive(person.deathDay)) return 'Passed away on unknown date';
    return `Passed away on ${TodaySupport.prettyFormatDateComponents(person.deathYear, person.deathMonth, person.deathDay)}.`;
  }

  /** The remembrance page's died-on line. */
  static diedOnLine(person: TodayPerson): string {
    const context = TodaySupport.buildBirthDeathTemplateContext(
      person.deathYear,
      person.deathMonth,
      person.deathDay,
    );
    return TemplateService.merge(present(person.deathYear) ? PASSED_WITH_YEAR : PASSED_NO_YEAR, context);
  }

  /** The remembrance page's years line, counted up to today. */
  static deathAgeLine(person: TodayPerson): string {
    const years = DateSupport.calculateAgeFromComponents(
      person.deathYear,
      person.deathMonth,
      person.deathDay,
      null,
      null,
      null,
    );
    return years < 0 ? 'Died some years ago' : `Died ${years} year${plural(years)} ago`;
  }

  /**
   * The list's tiles: the people, birthdays and deaths together, by trimmed lower-cased name in
   * character-code order (equal names keep birthdays before deaths); then the events as given.
   */
  static buildTiles(today: TodayDomainModel): TodayTileEntry[] {
    const key = (text: string) => text.trim().toLowerCase();
    const people: TodayTileEntry[] = [
      ...today.birthdays.map((person) => ({ kind: 'birthday' as const, person, sortKey: key(person.name) })),
      ...today.deaths.map((person) => ({ kind: 'death' as const, person, sortKey: key(person.name) })),
    ];
    people.sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0));
    const events = today.events.map((event) => ({
      kind: 'event' as const,
      event,
      sortKey: key(event.title),
    }));
    return [...people, ...events];
  }

  /** Something to greet the user with: a birthday or a death today (events do not count). */
  static somethingFallsOnToday(today: TodayDomainModel): boolean {
    return today.birthdays.length + today.deaths.length + today.anniversaries.length > 0;
  }
}
