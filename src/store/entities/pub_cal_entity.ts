/*
 * Holds a calendar's public settings, either read from a stored row or started blank for editing.
 * Both `fromSql` and `empty` go through the same constructor, so each must supply the full field
 * set. The token is kept readable on the object but masked in its text form.
 */
import { HIDDEN } from '../../platform/logger';
import type { Row } from '../db_types';
import { entityText, RowReader, type EntityFields } from './row_reader';

/** A row of `pub_cal`: the public settings of a calendar. */
export class PubCalEntity {
  id!: string;
  dateCreatedUtc!: string | null;
  dateModifiedUtc!: string | null;
  dateRemovedUtc!: string | null;
  calendarId!: string;
  name!: string;
  /** The public link's token. */
  token!: string;
  expiresUtc!: string | null;
  /**
   * An integer flag as stored, not a boolean; NULL or a missing column makes `fromSql` throw.
   */
  isSearchable!: number;
  providedBy!: string | null;

  constructor(fields: EntityFields<PubCalEntity>) {
    Object.assign(this, fields);
  }

  /**
   * `token` is required here, so a row without one is rejected with `RowFormatError`; that message
   * gives only the kind of the bad value, never its content.
   */
  static fromSql(row: Row): PubCalEntity {
    const r = new RowReader('pub_cal', row);
    return new PubCalEntity({
      id: r.text('id'),
      dateCreatedUtc: r.optText('date_created_utc'),
      dateModifiedUtc: r.optText('date_modified_utc'),
      dateRemovedUtc: r.optText('date_removed_utc'),
      calendarId: r.text('calendar_id'),
      name: r.text('name'),
      token: r.text('token'),
      expiresUtc: r.optText('expires_utc'),
      isSearchable: r.int('is_searchable'),
      providedBy: r.optText('provided_by'),
    });
  }

  /** The entity the calendar editor fills before making a calendar public. */
  static empty(): PubCalEntity {
    // Built anew on each call, so filling in one blank entity can't change another.
    return new PubCalEntity({
      id: '',
      dateCreatedUtc: null,
      dateModifiedUtc: null,
      dateRemovedUtc: null,
      calendarId: '',
      name: '',
      token: '',
      expiresUtc: null,
      isSearchable: 0,
      providedBy: null,
    });
  }

  /**
   * Prints `HIDDEN` in place of the token, so logging the entity doesn't reveal the public link.
   */
  toString(): string {
    return entityText('PubCalEntity', [
      ['id', this.id],
      ['dateCreatedUtc', this.dateCreatedUtc],
      ['dateModifiedUtc', this.dateModifiedUtc],
      ['dateRemovedUtc', this.dateRemovedUtc],
      ['calendarId', this.calendarId],
      ['name', this.name],
      ['token', HIDDEN],
      ['expiresUtc', this.expiresUtc],
      ['isSearchable', this.isSearchable],
      ['providedBy', this.providedBy],
    ]);
  }
}
