import { ActiveProfile } from '../../session/active_profile';
import { CalendarDb } from '../../calendar_ns/calendar/calendar_db';
import type { TeapotRequest } from '../../calendar_ns/shared/teapot_request';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { DateSupport } from '../../support/date_support';
import { Logger } from '../../platform/logger';
import { DatabaseClient } from '../../store/database_client';
import type { DbOps } from '../../store/db_types';
import type { PersonCalendarEntity } from '../../store/entities/person_calendar_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import { GenericKey } from '../../store/keys/generic_key';
import { PersonKey } from '../../store/keys/person_key';
import { LinkedCalendarDomainModel } from './linked_calendar_domain_model';
import { PersonDb } from './person_db';
import { PersonDomainModel } from './person_domain_model';

export const PERSON_GONE_MESSAGE = 'This person no longer exists';
const CHANGE_REFUSED = 'You do not have permission to change people in';
const DELETE_REFUSED = 'You do not have permission to delete people in';

/** The message for calendars whose people the user may not touch, naming them where their rows are known. */
function refusal(prefix: string, names: readonly string[]): string {
  return names.length === 0 ? `${prefix} this calendar` : `${prefix}: ${names.join(', ')}`;
}

function linkKey(row: PersonCalendarEntity): CalendarKey {
  return new CalendarKey(row.calendarId);
}

/** The rules on people: reading them with their links, saving, deleting, and who may do which. */
export class PersonService {
  private readonly logger = new Logger('PersonService');
  private readonly personDb = new PersonDb();
  private readonly calendarDb = new CalendarDb();
  private readonly client = new DatabaseClient();

  /** Whether the signed-in user may add, change or unlink people in the calendar. */
  static mayChangePeopleIn(calendarKey: CalendarKey): boolean {
    return ActiveProfile.hasPermission(calendarKey, 'person', 'update');
  }

  /** Deleting removes every link, so it needs the right in each linked calendar. */
  static mayDelete(person: PersonDomainModel): boolean {
    return person.linkedCalendars.every((link) => ActiveProfile.hasPermission(link.key, 'person', 'delete'));
  }

  /**
   * The people of the request's active calendars and subscriptions, own ones first. Each own person
   * keeps all its live links, also those to calendars that are not active. With a selection, only
   * the people of its side.
   */
  async getPeople(request: TeapotRequest): Promise<PersonDomainModel[]> {
    if (request.calSubMonster.length === 0) return [];
    const ownKeys = request.calSubMonster.filter((entry) => !entry.isSub).map((entry) => entry.calKey);
    const subKeys = request.calSubMonster.filter((entry) => entry.isSub).map((entry) => entry.calKey);
    // Sent together: the worker runs them one after another without waiting for this side.
    const [own, subscribed] = await Promise.all([
      this.personDb.getPeopleWithLinks(ownKeys, request.selection),
      this.personDb.getSubPeopleWithLinks(subKeys, request.selection),
    ]);
    return [...own, ...subscribed].map(({ person, links }) =>
      PersonDomainModel.fromEntity(person, links.map((link) => LinkedCalendarDomainModel.fromEntity(link))),
    );
  }

  /** Every live own person with its live links, in store order. */
  async getAllPeople(): Promise<PersonDomainModel[]> {
    const people = await this.personDb.getAllPeopleWithLinks();
    return people.map(({ person, links }) =>
      PersonDomainModel.fromEntity(
        person,
        links.map((link) => LinkedCalendarDomainModel.fromEntity(link)),
      ),
    );
  }

  /**
   * Stores the person and brings its links in line with `linkedCalendars`: dropped links are removed,
   * new ones added (not primary), kept ones left as they are. All of it commits together or not at
   * all, and only then does the model's own key object receive the stored id. A person removed
   * meanwhile (by a pull, or on another page) is not brought back.
   */
  async savePerson(model: PersonDomainModel): Promise<PersonDomainModel> {
    const id = await this.client.transaction(async (tx) => {
      if (model.key.id !== '' && !(await this.personDb.isLive(model.key, tx))) {
        throw BusinessException.withError(PERSON_GONE_MESSAGE);
      }
      const stored = model.key.id === '' ? [] : await this.personDb.getPeopleCalendars([model.key], tx);
      const dropped = stored.filter(
        (row) => !model.linkedCalendars.some((link) => link.key.equals(linkKey(row))),
      );
      const added: CalendarKey[] = [];
      for (const link of model.linkedCalendars) {
        const known =
          stored.some((row) => link.key.equals(linkKey(row))) || added.some((key) => key.equals(link.key));
        if (!known) added.push(link.key);
      }
      await this.checkMayChange(stored, added, dropped, tx);

      const personId = await this.personDb.savePerson(model.toEntity(), tx);
      if (dropped.length > 0) {
        await this.personDb.deleteCalendarLinks(
          dropped.map((row) => new GenericKey(row.id)),
          tx,
        );
      }
      for (const key of added) {
        await this.personDb.insertCalendarLinkWithMap(
          {
            date_created_utc: DateSupport.getCurrentUtcDateTimeString(),
            person_id: personId,
            calendar_id: key.id,
          },
          tx,
        );
      }
      return personId;
    });
    model.key.id = id;
    this.logger.info('Saved person: ', id);
    return model;
  }

  /**
   * Marks the person, its links, its shares and every relationship it takes part in as removed, with
   * one removal time, in one transaction. Nothing is deleted outright.
   */
  async deletePerson(key: PersonKey): Promise<void> {
    await this.client.transaction(async (tx) => {
      const links = await this.personDb.getPeopleCalendars([key], tx);
      const refused = links
        .map(linkKey)
        .filter((calKey) => !ActiveProfile.hasPermission(calKey, 'person', 'delete'));
      if (refused.length > 0) {
        throw BusinessException.withError(
          refusal(DELETE_REFUSED, await this.calendarDb.getCalendarNames(refused, tx)),
        );
      }
      const removal = DateSupport.getCurrentUtcDateTimeString();
      const id = key.id;
      await tx.updateMap('person_calendar', { date_removed_utc: removal }, 'person_id = ?', [id]);
      await tx.updateMap('person_share', { date_removed_utc: removal }, 'person_id = ?', [id]);
      await tx.updateMap(
        'relationship',
        { date_removed_utc: removal },
        'source_person_id = ? or target_person_id = ?',
        [id, id],
      );
      await tx.updateMap('person', { date_removed_utc: removal }, 'id = ?', [id]);
    });
    this.logger.info('Deleted person: ', key.id);
  }

  getPrimaryCalendarKey(model: PersonDomainModel): CalendarKey | null {
    return model.getPrimaryCalendarKey();
  }

  /**
   * Links may be added or dropped only in calendars where the user may change people, and a stored
   * person's own fields only when one of its calendars allows it (a person in no calendar is the
   * user's alone).
   */
  private async checkMayChange(
    stored: readonly PersonCalendarEntity[],
    added: readonly CalendarKey[],
    dropped: readonly PersonCalendarEntity[],
    tx: DbOps,
  ): Promise<void> {
    const refused = [...added, ...dropped.map(linkKey)].filter(
      (key) => !PersonService.mayChangePeopleIn(key),
    );
    if (
      refused.length === 0 &&
      stored.length > 0 &&
      !stored.some((row) => PersonService.mayChangePeopleIn(linkKey(row)))
    ) {
      refused.push(...stored.map(linkKey));
    }
    if (refused.length === 0) return;
    const names = await this.calendarDb.getCalendarNames(refused, tx);
    throw BusinessException.withError(refusal(CHANGE_REFUSED, names));
  }
}
