/*
 * Carries one calendar link of a person, with the stored row's id wrapped in a key and its numeric
 * flag turned into a boolean.
 */
import type { PersonCalendarEntity } from '../../store/entities/person_calendar_entity';
import { CalendarKey } from '../../store/keys/calendar_key';

/** One of a person's calendar links. */
export class LinkedCalendarDomainModel {
  constructor(
    public key: CalendarKey,
    public primaryCal: boolean,
  ) {}

  static fromEntity(entity: PersonCalendarEntity): LinkedCalendarDomainModel {
    // Just the number 1 gives true; 0 or a missing value gives false.
    return new LinkedCalendarDomainModel(new CalendarKey(entity.calendarId), entity.primaryCal === 1);
  }

  toString(): string {
    return `LinkedCalendarDomainModel{key: ${this.key.toString()}, primaryCal: ${this.primaryCal}}`;
  }
}
