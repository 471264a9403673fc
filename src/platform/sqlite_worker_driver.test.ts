/*
 * Checks the worker driver together with the worker host, joined by an in-process port instead of
 * a thread. A call on the driver posts a cloned request, the host runs it against a store of
 * in-memory databases, and the cloned reply settles the caller's promise. `setUp` builds that
 * chain, and its store records what was opened and removed. Later cases pass in their own store
 * opener or missing-store check, and some replace browser globals to exercise the real ones.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSqlite3 } from './sqlite_statements';
import { SqliteError, SqliteWorkerDriver, type SqliteWorkerPort } from './sqlite_worker_driver';
import {
  openPoolStore,
  poolStoreIsMissing,
  SqliteWorkerHost,
  type SqliteFileStore,
} from './sqlite_worker_host';
import { SQLITE_POOL_DIRECTORY } from './sqlite_pool_directory';
import { StorageUnavailableError } from './storage_unavailable';
import type { SqliteWorkerRequest } from './sqlite_worker_protocol';

/**
 * Loaded before the tests because a store's `open` creates its database synchronously and cannot
 * wait for the library.
 */
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqlite3();
});

/** A worker stand-in: messages are structured-cloned both ways, as across a real boundary. */
class FakeWorker implements SqliteWorkerPort {
  private readonly listeners: Record<string, ((event: never) => void)[]> = { message: [], error: [] };
  /**
   * The cloned requests in the order they were posted, so a test can count messages.
   */
  readonly sent: unknown[] = [];

  constructor(private readonly host: SqliteWorkerHost) {}

  addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    this.listeners[type].push(listener);
  }

  removeEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    // Builds a new array instead of changing the old one, so a listener that removes itself during
    // `emit` does not make the running loop skip its neighbour.
    this.listeners[type] = this.listeners[type].filter((l) => l !== listener);
  }

  postMessage(message: unknown): void {
    // Cloning comes first: a value that cannot be cloned throws out of `postMessage` at once, as a
    // real worker's does, and the request is neither recorded nor handled.
    const request = structuredClone(message) as SqliteWorkerRequest;
    this.sent.push(request);
    void this.host.handle(request).then((reply) => this.emit('message', { data: structuredClone(reply) }));
  }

  emit(type: 'message' | 'error', event: object): void {
    for (const l of this.listeners[type]) l(event as never);
  }
}

interface Harness {
  driver: SqliteWorkerDriver;
  worker: FakeWorker;
  store: SqliteFileStore & { opened: string[]; removed: string[]; dbs: Database[] };
}

/**
 * The returned `store` is the recording one even when `openStore` is given, so a test can create
 * its mock first and let it resolve to this store afterwards.
 */
function setUp(openStore?: () => Promise<SqliteFileStore>, storeIsMissing?: () => Promise<boolean>): Harness {
  const store = {
    opened: [] as string[],
    removed: [] as string[],
    dbs: [] as Database[],
    // Every open starts from an empty database and keeps it in `dbs`, where a test can see whether
    // the host closed it.
    open(fileName: string) {
      this.opened.push(fileName);
      const db = new sqlite3.oo1.DB(':memory:');
      this.dbs.push(db);
      return db;
    },
    remove(fileName: string) {
      this.removed.push(fileName);
    },
    exists(fileName: string) {
      return this.opened.includes(fileName) && !this.removed.includes(fileName);
    },
  };
  const host = new SqliteWorkerHost(openStore ?? (async () => store), storeIsMissing);
  const worker = new FakeWorker(host);
  return { driver: new SqliteWorkerDriver(() => worker), worker, store };
}

describe('SqliteWorkerDriver over the worker host', () => {
  let h: Harness;
  beforeEach(() => {
    h = setUp();
  });

  it('answers queries with plain rows in column order and counts changed rows', async () => {
    const db = await h.driver.open('pe.db');
    expect(await db.run('create table person (id text primary key, name text, sort integer)')).toBe(0);
    expect(await db.run("insert into person values ('a', 'Ann', 1), ('b', 'Bo', 2), ('c', null, 3)")).toBe(3);
    // Only Bo (2) and the unnamed row (3) are above 1, so two rows change, to 3 and 4; Ann keeps
    // 1. The query below relies on these values.
    expect(await db.run('update person set sort = sort + 1 where sort > ?', [1])).toBe(2);
    expect(await db.run('update person set name = ? where id = ?', ['x', 'nobody'])).toBe(0);
    expect(await db.run("insert into person values ('d', 'Di', 9)")).toBe(1);
    // DDL changes no rows; it must not repeat the count of the statement before it.
    expect(await db.run('create index person_sort_idx on person (sort)')).toBe(0);
    const rows = await db.query('select sort, id, name from person where id in (?, ?) order by id', [
      'a',
      'c',
    ]);
    expect(rows).toEqual([
      { sort: 1, id: 'a', name: 'Ann' },
      { sort: 4, id: 'c', name: null },
    ]);
    // `toEqual` ignores the order of keys, so the column order needs a check of its own.
    expect(Object.keys(rows[0])).toEqual(['sort', 'id', 'name']);
  });

  it('hands back integers beyond 2^53 as text rather than bigint', async () => {
    const db = await h.driver.open('pe.db');
    // The first number is 2^53 + 1, which a double would round to 9007199254740992. That is no
    // safe integer, so the reader takes the decimal text instead, while 42 stays a number.
    expect(await db.query('select 9007199254740993 as big, 42 as small')).toEqual([
      { big: '9007199254740993', small: 42 },
    ]);
  });

  it('sends a batch as one message and stops at its first failing statement', async () => {
    const db = await h.driver.open('pe.db');
    await db.run('create table t (id text primary key, n integer)');
    // Opening and creating the table have already posted messages, so only the difference belongs
    // to the batch.
    const sentBefore = h.worker.sent.length;
    const failure = db.batch([
      { sql: 'insert into t values (?, ?)', args: ['1', 1] },
      { sql: 'insert into t values (?, ?)', args: ['2', 2] },
      { sql: 'insert into missing_table values (?)', args: ['x'] },
      { sql: 'insert into t values (?, ?)', args: ['4', 4] },
    ]);
    await expect(failure).rejects.toBeInstanceOf(SqliteError);
    await expect(failure).rejects.toThrow(/no such table: missing_table/);
    await expect(failure).rejects.toMatchObject({ resultCode: 1 });
    expect(h.worker.sent.length - sentBefore).toBe(1);
    // A batch is not a transaction of its own: what ran before the failure stays.
    expect(await db.query('select id from t order by id')).toEqual([{ id: '1' }, { id: '2' }]);
  });

  it('runs schema statements, repeated statements and a failing constraint in a batch', async () => {
    const db = await h.driver.open('pe.db');
    // The trailing semicolon and the trailing comment count as blank text, so each entry still
    // holds one statement. The fifty inserts share one SQL text, and so one prepared statement
    // that is reset and bound again for `id0` to `id49`.
    await db.batch([
      { sql: 'create table a (id text primary key);' },
      { sql: 'create index a_idx on a (id) -- the lookup' },
      ...Array.from({ length: 50 }, (_, i) => ({ sql: 'insert into a values (?)', args: [`id${i}`] })),
    ]);
    expect(await db.query("select count(*) as n from sqlite_master where name in ('a', 'a_idx')")).toEqual([
      { n: 2 },
    ]);
    expect(await db.query('select count(*) as n from a')).toEqual([{ n: 50 }]);
    // `id1` is already stored, so the key refuses it. The next batch uses `id50`, the first unused
    // id, and shows that the failure left the connection usable: 50 rows become 51.
    await expect(db.batch([{ sql: 'insert into a values (?)', args: ['id1'] }])).rejects.toThrow(/UNIQUE/);
    await db.batch([{ sql: 'insert into a values (?)', args: ['id50'] }]);
    expect(await db.query('select count(*) as n from a')).toEqual([{ n: 51 }]);
  });

  it('opens a path once: handles share the connection until the last one closes', async () => {
    const first = await h.driver.open('pe.db');
    const second = await h.driver.open('pe.db');
    await first.run('create table t (x)');
    await second.run('insert into t values (1)');
    expect(h.store.opened).toEqual(['pe.db']);
    await first.close();
    // A second close of the same handle must not count again, or it would shut the connection that
    // `second` still uses.
    await first.close();
    expect(await second.query('select x from t')).toEqual([{ x: 1 }]);
    await second.close();
    expect(h.store.dbs[0].isOpen()).toBe(false);
    await expect(second.query('select 1')).rejects.toThrow('The database connection is closed.');
  });

  it('closes every handle to a file before deleting it', async () => {
    expect(await h.driver.fileExists('pe.db')).toBe(false);
    const db = await h.driver.open('pe.db');
    await db.run('create table t (x)');
    expect(await h.driver.fileExists('pe.db')).toBe(true);
    await h.driver.deleteFile('pe.db');
    expect(await h.driver.fileExists('pe.db')).toBe(false);
    // The test never closed its handle, so it was the deletion that closed the database.
    expect(h.store.dbs[0].isOpen()).toBe(false);
    expect(h.store.removed).toEqual(['pe.db']);
    await expect(db.query('select 1')).rejects.toThrow('closed');
    const reopened = await h.driver.open('pe.db');
    expect(await reopened.query("select name from sqlite_master where name = 't'")).toEqual([]);
  });

  it('reports a store that fails to start, and tries again on the next request', async () => {
    // Only the first start fails. The later answer is set once `setUp` has made the store, and the
    // second `open` gets through only if the failed start was not kept.
    const openStore = vi
      .fn<() => Promise<SqliteFileStore>>()
      .mockRejectedValueOnce(new Error('no OPFS here'));
    const retry = setUp(openStore);
    openStore.mockResolvedValue(retry.store);
    await expect(retry.driver.open('pe.db')).rejects.toThrow('no OPFS here');
    const db = await retry.driver.open('pe.db');
    expect(await db.query('select 1 as one')).toEqual([{ one: 1 }]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['has no origin-private file system', {}],
    [
      'refuses its directory, as a private window does',
      {
        FileSystemFileHandle: { prototype: { createSyncAccessHandle() {} } },
        navigator: {
          storage: { getDirectory: () => Promise.reject(new DOMException('no', 'SecurityError')) },
        },
      },
    ],
  ])('tells a browser that %s apart from other failures, across the boundary', async (_name, globals) => {
    // The second case stubs sync access handles as well, so that the refused directory is what
    // remains to fail.
    for (const [key, value] of Object.entries(globals)) vi.stubGlobal(key, value);
    try {
      const failure = setUp(openPoolStore).driver.open('pe.db');
      // Checked by name and by `isIt`, since structured cloning alone does not preserve a custom
      // error class.
      await expect(failure).rejects.toMatchObject({ name: 'StorageUnavailableError' });
      expect(StorageUnavailableError.isIt(await failure.catch((e: unknown) => e))).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('rejects what is in flight and everything after, when the worker dies', async () => {
    const db = await h.driver.open('pe.db');
    // The original is put back before the error is emitted, so the worker could answer the second
    // query. That it still rejects shows the driver remembers the failure.
    const postMessage = h.worker.postMessage.bind(h.worker);
    h.worker.postMessage = () => {}; // the request is swallowed, as by a crashing worker
    const lost = db.query('select 1');
    h.worker.postMessage = postMessage;
    h.worker.emit('error', { message: 'out of memory' });
    await expect(lost).rejects.toThrow('The database worker failed: out of memory');
    await expect(db.query('select 1')).rejects.toThrow('The database worker failed: out of memory');
  });

  it('ignores replies to ids it did not send', async () => {
    const db = await h.driver.open('pe.db');
    // One id has a foreign form and the other is a number not in use; neither may settle a call,
    // so the query after them gets its own 2 and not a 5.
    h.worker.emit('message', { data: { id: 'bench-1', ok: true, result: 5 } });
    h.worker.emit('message', { data: { id: 999, ok: true, result: 5 } });
    expect(await db.query('select 2 as two')).toEqual([{ two: 2 }]);
  });

  it('rejects a value that cannot cross the boundary without losing track of later calls', async () => {
    const db = await h.driver.open('pe.db');
    // A function cannot be cloned, so posting throws; the caller must see that as the rejection of
    // this one call.
    await expect(db.query('select ?', [(() => 1) as unknown as number])).rejects.toThrow();
    expect(await db.query('select 3 as three')).toEqual([{ three: 3 }]);
  });
});

describe('a new install, before the store has started', () => {
  it('tells the file is missing and deletes nothing without starting the store, until a file is opened', async () => {
    // Has no result until `setUp` has made the store it should resolve to; the calls before `open`
    // must not reach it anyway.
    const openStore = vi.fn<() => Promise<SqliteFileStore>>();
    const h = setUp(openStore, async () => true);
    openStore.mockResolvedValue(h.store);
    expect(await h.driver.fileExists('pe.db')).toBe(false);
    await h.driver.deleteFile('pe.db');
    expect(openStore).not.toHaveBeenCalled();
    const db = await h.driver.open('pe.db');
    await db.run('create table t (x)');
    expect(await h.driver.fileExists('pe.db')).toBe(true);
    await db.close();
    // The folder still looks missing to the check: once the store is up, only the store answers.
    expect(await h.driver.fileExists('pe.db')).toBe(true);
    await h.driver.deleteFile('pe.db');
    // One entry, though `deleteFile` was called twice: the first call came before the store was up
    // and never reached it.
    expect(h.store.removed).toEqual(['pe.db']);
    expect(openStore).toHaveBeenCalledTimes(1);
  });

  it('answers a request that came before, though the store starts with it', async () => {
    // The check says "missing" throughout, and both calls are made before either is awaited. The
    // answer must still reflect the file being opened rather than the check.
    const h = setUp(undefined, async () => true);
    const opened = h.driver.open('pe.db');
    const exists = h.driver.fileExists('pe.db');
    await (await opened).run('create table t (x)');
    expect(await exists).toBe(true);
  });

  type Storage = { getDirectory?: () => Promise<unknown> };
  const withFolder = (getDirectoryHandle: (name: string) => Promise<unknown>): Storage => ({
    getDirectory: async () => ({ getDirectoryHandle }),
  });
  const SYNC_HANDLES = { FileSystemFileHandle: { prototype: { createSyncAccessHandle() {} } } };

  // Only an error named `NotFoundError` proves that the folder is absent. Any other failure leaves
  // the question open and counts as not missing, so that the store is started and finds out.
  it.each<[string, Storage, boolean]>([
    ['is not found', withFolder(() => Promise.reject(new DOMException('gone', 'NotFoundError'))), true],
    ['is there', withFolder(async () => ({})), false],
    ['cannot be read', withFolder(() => Promise.reject(new DOMException('no', 'TypeMismatchError'))), false],
  ])('counts the pool folder as missing only when it %s', async (_name, storage, missing) => {
    const asked: unknown[] = [];
    const spied: Storage = {
      getDirectory: async () => {
        const root = (await storage.getDirectory!()) as {
          getDirectoryHandle(name: string): Promise<unknown>;
        };
        // Notes the name, then passes the lookup on, so the case's own outcome is kept.
        return { getDirectoryHandle: (name: string) => (asked.push(name), root.getDirectoryHandle(name)) };
      },
    };
    vi.stubGlobal('navigator', { storage: spied });
    vi.stubGlobal('FileSystemFileHandle', SYNC_HANDLES.FileSystemFileHandle);
    try {
      expect(await poolStoreIsMissing()).toBe(missing);
      // Exactly one lookup, for the folder the pool uses; another name would make an existing
      // database look absent.
      expect(asked).toEqual([SQLITE_POOL_DIRECTORY]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // Each case lacks one thing only: the first has a readable folder but no sync access handles,
  // the second has the handles but is refused the directory.
  it.each<[string, Record<string, unknown>]>([
    ['has no sync access handles', { navigator: { storage: withFolder(async () => ({})) } }],
    [
      'refuses the file system',
      {
        ...SYNC_HANDLES,
        navigator: {
          storage: { getDirectory: () => Promise.reject(new DOMException('no', 'SecurityError')) },
        },
      },
    ],
  ])('fails as the store would on a browser that %s', async (_name, globals) => {
    for (const [key, value] of Object.entries(globals)) vi.stubGlobal(key, value);
    try {
      // Uses the real opener and the real check. Answering `false` here would read as "no database
      // yet", so the question itself must reject.
      const failure = setUp(openPoolStore, poolStoreIsMissing).driver.fileExists('pe.db');
      await expect(failure).rejects.toMatchObject({ name: 'StorageUnavailableError' });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
