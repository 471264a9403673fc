import { DatabaseClient } from '../store/database_client';
import type { DbOps } from '../store/db_types';
import { Logger } from '../platform/logger';
import { SystemSettingsEntity } from './system_settings_entity';
import { UserSettingsEntity } from './user_settings_entity';

/**
 * The two single-row settings tables. Every operation takes the handle of a transaction the caller
 * holds; without one, reads use the client and writes open their own transaction, so the
 * count-then-update-or-insert cannot interleave with another writer.
 */
export class SettingsDb {
  private readonly logger = new Logger('SettingsDb');
  private readonly client = new DatabaseClient();

  /** Runs `fn` inside the caller's transaction, or inside a new one. */
  inTransaction<T>(fn: (tx: DbOps) => Promise<T>, tx?: DbOps): Promise<T> {
    return tx ? fn(tx) : this.client.transaction(fn);
  }

  async getUserSettings(tx?: DbOps): Promise<UserSettingsEntity> {
    const rows = await (tx ?? this.client).query('select * from user_setting');
    return rows.length > 0 ? UserSettingsEntity.fromSql(rows[0]) : UserSettingsEntity.defaults();
  }

  /** Overwrites every row (the program keeps one), or inserts the first. */
  saveUserSettings(entity: UserSettingsEntity, tx?: DbOps): Promise<void> {
    return this.inTransaction(async (db) => {
      const total = await db.count('select count(*) as total from user_setting');
      if (total > 0) {
        await db.updateMap('user_setting', entity.toMap(), 'true');
      } else {
        const id = await db.insertMap('user_setting', entity.toMap());
        this.logger.info('Inserted user settings: ', id);
      }
    }, tx);
  }

  async getSystemSettings(tx?: DbOps): Promise<SystemSettingsEntity> {
    const rows = await (tx ?? this.client).query('select * from system_setting limit 1');
    return rows.length > 0 ? SystemSettingsEntity.fromSql(rows[0]) : SystemSettingsEntity.empty();
  }

  saveSystemSettings(entity: SystemSettingsEntity, tx?: DbOps): Promise<void> {
    return this.inTransaction(async (db) => {
      const total = await db.count('select count(*) as total from system_setting');
      const values = entity.toMap();
      if (total > 0) {
        // The row keeps its id: writing one id into several rows would break the primary key, and an
        // entity read from an empty table carries the empty id.
        delete values.id;
        await db.updateMap('system_setting', values, 'true');
      } else {
        await db.insertMap('system_setting', values);
      }
    }, tx);
  }

  /** Writes the version into every row (the program keeps one) in one statement; gives how many changed. */
  setLastAppVersion(version: string): Promise<number> {
    return this.client.update('update system_setting set last_app_version = ?', [version]);
  }

  tableExists(tx?: DbOps): Promise<boolean> {
    return (tx ?? this.client).tableExists('system_setting');
  }
}
