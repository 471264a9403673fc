import type { ColumnMap, Row } from '../store/db_types';
import { entityText, RowReader } from '../store/entities/row_reader';
import { TokenSupport } from '../support/token_support';

/** The `system_setting` row: what the program remembers between runs. */
export class SystemSettingsEntity {
  constructor(
    public id: string,
    /** The version of the app that ran last. */
    public lastAppVersion: string | null,
    /** UTC ISO-8601. */
    public lastSyncPullDateUtc: string | null,
    public lastSyncPushDateUtc: string | null,
    /** The service's own time of the answer to the last pull applied, when it gave one. */
    public lastServerTimeUtc: string | null = null,
  ) {}

  /** What a table without a row gives. */
  static empty(): SystemSettingsEntity {
    return new SystemSettingsEntity('', null, null, null);
  }

  static fromSql(row: Row): SystemSettingsEntity {
    const r = new RowReader('system_setting', row);
    return new SystemSettingsEntity(
      r.optText('id') ?? TokenSupport.generateUuidV7(),
      r.optText('last_app_version'),
      r.optText('last_sync_pull_date_utc'),
      r.optText('last_sync_push_date_utc'),
      r.optText('last_server_time_utc'),
    );
  }

  toMap(): ColumnMap {
    return {
      id: this.id,
      last_app_version: this.lastAppVersion,
      last_sync_pull_date_utc: this.lastSyncPullDateUtc,
      last_sync_push_date_utc: this.lastSyncPushDateUtc,
      last_server_time_utc: this.lastServerTimeUtc,
    };
  }

  toString(): string {
    return entityText('SystemSettingsEntity', [
      ['id', this.id],
      ['lastAppVersion', this.lastAppVersion],
      ['lastSyncPullDateUtc', this.lastSyncPullDateUtc],
      ['lastSyncPushDateUtc', this.lastSyncPushDateUtc],
      ['lastServerTimeUtc', this.lastServerTimeUtc],
    ]);
  }
}
