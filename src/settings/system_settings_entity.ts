import type { ColumnMap, Row } from '../store/db_types';
import { TokenSupport } from '../shared/support/token_support';
import { optionalText } from './row_reading';

/** The `system_setting` row: what the program remembers between runs. */
export class SystemSettingsEntity {
  constructor(
    public id: string,
    /** The version of the app that ran last. */
    public lastAppVersion: string | null,
    /** UTC ISO-8601. */
    public lastSyncPullDateUtc: string | null,
    public lastSyncPushDateUtc: string | null,
  ) {}

  /** What a table without a row gives. */
  static empty(): SystemSettingsEntity {
    return new SystemSettingsEntity('', null, null, null);
  }

  static fromSql(row: Row): SystemSettingsEntity {
    return new SystemSettingsEntity(
      optionalText(row, 'id') ?? TokenSupport.generateUuidV7(),
      optionalText(row, 'last_app_version'),
      optionalText(row, 'last_sync_pull_date_utc'),
      optionalText(row, 'last_sync_push_date_utc'),
    );
  }

  toMap(): ColumnMap {
    return {
      id: this.id,
      last_app_version: this.lastAppVersion,
      last_sync_pull_date_utc: this.lastSyncPullDateUtc,
      last_sync_push_date_utc: this.lastSyncPushDateUtc,
    };
  }

  toString(): string {
    const show = (value: string | null) => (value === null ? 'null' : value);
    return (
      `SystemSettingsEntity{id: ${this.id}, lastAppVersion: ${show(this.lastAppVersion)}, ` +
      `lastSyncPullDateUtc: ${show(this.lastSyncPullDateUtc)}, lastSyncPushDateUtc: ${show(this.lastSyncPushDateUtc)}}`
    );
  }
}
