import type { CalendarKey } from '../../../../store/keys/calendar_key';
import type { PersonKey } from '../../../../store/keys/person_key';

/** One of a person's calendar links, as the views read it. */
export interface BundleLink {
  readonly key: CalendarKey;
  readonly primaryCal: boolean;
}

/**
 * What the views read of a person: the name and the dates that birthdays and death anniversaries
 * follow from. Each date part may be missing (a birthday without a year keeps month and day).
 */
export interface BundlePerson {
  readonly key: PersonKey;
  readonly name: string;
  readonly birthYear?: number | null;
  readonly birthMonth?: number | null;
  readonly birthDay?: number | null;
  readonly deathYear?: number | null;
  readonly deathMonth?: number | null;
  readonly deathDay?: number | null;
  readonly notes?: string | null;
  /** The person's live calendar links, also those to calendars that are not shown. */
  readonly linkedCalendars?: readonly BundleLink[];
}
