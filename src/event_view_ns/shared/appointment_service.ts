import { DateSupport } from '../../support/date_support';
import { PeDateTime } from '../../support/pe_date_time';
import type { BundlePerson } from './models/domain/bundle_person';
import type { EventDomainModel } from './models/domain/event_domain_model';
import type { EventType } from '../../shared/models/event_type';

const ONE_SECOND_MS = 1000;

type MaybeInt = number | null | undefined;

/** What a tile shows of an event or of a person's day. */
export class AppointmentInfo {
  constructor(
    readonly title: string,
    readonly allDay: boolean,
    readonly endTime: PeDateTime,
    /** A time range, an age or a years-ago text. */
    readonly line2: string | null = null,
    readonly line3: string | null = null,
    /** The death date, for death items. */
    readonly effectiveDate: PeDateTime | null = null,
    readonly birthDateForDeathEvent: PeDateTime | null = null,
  ) {}

  toString(): string {
    const text = (value: { toString(): string } | null) => (value === null ? 'null' : value.toString());
    return (
      `AppointmentInfo{title: ${this.title}, allDay: ${this.allDay}, endTime: ${text(this.endTime)}, ` +
      `line2: ${text(this.line2)}, line3: ${text(this.line3)}, effectiveDate: ${text(this.effectiveDate)}, ` +
      `birthDateForDeathEvent: ${text(this.birthDateForDeathEvent)}}`
    );
  }
}

/** "1 year", "2 years". */
function years(count: number): string {
  return `${count} year${count === 1 ? '' : 's'}`;
}

/** "06:00 PM" in local time; the marker is English, whatever the device's language. */
function clockText(value: PeDateTime): string {
  const local = value.toLocal();
  const hour = local.hour;
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  const minute = local.minute;
  return `${twelve < 10 ? '0' : ''}${twelve}:${minute < 10 ? '0' : ''}${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The last date made, kept: a person's items of three years all ask for the same birth and death date. */
class LastDate {
  private parts: readonly MaybeInt[] = [];
  private date: PeDateTime | null = null;

  of(year: MaybeInt, month: MaybeInt, day: MaybeInt): PeDateTime | null {
    const [y, m, d] = this.parts;
    if (this.parts.length === 0 || y !== year || m !== month || d !== day) {
      this.parts = [year, month, day];
      this.date = AppointmentService.makeDateIfPossible(year, month, day);
    }
    return this.date;
  }
}

/** The display facts of events and of birthdays and death anniversaries, for the month view and the agenda. */
export class AppointmentService {
  private readonly birthDates = new LastDate();
  private readonly deathDates = new LastDate();

  getInfoForEvent(event: EventDomainModel): AppointmentInfo {
    const start = event.startDateUtc;
    if (event.allDay) {
      // A stored end that does not lie after the start still makes a day, never an item ending before it.
      const end = event.endDateUtc.isAfter(start) ? event.endDateUtc : start.toLocal().addDays(1);
      return new AppointmentInfo(event.title, true, end.add(-ONE_SECOND_MS));
    }
    if (AppointmentService.spanAcrossMidnight(start, event.endDateUtc)) {
      return new AppointmentInfo(event.title, true, event.endDateUtc);
    }
    const line2 = `${clockText(start)} - ${clockText(event.endDateUtc)}`;
    return new AppointmentInfo(event.title, false, event.endDateUtc, line2);
  }

  /**
   * A birthday or death item of `person` on `day` (local midnight). Without a complete date it is an
   * all-day item with no second line. An age that would come out negative (a day before the date
   * itself) is left out rather than shown as "-1".
   */
  getInfoForPerson(person: BundlePerson, type: EventType, day: PeDateTime): AppointmentInfo {
    const birth = this.birthDates.of(person.birthYear, person.birthMonth, person.birthDay);
    const death = this.deathDates.of(person.deathYear, person.deathMonth, person.deathDay);
    if (type === 'birthday' && birth !== null) {
      const age = DateSupport.calculateAge(birth, death ?? day);
      const line2 = age < 0 ? null : `${years(age)} old${death === null ? '' : ' at time of death'}`;
      return new AppointmentInfo(person.name, false, day, line2);
    }
    if (type === 'death' && death !== null) {
      const ago = DateSupport.calculateAge(death, day);
      const ageAtDeath = birth === null ? -1 : DateSupport.calculateAge(birth, death);
      const line2 =
        ago < 0 ? null : `Died ${years(ago)} ago${ageAtDeath < 0 ? '' : ` at the age of ${ageAtDeath}`}`;
      return new AppointmentInfo(person.name, false, day, line2, null, death);
    }
    return new AppointmentInfo(person.name, true, day);
  }

  /** Whether the two instants fall on different local days. */
  static spanAcrossMidnight(start: PeDateTime, end: PeDateTime): boolean {
    const a = start.toLocal();
    const b = end.toLocal();
    return a.year !== b.year || a.month !== b.month || a.day !== b.day;
  }

  /** Local midnight of the date when all three parts are there and above 0; an impossible day rolls over. */
  static makeDateIfPossible(year: MaybeInt, month: MaybeInt, day: MaybeInt): PeDateTime | null {
    if (!DateSupport.validDateComponents([year, month, day])) return null;
    return PeDateTime.local(year!, month!, day!);
  }
}
