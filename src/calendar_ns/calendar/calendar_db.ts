import { DateSupport } from '../../support/date_support';
import { Logger } from '../../platform/logger';
import { DatabaseClient } from '../../store/database_client';
import type { DbOps, SqlValue } from '../../store/db_types';
import { CalendarEntity } from '../../store/entities/calendar_entity';
import { PaletteEntity } from '../../store/entities/palette_entity';
import { PubCalEntity } from '../../store/entities/pub_cal_entity';
import { UserCalendarEntity } from '../../store/entities/user_calendar_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import type { UserKey } from '../../store/keys/user_key';
import { CalendarMemberCount } from './models/domain/calendar_member_count';
import { Owner } from './models/domain/owner';

const OWNER = 'OWNER';

const inList = DatabaseClient.listToCommaString;

/** Key ids for an `in (…)` list: trimmed, empty ones left out. */
function keyIds(keys: readonly CalendarKey[]): string[] {
  return keys.map((key) => key.id.trim()).filter((id) => id !== '');
}

function now(): string {
  return DateSupport.getCurrentUtcDateTimeString();
}

/** Every statement on calendars and memberships. Reads and writes take the caller's transaction, if any. */
export class CalendarDb {
  private readonly logger = new Logger('CalendarDb');
  private readonly client = new DatabaseClient();

  /** The live calendars in which the user holds a live membership; one per such membership. */
  async getAllCalendarsForUser(userKey: UserKey, tx?: DbOps): Promise<CalendarEntity[]> {
    // A calendar removed by a pull is no longer the user's to see or edit, so removed rows are left out.
    const rows = await (tx ?? this.client).query(
      'select calendar.* from calendar inner join user_calendar ' +
        'on user_calendar.calendar_id = calendar.id and user_calendar.user_id = ? ' +
        'and user_calendar.date_removed_utc is null ' +
        'where calendar.date_removed_utc is null',
      [userKey.id],
    );
    return rows.map((row) => CalendarEntity.fromSql(row));
  }

  async getAllCalendarIdsOfUser(userId: string, tx?: DbOps): Promise<string[]> {
    const rows = await (tx ?? this.client).query(
      'select id from calendar where date_removed_utc is null and id in ' +
        '(select calendar_id from user_calendar where user_id = ? and date_removed_utc is null)',
      [userId],
    );
    return rows.map((row) => String(row['id']));
  }

  async getCalendarNames(keys: readonly CalendarKey[], tx?: DbOps): Promise<string[]> {
    const ids = keyIds(keys);
    const rows = await (tx ?? this.client).query(
      `select name from calendar where date_removed_utc is null and id in (${inList(ids)})`,
      ids,
    );
    return rows.map((row) => String(row['name']));
  }

  /** Names of the calendar's live owners that have a live `user_proxy` row. */
  async getCalendarOwners(key: CalendarKey, tx?: DbOps): Promise<string[]> {
    return (await this.getOwnersOfCalendars([key], tx)).get(key.id.trim()) ?? [];
  }

  /**
   * For each of the calendars, the names of its live owners that have a live `user_proxy` row, in
   * the store's order of those rows; one query for all of them, however many. A calendar without
   * such owners is absent from the map.
   */
  async getOwnersOfCalendars(keys: readonly CalendarKey[], tx?: DbOps): Promise<Map<string, string[]>> {
    const ids = keyIds(keys);
    const rows = await (tx ?? this.client).query(
      'select owners.calendar_id, user_proxy.name from ' +
        '(select distinct calendar_id, user_id from user_calendar ' +
        `where calendar_id in (${inList(ids)}) and date_removed_utc is null and permission_type = ?) owners ` +
        'inner join user_proxy on user_proxy.id = owners.user_id and user_proxy.date_removed_utc is null ' +
        'order by owners.calendar_id, user_proxy.rowid',
      [...ids, OWNER],
    );
    const owners = new Map<string, string[]>();
    for (const row of rows) {
      const calendarId = String(row['calendar_id']);
      const names = owners.get(calendarId) ?? [];
      names.push(String(row['name'] ?? ''));
      owners.set(calendarId, names);
    }
    return owners;
  }

  async getNumMembers(keys: readonly CalendarKey[], tx?: DbOps): Promise<CalendarMemberCount[]> {
    const ids = keyIds(keys);
    const rows = await (tx ?? this.client).query(
      'select calendar_id, count(*) as numMembers from user_calendar ' +
        `where calendar_id in (${inList(ids)}) and date_removed_utc is null group by calendar_id`,
      ids,
    );
    const counts: CalendarMemberCount[] = [];
    for (const row of rows) {
      const calendarId = row['calendar_id'];
      const count = row['numMembers'];
      if (calendarId === null || calendarId === undefined || typeof count !== 'number') continue;
      counts.push(new CalendarMemberCount(new CalendarKey(String(calendarId)), count));
    }
    return counts;
  }

  /** Public calendars that are neither removed nor expired. */
  async getAllPubCals(tx?: DbOps): Promise<PubCalEntity[]> {
    const rows = await (tx ?? this.client).query(
      'select * from pub_cal where date_removed_utc is null and (expires_utc is null or expires_utc > ?)',
      [now()],
    );
    return rows.map((row) => PubCalEntity.fromSql(row));
  }

  async getAllPalettes(tx?: DbOps): Promise<PaletteEntity[]> {
    const rows = await (tx ?? this.client).query('select * from palette where date_removed_utc is null');
    return rows.map((row) => PaletteEntity.fromSql(row));
  }

  /** Live memberships, of any user, in the given calendars. */
  async getUserCalendars(calendarIds: readonly string[], tx?: DbOps): Promise<UserCalendarEntity[]> {
    const rows = await (tx ?? this.client).query(
      `select * from user_calendar where date_removed_utc is null and calendar_id in (${inList([...calendarIds])})`,
      [...calendarIds],
    );
    return rows.map((row) => UserCalendarEntity.fromSql(row));
  }

  /** The live owners of a calendar, for the leave check. */
  async getOwners(key: CalendarKey, tx?: DbOps): Promise<Owner[]> {
    const rows = await (tx ?? this.client).query(
      'select user_id, permission_type from user_calendar ' +
        'where calendar_id = ? and permission_type = ? and date_removed_utc is null',
      [key.id, OWNER],
    );
    return rows.map((row) => new Owner(String(row['user_id'])));
  }

  /** Live links of people to the calendar. */
  countPeopleInCalendar(key: CalendarKey, tx?: DbOps): Promise<number> {
    return (tx ?? this.client).count(
      'select count(*) from person_calendar where calendar_id = ? and date_removed_utc is null',
      [key.id],
    );
  }

  /** Updates the row when the entity has an id, inserts it otherwise and writes the new id into it. */
  async saveCalendar(entity: CalendarEntity, tx?: DbOps): Promise<CalendarEntity> {
    const db = tx ?? this.client;
    if (entity.id !== '') {
      await db.updateMap('calendar', entity.toMap(), 'id = ?', [entity.id]);
    } else {
      entity.id = await db.insertMap('calendar', entity.toMap());
    }
    return entity;
  }

  async insertCalendarOwner(entity: UserCalendarEntity, tx?: DbOps): Promise<void> {
    const id = await (tx ?? this.client).insertMap('user_calendar', entity.toMap());
    this.logger.info('Inserted owner membership: ', id);
  }

  /**
   * Soft-deletes the calendar and every row that hangs on it, in one transaction. The rows of the
   * calendar get one stamp, earlier removals included; the subscriptions and reminders, which belong
   * to other rows, get a stamp of their own and only while they are live. People stay.
   */
  deleteCalendar(key: CalendarKey): Promise<void> {
    return this.client.transaction(async (tx) => {
      const stamp = now();
      const id = key.id;
      const removal = (): Record<string, SqlValue> => ({ date_removed_utc: stamp });
      await tx.updateMap('user_calendar', removal(), 'calendar_id = ?', [id]);
      await tx.update(
        'update pub_cal_sub set date_removed_utc = ? where date_removed_utc is null ' +
          'and pub_cal_id in (select id from pub_cal where calendar_id = ?)',
        [now(), id],
      );
      await tx.updateMap('pub_cal', removal(), 'calendar_id = ?', [id]);
      await tx.update(
        'update event_notif_cnf set date_removed_utc = ? where date_removed_utc is null ' +
          'and event_id in (select id from event where calendar_id = ?)',
        [now(), id],
      );
      await tx.updateMap('event', removal(), 'calendar_id = ?', [id]);
      await tx.updateMap('person_calendar', removal(), 'calendar_id = ?', [id]);
      await tx.updateMap('cal_share', removal(), 'calendar_id = ?', [id]);
      await tx.updateMap('calendar', removal(), 'id = ?', [id]);
    });
  }

  /**
   * Ends the user's membership and removes the calendar's content from the device, in one
   * transaction. Only the membership is soft-deleted (so the service learns of it); the rest is
   * deleted outright. Other users' memberships and the calendar's public and share rows stay.
   */
  leaveCalendar(userKey: UserKey, calendarKey: CalendarKey): Promise<void> {
    return this.client.transaction(async (tx) => {
      await this.softDeleteMembership(userKey, calendarKey, tx);
      await this.deleteEventsOfCalendar(calendarKey, tx);
      await this.deletePeopleOfCalendar(userKey, calendarKey, tx);
      await this.hardDeleteCalendar(calendarKey, tx);
    });
  }

  private async softDeleteMembership(userKey: UserKey, calendarKey: CalendarKey, tx: DbOps): Promise<void> {
    await tx.updateMap('user_calendar', { date_removed_utc: now() }, 'user_id = ? and calendar_id = ?', [
      userKey.id,
      calendarKey.id,
    ]);
  }

  private async deleteEventsOfCalendar(calendarKey: CalendarKey, tx: DbOps): Promise<void> {
    await tx.update(
      'delete from event_notif_cnf where event_id in (select id from event where calendar_id = ?)',
      [calendarKey.id],
    );
    await tx.update('delete from event where calendar_id = ?', [calendarKey.id]);
  }

  /**
   * A person also linked to another of the user's calendars stays, with its shares; it only loses
   * its link to this calendar. Everyone else goes with their shares and all their links, so no link
   * is left naming a person that is gone.
   */
  private async deletePeopleOfCalendar(userKey: UserKey, calendarKey: CalendarKey, tx: DbOps): Promise<void> {
    const linked = await tx.query('select distinct person_id from person_calendar where calendar_id = ?', [
      calendarKey.id,
    ]);
    const personIds = linked.map((row) => String(row['person_id']));
    let doomed: string[] = [];
    if (personIds.length > 0) {
      const kept = await tx.query(
        'select distinct pc.person_id from person_calendar pc ' +
          'inner join calendar c on c.id = pc.calendar_id and c.date_removed_utc is null ' +
          'inner join user_calendar uc on uc.calendar_id = pc.calendar_id and uc.user_id = ? ' +
          'and uc.date_removed_utc is null ' +
          `where pc.calendar_id <> ? and pc.date_removed_utc is null and pc.person_id in (${inList(personIds)})`,
        [userKey.id, calendarKey.id, ...personIds],
      );
      const keptIds = new Set(kept.map((row) => String(row['person_id'])));
      doomed = personIds.filter((id) => !keptIds.has(id));
    }
    if (doomed.length > 0) {
      await tx.update(`delete from person_share where person_id in (${inList(doomed)})`, doomed);
    }
    await tx.update('delete from person_calendar where calendar_id = ?', [calendarKey.id]);
    if (doomed.length > 0) {
      await tx.update(`delete from person_calendar where person_id in (${inList(doomed)})`, doomed);
      await tx.update(`delete from person where id in (${inList(doomed)})`, doomed);
    }
    this.logger.info('People removed with the calendar: ', doomed.length);
  }

  private async hardDeleteCalendar(calendarKey: CalendarKey, tx: DbOps): Promise<void> {
    await tx.update('delete from calendar where id = ?', [calendarKey.id]);
  }
}
