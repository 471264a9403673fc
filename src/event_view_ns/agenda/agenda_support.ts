import { DateSupport } from '../../support/date_support';
import { PeDateTime } from '../../support/pe_date_time';

/** What the agenda needs of an event. */
export interface AgendaEventInput {
  readonly key: { readonly id: string };
  readonly title: string;
  readonly startDateUtc: PeDateTime;
  readonly endDateUtc: PeDateTime;
}

/** What the agenda needs of a person. */
export interface AgendaPersonInput {
  readonly key: { readonly id: string };
  readonly name: string;
  readonly birthMonth?: number | null;
  readonly birthDay?: number | null;
  readonly deathMonth?: number | null;
  readonly deathDay?: number | null;
}

export const NOTHING_TODAY = 'Nothing is happening today';

export type AgendaEntry<E extends AgendaEventInput, P extends AgendaPersonInput> =
  | { readonly kind: 'event'; readonly title: string; readonly itemId: string; readonly event: E }
  | {
      readonly kind: 'birthday' | 'death';
      readonly title: string;
      readonly itemId: string;
      readonly person: P;
    }
  | { readonly kind: 'placeholder'; readonly title: string; readonly itemId: '' };

export interface AgendaDay<E extends AgendaEventInput, P extends AgendaPersonInput> {
  /** 1 to 31. */
  readonly day: number;
  /** Local midnight of the day. */
  readonly date: PeDateTime;
  /** "Mon" to "Sun". */
  readonly weekday: string;
  readonly isToday: boolean;
  readonly entries: readonly AgendaEntry<E, P>[];
}

export interface AgendaSource<E extends AgendaEventInput, P extends AgendaPersonInput> {
  readonly events: readonly E[];
  readonly people: readonly P[];
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

const isSet = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined && value > 0;

/** Both sides trimmed and lower-cased; an empty or blank filter lets everything through. */
function passes(text: string, filter: string | null | undefined): boolean {
  if (filter === null || filter === undefined) return true;
  const wanted = filter.trim().toLowerCase();
  return wanted === '' || text.trim().toLowerCase().includes(wanted);
}

/** Title order by character code, so capitals come before small letters; `sort` keeps equal titles in place. */
function byTitle(a: { title: string }, b: { title: string }): number {
  return a.title < b.title ? -1 : a.title > b.title ? 1 : 0;
}

/** Builds the agenda's months. */
export class AgendaSupport {
  private constructor() {}

  /**
   * One item per id, the first one kept: a calendar the user belongs to and also subscribes to brings
   * each of its rows twice, the own copy first.
   */
  static firstOfEachId<T extends { readonly key: { readonly id: string } }>(items: readonly T[]): T[] {
    const seen = new Set<string>();
    return items.filter((item) => {
      if (item.key.id === '') return true;
      if (seen.has(item.key.id)) return false;
      seen.add(item.key.id);
      return true;
    });
  }

  /** Local midnight of the first day of the month that holds `date`. */
  static monthOf(date: PeDateTime): PeDateTime {
    const local = date.toLocal();
    return PeDateTime.local(local.year, local.month, 1);
  }

  /** Local midnight of the first day of the month `months` on (or back) from `month`. */
  static shiftMonth(month: PeDateTime, months: number): PeDateTime {
    const local = month.toLocal();
    return PeDateTime.local(local.year, local.month + months, 1);
  }

  /** "March 2026". */
  static monthTitle(month: PeDateTime): string {
    const local = month.toLocal();
    return `${DateSupport.monthName(local.month)} ${local.year}`;
  }

  /**
   * The days of the month that have something on them, in day order, and today always (with the
   * placeholder when nothing is on). An event is listed on every local day it overlaps; birthdays
   * and deaths by month and day, whatever the year (no 29 February in common years). Within a day
   * the items are ordered by title, ties keeping events before birthdays before deaths. Items whose
   * id is in `hidden` are left out, all of a person's rows together.
   */
  static buildMonth<E extends AgendaEventInput, P extends AgendaPersonInput>(
    source: AgendaSource<E, P>,
    month: PeDateTime,
    filter?: string | null,
    hidden: ReadonlySet<string> = new Set(),
  ): AgendaDay<E, P>[] {
    const first = AgendaSupport.monthOf(month);
    const year = first.year;
    const monthNumber = first.month;
    const monthEnd = AgendaSupport.shiftMonth(first, 1);
    // Counted on the calendar: a month in which the clocks change keeps all its days.
    const dayCount = PeDateTime.daysInMonth(year, monthNumber);

    const events = source.events.filter(
      (e) =>
        !hidden.has(e.key.id) &&
        DateSupport.rangesOverlap(e.startDateUtc, e.endDateUtc, first, monthEnd) &&
        passes(e.title, filter),
    );
    const people = source.people.filter((p) => !hidden.has(p.key.id) && passes(p.name, filter));
    const born = people.filter(
      (p) => isSet(p.birthDay) && p.birthMonth === monthNumber && isSet(p.birthMonth),
    );
    const died = people.filter(
      (p) => isSet(p.deathDay) && p.deathMonth === monthNumber && isSet(p.deathMonth),
    );

    const days: AgendaDay<E, P>[] = [];
    for (let day = 1; day <= dayCount; day++) {
      const date = PeDateTime.local(year, monthNumber, day);
      const next = PeDateTime.local(year, monthNumber, day + 1);
      const entries: AgendaEntry<E, P>[] = [
        ...events
          .filter((e) => DateSupport.rangesOverlap(e.startDateUtc, e.endDateUtc, date, next))
          .map((event) => ({ kind: 'event' as const, title: event.title, itemId: event.key.id, event })),
        ...born
          .filter((p) => p.birthDay === day)
          .map((person) => ({
            kind: 'birthday' as const,
            title: person.name,
            itemId: person.key.id,
            person,
          })),
        ...died
          .filter((p) => p.deathDay === day)
          .map((person) => ({ kind: 'death' as const, title: person.name, itemId: person.key.id, person })),
      ];
      const isToday = DateSupport.dateIsToday(date);
      if (isToday && entries.length === 0) {
        entries.push({ kind: 'placeholder', title: NOTHING_TODAY, itemId: '' });
      }
      if (entries.length === 0) continue;
      entries.sort(byTitle);
      days.push({ day, date, weekday: WEEKDAYS[date.weekday - 1]!, isToday, entries });
    }
    return days;
  }
}
