import { BusinessException } from '../../shared/exceptions/business_exception';
import { DateSupport } from '../../support/date_support';
import type { DateTimeRange } from '../../shared/support/date_time_range';
import { Logger } from '../../platform/logger';
import { DatabaseClient } from '../../store/database_client';
import type { ColumnMap, DbOps, Row } from '../../store/db_types';
import { rowsAsJson, rowsOfJson } from '../../store/json_rows';
import type { EventEntity } from '../../store/entities/event_entity';
import { EventReminderEntity } from '../../store/entities/event_reminder_entity';
import type { CalendarKey } from '../../store/keys/calendar_key';
import type { EventKey } from '../../store/keys/event_key';
import { WhichEvent } from './models/domain/which_event';
import type { TeapotSelection } from '../../calendar_ns/shared/teapot_request';

export const EVENT_GONE_MESSAGE = 'This event no longer exists';

const TABLES: Readonly<Record<WhichEvent, string>> = Object.freeze({ own: 'event', sub: 'sub_event' });

/**
 * What an event model keeps of a row, per table (subscribed events carry no reminders); the row
 * dates stay in the store, as the views read thousands of events at once.
 */
const columnList = (list: string): readonly string[] => list.split(', ');
const MODEL_COLUMNS: Readonly<Record<WhichEvent, readonly string[]>> = Object.freeze({
  own: columnList(
    'id, name, start_date_utc, end_date_utc, type, all_day, send_notif, description, calendar_id',
  ),
  sub: columnList('id, name, start_date_utc, end_date_utc, type, all_day, description, calendar_id'),
});

/**
 * The events of one side of a span: those that may be drawn in it, or all others. Never null, so
 * that its negation is the exact other side: a missing end counts as none after the span.
 */
function selectionCondition(selection: TeapotSelection | null): { sql: string; args: string[] } {
  if (selection === null) return { sql: '', args: [] };
  const near = "(start_date_utc < ? and (ifnull(end_date_utc, '') > ? or start_date_utc > ?))";
  return {
    sql: selection.side === 'within' ? ` and ${near}` : ` and not ${near}`,
    args: [selection.startsBefore, selection.endsAfter, selection.startsAfter],
  };
}

function keyIds(keys: readonly CalendarKey[]): string[] {
  return keys.map((key) => key.id.trim()).filter((id) => id !== '');
}

/** The columns an event row is written with; the client checks each against the table. */
function eventColumns(entity: EventEntity): ColumnMap {
  return {
    name: entity.title,
    start_date_utc: entity.startDateUtc,
    end_date_utc: entity.endDateUtc,
    type: entity.type,
    all_day: entity.allDay,
    send_notif: entity.sendNotif,
    calendar_id: entity.calendarId,
    description: entity.description,
  };
}

/** Every statement on events and their reminder rows. Writes take the caller's transaction. */
export class EventDb {
  private readonly logger = new Logger('EventDb');
  private readonly client = new DatabaseClient();

  /**
   * The live events of the calendars that start in the range (start inclusive, end exclusive),
   * compared as stored UTC texts, of one side of a span where a selection is given. No calendar, no
   * query.
   */
  async getEvents(
    range: DateTimeRange,
    calendarKeys: readonly CalendarKey[],
    which: WhichEvent,
    mapper: (row: Row) => EventEntity,
    selection: TeapotSelection | null = null,
    tx?: DbOps,
  ): Promise<EventEntity[]> {
    const ids = keyIds(calendarKeys);
    if (ids.length === 0) return [];
    const part = selectionCondition(selection);
    const columns = MODEL_COLUMNS[which];
    const [row] = await (tx ?? this.client).query(
      `select ${rowsAsJson(
        columns,
        `"${TABLES[which]}" where date_removed_utc is null and start_date_utc >= ? and start_date_utc < ?` +
          `${part.sql} and calendar_id in (${DatabaseClient.listToCommaString(ids)})`,
      )} as events`,
      [range.start.toUtcIsoString(), range.end.toUtcIsoString(), ...part.args, ...ids],
    );
    return rowsOfJson(columns, row?.['events']).map(mapper);
  }

  /** The calendar id of a live own event, or null. */
  async getEventCalendarId(key: EventKey, tx?: DbOps): Promise<string | null> {
    const rows = await (tx ?? this.client).query(
      'select calendar_id from event where id = ? and date_removed_utc is null',
      [key.id],
    );
    const id = rows[0]?.['calendar_id'];
    return typeof id === 'string' ? id : null;
  }

  /**
   * The live reminder rows one user holds on the event. Members of a shared calendar each keep their
   * own rows on its events.
   */
  async getEventReminders(eventId: string, userId: string, tx?: DbOps): Promise<EventReminderEntity[]> {
    const rows = await (tx ?? this.client).query(
      'select * from event_notif_cnf where event_id = ? and user_id = ? and date_removed_utc is null',
      [eventId, userId],
    );
    return rows.map((row) => EventReminderEntity.fromSql(row));
  }

  /** Inserts a row with an empty id, updates any other; gives the id. */
  saveEventV2(entity: EventEntity, tx: DbOps): Promise<string> {
    return entity.id === '' ? this.insertEvent(entity, tx) : this.updateEvent(entity, tx);
  }

  private async insertEvent(entity: EventEntity, tx: DbOps): Promise<string> {
    const id = await tx.insertMap('event', {
      date_created_utc: entity.dateCreatedUtc,
      ...eventColumns(entity),
    });
    this.logger.info('Inserted event: ', id);
    return id;
  }

  /** An event removed meanwhile (by a pull, or on another page) is not brought back by a save. */
  private async updateEvent(entity: EventEntity, tx: DbOps): Promise<string> {
    const changed = await tx.updateMap(
      'event',
      { date_modified_utc: entity.dateModifiedUtc, ...eventColumns(entity) },
      'id = ? and date_removed_utc is null',
      [entity.id],
    );
    if (changed === 0) throw BusinessException.withError(EVENT_GONE_MESSAGE);
    return entity.id;
  }

  /**
   * Marks the event and every one of its reminder rows removed with one time, rows removed earlier
   * included. Gives how many event rows changed.
   */
  async deleteEvent(key: EventKey, tx: DbOps): Promise<number> {
    const removed = DateSupport.getCurrentUtcDateTimeString();
    const changed = await tx.updateMap('event', { date_removed_utc: removed }, 'id = ?', [key.id]);
    await tx.updateMap('event_notif_cnf', { date_removed_utc: removed }, 'event_id = ?', [key.id]);
    return changed;
  }

  /** Marks one user's live reminder rows of the event removed. */
  async deleteEventReminders(key: EventKey, userId: string, tx: DbOps): Promise<void> {
    await tx.updateMap(
      'event_notif_cnf',
      { date_removed_utc: DateSupport.getCurrentUtcDateTimeString() },
      'event_id = ? and user_id = ? and date_removed_utc is null',
      [key.id, userId],
    );
  }

  insertEventReminder(values: ColumnMap, tx: DbOps): Promise<string> {
    return tx.insertMap('event_notif_cnf', values);
  }
}
