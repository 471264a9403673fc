import { HIDDEN } from '../../shared/support/logger';
import type { ProfileDomainModel } from '../../account_ns/account/profile_domain_model';
import type { ColumnMap, Row } from '../db_types';

function requiredText(row: Row, column: string): string {
  const value = row[column];
  if (value === null || value === undefined) throw new Error(`profile.${column} is missing or null`);
  return String(value);
}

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
    const token = row['token'];
    return new ProfileEntity(
      requiredText(row, 'id'),
      requiredText(row, 'email'),
      requiredText(row, 'email_hash_md5'),
      requiredText(row, 'preferred_name'),
      requiredText(row, 'status'),
      token === null || token === undefined ? null : String(token),
    );
  }

  static fromDomain(model: ProfileDomainModel): ProfileEntity {
    return new ProfileEntity(
      model.id,
      model.email,
      model.emailHashMd5,
      model.preferredName,
      'active',
      model.token,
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
    return (
      `ProfileEntity{id: ${this.id}, email: ${this.email}, emailHashMd5: ${this.emailHashMd5}, ` +
      `preferredName: ${this.preferredName}, status: ${this.status}, token: ${HIDDEN}}`
    );
  }
}
