import type { Row } from '../db_types';
import { entityText, RowReader, type EntityFields } from './row_reader';

/**
 * A row of `event`, or of `sub_event` for the local copies of subscribed calendars. Every date is
 * normalised on the way in, so the views can parse them as UTC.
 */
export class EventEntity {
  id!: string;
  dateCreatedUtc!: string | null;
  dateModifiedUtc!: string | null;
  dateRemovedUtc!: string | null;
  /** Column `name`. */
  title!: string;
  startDateUtc!: string;
  endDateUtc!: string;
  type!: string;
  allDay!: number;
  sendNotif!: number;
  description!: string | null;
  /** For a `sub_event` row, a `sub_calendar` id. */
  calendarId!: string;

  constructor(fields: EntityFields<EventEntity>) {
    Object.assign(this, fields);
  }

  static fromSql(row: Row): EventEntity {
    return EventEntity.read(new RowReader('event', row), true);
  }

  /** Subscribed events carry no reminders: `sendNotif` is always 0. */
  static fromSubEventSql(row: Row): EventEntity {
    return EventEntity.read(new RowReader('sub_event', row), false);
  }

  private static read(r: RowReader, ownEvent: boolean): EventEntity {
    return new EventEntity({
      id: r.text('id'),
      dateCreatedUtc: r.optIsoText('date_created_utc'),
      dateModifiedUtc: r.optIsoText('date_modified_utc'),
      dateRemovedUtc: r.optIsoText('date_removed_utc'),
      title: r.text('name'),
      startDateUtc: r.isoText('start_date_utc'),
      endDateUtc: r.isoText('end_date_utc'),
      type: r.text('type'),
      allDay: r.int('all_day'),
      sendNotif: ownEvent ? r.int('send_notif') : 0,
      description: r.optText('description'),
      calendarId: r.text('calendar_id'),
    });
  }

  toString(): string {
    return entityText('EventEntity', [
      ['id', this.id],
      ['dateCreatedUtc', this.dateCreatedUtc],
      ['dateModifiedUtc', this.dateModifiedUtc],
      ['dateRemovedUtc', this.dateRemovedUtc],
      ['title', this.title],
      ['startDateUtc', this.startDateUtc],
      ['endDateUtc', this.endDateUtc],
      ['type', this.type],
      ['allDay', this.allDay],
      ['sendNotif', this.sendNotif],
      ['description', this.description],
      ['calendarId', this.calendarId],
    ]);
  }
}
