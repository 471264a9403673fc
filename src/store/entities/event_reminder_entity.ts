import type { Row } from '../db_types';
import { entityText, RowReader, type EntityFields } from './row_reader';

/** A row of `event_notif_cnf`: one reminder rule of an event. */
export class EventReminderEntity {
  id!: string;
  dateCreatedUtc!: string | null;
  dateModifiedUtc!: string | null;
  dateRemovedUtc!: string | null;
  eventId!: string;
  /** "EMAIL", "SMS" or "PUSH". */
  method!: string;
  value!: number;
  /** "MINUTES", "HOURS", "DAYS" or "WEEKS". */
  unit!: string;
  /** "BEFORE" or "AFTER". */
  relOffset!: string;
  /** Time of day of a day-based reminder. */
  time!: string | null;
  /** The event's `send_notif`, present only when the query joined the event row. */
  sendReminder!: number | null;

  constructor(fields: EntityFields<EventReminderEntity>) {
    Object.assign(this, fields);
  }

  static fromSql(row: Row): EventReminderEntity {
    const r = new RowReader('event_notif_cnf', row);
    return new EventReminderEntity({
      id: r.text('id'),
      dateCreatedUtc: r.optIsoText('date_created_utc'),
      dateModifiedUtc: r.optIsoText('date_modified_utc'),
      dateRemovedUtc: r.optIsoText('date_removed_utc'),
      eventId: r.text('event_id'),
      method: r.text('method'),
      value: r.int('value'),
      unit: r.text('unit'),
      relOffset: r.text('rel_offset'),
      time: r.optText('time'),
      sendReminder: r.optInt('send_notif'),
    });
  }

  toString(): string {
    return entityText('EventReminderEntity', [
      ['id', this.id],
      ['dateCreatedUtc', this.dateCreatedUtc],
      ['dateModifiedUtc', this.dateModifiedUtc],
      ['dateRemovedUtc', this.dateRemovedUtc],
      ['eventId', this.eventId],
      ['method', this.method],
      ['value', this.value],
      ['unit', this.unit],
      ['relOffset', this.relOffset],
      ['time', this.time],
      ['sendReminder', this.sendReminder],
    ]);
  }
}
