/*
 * Holds the worker driver and the Node driver to the same rules on what text one SQL call may
 * carry and how stored text is read back. The shared cases run twice, once through a message port
 * to a worker host and once directly in the process. The port clones requests and replies, so a
 * value that cannot be cloned would fail here too. A last case runs the warm-up statements by
 * themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SqliteConnection } from './sqlite_driver';
import { sqliteNodeDriver } from './sqlite_node_driver';
import { loadSqlite3, ONE_STATEMENT_MESSAGE, warmUp } from './sqlite_statements';
import { SqliteWorkerDriver, type SqliteWorkerPort } from './sqlite_worker_driver';
import { SqliteWorkerHost } from './sqlite_worker_host';
import type { SqliteWorkerRequest } from './sqlite_worker_protocol';

const FILE = 'one_statement_test.db';

/** The worker host behind a port that clones messages, as across the real boundary. */
async function workerConnection(): Promise<SqliteConnection> {
  const sqlite3 = await loadSqlite3();
  const host = new SqliteWorkerHost(async () => ({
    // Each open gives a new, empty database, so nothing carries over between tests on this side.
    open: () => new sqlite3.oo1.DB(':memory:'),
    remove: () => {},
    exists: () => false,
  }));
  let listener: ((event: MessageEvent) => void) | undefined;
  const port: SqliteWorkerPort = {
    postMessage: (message) =>
      void host
        .handle(structuredClone(message) as SqliteWorkerRequest)
        .then((reply) => listener?.({ data: structuredClone(reply) } as MessageEvent)),
    addEventListener: (type: string, l: (event: never) => void) => {
      if (type === 'message') listener = l as (event: MessageEvent) => void;
    },
    removeEventListener: () => {},
  };
  return new SqliteWorkerDriver(() => port).open(FILE);
}

type Call = (db: SqliteConnection, sql: string) => Promise<unknown>;

/**
 * With arguments, the first `'x'` becomes a bound `?`, so the refusal is also tested on a call
 * that has values to bind. In the batch, a valid statement comes first, so the refused one is met
 * midway.
 */
const CALLS: [string, Call][] = [
  ['query', (db, sql) => db.query(sql)],
  ['run', (db, sql) => db.run(sql)],
  ['run with arguments', (db, sql) => db.run(sql.replace("'x'", '?'), ['x'])],
  ['batch', (db, sql) => db.batch([{ sql: 'select 1' }, { sql }])],
];

const STACKED = [
  "select 'x'; delete from calendar",
  "select 'x';delete from calendar;",
  "select 'x' /* ; */; -- a note\n delete from calendar",
  "update calendar set name = 'x'; COMMIT",
];

describe.each<[string, () => Promise<SqliteConnection>]>([
  ['the worker driver', workerConnection],
  ['the Node driver', () => sqliteNodeDriver.open(FILE)],
])('%s', (_name, connect) => {
  afterEach(async () => {
    // The Node driver's files outlive their connections; without this the next `create table
    // calendar` would find the table already there. For the worker driver there is no such file
    // and the call does nothing.
    await sqliteNodeDriver.deleteFile(FILE);
  });

  async function seeded(): Promise<SqliteConnection> {
    const db = await connect();
    await db.run('create table calendar (id text primary key, name text)');
    await db.run("insert into calendar values ('c1', 'Home')");
    return db;
  }

  describe.each(CALLS)('%s', (_call, call) => {
    it.each(STACKED)('refuses %j and runs none of it', async (sql) => {
      const db = await seeded();
      await expect(call(db, sql)).rejects.toThrow(ONE_STATEMENT_MESSAGE);
      expect(await db.query('select id, name from calendar')).toEqual([{ id: 'c1', name: 'Home' }]);
    });
  });

  it.each([
    "select 'x';",
    "select 'x'; ;  ",
    "select 'a;b' as x -- trailing note",
    "select 'x' /* a note; with a semicolon",
  ])('runs one statement with blanks, comments and empty statements behind it: %j', async (sql) => {
    const db = await seeded();
    expect(await db.query(sql)).toHaveLength(1);
  });

  it('reads back every text as it was stored, short or long, plain or not', async () => {
    // The lengths straddle the 64-byte limit of the short-text path: 64 `x` take it, 65 go to the
    // decoder, and 63 `x` plus `é` are 64 characters but 65 bytes. `Zoë and Jürgen` starts on the
    // short path and leaves it at the first non-ASCII byte.
    const texts = [
      'Home',
      'a',
      'x'.repeat(64),
      'x'.repeat(65),
      `${'x'.repeat(63)}é`,
      'Zoë and Jürgen',
      '日本語のカレンダー',
      'party 🎉',
      'nul \u0000 inside',
      `${'long plain text '.repeat(20)}ß`,
      '\u00a0non-breaking',
    ];
    const db = await connect();
    await db.run('create table note (n integer primary key, body text)');
    await db.batch(texts.map((body, n) => ({ sql: 'insert into note values (?, ?)', args: [n, body] })));
    const rows = await db.query('select body from note order by n');
    expect(rows.map((row) => row.body)).toEqual(texts);
  });
});

describe('warmUp', () => {
  it('runs every one of its statements', async () => {
    // The worker swallows a failure there, so a broken statement would only show as a slower start.
    await expect(warmUp(async () => {})).resolves.toBeUndefined();
  });
});
