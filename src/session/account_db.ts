import { CrashReporter } from '../platform/crash_reporter';
import { getSecretStore, TOKEN_SECRET_NAME } from '../platform/secret_store';
import { Logger } from '../platform/logger';
import { DatabaseClient } from '../store/database_client';
import type { ColumnMap, DbOps } from '../store/db_types';
import { ProfileEntity } from '../store/entities/profile_entity';

/** Every local table, in the order logout empties them. */
export const ALL_LOCAL_TABLES: readonly string[] = Object.freeze([
  'calendar',
  'cal_share',
  'event',
  'event_notif_cnf',
  'feedback',
  'palette',
  'person',
  'person_calendar',
  'person_share',
  'pro_notif_cnf',
  'pro_notif_event_type_cnf',
  'profile',
  'pub_cal',
  'pub_cal_sub',
  'relationship',
  'sub_event',
  'sub_person',
  'sub_calendar',
  'system_setting',
  'user_calendar',
  'user_device',
  'user_proxy',
  'user_setting',
]);

/**
 * The signed-in profile: its row in `profile`, its bearer token in the secret store. The row's
 * `token` column stays null.
 */
export class AccountDb {
  private readonly logger = new Logger('AccountDb');
  private readonly client = new DatabaseClient();

  /** The stored profile with its token (null when the store holds none), or null when signed out. */
  async getProfile(tx?: DbOps): Promise<ProfileEntity | null> {
    const entity = await this.getProfileRow(tx);
    return entity === null ? null : this.withStoredToken(entity, tx);
  }

  /** The stored profile row as it stands, without the token of the secret store. */
  async getProfileRow(tx?: DbOps): Promise<ProfileEntity | null> {
    const rows = await (tx ?? this.client).query('select * from profile limit 1');
    if (rows.length === 0) return null;
    const entity = ProfileEntity.fromSql(rows[0]);
    CrashReporter.maskValue(entity.token);
    return entity;
  }

  /**
   * `entity`, a row of `getProfileRow`, with the token of the secret store. A token that older
   * versions kept in the row is moved to the secret store first.
   */
  async withStoredToken(entity: ProfileEntity, tx?: DbOps): Promise<ProfileEntity> {
    const db = tx ?? this.client;
    const secrets = getSecretStore();
    if (entity.token !== null && entity.token !== '') {
      // Older versions kept the token in the row. Store it first, so a failure in between leaves it
      // in both places rather than in neither.
      await secrets.set(TOKEN_SECRET_NAME, entity.token);
      await db.update('update profile set token = null where token is not null');
      this.logger.info('Moved the bearer token from the profile row to the secret store');
      return entity;
    }
    entity.token = await secrets.get(TOKEN_SECRET_NAME);
    CrashReporter.maskValue(entity.token);
    return entity;
  }

  /** The id of the stored profile, or null when signed out; reads no secret. */
  async getProfileId(tx?: DbOps): Promise<string | null> {
    const rows = await (tx ?? this.client).query('select id from profile limit 1');
    const id = rows[0]?.['id'];
    return typeof id === 'string' && id !== '' ? id : null;
  }

  /**
   * Makes `entity` the one stored profile and its token the stored token. An entity with an empty id
   * gets the id of the new row. Gives the same entity.
   */
  async saveProfile(entity: ProfileEntity, tx?: DbOps): Promise<ProfileEntity> {
    const write = async (db: DbOps): Promise<void> => {
      const total = await db.count('select count(*) as total from profile');
      if (total > 0) {
        const values: ColumnMap = {};
        if (entity.id !== '') values['id'] = entity.id;
        values['email'] = entity.email;
        values['email_hash_md5'] = entity.emailHashMd5;
        values['preferred_name'] = entity.preferredName;
        values['status'] = entity.status;
        values['token'] = null;
        await db.updateMap('profile', values, 'true');
      } else {
        entity.id = await db.insertMap('profile', entity.toMap());
      }
      // Last step before the commit: if the store fails, the row is rolled back with it.
      const secrets = getSecretStore();
      CrashReporter.maskValue(entity.token);
      if (entity.token === null || entity.token === '') await secrets.delete(TOKEN_SECRET_NAME);
      else await secrets.set(TOKEN_SECRET_NAME, entity.token);
    };
    await (tx ? write(tx) : this.client.transaction(write));
    return entity;
  }

  /**
   * Logout: empties every local table in one transaction, so a failure leaves the previous user's data
   * whole rather than half deleted, then, once the wipe is committed, forgets the token together with
   * the key that sealed it.
   */
  async wipeLocalData(): Promise<void> {
    await this.client.transaction(async (db) => {
      for (const table of ALL_LOCAL_TABLES) {
        await db.update(`delete from "${table}"`);
      }
    });
    await getSecretStore().clear();
    this.logger.info('Deleted all local data');
  }
}

/**
 * Starts a read of the stored token without the profile row: opening the secret store's database and
 * key takes longer than the row's read, so a start does it while SQLite is still loading. What it
 * reads is dropped; a failure is met again, and reported, by the profile's own read.
 */
export function openSecretsEarly(): void {
  getSecretStore()
    .get(TOKEN_SECRET_NAME)
    .catch(() => {});
}

/**
 * The bearer token for requests, read through the stored profile: a token whose profile row is gone
 * (the database was dropped on an upgrade) is never sent. Start-up hands this to `ApiBase`.
 */
export async function storedAuthToken(): Promise<string | null> {
  return (await new AccountDb().getProfile())?.token ?? null;
}
