import { afterEach, describe, expect, it } from 'vitest';
import { SqliteNodeDriver } from './sqlite_node_driver';

const driver = new SqliteNodeDriver();
const FILE = 'node_driver_test.db';

afterEach(async () => {
  await driver.deleteFile(FILE);
});

describe('SqliteNodeDriver', () => {
  it('keeps a file across close and reopen until it is deleted', async () => {
    const first = await driver.open(FILE);
    await first.run('create table t (id text primary key)');
    await first.run("insert into t values ('a')");
    await first.close();
    await expect(first.query('select 1')).rejects.toThrow(/closed/);

    const again = await driver.open(FILE);
    expect(await again.query('select id from t')).toEqual([{ id: 'a' }]);

    await driver.deleteFile(FILE);
    await expect(again.query('select 1')).rejects.toThrow(/closed/);
    const fresh = await driver.open(FILE);
    expect(await fresh.query("select name from sqlite_master where type = 'table'")).toEqual([]);
  });

  it('deleting a file that does not exist is not an error', async () => {
    await expect(driver.deleteFile('never_opened.db')).resolves.toBeUndefined();
  });

  it('gives rows as plain numbers, texts and nulls in column order', async () => {
    const db = await driver.open(FILE);
    const rows = await db.query('select ? as t, ? as i, ? as r, ? as n, 9007199254740993 as big', [
      'x',
      42,
      1.5,
      null,
    ]);
    expect(rows).toEqual([{ t: 'x', i: 42, r: 1.5, n: null, big: '9007199254740993' }]);
    expect(Object.keys(rows[0])).toEqual(['t', 'i', 'r', 'n', 'big']);
  });

  it.each<[string, string, unknown]>([
    ['text beyond ASCII', "select 'Zoë 😀 日本' as v", 'Zoë 😀 日本'],
    ['an empty text', "select '' as v", ''],
    ['the smallest integer', 'select -9223372036854775808 as v', '-9223372036854775808'],
    ['a whole float', 'select 2.0 as v', 2],
    ['a later column of the same name', "select 'first' as v, 'second' as v", 'second'],
  ])('reads %s as stored', async (_case, sql, value) => {
    const db = await driver.open(FILE);
    expect(await db.query(sql)).toEqual([{ v: value }]);
  });

  it('reads thousands of long texts, and refuses a blob', async () => {
    const db = await driver.open(FILE);
    const rows = await db.query(
      'with recursive n(i) as (select 1 union all select i + 1 from n where i < 3000) ' +
        "select i, printf('%0*d', 4000, i) as t from n",
    );
    expect(rows).toHaveLength(3000);
    expect(rows.every((row) => String(row.t).length === 4000 && Number(row.t) === row.i)).toBe(true);
    await expect(db.query("select x'00ff' as b")).rejects.toThrow(
      'Unsupported value type in result column "b"',
    );
  });

  it('counts the rows a statement changed, and 0 for statements that change none', async () => {
    const db = await driver.open(FILE);
    await db.run('create table t (id integer)');
    expect(await db.run('insert into t values (1), (2), (3)')).toBe(3);
    expect(await db.run('create index t_idx on t (id)')).toBe(0);
    expect(await db.run('update t set id = id + 10 where id > ?', [1])).toBe(2);
    expect(await db.run('delete from t where id = ?', [99])).toBe(0);
  });

  it('runs a batch in order and stops at the first failure', async () => {
    const db = await driver.open(FILE);
    await db.run('create table t (id integer primary key)');
    await expect(
      db.batch([
        { sql: 'insert into t values (?)', args: [1] },
        { sql: 'insert into t values (?)', args: [1] },
        { sql: 'insert into t values (?)', args: [2] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('select id from t')).toEqual([{ id: 1 }]);
  });

  it('rolls back an open transaction when the connection closes', async () => {
    const db = await driver.open(FILE);
    await db.run('create table t (id integer)');
    await db.run('begin');
    await db.run('insert into t values (1)');
    await db.close();
    const again = await driver.open(FILE);
    expect(await again.query('select count(*) as n from t')).toEqual([{ n: 0 }]);
  });
});
