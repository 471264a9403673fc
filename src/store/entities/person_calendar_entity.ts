/*
 * Turns a `person_calendar` row into a typed object and prints it for logs. `fromSql` checks the
 * columns through `RowReader` and hands a complete field set to the constructor, so a bad row
 * throws before any entity exists.
 */
import type { Row } from '../db_types';
import { entityText, RowReader, type EntityFields } from './row_reader';

/** A row of `person_calendar`: a person's link to a calendar. */
export class PersonCalendarEntity {
  id!: string;
  /**
   * The three dates keep the stored text as it is; unlike the event entities, nothing here
   * normalises them to ISO form.
   */
  dateCreatedUtc!: string | null;
  dateModifiedUtc!: string | null;
  dateRemovedUtc!: string | null;
  personId!: string;
  calendarId!: string;
  /** 1 for the person's primary calendar. */
  primaryCal!: number;

  /**
   * `EntityFields` leaves out methods but demands each data field, which is what makes the `!`
   * declarations hold.
   */
  constructor(fields: EntityFields<PersonCalendarEntity>) {
    Object.assign(this, fields);
  }

  static fromSql(row: Row): PersonCalendarEntity {
    const r = new RowReader('person_calendar', row);
    return new PersonCalendarEntity({
      id: r.text('id'),
      dateCreatedUtc: r.optText('date_created_utc'),
      dateModifiedUtc: r.optText('date_modified_utc'),
      dateRemovedUtc: r.optText('date_removed_utc'),
      personId: r.text('person_id'),
      calendarId: r.text('calendar_id'),
      primaryCal: r.int('primary_cal'),
    });
  }

  toString(): string {
    return entityText('PersonCalendarEntity', [
      ['id', this.id],
      ['dateCreatedUtc', this.dateCreatedUtc],
      ['dateModifiedUtc', this.dateModifiedUtc],
      ['dateRemovedUtc', this.dateRemovedUtc],
      ['personId', this.personId],
      ['calendarId', this.calendarId],
      ['primaryCal', this.primaryCal],
    ]);
  }
}
