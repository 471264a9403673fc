/*
 * Runs `DatabaseClient` on a fresh test database, with the clock fixed and the log collected, and
 * checks both the stored rows and the maps the client stamps. The state that clients share is the
 * gate: a transaction holds it until it ends, so a call through another client waits, while calls
 * on the handle given to `fn` run inside the transaction. Tests that shorten the static gate limit
 * put it back for those that follow. One test replaces the connection with a stub to observe the
 * order in which statements are sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqliteConnection } from '../platform/sqlite_driver';
import { Clock } from '../platform/clock';
import { Logger, type LogLevel } from '../platform/logger';
import { DatabaseClient, DatabaseGateTimeoutError, type DatabaseTransaction } from './database_client';
import { DatabaseSupport } from './database_support';
import type { ColumnMap, Row, SqlValue } from './db_types';
import { freshTestDatabase, TEST_GATE_LIMIT_MS } from './test_database';

/**
 * The fixed clock makes a stamped date equal to this text exactly; `EARLIER` stands for dates that
 * were already there, so the two cannot be confused.
 */
const NOW = '2026-04-07T09:05:00.000Z';
const EARLIER = '2025-01-01T00:00:00.000Z';
/**
 * The 7 opening the third group is the version, and the 8, 9, a or b opening the fourth is the
 * variant. Upper-case digits do not match.
 */
const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let db: DatabaseClient;
let logged: Array<{ level: LogLevel; line: string }>;

// The clock is set before any row is written, and the sink before the database is opened, so lines
// logged on opening are collected too.
beforeEach(async () => {
  Clock.set(new Date(NOW));
  logged = [];
  Logger.setSink((level, _name, line) => logged.push({ level, line }));
  await freshTestDatabase();
  db = new DatabaseClient();
});

// Clock and logger are shared by the whole module graph, so a fixed time or a test's sink would
// otherwise outlast the test.
afterEach(() => {
  Clock.reset();
  Logger.reset();
});

/**
 * The table name goes into the SQL text, so pass only names written in this file; the id is bound.
 * Gives undefined when no row has the id.
 */
const rowOf = async (table: string, id: string): Promise<Row | undefined> =>
  (await db.query(`select * from ${table} where id = ?`, [id]))[0];

const countOf = (table: string): Promise<number> => db.count(`select count(*) from ${table}`);

describe('insertMap', () => {
  // Missing, empty and null ids all count as not given. A creation date is likewise stamped when
  // missing or null, but kept when the map has one.
  it.each<{ name: string; table: string; map: ColumnMap; id: 'generated' | string; created: string | null }>([
    {
      name: 'a synced row without id',
      table: 'event',
      map: { name: 'x', calendar_id: 'c' },
      id: 'generated',
      created: NOW,
    },
    {
      name: 'an empty id',
      table: 'event',
      map: { id: '', name: 'x', calendar_id: 'c' },
      id: 'generated',
      created: NOW,
    },
    { name: 'a null id', table: 'person', map: { id: null, name: 'x' }, id: 'generated', created: NOW },
    { name: 'a given id', table: 'person', map: { id: 'p1', name: 'x' }, id: 'p1', created: NOW },
    {
      name: 'a given creation date',
      table: 'person',
      map: { name: 'x', date_created_utc: EARLIER },
      id: 'generated',
      created: EARLIER,
    },
    {
      name: 'a null creation date',
      table: 'person',
      map: { name: 'x', date_created_utc: null },
      id: 'generated',
      created: NOW,
    },
  ])('$name: id $id, created $created', async ({ table, map, id, created }) => {
    // The copy keeps the shared case table unchanged, since `insertMap` writes the id and date
    // into the map it gets.
    const values = { ...map };
    const result = await db.insertMap(table, values);

    if (id === 'generated') expect(result).toMatch(UUID_V7);
    else expect(result).toBe(id);
    // The caller's map carries what was stamped.
    expect(values.id).toBe(result);
    expect(values.date_created_utc).toBe(created);
    const row = await rowOf(table, result);
    // An insert leaves the modification date null, even though the creation date was stamped.
    expect(row).toMatchObject({ date_created_utc: created, date_modified_utc: null, date_synced_utc: null });
  });

  it('stamps no date on a table that is not synced', async () => {
    const values: ColumnMap = { confirm_dismiss: 1 };
    const id = await db.insertMap('user_setting', values);
    // The key order shows that the id was appended to the caller's map and that no date key was
    // added, not even one holding null.
    expect(Object.keys(values)).toEqual(['confirm_dismiss', 'id']);
    expect(await rowOf('user_setting', id)).toMatchObject({ id, confirm_dismiss: 1 });
  });

  it('writes nulls and keeps the text of names that are SQL keywords', async () => {
    // `value`, `time` and `method` go in as ordinary column names, and the explicit null must
    // arrive as null rather than be dropped.
    const id = await db.insertMap('event_notif_cnf', {
      event_id: 'e1',
      user_id: 'u1',
      value: 10,
      time: null,
      method: 'EMAIL',
    });
    expect(await rowOf('event_notif_cnf', id)).toMatchObject({ value: 10, time: null, method: 'EMAIL' });
  });

  it('fails on a duplicate id with the constraint error', async () => {
    await db.insertMap('person', { id: 'p1', name: 'a' });
    // A plain insert never turns into an update; that is left to `upsertMap`.
    await expect(db.insertMap('person', { id: 'p1', name: 'b' })).rejects.toThrow(/UNIQUE/);
  });
});

describe('updateMap', () => {
  // The row starts with `EARLIER` as its modification date, so an update that stamps nothing can
  // be told from one that stamps `NOW`.
  beforeEach(async () => {
    await db.insertMap('person', {
      id: 'p1',
      name: 'Ann',
      date_created_utc: EARLIER,
      date_modified_utc: EARLIER,
    });
  });

  // The mere presence of `date_removed_utc` turns stamping off, whatever its value. Otherwise a
  // modification date is stamped when it is missing or null. So `{ name: 'Bea' }` gives `NOW`,
  // while the same map with a null removal leaves `EARLIER`.
  it.each<{ name: string; map: ColumnMap; modified: string | null; removed: string | null }>([
    { name: 'a change of name stamps the modification', map: { name: 'Bea' }, modified: NOW, removed: null },
    {
      name: 'a soft deletion changes only the removal',
      map: { date_removed_utc: NOW },
      modified: EARLIER,
      removed: NOW,
    },
    {
      name: 'the removal key stamps nothing even when null',
      map: { name: 'Bea', date_removed_utc: null },
      modified: EARLIER,
      removed: null,
    },
    {
      name: 'a given modification is kept',
      map: { name: 'Bea', date_modified_utc: '2026-01-01T00:00:00.000Z' },
      modified: '2026-01-01T00:00:00.000Z',
      removed: null,
    },
    {
      name: 'a null modification is stamped',
      map: { name: 'Bea', date_modified_utc: null },
      modified: NOW,
      removed: null,
    },
  ])('$name', async ({ map, modified, removed }) => {
    const values = { ...map };
    expect(await db.updateMap('person', values, 'id = ?', ['p1'])).toBe(1);
    expect(await rowOf('person', 'p1')).toMatchObject({
      date_created_utc: EARLIER,
      date_modified_utc: modified,
      date_removed_utc: removed,
    });
    // A stamped date is also written back into the caller's map, as on insert.
    if (modified === NOW) expect(values.date_modified_utc).toBe(NOW);
  });

  it('stamps nothing on a table that is not synced', async () => {
    await db.insertMap('system_setting', { id: 's1', last_app_version: '1.4.4' });
    const values: ColumnMap = { last_app_version: '1.4.5' };
    // The condition `true` matches every row, so the result 1 also shows that the table holds a
    // single row.
    expect(await db.updateMap('system_setting', values, 'true')).toBe(1);
    expect(values).toEqual({ last_app_version: '1.4.5' });
    expect(await rowOf('system_setting', 's1')).toMatchObject({ last_app_version: '1.4.5' });
  });

  it('gives the number of changed rows, 0 when nothing matched, and binds the where arguments after the values', async () => {
    await db.insertMap('person', { id: 'p2', name: 'Cy' });
    // Three values are bound here: `n` for the column, then `p1` and `p2` for the condition. In
    // any other order the ids would not match and the count would not be 2.
    expect(await db.updateMap('person', { notes: 'n' }, 'id in (?, ?)', ['p1', 'p2'])).toBe(2);
    expect(await db.updateMap('person', { notes: 'n' }, 'id = ?', ['nobody'])).toBe(0);
    expect(logged.some((l) => l.line === 'Records updated: 0')).toBe(true);
  });

  it('fails with "Empty values" before any statement runs', async () => {
    // The condition is broken SQL on purpose: if a statement were prepared, a syntax error would
    // appear instead of this message.
    await expect(db.updateMap('system_setting', {}, 'no such syntax ((')).rejects.toThrow('Empty values');
  });
});

describe('upsertMap', () => {
  it('inserts a new row with a new id and creation date, and never the modification', async () => {
    const values: ColumnMap = { name: 'Ann', date_synced_utc: EARLIER };
    await db.upsertMap('person', values);
    // The result is read through `values`, since the generated id is only known from the map that
    // was stamped.
    expect(values.id).toMatch(UUID_V7);
    expect(await rowOf('person', String(values.id))).toMatchObject({
      date_created_utc: NOW,
      date_modified_utc: null,
      date_synced_utc: EARLIER,
    });
  });

  it('updates a row in place; columns missing from the second map keep their values', async () => {
    await db.upsertMap('person', {
      id: 'p1',
      date_created_utc: EARLIER,
      name: 'Ann',
      notes: 'keep me',
      birth_year: 1970,
      date_synced_utc: EARLIER,
    });
    // `birth_year` is present as null and gets cleared, while `notes` is absent and stays. Absence
    // and null mean different things to an upsert.
    await db.upsertMap('person', { id: 'p1', name: 'Bea', birth_year: null, date_modified_utc: NOW });

    expect(await countOf('person')).toBe(1);
    expect(await rowOf('person', 'p1')).toMatchObject({
      name: 'Bea',
      birth_year: null,
      notes: 'keep me',
      date_modified_utc: NOW,
      date_synced_utc: EARLIER,
      // Stamped for the second call, yet a stored creation date is not replaced by it.
      date_created_utc: EARLIER,
    });
  });

  it('replaces the creation date when the map carries one', async () => {
    await db.upsertMap('person', { id: 'p1', name: 'Ann', date_created_utc: EARLIER });
    // Unlike a stamped creation date, one the caller supplies does overwrite the stored value, so
    // a map that carries another creation date changes it.
    await db.upsertMap('person', { id: 'p1', name: 'Ann', date_created_utc: NOW });
    expect(await rowOf('person', 'p1')).toMatchObject({ date_created_utc: NOW });
  });

  it('accepts a map that holds only the id', async () => {
    await db.upsertMap('profile', { id: 'u1' });
    // The second call finds the row and has no other column to change; it must neither fail nor
    // add a row.
    await db.upsertMap('profile', { id: 'u1' });
    expect(await countOf('profile')).toBe(1);
  });
});

describe('identifiers and values', () => {
  // Table and column names cannot be bound, so the client has to match them against the schema
  // before they enter the SQL text. Each case expects the message to name the offending table,
  // column, value or argument.
  it.each<{ name: string; run: (db: DatabaseClient) => Promise<unknown>; error: RegExp }>([
    {
      name: 'insertMap with an unknown column',
      run: (c) => c.insertMap('person', { name: 'x', 'name) values (1); drop table event; --': 1 }),
      error: /Unknown column "name\) values/,
    },
    {
      name: 'updateMap with an unknown column',
      run: (c) => c.updateMap('person', { nam: 'x' }, 'true'),
      error: /"nam"/,
    },
    {
      name: 'upsertMap with an unknown column',
      run: (c) => c.upsertMap('event', { colour: 'red' }),
      error: /"colour"/,
    },
    {
      name: 'an unknown table',
      run: (c) => c.insertMap('people', { name: 'x' }),
      error: /Unknown table "people"/,
    },
    {
      name: 'a table name that carries SQL',
      run: (c) => c.upsertMap('person"; drop table event; --', { name: 'x' }),
      error: /Unknown table/,
    },
    {
      name: 'an internal table',
      // The table exists in SQLite itself, yet it does not count as a known table for map writes.
      run: (c) => c.insertMap('sqlite_master', { name: 'x' }),
      error: /Unknown table/,
    },
    {
      name: 'rowExists on an unknown table',
      run: (c) => c.rowExists('nope', 'true'),
      error: /Unknown table "nope"/,
    },
    {
      name: 'an object value',
      run: (c) => c.insertMap('person', { name: { first: 'x' } as unknown as SqlValue }),
      error: /column "name".*object/,
    },
    {
      name: 'an undefined value',
      // Null is a legal value, undefined is not: a forgotten property fails loudly instead of
      // clearing the column.
      run: (c) => c.updateMap('person', { notes: undefined as unknown as SqlValue }, 'true'),
      error: /column "notes".*undefined/,
    },
    {
      name: 'a number that is not finite',
      run: (c) => c.upsertMap('person', { birth_year: NaN }),
      error: /NaN/,
    },
    {
      name: 'an array as a bound argument',
      // Bound arguments are checked as well as map values, and the message counts them from 1.
      run: (c) => c.query('select * from person where id = ?', [['a'] as unknown as SqlValue]),
      error: /argument 1/,
    },
  ])('rejects $name', async ({ run, error }) => {
    await expect(run(db)).rejects.toThrow(error);
    // The rejection alone would not show that nothing ran, so the tables are checked too: no row
    // was added and `event`, named in the drop texts, is still there.
    expect(await countOf('person')).toBe(0);
    expect(await db.tableExists('event')).toBe(true);
  });

  // Leading blanks, a leading comment and any letter case must not hide the keyword.
  it.each(['BEGIN TRANSACTION', ' commit', '-- note\nROLLBACK', 'savepoint x', 'END'])(
    'leaves transaction control to the gate: %j is refused',
    async (sql) => {
      await expect(db.execute(sql)).rejects.toThrow(/DatabaseClient.transaction/);
    },
  );
});

describe('execInBatch', () => {
  it('writes nothing when its third statement fails, and logs the failure', async () => {
    const failing = db.execInBatch((batch) => {
      batch.add('insert into user_proxy (id, name) values (?, ?)', ['u1', 'Ann']);
      batch.add('insert into user_proxy (id, name) values (?, ?)', ['u2', 'Bob']);
      // Repeats the id `u1` after two good statements, so a count of 0 below can only come from
      // undoing those two.
      batch.add('insert into user_proxy (id, name) values (?, ?)', ['u1', 'again']);
    });
    await expect(failing).rejects.toThrow(/UNIQUE/);
    expect(await countOf('user_proxy')).toBe(0);
    // Only the part before the first colon is compared, which leaves the error text and the stack
    // free to vary.
    expect(logged.filter((l) => l.level === 'error').map((l) => l.line.split(':')[0])).toEqual([
      'Batch transaction failed',
      'Stacktrace',
    ]);
  });

  it('writes every statement of an async fill', async () => {
    await db.execInBatch(async (batch) => {
      // `add` is not awaited; the batch must send all three statements after the fill's promise
      // has settled.
      for (let i = 0; i < 3; i++) batch.add('insert into user_proxy (id) values (?)', [`u${i}`]);
    });
    expect(await countOf('user_proxy')).toBe(3);
  });
});

describe('transaction', () => {
  // Asks only for `insertMap`, so it takes a client as well as a transaction handle; which one is
  // passed decides whether the write joins the transaction or queues at the gate.
  const insertProxy = (ops: { insertMap: DatabaseClient['insertMap'] }, id: string) =>
    ops.insertMap('user_proxy', { id, name: id });

  it('commits what fn wrote through its handle', async () => {
    const result = await db.transaction(async (tx) => {
      await insertProxy(tx, 'a');
      // Reads through the handle: the transaction sees its own row before the commit. The same
      // count through `db` would wait for the transaction that is waiting for it.
      return tx.count('select count(*) from user_proxy');
    });
    expect(result).toBe(1);
    expect(await countOf('user_proxy')).toBe(1);
  });

  it("holds back another caller's write until it ends, so that write survives its rollback", async () => {
    const order: string[] = [];
    let otherWrite: Promise<string> | undefined;

    const failing = db.transaction(async (tx) => {
      await insertProxy(tx, 'inside');
      // Deliberately not awaited here, since the write cannot finish before this transaction ends.
      // The promise is kept and awaited outside.
      otherWrite = insertProxy(new DatabaseClient(), 'outside').then((id) => {
        order.push('other write done');
        return id;
      });
      // Give the other write every chance to run before the rollback.
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('transaction failing');
      throw new Error('pull failed');
    });

    await expect(failing).rejects.toThrow('pull failed');
    // The rollback frees the gate, but the other write may still be running when `failing`
    // settles, so it has to finish before the order is compared.
    await otherWrite;
    expect(order).toEqual(['transaction failing', 'other write done']);
    // Had the other write slipped into the open transaction, the rollback would have taken
    // `outside` along with `inside`.
    expect(await db.query('select id from user_proxy')).toEqual([{ id: 'outside' }]);
  });

  it('sends a statement without waiting for the answer to the one before, a transaction still waiting its turn', async () => {
    const events: string[] = [];
    // Each read parks its resolver here and stays unanswered until the test releases it, whereas
    // `run` answers at once.
    const answers: Array<() => void> = [];
    const connection = {
      query: (sql: string) => {
        events.push(`sent ${sql}`);
        return new Promise<Row[]>((resolve) => answers.push(() => resolve([])));
      },
      run: (sql: string) => {
        events.push(`ran ${sql}`);
        return Promise.resolve(0);
      },
    } as unknown as SqliteConnection;
    // Spies on the prototype, so every client that opens the database through an instance gets the
    // stub.
    vi.spyOn(DatabaseSupport.prototype, 'openMyDatabase').mockResolvedValue(connection);
    const reads = [db.query('select 1'), db.query('select 2')];
    const written = db.transaction(async () => void events.push('inside'));
    await vi.waitFor(() => expect(events).toHaveLength(5));
    // BEGIN follows both selects although neither has been answered: being sent is enough for the
    // next in line, and the order of sending is kept.
    expect(events).toEqual(['sent select 1', 'sent select 2', 'ran BEGIN', 'inside', 'ran COMMIT']);
    // The reads are still pending at this point; without their answers the `Promise.all` below
    // would never settle.
    for (const answer of answers) answer();
    await Promise.all([...reads, written]);
    // Brings back the real `openMyDatabase` for the tests that follow.
    vi.restoreAllMocks();
  });

  it('serves waiting callers first come, first served', async () => {
    const order: string[] = [];
    const first = db.transaction(async (tx) => {
      // Holds the gate long enough for the read and the third transaction to queue up behind it.
      await new Promise((resolve) => setTimeout(resolve, 10));
      await insertProxy(tx, 'first');
      order.push('first');
    });
    const second = db
      .query('select count(*) as n from user_proxy')
      .then((rows) => order.push(`read ${rows[0].n}`));
    const third = db.transaction(async (tx) => {
      await insertProxy(tx, 'third');
      order.push('third');
    });
    await Promise.all([first, second, third]);
    // The read ran between the two: after the first commit, before the third row.
    expect([...order].sort()).toEqual(['first', 'read 1', 'third']);
    // Just the first place is certain. The third transaction may start once the read has been
    // sent, so the read's answer can be logged after `third`; that is why the comparison above
    // sorts.
    expect(order[0]).toBe('first');
  });

  // If one of these got through, it would end the transaction early and leave the later rollback
  // nothing to undo. The first case hides the keyword behind another statement, and the last sends
  // it through a batch.
  it.each<[string, (tx: DatabaseTransaction) => Promise<unknown>]>([
    ['COMMIT behind a select', (tx) => tx.query('select 1; COMMIT')],
    ['a bare COMMIT', (tx) => tx.execute('COMMIT')],
    ['END behind a comment', (tx) => tx.executeWithArgs('/* done */ end transaction', [])],
    ['ROLLBACK in lower case', (tx) => tx.update('rollback')],
    ['RELEASE of a savepoint', (tx) => tx.execute('release pe_tx_1')],
    ['COMMIT in a batch', (tx) => tx.execInBatch((batch) => batch.add('COMMIT'))],
  ])('refuses %s inside a transaction, so its rollback still undoes everything', async (_name, end) => {
    const failing = db.transaction(async (tx) => {
      await insertProxy(tx, 'inside');
      // The refusal is caught inside, so the transaction goes on and fails only at the next line;
      // the count of 0 then shows it was still open.
      await expect(end(tx)).rejects.toThrow();
      throw new Error('later step failed');
    });
    await expect(failing).rejects.toThrow('later step failed');
    expect(await countOf('user_proxy')).toBe(0);
  });

  it('refuses its handle once it has ended', async () => {
    // The type is derived from the signature of `transaction`: the first parameter of the callback
    // it takes.
    let handle: Parameters<Parameters<DatabaseClient['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      handle = tx;
    });
    // Without this refusal a handle that escaped would write outside any transaction, or into
    // someone else's.
    await expect(handle!.query('select 1')).rejects.toThrow(/already ended/);
  });

  it('waits for statements fn started but did not await before it commits', async () => {
    await db.transaction(async (tx) => {
      // `fn` settles while this insert may still be under way. A commit that did not wait would
      // leave the row out or send it after the end.
      void insertProxy(tx, 'floating');
    });
    expect(await countOf('user_proxy')).toBe(1);
  });

  it('runs a nested transaction in a savepoint of the same transaction instead of waiting for itself', async () => {
    await db.transaction(async (tx) => {
      await insertProxy(tx, 'outer');
      // The inner failure is caught here, so it undoes only the row `inner`; the outer transaction
      // keeps `outer` and can open another nested one.
      await expect(
        tx.transaction(async (inner) => {
          await insertProxy(inner, 'inner');
          throw new Error('inner failed');
        }),
      ).rejects.toThrow('inner failed');
      await tx.transaction((inner) => insertProxy(inner, 'inner ok'));
    });
    // Sorted by id, `inner ok` comes before `outer`; the missing `inner` was undone with its
    // savepoint.
    expect((await db.query('select id from user_proxy order by id')).map((r) => r.id)).toEqual([
      'inner ok',
      'outer',
    ]);
  });

  // Each case gives the nested call, the pattern for the waiting side in the message and the limit
  // in milliseconds. The odd blanks and line break in the query show that its text is squeezed to
  // single spaces for the message.
  it.each<[string, (other: DatabaseClient) => Promise<unknown>, RegExp, number]>([
    [
      'a query',
      (other) => other.query('select *  from\n user_setting'),
      /"select \* from user_setting"/,
      TEST_GATE_LIMIT_MS,
    ],
    ['a map write', (other) => insertProxy(other, 'late'), /"insertMap "user_proxy""/, 100],
    ['a transaction', (other) => other.transaction(async () => {}), /"the transaction opened by .*"/, 100],
  ])(
    '%s through a second client inside a transaction fails within the limit, naming both sides',
    async (_case, nested, waiting, limit) => {
      // The limit is static and so applies to every client, including the one the case creates.
      DatabaseClient.setGateLimit(limit);
      const started = Date.now();
      // The nested call's error leaves `fn` and fails the whole transaction; catching it turns the
      // rejection into a value that can be examined.
      const failure = await db
        .transaction(async (tx) => {
          await insertProxy(tx, 'inside');
          // A deadlock on purpose: the second client waits for the transaction, which waits for
          // this call. Only the limit breaks it; calls on `tx` would not queue.
          await nested(new DatabaseClient());
        })
        .catch((error: unknown) => error);
      DatabaseClient.setGateLimit(TEST_GATE_LIMIT_MS);
      // The extra second leaves room for a slow machine while still catching a wait that ignored
      // the limit.
      expect(Date.now() - started).toBeLessThan(limit + 1000);
      expect(failure).toBeInstanceOf(DatabaseGateTimeoutError);
      const message = (failure as Error).message;
      expect(message).toMatch(waiting);
      // The holder is described by the file that opened it and by the statement it ran, which is
      // what points to the call to change.
      expect(message).toMatch(
        /held up by the transaction opened by .*database_client\.test\.ts.*"insertMap "user_proxy""/,
      );
      // The transaction rolled back and the gate is free again; the call that gave up never ran.
      expect(await countOf('user_proxy')).toBe(0);
    },
  );

  it('a call that gave up its place never runs, and the calls behind it go on', async () => {
    DatabaseClient.setGateLimit(50);
    try {
      let release!: () => void;
      // The transaction stays open until the test calls `release`. That is set by the time it is
      // used, since `abandoned` has by then waited out its 50 ms behind the running callback.
      const holding = db.transaction(() => new Promise<void>((resolve) => (release = resolve)));
      const abandoned = insertProxy(new DatabaseClient(), 'abandoned');
      await expect(abandoned).rejects.toBeInstanceOf(DatabaseGateTimeoutError);
      // Put back before `behind` queues, so that this call does not wait under the short limit.
      DatabaseClient.setGateLimit(TEST_GATE_LIMIT_MS);
      const behind = insertProxy(new DatabaseClient(), 'behind');
      release();
      await holding;
      await behind;
      // Had the abandoned insert merely been reported as failed and stayed in the queue, its row
      // would turn up here after the release.
      expect(await db.query('select id from user_proxy')).toEqual([{ id: 'behind' }]);
    } finally {
      // Also runs when an expectation fails, so the short limit cannot reach later tests.
      DatabaseClient.setGateLimit(TEST_GATE_LIMIT_MS);
    }
  });

  it('a batch inside a transaction joins it: a rollback undoes it, its own failure undoes only itself', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.execInBatch((batch) => batch.add("insert into user_proxy (id) values ('b1')"));
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect(await countOf('user_proxy')).toBe(0);

    // The other half: the duplicate `b2` fails inside the batch and the error is caught, so the
    // transaction still commits `kept`, without either `b2`.
    await db.transaction(async (tx) => {
      await insertProxy(tx, 'kept');
      await expect(
        tx.execInBatch((batch) => {
          batch.add("insert into user_proxy (id) values ('b2')");
          batch.add("insert into user_proxy (id) values ('b2')");
        }),
      ).rejects.toThrow(/UNIQUE/);
    });
    expect(await db.query('select id from user_proxy')).toEqual([{ id: 'kept' }]);
  });
});

describe('plain statements', () => {
  // The second case would give 5 if it gave a row, so its 0 comes from the absence of rows, not
  // from a value.
  it.each<[string, string, SqlValue[], number]>([
    ['an empty table', 'select count(*) from person', [], 0],
    ['no row at all', 'select 5 where 1 = 0', [], 0],
    ['a named count', 'select count(*) as num from person where id = ?', ['x'], 0],
  ])('count of %s is 0', async (_name, sql, args, expected) => {
    expect(await db.count(sql, args)).toBe(expected);
  });

  // Null, text and a fraction fail rather than being read as 0 or rounded; only a result without
  // rows counts as 0.
  it.each(['select null', "select 'three'", 'select 1.5'])(
    'count fails when the first column is not an integer: %s',
    async (sql) => {
      await expect(db.count(sql)).rejects.toThrow(/integer/);
    },
  );

  it('rowExists is false for a soft-deleted calendar and true for a live one', async () => {
    await db.insertMap('calendar', { id: 'c1', name: 'Home', palette_id: 'p' });
    await db.insertMap('calendar', { id: 'c2', name: 'Old', palette_id: 'p' });
    await db.updateMap('calendar', { date_removed_utc: NOW }, 'id = ?', ['c2']);
    // The condition does the filtering: `rowExists` itself knows nothing of soft deletion. `c3`
    // was never inserted.
    const live = (id: string) => db.rowExists('calendar', 'id = ? and date_removed_utc is null', [id]);
    expect([await live('c1'), await live('c2'), await live('c3')]).toEqual([true, false, false]);
  });

  it('update gives and logs the number of changed rows', async () => {
    // A plain insert stamps nothing, so both rows start with a null removal date and the update
    // below matches both.
    await db.executeWithArgs('insert into user_proxy (id, name) values (?, ?), (?, ?)', ['a', 'A', 'b', 'B']);
    expect(
      await db.update('update user_proxy set date_removed_utc = ? where date_removed_utc is null', [NOW]),
    ).toBe(2);
    expect(await db.update('delete from user_proxy where id = ?', ['zzz'])).toBe(0);
    // Other lines may be logged as well, so the two are only required to be among them.
    expect(logged.map((l) => l.line)).toEqual(
      expect.arrayContaining(['Records updated: 2', 'Records updated: 0']),
    );
  });

  // `x` is bound but not stored, so three placeholders find two rows.
  it.each<[string, string[], string, string[]]>([
    ['no values', [], '', []],
    ['three values', ['a', 'c', 'x'], '?,?,?', ['a', 'c']],
  ])('listToCommaString of %s: its in (...) matches exactly those rows', async (_name, ids, text, found) => {
    await db.executeWithArgs('insert into user_proxy (id) values (?), (?), (?)', ['a', 'b', 'c']);
    expect(DatabaseClient.listToCommaString(ids)).toBe(text);
    // With no ids the text becomes `in ()`, which SQLite accepts and which matches nothing, so
    // callers need no special case for an empty list.
    const rows = await db.query(`select id from user_proxy where id in (${text}) order by id`, ids);
    expect(rows.map((r) => r.id)).toEqual(found);
  });

  it('tableExists tells the tables of the schema from others', async () => {
    expect([await db.tableExists('system_setting'), await db.tableExists('no_such_table')]).toEqual([
      true,
      false,
    ]);
  });

  it('passes SQLite errors on unchanged', async () => {
    await expect(db.query('select * from no_such_table')).rejects.toThrow(/no such table/);
  });

  it('purgeDatabase leaves a new, empty database at version 16 for the next use', async () => {
    await db.insertMap('person', { id: 'p1', name: 'Ann' });
    await db.purgeDatabase();
    expect(await countOf('person')).toBe(0);
    expect(await db.count('PRAGMA user_version')).toBe(16);
    // The column check works against the new connection.
    await db.insertMap('person', { id: 'p2', name: 'Bea' });
    expect(await countOf('person')).toBe(1);
  });

  it('every client works on the one shared connection', async () => {
    await new DatabaseClient().insertMap('person', { id: 'p1', name: 'Ann' });
    expect(await new DatabaseClient().count('select count(*) from person')).toBe(1);
    // The static and the instance method must yield the same connection object, not two
    // connections to the same data.
    expect(await DatabaseSupport.openMyDatabase()).toBe(await new DatabaseSupport().openMyDatabase());
  });
});
