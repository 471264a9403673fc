import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import type { CalSubMonsterV2 } from '../../calendar_ns/shared/calendar_helper';
import { ColorSupport, type Argb } from '../../support/color_support';
import { PeDateTime } from '../../support/pe_date_time';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import type { BaseKey } from '../../store/keys/base_key';
import { CalendarKey } from '../../store/keys/calendar_key';
import { AppointmentService } from '../shared/appointment_service';
import type { BundlePerson } from '../shared/models/domain/bundle_person';
import type { EventDomainModel } from '../shared/models/domain/event_domain_model';
import { EventType } from '../../shared/models/event_type';
import type { TeapotModel } from '../shared/models/domain/teapot_model';
import { PeAppointment } from './pe_appointment';
import { dayNumberOf } from './month_window';
import type { AppointmentInfo } from '../shared/appointment_service';

/** What the makers read of the month view: its calendars, palettes and active calendars. */
export interface AppointmentContext {
  readonly calendars: readonly CalendarDomainModel[];
  readonly palettes: readonly PaletteEntity[];
  readonly monsters: readonly CalSubMonsterV2[];
}

export type PersonDay = 'birthday' | 'death';

/** Last year, this year and next year. */
export const PERSON_YEARS = 3;

type MaybeInt = number | null | undefined;

function personDate(person: BundlePerson, type: PersonDay): readonly [MaybeInt, MaybeInt, MaybeInt] {
  return type === 'birthday'
    ? [person.birthYear, person.birthMonth, person.birthDay]
    : [person.deathYear, person.deathMonth, person.deathDay];
}

/** The calendar of the first link flagged primary, else of the first link; none without links. */
export function primaryCalendarKey(person: BundlePerson): CalendarKey | null {
  const links = person.linkedCalendars ?? [];
  return (links.find((link) => link.primaryCal) ?? links[0])?.key ?? null;
}

/** No filter lets everything pass; otherwise the trimmed, lower-cased text must hold the lower-cased filter as typed. */
export function passesFilter(text: string, filter: string | null): boolean {
  if (filter === null || filter === '') return true;
  return text.toLowerCase().trim().includes(filter.toLowerCase());
}

/** Makes the month view's appointments from a bundle: one per event, three per birthday and per death day. */
export class PeAppointmentMaker {
  private readonly firstPalette: PaletteEntity | null;
  private readonly colors = new Map<PaletteEntity, { color: Argb; textColor: Argb }>();
  private readonly paletteByCalendar = new Map<string, PaletteEntity | null>();
  /**
   * Thousands of people share a few hundred days of three years, and a local date costs a zone
   * look-up: each day is made once per maker (values are immutable, so appointments may share one).
   */
  private readonly localDays = new Map<number, PeDateTime>();
  private thisYear: number | null = null;
  private lastDate: { person: BundlePerson; type: PersonDay; date: PeDateTime | null } | null = null;

  constructor(
    private readonly context: AppointmentContext,
    private readonly appointmentService = new AppointmentService(),
  ) {
    // The palettes come in table order; the fallback is the one meant to come first.
    this.firstPalette =
      context.palettes.reduce<PaletteEntity | null>(
        (best, palette) => (best === null || palette.sortOrder < best.sortOrder ? palette : best),
        null,
      ) ?? null;
  }

  /** Events first, in the bundle's order, then each person's birthdays followed by the person's death days. */
  getDataSource(teapot: TeapotModel, filter: string | null): PeAppointment[] {
    const events = teapot.events
      .filter((event) => passesFilter(event.title, filter))
      .map((event) => this.makeAppointmentForEvent(event));
    const people = teapot.people
      .filter((person) => passesFilter(person.name, filter))
      .flatMap((person) => this.makeAppointmentsForPerson(person));
    return [...events, ...people];
  }

  makeAppointmentForEvent(event: EventDomainModel): PeAppointment {
    const info = this.appointmentService.getInfoForEvent(event);
    // A stored "BIRTHDAY" is still an event here: people's days come from the people.
    return this.build(
      event.startDateUtc,
      info,
      event.key,
      EventType.event,
      event.calendarKey,
      event.description,
    );
  }

  makeAppointmentsForPerson(person: BundlePerson): PeAppointment[] {
    return [...this.makeAppointmentsForBirth(person), ...this.makeAppointmentsForDeath(person)];
  }

  makeAppointmentsForBirth(person: BundlePerson): PeAppointment[] {
    return this.personDays(person, 'birthday');
  }

  makeAppointmentsForDeath(person: BundlePerson): PeAppointment[] {
    return this.personDays(person, 'death');
  }

  makeAppointmentForPersonEvent(person: BundlePerson, day: PeDateTime, type: PersonDay): PeAppointment {
    const calendarKey = primaryCalendarKey(person) ?? this.context.calendars[0]?.key ?? new CalendarKey('');
    const info = this.appointmentService.getInfoForPerson(person, type, day);
    return this.build(day, info, person.key, type, calendarKey, person.notes ?? null);
  }

  /** One appointment, drawn in the colour of the palette of the calendar it is shown for. */
  private build(
    start: PeDateTime,
    info: AppointmentInfo,
    key: BaseKey,
    type: EventType,
    calendarKey: CalendarKey,
    notes: string | null,
  ): PeAppointment {
    const palette = this.paletteOfCalendar(calendarKey);
    const startDate = start.toDate();
    return new PeAppointment({
      start: startDate,
      // A person's day ends where it starts: one date serves both, as nothing changes it.
      end: info.endTime === start ? startDate : info.endTime.toDate(),
      allDay: info.allDay,
      subject: info.title,
      color: this.colorsOf(palette).color,
      textColor: this.colorsOf(palette).textColor,
      notes,
      key,
      type,
      peCalendarKey: calendarKey,
      line2: info.line2,
    });
  }

  /** The palette of the active calendar or subscription with that key, else the first palette. */
  paletteOfCalendar(key: CalendarKey): PaletteEntity | null {
    const known = this.paletteByCalendar.get(key.id);
    if (known !== undefined) return known;
    const monster = this.context.monsters.find((m) => m.calKey.equals(key));
    const palette =
      monster === undefined
        ? this.firstPalette
        : (this.context.palettes.find((p) => p.id === monster.palKey.id) ?? this.firstPalette);
    this.paletteByCalendar.set(key.id, palette);
    return palette;
  }

  /**
   * Last year, this year and next year (local), at local midnight; 29 February rolls over to 1 March
   * in common years. A day before the date itself (someone born this year has no birthday last year)
   * is left out, so no tile ever reads "-1 years old".
   */
  private personDays(person: BundlePerson, type: PersonDay): PeAppointment[] {
    const made: PeAppointment[] = [];
    for (let year = 0; year < PERSON_YEARS; year++) {
      const appointment = this.makeAppointmentForPersonYear(person, type, year);
      if (appointment !== null) made.push(appointment);
    }
    return made;
  }

  /**
   * Which of the three years (bit 0: last year) have the person's birthday (or death day) among the
   * days `holds` takes (local day numbers): what lets a view make only the days it draws. None when
   * the date has no month or day.
   */
  personYearsWithin(person: BundlePerson, type: PersonDay, holds: (day: number) => boolean): number {
    const month = type === 'birthday' ? person.birthMonth : person.deathMonth;
    const dayOfMonth = type === 'birthday' ? person.birthDay : person.deathDay;
    if (month === null || month === undefined || month <= 0) return 0;
    if (dayOfMonth === null || dayOfMonth === undefined || dayOfMonth <= 0) return 0;
    const first = this.currentYear() - 1;
    let years = 0;
    for (let year = 0; year < PERSON_YEARS; year++) {
      if (holds(dayNumberOf(first + year, month, dayOfMonth))) years |= 1 << year;
    }
    return years;
  }

  /** The person's birthday (or death day) in one of the three years (0: last year); null where there is none. */
  makeAppointmentForPersonYear(person: BundlePerson, type: PersonDay, year: number): PeAppointment | null {
    const [dateYear, month, dayOfMonth] = personDate(person, type);
    if (month === null || month === undefined || month <= 0) return null;
    if (dayOfMonth === null || dayOfMonth === undefined || dayOfMonth <= 0) return null;
    const day = this.localDay(this.currentYear() - 1 + year, month, dayOfMonth);
    const date = this.dateOf(person, type, dateYear, month, dayOfMonth);
    if (date !== null && day.isBefore(date)) return null;
    return this.makeAppointmentForPersonEvent(person, day, type);
  }

  /** The birth (or death) date itself, kept for the person's other years. */
  private dateOf(
    person: BundlePerson,
    type: PersonDay,
    year: MaybeInt,
    month: number,
    dayOfMonth: number,
  ): PeDateTime | null {
    const last = this.lastDate;
    if (last !== null && last.person === person && last.type === type) return last.date;
    const date = AppointmentService.makeDateIfPossible(year, month, dayOfMonth);
    this.lastDate = { person, type, date };
    return date;
  }

  /** Read once per maker: the three years follow the year in which the appointments are made. */
  private currentYear(): number {
    this.thisYear ??= PeDateTime.now().year;
    return this.thisYear;
  }

  private localDay(year: number, month: number, dayOfMonth: number): PeDateTime {
    // Fields out of range carry over, so only dates as written share a key.
    if (month > 12 || dayOfMonth > 31) return PeDateTime.local(year, month, dayOfMonth);
    const key = (year * 16 + month) * 32 + dayOfMonth;
    let day = this.localDays.get(key);
    if (day === undefined) {
      day = PeDateTime.local(year, month, dayOfMonth);
      this.localDays.set(key, day);
    }
    return day;
  }

  /** Read once per palette: thousands of appointments share a handful of colours. */
  private colorsOf(palette: PaletteEntity | null): { color: Argb; textColor: Argb } {
    if (palette === null) {
      return { color: ColorSupport.fallback, textColor: ColorSupport.readableOn(ColorSupport.fallback) };
    }
    let colors = this.colors.get(palette);
    if (colors === undefined) {
      colors = { color: palette.getSolidBgColor(), textColor: palette.getSolidFgColor() };
      this.colors.set(palette, colors);
    }
    return colors;
  }
}
