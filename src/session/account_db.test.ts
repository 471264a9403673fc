/*
 * Checks that the profile row and its bearer token stay in two places, the `profile` table and the
 * secret store, yet change together when a profile is saved, read or wiped. Before each test the
 * hooks set up the database and register a new in-memory secret store, which has to happen before
 * `AccountDb` is used because it asks for the current store on every call. Tests then look behind
 * `AccountDb` with direct SQL and direct store reads, so a token left on the wrong side shows up
 * even when `getProfile` gives the right answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CrashReporter, scrubText } from '../platform/crash_reporter';
import {
  MemorySecretStore,
  resetSecretStore,
  setSecretStore,
  TOKEN_SECRET_NAME,
} from '../platform/secret_store';
import { Logger } from '../platform/logger';
import { DatabaseClient } from '../store/database_client';
import { ProfileEntity } from '../store/entities/profile_entity';
import { freshTestDatabase } from '../store/test_database';
import { AccountDb, ALL_LOCAL_TABLES, storedAuthToken } from './account_db';

/**
 * The third group must start with the version digit 7 and the fourth with 8, 9, a or b, the
 * standard UUID variant; upper-case hex does not match.
 */
const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let secrets: MemorySecretStore;
const db = () => new DatabaseClient();
/**
 * Every text field follows from `id`, so two profiles with different ids differ in each of them,
 * and an empty id gives the name 'Name ' with its trailing space.
 */
const profile = (id: string, token: string | null) =>
  new ProfileEntity(id, `${id}@example.org`, `hash-${id}`, `Name ${id}`, 'active', token);

/** One row in every table, each column filled, so the wipe has something to remove everywhere. */
async function fillEveryTable(): Promise<void> {
  for (const table of ALL_LOCAL_TABLES) {
    // Column names come from the schema itself, so a column added later is filled without a change
    // here.
    const columns = (await db().query(`pragma table_info("${table}")`)).map((c) => String(c['name']));
    await db().executeWithArgs(
      `insert into "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) values (${columns.map(() => '?').join(', ')})`,
      columns.map(() => '1'),
    );
  }
}

/**
 * Counts come in the order of `ALL_LOCAL_TABLES`, which lets a test compare them with a mapped
 * array.
 */
async function rowCounts(): Promise<number[]> {
  const counts: number[] = [];
  for (const table of ALL_LOCAL_TABLES) counts.push(await db().count(`select count(*) from "${table}"`));
  return counts;
}

beforeEach(async () => {
  Logger.setSink(null);
  await freshTestDatabase();
  secrets = new MemorySecretStore();
  setSecretStore(secrets);
});

afterEach(() => {
  // Both cases of the masking test use the same token value; a mask kept from the first would let
  // the second pass without masking anything itself.
  CrashReporter.reset();
  resetSecretStore();
  Logger.reset();
});

describe('AccountDb profile', () => {
  it.each<[string, (accountDb: AccountDb) => Promise<unknown>]>([
    ['saved', (accountDb) => accountDb.saveProfile(profile('p1', 'saved-token-value'))],
    [
      'read back',
      async (accountDb) => {
        // Store and row are written directly because `saveProfile` masks the token too; this way
        // only the read can have done it.
        await secrets.set(TOKEN_SECRET_NAME, 'saved-token-value');
        await db().insertMap('profile', { ...profile('p1', null).toMap() });
        return accountDb.getProfile();
      },
    ],
  ])('hands a token it has %s to the crash reporter to mask', async (_name, touch) => {
    await touch(new AccountDb());
    expect(scrubText('session saved-token-value expired')).toBe('session [HIDDEN] expired');
  });

  it('gives none for an empty table', async () => {
    expect(await new AccountDb().getProfile()).toBeNull();
  });

  it('inserts a profile with an empty id under a new UUID v7, keeping the token out of the row', async () => {
    const accountDb = new AccountDb();
    const entity = profile('', 'tok-1');
    const saved = await accountDb.saveProfile(entity);

    // The caller's own object comes back, with the new row's id written into it.
    expect(saved).toBe(entity);
    expect(saved.id).toMatch(UUID_V7);
    expect(await db().query('select id, token from profile')).toEqual([{ id: saved.id, token: null }]);
    expect(await secrets.get(TOKEN_SECRET_NAME)).toBe('tok-1');
    expect(await accountDb.getProfile()).toEqual(saved);
  });

  it("replaces an earlier user's row and token with the new user's", async () => {
    const accountDb = new AccountDb();
    await accountDb.saveProfile(profile('old-user', 'tok-old'));
    await accountDb.saveProfile(profile('new-user', 'tok-new'));

    expect(await db().query('select id, email, status, token from profile')).toEqual([
      { id: 'new-user', email: 'new-user@example.org', status: 'active', token: null },
    ]);
    expect(await accountDb.getProfile()).toEqual(profile('new-user', 'tok-new'));
    // Both saves write under the one secret name, so the second token overwrites the first.
    expect(secrets.size).toBe(1);
  });

  it('keeps the row id when the saved entity has none, and forgets the token when the entity has none', async () => {
    const accountDb = new AccountDb();
    await accountDb.saveProfile(profile('u1', 'tok-1'));
    // With a row present the save is an update, and an empty id is left out of it, so 'u1'
    // survives while the other columns change.
    const renamed = profile('', null);
    await accountDb.saveProfile(renamed);

    expect(await db().query('select id, preferred_name from profile')).toEqual([
      { id: 'u1', preferred_name: 'Name ' },
    ]);
    expect(await secrets.get(TOKEN_SECRET_NAME)).toBeNull();
  });

  it('moves a token found in the row into the secret store', async () => {
    await db().insertMap('profile', { ...profile('u1', null).toMap(), token: 'tok-legacy' });
    const accountDb = new AccountDb();

    expect((await accountDb.getProfile())?.token).toBe('tok-legacy');
    expect(await db().query('select token from profile')).toEqual([{ token: null }]);
    expect(await secrets.get(TOKEN_SECRET_NAME)).toBe('tok-legacy');
    // The second read takes the other path: the row's token is null by now, so the value comes
    // from the secret store.
    expect((await accountDb.getProfile())?.token).toBe('tok-legacy');
  });

  it('leaves the row unchanged when the token cannot be stored', async () => {
    const accountDb = new AccountDb();
    await accountDb.saveProfile(profile('u1', 'tok-1'));
    // The store is written last inside the transaction, so the row already says 'u2' when this
    // throws, and only the rollback brings 'u1' back.
    secrets.set = async () => {
      throw new Error('store unavailable');
    };
    await expect(accountDb.saveProfile(profile('u2', 'tok-2'))).rejects.toThrow('store unavailable');
    expect(await db().query('select id from profile')).toEqual([{ id: 'u1' }]);
  });
});

describe('storedAuthToken', () => {
  it('gives the stored token only while its profile row is there', async () => {
    await new AccountDb().saveProfile(profile('u1', 'tok-1'));
    expect(await storedAuthToken()).toBe('tok-1');

    // The database was dropped on an upgrade; the secret store still holds the old token.
    await db().update('delete from profile');
    // Shows that the null below comes from the missing row, not from a lost token.
    expect(await secrets.get(TOKEN_SECRET_NAME)).toBe('tok-1');
    expect(await storedAuthToken()).toBeNull();
  });
});

describe('AccountDb.wipeLocalData', () => {
  it('names every table of the schema', async () => {
    const tables = await db().query(
      "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name",
    );
    // The list is frozen and `sort` works in place, so a copy is sorted.
    expect(tables.map((t) => t['name'])).toEqual([...ALL_LOCAL_TABLES].sort());
  });

  it('empties all 23 tables and the secret store', async () => {
    await fillEveryTable();
    await new AccountDb().saveProfile(profile('u1', 'tok-1'));
    await new AccountDb().wipeLocalData();

    expect(await rowCounts()).toEqual(ALL_LOCAL_TABLES.map(() => 0));
    expect(secrets.size).toBe(0);
    expect(await new AccountDb().getProfile()).toBeNull();
  });

  it('changes nothing and keeps the token when a statement fails part-way', async () => {
    await fillEveryTable();
    await new AccountDb().saveProfile(profile('u1', 'tok-1'));
    // `user_setting` is the last table wiped, so the other 22 are already emptied inside the
    // transaction when the trigger aborts. It fires per deleted row, so the table must not be
    // empty.
    await db().execute(
      "create trigger fail_wipe before delete on user_setting begin select raise(abort, 'wipe refused'); end",
    );

    await expect(new AccountDb().wipeLocalData()).rejects.toThrow('wipe refused');
    // `profile` also counts 1, since the save updated the filled row instead of adding a second.
    expect(await rowCounts()).toEqual(ALL_LOCAL_TABLES.map(() => 1));
    // The secret store is cleared only after the wipe commits, so a failed wipe never reaches it.
    expect(await secrets.get(TOKEN_SECRET_NAME)).toBe('tok-1');
  });
});
