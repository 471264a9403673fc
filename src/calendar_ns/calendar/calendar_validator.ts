import { ActiveProfile } from '../../session/active_profile';
import { Logger } from '../../platform/logger';
import { DatabaseClient } from '../../store/database_client';
import type { CalendarKey } from '../../store/keys/calendar_key';
import type { UserKey } from '../../store/keys/user_key';
import { CalendarDb } from './calendar_db';
import type { CalendarDomainModel } from './models/domain/calendar_domain_model';

export const NO_PROFILE_MESSAGE = 'User profile is not available';
export const NO_NAME_MESSAGE = 'Name must be specified';
export const ONLY_OWNER_MESSAGE =
  'You cannot leave a calendar where you are the only owner. Either delete the calendar or add another owner.';

/** Checks a calendar before it is saved, deleted or left; each check gives the problems as texts. */
export class CalendarValidator {
  private readonly logger = new Logger('CalendarValidator');
  private readonly client = new DatabaseClient();
  private readonly calendarDb = new CalendarDb();

  /**
   * Only a new calendar is checked for a duplicate name: the names are compared lower-cased but not
   * trimmed, so "Work " is not a duplicate of "Work".
   */
  async validateForSave(model: CalendarDomainModel, isAdding: boolean): Promise<string[]> {
    const messages: string[] = [];
    const profile = ActiveProfile.profile;
    if (profile === null) messages.push(NO_PROFILE_MESSAGE);
    if (model.name.trim() === '') messages.push(NO_NAME_MESSAGE);
    if (model.paletteKey.id === '') messages.push(`Invalid palette key ${model.paletteKey.toString()}`);
    if (isAdding && profile !== null) {
      const calendars = await this.calendarDb.getAllCalendarsForUser(profile.getKey());
      const memberships = await this.calendarDb.getUserCalendars(calendars.map((calendar) => calendar.id));
      const wanted = model.name.toLowerCase();
      for (const calendar of calendars) {
        if (calendar.name.toLowerCase() !== wanted) continue;
        if (memberships.some((membership) => membership.calendarId === calendar.id)) {
          messages.push(`You already own a calendar with the name "${model.name}"`);
        }
      }
    }
    if (messages.length > 0) this.logger.info('Calendar not valid for saving: ', messages);
    return messages;
  }

  /** The only owner may not leave; any other member, a second owner included, may. */
  async validateForLeave(userKey: UserKey, calendarKey: CalendarKey): Promise<string[]> {
    const owners = await this.calendarDb.getOwners(calendarKey);
    const isOwner = owners.some((owner) => owner.userId === userKey.id);
    return isOwner && owners.length === 1 ? [ONLY_OWNER_MESSAGE] : [];
  }

  /** A calendar that still holds people is not deleted: they would be lost with it. */
  async validateForDelete(model: CalendarDomainModel): Promise<string[]> {
    const count = await this.calendarDb.countPeopleInCalendar(model.key, this.client);
    if (count === 0) return [];
    const word = count === 1 ? 'person' : 'people';
    return [`Calendar contains ${count} ${word}. Please move them to a different calendar first.`];
  }
}
