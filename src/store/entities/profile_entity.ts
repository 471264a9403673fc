import { HIDDEN } from '../../platform/logger';
import type { ColumnMap, Row } from '../db_types';
import { entityText, RowReader } from './row_reader';

/**
 * The `profile` row. `token` is the bearer token from the secret store; the row's own `token` column
 * is only read to move a token left there by older versions.
 */
export class ProfileEntity {
  constructor(
    public id: string,
    public email: string,
    public emailHashMd5: string,
    public preferredName: string,
    public status: string,
    public token: string | null,
  ) {}

  static fromSql(row: Row): ProfileEntity {
    const r = new RowReader('profile', row);
    return new ProfileEntity(
      r.text('id'),
      r.text('email'),
      r.text('email_hash_md5'),
      r.text('preferred_name'),
      r.text('status'),
      r.optText('token'),
    );
  }

  /** The row's columns; `token` is always null so the secret never reaches the database file. */
  toMap(): ColumnMap {
    return {
      id: this.id,
      email: this.email,
      email_hash_md5: this.emailHashMd5,
      preferred_name: this.preferredName,
      status: this.status,
      token: null,
    };
  }

  toString(): string {
    return entityText('ProfileEntity', [
      ['id', this.id],
      ['email', this.email],
      ['emailHashMd5', this.emailHashMd5],
      ['preferredName', this.preferredName],
      ['status', this.status],
      ['token', HIDDEN],
    ]);
  }
}
