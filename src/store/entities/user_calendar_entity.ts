/*
 * Carries one `user_calendar` row between SQL and the program: `fromSql` reads it by column name
 * through a `RowReader`, and `toMap` gives the same nine columns back. A new column has to go into
 * the fields, `fromSql` and `toMap` together, or its value is lost on the way through.
 */
import type { ColumnMap, Row } from '../db_types';
import { RowReader, type EntityFields } from './row_reader';

/** A row of `user_calendar`: a user's membership in a calendar. */
export class UserCalendarEntity {
  id!: string;
  dateCreatedUtc!: string | null;
  dateModifiedUtc!: string | null;
  dateRemovedUtc!: string | null;
  userId!: string;
  calendarId!: string;
  /** "OWNER", "WRITE" or "READ". */
  permissionType!: string;
  allowDnd!: number;
  confirmDnd!: number;

  constructor(fields: EntityFields<UserCalendarEntity>) {
    Object.assign(this, fields);
  }

  static fromSql(row: Row): UserCalendarEntity {
    const r = new RowReader('user_calendar', row);
    return new UserCalendarEntity({
      id: r.text('id'),
      dateCreatedUtc: r.optText('date_created_utc'),
      dateModifiedUtc: r.optText('date_modified_utc'),
      dateRemovedUtc: r.optText('date_removed_utc'),
      userId: r.text('user_id'),
      calendarId: r.text('calendar_id'),
      permissionType: r.text('permission_type'),
      allowDnd: r.int('allow_dnd'),
      confirmDnd: r.int('confirm_dnd'),
    });
  }

  /**
   * Leaves out `date_synced_utc`, which the table also has: this class neither reads nor writes
   * that column.
   */
  toMap(): ColumnMap {
    return {
      id: this.id,
      date_created_utc: this.dateCreatedUtc,
      date_modified_utc: this.dateModifiedUtc,
      date_removed_utc: this.dateRemovedUtc,
      user_id: this.userId,
      calendar_id: this.calendarId,
      permission_type: this.permissionType,
      allow_dnd: this.allowDnd,
      confirm_dnd: this.confirmDnd,
    };
  }
}
