import { CalendarDb } from '../../calendar_ns/calendar/calendar_db';
import { DateSupport } from '../../support/date_support';
import { PeDateTime } from '../../support/pe_date_time';
import type { CalendarKey } from '../../store/keys/calendar_key';
import { PersonDb } from './person_db';
import type { PersonDomainModel } from './person_domain_model';

export const BIRTH_TOO_FAR_MESSAGE = 'Birth date too far in the future';
export const DEATH_IN_FUTURE_MESSAGE = 'Date of death cannot be in the future';
export const BIRTH_AFTER_DEATH_MESSAGE = 'Birth date must be before date of death';

/** A birth may lie this far ahead: a baby announced for next week. */
const BIRTH_AHEAD_MS = 604_800_000;

type Parts = readonly [number | null, number | null, number | null];

/** Local midnight of a complete date; an impossible day rolls over (31 April is 1 May). */
function dateOf([year, month, day]: Parts): PeDateTime | null {
  return DateSupport.validDateComponents([year, month, day])
    ? DateSupport.makeDate(year!, month!, day!)
    : null;
}

/** The checks of one date, in order: month and day, then the complete date. */
function dateMessages([year, month, day]: Parts): string[] {
  const messages: string[] = [];
  if (DateSupport.validDateComponents([month, day])) {
    messages.push(...DateSupport.validateMonthAndDay(month!, day!));
  }
  if (DateSupport.validDateComponents([year, month, day])) {
    messages.push(...DateSupport.validateDate(year!, month!, day!));
  }
  return messages;
}

/**
 * The checks made before a person is saved that the editor's field checks cannot make. Problems are
 * returned as messages, never thrown.
 */
export class PersonValidator {
  private readonly personDb = new PersonDb();
  private readonly calendarDb = new CalendarDb();

  async validateForSave(model: PersonDomainModel): Promise<string[]> {
    const now = PeDateTime.now();
    const birth: Parts = [model.birthYear, model.birthMonth, model.birthDay];
    const death: Parts = [model.deathYear, model.deathMonth, model.deathDay];
    const birthDate = dateOf(birth);
    const deathDate = dateOf(death);
    const messages: string[] = [];

    messages.push(...dateMessages(birth));
    if (birthDate !== null && birthDate.epochMs > now.epochMs + BIRTH_AHEAD_MS)
      messages.push(BIRTH_TOO_FAR_MESSAGE);
    messages.push(...dateMessages(death));
    if (deathDate !== null && deathDate.isAfter(now)) messages.push(DEATH_IN_FUTURE_MESSAGE);
    if (birthDate !== null && deathDate !== null && birthDate.isAfter(deathDate)) {
      messages.push(BIRTH_AFTER_DEATH_MESSAGE);
    }

    if (model.key.id === '') {
      const taken: CalendarKey[] = [];
      for (const link of model.linkedCalendars) {
        if (await this.personDb.personNameExistsInCal(model.name.trim(), link.key)) taken.push(link.key);
      }
      if (taken.length > 0) {
        const names = await this.calendarDb.getCalendarNames(taken);
        messages.push(`${model.name} already exists in the following calendars: ${names.join(', ')}`);
      }
    }
    return messages;
  }
}
