import { AppConfig } from '../config';
import { DatabaseSupport } from '../store/database_support';
import type { DbOps } from '../store/db_types';
import { Logger } from '../platform/logger';
import { tryParseStrictInt } from '../support/number_support';
import { SettingsDb } from './settings_db';
import { SystemSettingsEntity } from './system_settings_entity';
import { UserSettingsDomainModel } from './user_settings_domain_model';

/**
 * A change to a copy of the settings, applied inside the transaction that reads and writes them.
 * It may read the database, but only through `tx`: anything else waits for this very transaction.
 */
export type SettingsMutation<T> = (settings: T, tx: DbOps) => void | Promise<void>;

/** Major and minor of a version text, or null when either is not a whole number. */
function majorMinor(version: string): [number, number] | null {
  const parts = version.split('.');
  if (parts.length < 2) return null;
  const major = tryParseStrictInt(parts[0]);
  const minor = tryParseStrictInt(parts[1]);
  return major === null || minor === null ? null : [major, minor];
}

/**
 * The facade of the user and system settings. Readers get a fresh copy each time. Changes go through
 * `updateUserSettings` / `updateSystemSettings`, which read, change and write under the database gate,
 * so two writers never undo each other.
 */
export class SettingsService {
  private readonly logger = new Logger('SettingsService');
  private readonly settingsDb = new SettingsDb();

  async getUserSettings(tx?: DbOps): Promise<UserSettingsDomainModel> {
    return UserSettingsDomainModel.fromEntity(await this.settingsDb.getUserSettings(tx));
  }

  /**
   * Stores the whole model as it is. It overwrites changes made since the model was read; prefer
   * `updateUserSettings` unless every field is meant to be replaced.
   */
  async saveUserSettings(model: UserSettingsDomainModel, tx?: DbOps): Promise<void> {
    await this.settingsDb.saveUserSettings(model.toEntity(), tx);
  }

  /** Reads the settings, applies `mutate` and stores them, one caller at a time; gives what was stored. */
  updateUserSettings(
    mutate: SettingsMutation<UserSettingsDomainModel>,
    tx?: DbOps,
  ): Promise<UserSettingsDomainModel> {
    return this.settingsDb.inTransaction(async (db) => {
      const settings = await this.getUserSettings(db);
      await mutate(settings, db);
      await this.saveUserSettings(settings, db);
      return settings;
    }, tx);
  }

  getSystemSettings(tx?: DbOps): Promise<SystemSettingsEntity> {
    return this.settingsDb.getSystemSettings(tx);
  }

  saveSystemSettings(entity: SystemSettingsEntity, tx?: DbOps): Promise<void> {
    return this.settingsDb.saveSystemSettings(entity, tx);
  }

  /** As `updateUserSettings`, for the version and sync dates that start-up and the sync engine write. */
  updateSystemSettings(
    mutate: SettingsMutation<SystemSettingsEntity>,
    tx?: DbOps,
  ): Promise<SystemSettingsEntity> {
    return this.settingsDb.inTransaction(async (db) => {
      const settings = await this.getSystemSettings(db);
      await mutate(settings, db);
      await this.saveSystemSettings(settings, db);
      return settings;
    }, tx);
  }

  /**
   * Stores `version` as the last app version. A stored row takes it in one statement, which goes to
   * the database without waiting for earlier answers; only a table without its row is read, changed
   * and saved.
   */
  async storeLastAppVersion(version: string): Promise<void> {
    if ((await this.settingsDb.setLastAppVersion(version)) > 0) return;
    await this.updateSystemSettings((settings) => {
      settings.lastAppVersion = version;
    });
  }

  /**
   * Whether the local database must be deleted before the app starts: when nothing records the
   * version that ran last, or its major or minor differs from the running one. The patch is ignored.
   */
  async isDroppableUpgrade(): Promise<boolean> {
    // Without a file there is nothing to keep; asking the table would make the file only to drop it.
    if (!(await DatabaseSupport.fileExists())) return true;
    if (!(await this.settingsDb.tableExists())) return true;
    const stored = (await this.getSystemSettings()).lastAppVersion;
    if (stored === null) return true;
    const running = majorMinor(AppConfig.appVersion);
    const last = majorMinor(stored);
    const droppable = running === null || last === null || running[0] !== last[0] || running[1] !== last[1];
    this.logger.info(`Last app version ${stored}, running ${AppConfig.appVersion}, droppable: `, droppable);
    return droppable;
  }
}
