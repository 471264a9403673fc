/*
 * Checks how DatabaseSupport creates, upgrades, shares and deletes its database file, with the
 * Node SQLite driver doing the real work. DatabaseSupport reaches that driver through a
 * ProbeDriver, which counts opens and can break an upgrade; the helpers open the file on the Node
 * driver directly, so their opens are not counted. DatabaseSupport keeps its connection in module
 * variables, so the hooks must register a new probe and delete the file before a test and purge
 * after it. The migration tests first record the schema of a new file, then build an older file by
 * hand and compare the upgraded result with that record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteConnection, SqliteDriver } from '../platform/sqlite_driver';
import { sqliteNodeDriver } from '../platform/sqlite_node_driver';
import { Logger } from '../platform/logger';
import { DatabaseClient } from './database_client';
import { DB_FILE_NAME, DatabaseSupport, SCHEMA_VERSION } from './database_support';
import type { Row, SqlValue } from './db_types';
import { INIT_SCRIPTS, MIGRATION_SCRIPTS } from './schema_scripts';

/** A file at `version` as an older build left it: the initialisation schema and migrations 1 to version − 1. */
async function buildFileAt(version: number, fill: Array<[string, SqlValue[]]> = []): Promise<void> {
  // Opened on the Node driver itself, so DatabaseSupport later meets the file as one it has not
  // touched and the probe's count stays as it was.
  const connection = await sqliteNodeDriver.open(DB_FILE_NAME);
  // Version 4 takes slice(0, 3), migrations 1 to 3; version 1 takes the initialisation schema
  // alone; version 0 takes no script and gives a file without the schema.
  const scripts = version === 0 ? [] : [...INIT_SCRIPTS, ...MIGRATION_SCRIPTS.slice(0, version - 1)];
  await connection.batch([
    ...scripts.map((sql) => ({ sql })),
    ...fill.map(([sql, args]) => ({ sql, args })),
    { sql: `PRAGMA user_version = ${version}` },
  ]);
  await connection.close();
}

/** Reads the file behind DatabaseSupport's back, as another process would. */
async function inspect<T>(read: (connection: SqliteConnection) => Promise<T>): Promise<T> {
  const connection = await sqliteNodeDriver.open(DB_FILE_NAME);
  try {
    // The await matters: a plain return would let the finally block close the connection while the
    // read is still running.
    return await read(connection);
  } finally {
    await connection.close();
  }
}

/**
 * SQLite reports 0 for a file whose user_version was never set, which is the value
 * upgradeStatements treats as a new file.
 */
const version = (connection: SqliteConnection): Promise<number> =>
  connection.query('PRAGMA user_version').then((rows) => Number(rows[0].user_version));

/**
 * Leaves out SQLite's own objects, such as automatic indexes, and sorts by name so that the
 * listings of two files can be compared whole. The sql column makes that comparison cover the
 * stored definitions too, not just the names.
 */
const masterOf = (connection: SqliteConnection): Promise<Row[]> =>
  connection.query(
    "select type, name, tbl_name, sql from sqlite_master where name not like 'sqlite_%' order by name",
  );

const columnsOf = (connection: SqliteConnection, table: string): Promise<string[]> =>
  connection
    .query('select name from pragma_table_info(?)', [table])
    .then((rows) => rows.map((r) => String(r.name)));

/** Counts opens and can fail the first statement that matches, to stand for a broken upgrade step. */
class ProbeDriver implements SqliteDriver {
  /**
   * Counts calls made through this probe only; a test whose setup has already opened the file sets
   * it back to 0 first.
   */
  opens = 0;
  /**
   * Works once: the batch that hits the pattern clears it, so a retry on the same probe gets
   * through.
   */
  failOn: RegExp | null = null;

  async open(fileName: string): Promise<SqliteConnection> {
    // Counted before the first await, so an open that is still pending or fails later is included.
    this.opens += 1;
    const inner = await sqliteNodeDriver.open(fileName);
    // A tick of delay lets concurrent first uses overlap the open, as the worker's round trip does.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Each open returns a new object, so comparing connections with toBe tells whether two callers
    // share one open.
    return {
      query: (sql, args) => inner.query(sql, args),
      run: (sql, args) => inner.run(sql, args),
      close: () => inner.close(),
      // Runs the statements one by one so that a failure can fall in the middle. BEGIN and the
      // earlier steps have then really run, and the caller's ROLLBACK has something to undo.
      batch: async (statements) => {
        for (const statement of statements) {
          // Tested before the statement runs, so the matching statement itself leaves nothing in
          // the file.
          if (this.failOn?.test(statement.sql)) {
            this.failOn = null;
            throw new Error(`injected failure at: ${statement.sql}`);
          }
          await inner.run(statement.sql, statement.args);
        }
      },
    };
  }

  deleteFile(fileName: string): Promise<void> {
    return sqliteNodeDriver.deleteFile(fileName);
  }

  fileExists(fileName: string): Promise<boolean> {
    return sqliteNodeDriver.fileExists(fileName);
  }
}

let probe: ProbeDriver;

beforeEach(async () => {
  Logger.setSink(null);
  probe = new ProbeDriver();
  // The new probe is a different object from the registered driver, so setDriver also forgets the
  // shared connection, a pending open and the first look of the previous test.
  DatabaseSupport.setDriver(probe);
  DatabaseClient.reset();
  // Goes to the Node driver directly and leaves no file behind, so a test that needs an older one
  // can build it from nothing.
  await sqliteNodeDriver.deleteFile(DB_FILE_NAME);
});

afterEach(async () => {
  // Closes the shared connection before deleting the file, while the probe that opened it is still
  // registered.
  await DatabaseSupport.purgeDatabase();
  Logger.reset();
});

/**
 * Columns that follow the common head, in table order and parted by spaces. A column added by a
 * migration stands at the end, as SQLite appends it: user_id closes cal_share for that reason. A
 * new migration column belongs at the end of its entry here.
 */
const TABLE_COLUMNS: Record<string, string> = {
  user_proxy: 'name',
  user_device: 'user_id token token_hash',
  palette: 'name text_color solid_bg_color solid_fg_color sort_order',
  calendar: 'name palette_id notes',
  user_calendar: 'user_id calendar_id permission_type allow_dnd confirm_dnd',
  pub_cal: 'calendar_id name token expires_utc is_searchable provided_by',
  pub_cal_sub: 'pub_cal_id user_id palette_id name expires_utc calendar_id provided_by',
  event:
    'name start_date_utc end_date_utc origin_date_utc type recurring recur_every recur_end_date_utc all_day ' +
    'send_notif calendar_id description',
  event_notif_cnf: 'event_id user_id value unit rel_offset time method',
  person: 'name birth_year birth_month birth_day death_year death_month death_day notes',
  person_calendar: 'person_id calendar_id primary_cal',
  person_share:
    'person_id token expires_utc shared_by_user_id shared_by_name shared_with_name shared_with_email message status',
  relationship:
    'source_person_id target_person_id relationship_type start_year start_month start_day end_year end_month end_day',
  pro_notif_cnf: 'user_id email phone preferred_method time_zone',
  pro_notif_event_type_cnf: 'user_id event_type send_notif value unit rel_offset time method',
  feedback: 'user_id name email subject body date_sent_utc',
  cal_share:
    'calendar_id token token_type date_expiry_utc permission_type calendar_name owner_name cal_desc user_id',
  sub_calendar: 'name',
  sub_event: 'name start_date_utc end_date_utc type all_day description calendar_id',
  sub_person: 'name birth_year birth_month birth_day death_year death_month death_day notes calendar_id',
};
/**
 * Tables without the common date columns, written out in full. Together with the 20 entries above
 * they make the 23 tables expected of a new file.
 */
const OWN_COLUMNS: Record<string, string> = {
  profile: 'id email email_hash_md5 preferred_name status edition token',
  user_setting:
    'id confirm_dismiss default_all_day_event default_event_duration dirty_data_protection active_cals ' +
    'active_subs cal_sub_vis_typ prev_cal_id last_today_check sync_state sync_interval',
  system_setting: 'id last_app_version last_sync_pull_date_utc last_sync_push_date_utc last_server_time_utc',
};
const SHORT_HEAD = 'id date_created_utc date_modified_utc date_removed_utc';
const SYNCED_HEAD = `${SHORT_HEAD} date_synced_utc`;
/**
 * Both tables lack date_synced_utc, so their own columns start right after date_removed_utc.
 */
const SHORT_HEAD_TABLES = new Set(['user_proxy', 'palette']);

function expectedColumns(table: string): string[] {
  if (OWN_COLUMNS[table]) return OWN_COLUMNS[table].split(' ');
  const head = SHORT_HEAD_TABLES.has(table) ? SHORT_HEAD : SYNCED_HEAD;
  // For palette this joins the 4 short head names and 5 own names into 9; for calendar, 5 and 3
  // into 8.
  return `${head} ${TABLE_COLUMNS[table]}`.split(' ');
}

describe('a new file', () => {
  it('ends at version 16 with 23 tables and 42 indexes', async () => {
    await DatabaseSupport.openMyDatabase();
    const master = await inspect(masterOf);
    // The number is written out on purpose: SCHEMA_VERSION is the count of migrations plus one,
    // here 15 + 1, so adding a migration makes this line fail until the expectations are brought
    // up to date.
    expect(SCHEMA_VERSION).toBe(16);
    expect(await inspect(version)).toBe(16);
    expect(master.filter((r) => r.type === 'table')).toHaveLength(23);
    expect(master.filter((r) => r.type === 'index')).toHaveLength(42);
    // Looks at the stored definitions of tables as well as indexes, so neither a unique index nor
    // a UNIQUE column may appear.
    expect(master.filter((r) => /unique/i.test(String(r.sql)))).toEqual([]);
  });

  it.each([...Object.keys(TABLE_COLUMNS), ...Object.keys(OWN_COLUMNS)])(
    'gives %s its columns in order, migration columns last',
    async (table) => {
      await DatabaseSupport.openMyDatabase();
      expect(await inspect((c) => columnsOf(c, table))).toEqual(expectedColumns(table));
    },
  );

  it('keeps a text id in the integer prev_cal_id as text, while an all-digit one turns into a number', async () => {
    const connection = await DatabaseSupport.openMyDatabase();
    // A column of integer affinity converts text that reads wholly as a number and keeps other
    // text as it is. So '123' comes back as the number 123, while the id with letters and a dash
    // stays a string.
    await connection.run(
      "insert into user_setting (id, prev_cal_id) values ('a', '0190f3c2-aaaa'), ('b', '123')",
    );
    const rows = await connection.query('select prev_cal_id from user_setting order by id');
    // Readers therefore take the value back with String(value).
    expect(rows.map((r) => r.prev_cal_id)).toEqual(['0190f3c2-aaaa', 123]);
  });

  it('accepts references to rows that do not exist: foreign keys are declared, not enforced', async () => {
    const connection = await DatabaseSupport.openMyDatabase();
    // Run on the connection DatabaseSupport hands out, because SQLite switches foreign key
    // enforcement per connection; turning it on there would make this insert fail.
    await connection.run("insert into event (id, name, calendar_id) values ('e1', 'x', 'no-such-calendar')");
    expect(await connection.query('select id from event')).toEqual([{ id: 'e1' }]);
  });
});

const CAL_SHARE_ROW =
  'insert into cal_share (id, calendar_id, token, token_type, date_expiry_utc, permission_type, calendar_name, ' +
  "owner_name) values ('s1', 'c1', 'tok', 'CODE', '2030-01-01T00:00:00.000Z', 'READ', 'Family', 'Ann')";
/**
 * Serves the starts at versions 5, 6 and 8, so it may name only columns the table already has at
 * version 5.
 */
const SUB_CALENDAR_ROW = "insert into sub_calendar (id, name) values ('sc1', 'Holidays')";
const SUB_PERSON_ROW = "insert into sub_person (id, name, calendar_id) values ('sp1', 'Ada', 'sc1')";
/**
 * Inserted at version 13 without a calendar_id; after the upgrade the test expects null there.
 */
const PUB_CAL_SUB_ROW =
  "insert into pub_cal_sub (id, pub_cal_id, user_id, palette_id, name) values ('ps1', 'p1', 'u1', 'pal1', 'Sub')";

// Migration n brings a file from version n to n + 1; each file holds a row that must come through.
const STEPS: Array<{ from: number; insert: string; table: string; id: string; expected: Row }> = [
  {
    from: 1,
    insert: "insert into user_setting (id, prev_cal_id) values ('us1', 'c1')",
    table: 'user_setting',
    id: 'us1',
    expected: { prev_cal_id: 'c1', sync_state: null, sync_interval: null },
  },
  {
    from: 2,
    insert: "insert into user_setting (id, sync_state) values ('us1', 'idle')",
    table: 'user_setting',
    id: 'us1',
    expected: { sync_state: 'idle', sync_interval: null },
  },
  { from: 3, insert: CAL_SHARE_ROW, table: 'cal_share', id: 's1', expected: { token: 'tok', user_id: '' } },
  {
    from: 4,
    insert: "insert into calendar (id, name, palette_id) values ('c1', 'Home', 'pal1')",
    table: 'calendar',
    id: 'c1',
    expected: { name: 'Home' },
  },
  { from: 5, insert: SUB_CALENDAR_ROW, table: 'sub_calendar', id: 'sc1', expected: { name: 'Holidays' } },
  { from: 6, insert: SUB_CALENDAR_ROW, table: 'sub_calendar', id: 'sc1', expected: { name: 'Holidays' } },
  {
    from: 7,
    insert: "insert into sub_event (id, name, calendar_id) values ('se1', 'Fair', 'sc1')",
    table: 'sub_event',
    id: 'se1',
    expected: { name: 'Fair', calendar_id: 'sc1' },
  },
  { from: 8, insert: SUB_CALENDAR_ROW, table: 'sub_calendar', id: 'sc1', expected: { name: 'Holidays' } },
  ...[9, 10, 11, 12].map((from) => ({
    from,
    insert: SUB_PERSON_ROW,
    table: 'sub_person',
    id: 'sp1',
    expected: { name: 'Ada', calendar_id: 'sc1' },
  })),
  {
    from: 13,
    insert: PUB_CAL_SUB_ROW,
    table: 'pub_cal_sub',
    id: 'ps1',
    expected: { name: 'Sub', calendar_id: null },
  },
  {
    from: 14,
    insert:
      'insert into pub_cal_sub (id, pub_cal_id, user_id, palette_id, calendar_id) ' +
      "values ('ps1', 'p1', 'u1', 'pal1', 'c9')",
    table: 'pub_cal_sub',
    id: 'ps1',
    expected: { calendar_id: 'c9', provided_by: null },
  },
  {
    from: 15,
    insert:
      "insert into system_setting (id, last_sync_pull_date_utc) values ('ss1', '2026-04-27T12:00:00.000Z')",
    table: 'system_setting',
    id: 'ss1',
    expected: { last_sync_pull_date_utc: '2026-04-27T12:00:00.000Z', last_server_time_utc: null },
  },
];

describe('migrations', () => {
  // Schema listing of a file made at version 16 in one go, the yardstick for the upgraded files.
  let fresh: Row[];

  beforeEach(async () => {
    await DatabaseSupport.openMyDatabase();
    fresh = await inspect(masterOf);
    // Without this purge buildFileAt would run the initialisation scripts on a file that already
    // has the schema. The open above has also raised probe.opens to 1.
    await DatabaseSupport.purgeDatabase();
  });

  it.each(STEPS)(
    'carry a file from version $from to 16 with its row',
    async ({ from, insert, table, id, expected }) => {
      await buildFileAt(from, [[insert, []]]);

      const connection = await DatabaseSupport.openMyDatabase();

      expect(await version(connection)).toBe(16);
      // An upgraded file must end with the same tables, indexes and stored definitions as a new
      // one, so a change made only in the initialisation scripts or only in a migration shows up
      // here.
      expect(await masterOf(connection)).toEqual(fresh);
      // The table name is put into the text because SQLite binds values, not identifiers; it comes
      // from the fixed list above.
      const rows = await connection.query(`select * from ${table} where id = ?`, [id]);
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject(expected);
    },
  );

  it('run nothing on a file from a newer build and write its version back as 16', async () => {
    // Version 0 makes buildFileAt skip the scripts, so the file holds one foreign table and none
    // of the schema. Calling it with 17 would have created the real tables as well.
    await buildFileAt(0, [['create table from_the_future (id text)', []]]);
    await inspect((c) => c.run('PRAGMA user_version = 17'));

    const connection = await DatabaseSupport.openMyDatabase();

    expect(await version(connection)).toBe(16);
    // With 17 above 16 the upgrade consists of the version write alone, so none of the usual
    // tables may appear beside the foreign one.
    expect((await masterOf(connection)).map((r) => r.name)).toEqual(['from_the_future']);
  });

  it('leave a file at its old version when a step fails, and the next use tries again', async () => {
    await buildFileAt(4, [["insert into calendar (id, name, palette_id) values ('c1', 'Home', 'pal1')", []]]);
    // From version 4 the upgrade runs migrations 4 to 15 in one transaction, and this pattern
    // stops it at the step that names the index.
    probe.failOn = /sub_person__calendar_idx/;
    probe.opens = 0;

    await expect(DatabaseSupport.openMyDatabase()).rejects.toThrow(/injected failure/);
    expect(await inspect(version)).toBe(4);
    // A file at version 5 already has sub_calendar, so migration 4 creates it. Its absence here
    // shows that a step which had succeeded was rolled back with the failed one.
    expect(
      await inspect((c) => c.query("select name from sqlite_master where name = 'sub_calendar'")),
    ).toEqual([]);

    const connection = await new DatabaseSupport().openMyDatabase();
    // One open for the failed attempt and one for the retry; the inspections in between bypass the
    // probe. The retry opens again because the failed attempt closed its connection and never
    // stored it.
    expect(probe.opens).toBe(2);
    expect(await version(connection)).toBe(16);
    expect(await connection.query('select name from calendar')).toEqual([{ name: 'Home' }]);
  });
});

describe('the shared connection', () => {
  it('is opened once for two uses that arrive before the first open has finished', async () => {
    // Both calls run up to their first wait before either open can finish: the first stores the
    // pending open and the second, made through another instance, finds and awaits it.
    const [a, b] = await Promise.all([
      new DatabaseSupport().openMyDatabase(),
      new DatabaseSupport().openMyDatabase(),
    ]);
    expect(a).toBe(b);
    expect(probe.opens).toBe(1);
    // By now the pending open has been cleared, so this call is answered from the stored
    // connection.
    expect(await DatabaseSupport.openMyDatabase()).toBe(a);
  });

  it('tells whether the file is there without making it, and whether it was at the first look', async () => {
    // This first question also fixes the answer of existedAtFirstLook, which therefore stays false
    // below although the file has been created by then.
    expect(await DatabaseSupport.fileExists()).toBe(false);
    expect(probe.opens).toBe(0);
    await DatabaseSupport.openMyDatabase();
    expect(await DatabaseSupport.fileExists()).toBe(true);
    expect(await DatabaseSupport.existedAtFirstLook()).toBe(false);
    await DatabaseSupport.purgeDatabase();
    // The purge has dropped the shared connection, so the driver is asked again; while a
    // connection is open the answer is true without asking it.
    expect(await DatabaseSupport.fileExists()).toBe(false);
  });

  it('purge with no file and no connection changes nothing', async () => {
    // The driver is still told to delete the file, so deleting one that is not there has to
    // succeed quietly.
    await DatabaseSupport.purgeDatabase();
    expect(probe.opens).toBe(0);
  });

  it('purge closes and deletes the file; the next use gets a new, empty file at version 16', async () => {
    const old = await DatabaseSupport.openMyDatabase();
    await old.run("insert into user_proxy (id, name) values ('u1', 'Ann')");

    await DatabaseSupport.purgeDatabase();

    // A handle kept from before the purge stays closed for good; its holder has to ask for the
    // connection again.
    await expect(old.query('select 1')).rejects.toThrow(/closed/);
    const connection = await DatabaseSupport.openMyDatabase();
    expect(connection).not.toBe(old);
    expect(await connection.query('select * from user_proxy')).toEqual([]);
    expect(await version(connection)).toBe(16);
  });

  it('purge deletes a file that this process has not opened yet', async () => {
    await buildFileAt(16, [["insert into user_proxy (id, name) values ('u1', 'Ann')", []]]);
    // With no shared connection there is nothing to close, and the file is deleted by name alone.
    await DatabaseSupport.purgeDatabase();
    const connection = await DatabaseSupport.openMyDatabase();
    expect(await connection.query('select * from user_proxy')).toEqual([]);
  });
});
