/*
 * Maps a stored subscription row to an object that ties a user to a public calendar and a palette.
 * Reading is strict, with one exception: `calendar_id` may be absent, and the entity then carries
 * a fallback string instead of failing.
 */
import type { Row } from '../db_types';
import { entityText, RowReader, type EntityFields } from './row_reader';

/** A row of `pub_cal_sub`: the user's subscription to a public calendar. */
export class PubCalSubEntity {
  id!: string;
  dateCreatedUtc!: string | null;
  dateModifiedUtc!: string | null;
  dateRemovedUtc!: string | null;
  pubCalId!: string;
  userId!: string;
  paletteId!: string;
  /** The subscribed calendar; empty on rows written before the column existed. */
  calendarId!: string;
  name!: string;
  /**
   * Null when the row has no expiry; a stored value is kept as text, neither parsed nor compared
   * with the current time here.
   */
  expiresUtc!: string | null;
  providedBy!: string | null;

  constructor(fields: EntityFields<PubCalSubEntity>) {
    Object.assign(this, fields);
  }

  /**
   * `optText` returns null for both a missing and a NULL `calendar_id`, and `??` replaces just
   * that null. A number in the column still throws, as does a missing `pub_cal_id`, `user_id` or
   * `palette_id`.
   */
  static fromSql(row: Row): PubCalSubEntity {
    const r = new RowReader('pub_cal_sub', row);
    return new PubCalSubEntity({
      id: r.text('id'),
      dateCreatedUtc: r.optText('date_created_utc'),
      dateModifiedUtc: r.optText('date_modified_utc'),
      dateRemovedUtc: r.optText('date_removed_utc'),
      pubCalId: r.text('pub_cal_id'),
      userId: r.text('user_id'),
      paletteId: r.text('palette_id'),
      calendarId: r.optText('calendar_id') ?? '',
      name: r.text('name'),
      expiresUtc: r.optText('expires_utc'),
      providedBy: r.optText('provided_by'),
    });
  }

  toString(): string {
    return entityText('PubCalSubEntity', [
      ['id', this.id],
      ['dateCreatedUtc', this.dateCreatedUtc],
      ['dateModifiedUtc', this.dateModifiedUtc],
      ['dateRemovedUtc', this.dateRemovedUtc],
      ['pubCalId', this.pubCalId],
      ['userId', this.userId],
      ['paletteId', this.paletteId],
      ['calendarId', this.calendarId],
      ['name', this.name],
      ['expiresUtc', this.expiresUtc],
      ['providedBy', this.providedBy],
    ]);
  }
}
