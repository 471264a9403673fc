import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { PeColorConstants } from '../../shared/support/pe_color_constants';
import type { Argb } from '../../support/color_support';
import { DateSupport } from '../../support/date_support';
import { PeDateTime } from '../../support/pe_date_time';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import type { PersonDomainModel } from './person_domain_model';

type Part = number | null | undefined;

/** What a person row shows besides the person itself. */
export interface PersonTileFacts {
  /** The avatar's colour: the primary calendar's palette, else the first palette, else neutral grey. */
  readonly color: Argb;
  /** The calendars named on the "Calendars:" line. */
  readonly calendars: CalendarDomainModel[];
}

const present = (part: Part): part is number => part !== null && part !== undefined && part > 0;

/** The texts and colours of a person row in the people list. */
export const PersonTileRules = {
  /** "1987-03-05" with a year, "5 March" without one, empty without month or day. */
  convertDateComponentsToString(year: Part, month: Part, day: Part): string {
    if (!present(month) || !present(day)) return '';
    if (present(year)) {
      return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    }
    return `${day} ${DateSupport.monthName(month)}`;
  },

  /** Whole years from that day to now; -1 for an incomplete date or one still to come. */
  calcAge(year: Part, month: Part, day: Part): number {
    if (!present(year) || !present(month) || !present(day)) return -1;
    return DateSupport.calculateAge(DateSupport.makeDate(year, month, day), PeDateTime.now());
  },

  formatAge(age: number): string {
    return age >= 0 ? `(${age})` : '';
  },

  /** The death line is shown only when the death's month and day are known. */
  hasDeathLine(person: PersonDomainModel): boolean {
    return person.deathMonth !== null && person.deathDay !== null;
  },

  facts(
    person: PersonDomainModel,
    calendars: readonly CalendarDomainModel[],
    palettes: readonly PaletteEntity[],
  ): PersonTileFacts {
    const primaryKey = person.getPrimaryCalendarKey();
    const primary =
      primaryKey === null ? undefined : calendars.find((calendar) => calendar.key.equals(primaryKey));
    const palette =
      (primary === undefined ? undefined : palettes.find((entry) => entry.key.equals(primary.paletteKey))) ??
      palettes[0];
    // A person without links stands in the first calendar, as the list names it.
    const linkKeys =
      person.linkedCalendars.length > 0
        ? person.linkedCalendars.map((link) => link.key)
        : calendars.slice(0, 1).map((calendar) => calendar.key);
    const ids = new Set(linkKeys.map((key) => key.id));
    return {
      color: palette?.getSolidBgColor() ?? PeColorConstants.neutral,
      calendars: calendars.filter((calendar) => ids.has(calendar.key.id)),
    };
  },
};
