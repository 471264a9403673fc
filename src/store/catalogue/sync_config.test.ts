/*
 * Pins the sync catalogue twice: first against values written out here, then against the schema
 * the migrations create. The first group works on the module's frozen objects alone and opens no
 * database. The second gets a fresh test database before each test and compares columns in both
 * directions, so a column added on only one side fails. The last group ties the table-name
 * constants to both the schema and the catalogue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseClient } from '../database_client';
import { freshTestDatabase } from '../test_database';
import { SyncConfig } from './sync_config';
import { PeDbTables } from './table_names';

/**
 * Kept in sync order, because it is compared with a filtered `tableDefs` without sorting.
 */
const NOT_PUSHED = ['palette', 'user_proxy', 'sub_calendar', 'sub_event', 'sub_person'];
const HEAD = ['id', 'date_created_utc', 'date_modified_utc', 'date_removed_utc'];

describe('SyncConfig', () => {
  it('lists the 20 synced tables in ascending sync order', () => {
    // The orders need not be contiguous: they jump from 16 to 100 for the `sub_` tables. Only the
    // ascending sequence decides the place in the list.
    expect(SyncConfig.tableDefs.map((t) => [t.name, t.order])).toEqual([
      ['palette', 0],
      ['calendar', 1],
      ['cal_share', 2],
      ['user_calendar', 3],
      ['pub_cal', 4],
      ['pub_cal_sub', 5],
      ['event', 6],
      ['event_notif_cnf', 7],
      ['person', 8],
      ['person_calendar', 9],
      ['person_share', 10],
      ['pro_notif_cnf', 11],
      ['pro_notif_event_type_cnf', 12],
      ['relationship', 13],
      ['user_device', 14],
      ['user_proxy', 15],
      ['feedback', 16],
      ['sub_calendar', 100],
      ['sub_event', 101],
      ['sub_person', 102],
    ]);
  });

  it('pushes every table but the five the service alone fills', () => {
    const pushed = SyncConfig.tableDefs.filter((t) => t.pushToServer).map((t) => t.name);
    expect(pushed).toHaveLength(15);
    expect(SyncConfig.tableDefs.filter((t) => !t.pushToServer).map((t) => t.name)).toEqual(NOT_PUSHED);
  });

  it.each([
    ['palette', true],
    ['sub_person', true],
    ['profile', false],
    ['user_setting', false],
    ['system_setting', false],
    ['Palette', false],
    ['palette ', false],
  ])('counts %j as synced: %s', (name, synced) => {
    // Both lookups must agree on every name. `Palette` and `palette ` show that case is not folded
    // and blanks are not trimmed.
    expect(SyncConfig.isSyncedTable(name)).toBe(synced);
    expect(SyncConfig.findTable(name) !== undefined).toBe(synced);
  });

  it('offers each table by name and as its own static', () => {
    // `toBe` compares identity: the lookup must hand out the same instance as the static, not an
    // equal copy.
    expect(SyncConfig.findTable('cal_share')).toBe(SyncConfig.calendarShareTable);
    expect(SyncConfig.findTable('pro_notif_event_type_cnf')).toBe(SyncConfig.proNotifEventTypeCnfTable);
    expect(SyncConfig.tableDefs.at(-1)).toBe(SyncConfig.subPersonTable);
  });

  it('starts every table with the row head and never sends date_synced_utc', () => {
    for (const table of SyncConfig.tableDefs) {
      const names = table.columns.map((c) => c.name);
      // Local names are compared, so `sub_person` passes although the service uses other keys for
      // its head. The table name is the message that tells which turn of the loop failed.
      expect(names.slice(0, 4), table.name).toEqual(HEAD);
      expect(names, table.name).not.toContain('date_synced_utc');
    }
  });

  it('marks exactly the event and subscription dates for normalising', () => {
    const iso = SyncConfig.tableDefs.flatMap((t) =>
      t.columns.filter((c) => c.type === 'iso_date_time').map((c) => `${t.name}.${c.name}`),
    );
    const dates = (table: string, ...extra: string[]) =>
      ['date_created_utc', 'date_modified_utc', 'date_removed_utc', ...extra].map((c) => `${table}.${c}`);
    // Both sides are sorted, so only membership counts: 5 + 3 + 5 + 3 = 16 columns.
    expect(iso.sort()).toEqual(
      [
        ...dates('event', 'start_date_utc', 'end_date_utc'),
        ...dates('sub_calendar'),
        ...dates('sub_event', 'start_date_utc', 'end_date_utc'),
        ...dates('sub_person'),
      ].sort(),
    );
  });

  it('maps the service keys of sub_person only', () => {
    const renamed = SyncConfig.tableDefs.flatMap((t) =>
      t.columns.filter((c) => c.serverName !== null).map((c) => [t.name, c.serverName, c.name]),
    );
    expect(renamed).toEqual([
      ['sub_person', 'person_id', 'id'],
      ['sub_person', 'person_date_created_utc', 'date_created_utc'],
      ['sub_person', 'person_date_modified_utc', 'date_modified_utc'],
      ['sub_person', 'person_date_removed_utc', 'date_removed_utc'],
    ]);
  });

  it('cannot be changed at run time', () => {
    const table = SyncConfig.eventTable;
    // The casts get past the readonly types, so what is tested is the freeze at run time. The
    // table, its column array and each column are frozen separately, hence one attempt on each.
    expect(() => (SyncConfig.tableDefs as unknown[]).push(table)).toThrow(TypeError);
    expect(() => (table.columns as unknown[]).pop()).toThrow(TypeError);
    expect(() => Object.assign(table, { pushToServer: false })).toThrow(TypeError);
    expect(() => Object.assign(table.columns[0]!, { name: 'x' })).toThrow(TypeError);
    expect(table.findColumn('send_notif')?.type).toBe('integer');
    expect(table.findColumn('recurring')).toBeUndefined();
  });
});

describe('SyncConfig against the migrated schema', () => {
  beforeEach(async () => {
    await freshTestDatabase();
  });

  // Columns the device keeps but never sends.
  const LOCAL_ONLY: Record<string, string[]> = {
    palette: ['text_color'],
    event: ['origin_date_utc', 'recurring', 'recur_every', 'recur_end_date_utc', 'date_synced_utc'],
  };
  // A table named here has no `date_synced_utc` column in the schema, so nothing may be left
  // unlisted for `user_proxy`.
  const SHORT_HEAD = ['palette', 'user_proxy'];

  it.each(SyncConfig.tableDefs.map((t) => [t.name, t] as const))('%s', async (_name, table) => {
    const info = await new DatabaseClient().query(`PRAGMA table_info("${table.name}")`);
    // Types are lowered here because the comparison below uses lower-case names.
    const declared = new Map(info.map((r) => [String(r['name']), String(r['type']).toLowerCase()]));

    for (const column of table.columns) {
      expect(declared.has(column.name), `${table.name}.${column.name} exists`).toBe(true);
      // `iso_date_time` is a matter for the sync only; the database stores such a column as text.
      const expectedType = column.type === 'integer' ? 'integer' : 'text';
      expect(declared.get(column.name), `${table.name}.${column.name} type`).toBe(expectedType);
    }

    // The reverse check: what the schema has beyond the catalogue must be expected. A newly
    // migrated column fails here until it is catalogued or listed as local.
    const listed = new Set(table.columns.map((c) => c.name));
    const unlisted = [...declared.keys()].filter((name) => !listed.has(name)).sort();
    // An entry in `LOCAL_ONLY` replaces the default instead of adding to it, which is why `event`
    // repeats `date_synced_utc` there.
    const expected = LOCAL_ONLY[table.name] ?? (SHORT_HEAD.includes(table.name) ? [] : ['date_synced_utc']);
    expect(unlisted).toEqual([...expected].sort());
  });
});

describe('PeDbTables', () => {
  it('names 18 tables of the migrated schema, the synced ones as the catalogue does', async () => {
    await freshTestDatabase();
    const names = Object.values(PeDbTables);
    // 15 of the 20 synced tables plus the three local ones.
    expect(names).toHaveLength(18);
    for (const name of names) {
      expect(await new DatabaseClient().tableExists(name), name).toBe(true);
      if (!['profile', 'system_setting', 'user_setting'].includes(name)) {
        expect(SyncConfig.findTable(name), name).toBeDefined();
      }
    }
    expect(Object.isFrozen(PeDbTables)).toBe(true);
  });
});
