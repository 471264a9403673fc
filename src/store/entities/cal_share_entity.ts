/*
 * Builds a share code entity from either of two sources: a database row with snake_case columns or
 * the decoded reply of the service with camelCase keys. Both paths read the values through a
 * RowReader, which throws a RowFormatError naming the source and the column when a value is
 * missing or of the wrong kind, so no half-filled entity comes out. The token stays readable on
 * the entity and is masked only in its text form.
 */
import { HIDDEN } from '../../platform/logger';
import { ObjectsSupport } from '../objects_support';
import type { Row } from '../db_types';
import { RowFormatError } from './row_format_error';
import { entityText, RowReader, type EntityFields } from './row_reader';

/** A row of `cal_share`: a share code of a calendar. Written by the share service from its own map. */
export class CalShareEntity {
  /**
   * The exclamation marks are needed because the constructor fills the fields through
   * Object.assign, which the compiler does not count as assignment.
   */
  id!: string;
  dateCreatedUtc!: string;
  dateModifiedUtc!: string | null;
  dateRemovedUtc!: string | null;
  /**
   * Holds HIDDEN instead of a user id when the entity comes from a service reply, so it cannot be
   * used to look up a user in that case.
   */
  userId!: string;
  calendarId!: string;
  token!: string;
  tokenType!: string;
  dateExpiryUtc!: string;
  permissionType!: string;
  calendarName!: string;
  ownerName!: string;
  calDesc!: string | null;

  constructor(fields: EntityFields<CalShareEntity>) {
    Object.assign(this, fields);
  }

  static fromSql(row: Row): CalShareEntity {
    const r = new RowReader('cal_share', row);
    return new CalShareEntity({
      id: r.text('id'),
      dateCreatedUtc: r.text('date_created_utc'),
      dateModifiedUtc: r.optText('date_modified_utc'),
      dateRemovedUtc: r.optText('date_removed_utc'),
      userId: r.text('user_id'),
      calendarId: r.text('calendar_id'),
      token: r.text('token'),
      tokenType: r.text('token_type'),
      dateExpiryUtc: r.text('date_expiry_utc'),
      permissionType: r.text('permission_type'),
      calendarName: r.text('calendar_name'),
      ownerName: r.text('owner_name'),
      calDesc: r.optText('cal_desc'),
    });
  }

  /**
   * From the decoded reply of a share-code lookup. The service does not reveal who made the code,
   * so `userId` is a placeholder.
   */
  static fromJsonMap(reply: unknown): CalShareEntity {
    const source = 'cal_share reply';
    // A reply that is null or not an object ends up as undefined here and fails below in the same
    // way as a reply without a payload.
    const payload = ObjectsSupport.isRecord(reply) ? reply['payload'] : undefined;
    if (!ObjectsSupport.isRecord(payload)) throw new RowFormatError(source, 'payload', 'is not an object');
    const r = new RowReader(source, payload);
    // The modified and removed dates are set to null without looking at the payload.
    return new CalShareEntity({
      id: r.text('id'),
      dateCreatedUtc: r.text('dateCreated'),
      dateModifiedUtc: null,
      dateRemovedUtc: null,
      userId: HIDDEN,
      calendarId: r.text('calendarId'),
      token: r.text('token'),
      tokenType: r.text('tokenType'),
      dateExpiryUtc: r.text('dateExpiryUtc'),
      permissionType: r.text('permissionType'),
      calendarName: r.text('calendarName'),
      ownerName: r.text('ownerName'),
      calDesc: r.optText('calDesc'),
    });
  }

  /** The code itself lets anyone join the calendar, so logs never show it. */
  toString(): string {
    return entityText('CalShareEntity', [
      ['id', this.id],
      ['dateCreatedUtc', this.dateCreatedUtc],
      ['dateModifiedUtc', this.dateModifiedUtc],
      ['dateRemovedUtc', this.dateRemovedUtc],
      ['userId', this.userId],
      ['calendarId', this.calendarId],
      ['token', HIDDEN],
      ['tokenType', this.tokenType],
      ['dateExpiryUtc', this.dateExpiryUtc],
      ['permissionType', this.permissionType],
      ['calendarName', this.calendarName],
      ['ownerName', this.ownerName],
      ['calDesc', this.calDesc],
    ]);
  }
}
