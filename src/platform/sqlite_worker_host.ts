import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite3, queryTable, runBatch, runStatement, warmUp } from './sqlite_statements';
import { SQLITE_POOL_DIRECTORY, sqlitePoolIsMissing } from './sqlite_pool_directory';
import { StorageUnavailableError } from './storage_unavailable';
import type {
  SqliteWorkerErrorInfo,
  SqliteWorkerReply,
  SqliteWorkerRequest,
  SqliteWorkerResults,
} from './sqlite_worker_protocol';

/** Where the worker's database files live: the OPFS pool in the browser, memory in tests. */
export interface SqliteFileStore {
  open(fileName: string): Database;
  /** Removes the file; it is closed by then. A missing file is not an error. */
  remove(fileName: string): void;
  exists(fileName: string): boolean;
}

interface OpenFile {
  db: Database;
  conns: Set<number>;
}

/**
 * The worker's side of the protocol, kept free of `self` so the same code runs behind a real
 * worker, a bench worker and, in unit tests, a fake one.
 *
 * A path is opened once: a second `open` of the same file shares the native connection, which
 * is closed when its last handle is. `deleteFile` closes every handle to the file before removing it.
 */
export class SqliteWorkerHost {
  private store: Promise<SqliteFileStore> | null = null;
  private readonly files = new Map<string, OpenFile>();
  private readonly conns = new Map<number, string>();
  private nextConn = 1;
  // Requests run strictly in arrival order, even while the store is still starting.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly openStore: () => Promise<SqliteFileStore>,
    /** Whether the store is surely empty, found without starting it; false when that is not known. */
    private readonly storeIsMissing: () => Promise<boolean> = async () => false,
  ) {}

  handle(request: SqliteWorkerRequest): Promise<SqliteWorkerReply> {
    const reply = this.tail.then(() => this.process(request));
    this.tail = reply;
    return reply;
  }

  /** The open database behind a connection id; the bench uses it to insert without messages. */
  database(conn: number): Database {
    const fileName = this.conns.get(conn);
    const file = fileName === undefined ? undefined : this.files.get(fileName);
    if (!file) throw new Error('The database connection is closed.');
    return file.db;
  }

  private async process(request: SqliteWorkerRequest): Promise<SqliteWorkerReply> {
    try {
      const result = await this.dispatch(request);
      return { id: request.id, ok: true, result };
    } catch (err) {
      return { id: request.id, ok: false, error: toErrorInfo(err) };
    }
  }

  private async dispatch(
    request: SqliteWorkerRequest,
  ): Promise<SqliteWorkerResults[SqliteWorkerRequest['op']]> {
    switch (request.op) {
      case 'open':
        return this.open(request.fileName);
      case 'query':
        return queryTable(this.database(request.conn), request.sql, request.args);
      case 'run':
        return runStatement(this.database(request.conn), request.sql, request.args);
      case 'batch':
        runBatch(this.database(request.conn), request.statements);
        return null;
      case 'close':
        this.close(request.conn);
        return null;
      case 'deleteFile':
        await this.deleteFile(request.fileName);
        return null;
      case 'fileExists':
        if (this.files.has(request.fileName)) return true;
        // A new install is told at once, while SQLite is still loading.
        if (await this.isSurelyEmpty()) return false;
        return (await this.getStore()).exists(request.fileName);
      default:
        throw new Error(`Unknown request "${(request as { op?: unknown }).op}".`);
    }
  }

  /**
   * Only before anything has started the store: requests run one at a time in arrival order, so none
   * can make a file meanwhile.
   */
  private async isSurelyEmpty(): Promise<boolean> {
    return this.store === null && this.files.size === 0 && (await this.storeIsMissing());
  }

  private getStore(): Promise<SqliteFileStore> {
    if (!this.store) {
      // A failed start is not remembered, so the next request tries again.
      this.store = this.openStore().catch((err: unknown) => {
        this.store = null;
        throw err;
      });
    }
    return this.store;
  }

  private async open(fileName: string): Promise<number> {
    let file = this.files.get(fileName);
    if (!file) {
      const store = await this.getStore();
      file = this.files.get(fileName) ?? { db: store.open(fileName), conns: new Set() };
      this.files.set(fileName, file);
    }
    const conn = this.nextConn++;
    file.conns.add(conn);
    this.conns.set(conn, fileName);
    return conn;
  }

  private close(conn: number): void {
    const fileName = this.conns.get(conn);
    if (fileName === undefined) return;
    this.conns.delete(conn);
    const file = this.files.get(fileName);
    if (!file) return;
    file.conns.delete(conn);
    if (file.conns.size === 0) {
      this.files.delete(fileName);
      file.db.close();
    }
  }

  private async deleteFile(fileName: string): Promise<void> {
    const file = this.files.get(fileName);
    if (file) {
      for (const conn of file.conns) this.conns.delete(conn);
      this.files.delete(fileName);
      file.db.close();
    }
    // Deleting from an empty store changes nothing; SQLite need not be loaded for it.
    if (await this.isSurelyEmpty()) return;
    const store = await this.getStore();
    store.remove(fileName);
  }
}

function toErrorInfo(err: unknown): SqliteWorkerErrorInfo {
  if (err instanceof Error) {
    const resultCode = (err as { resultCode?: unknown }).resultCode;
    return typeof resultCode === 'number'
      ? { name: err.name, message: err.message, resultCode }
      : { name: err.name, message: err.message };
  }
  return { name: 'Error', message: String(err) };
}

// --- the browser's store: SQLite files in the origin-private file system --------------------

const POOL_RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1600];

function poolPath(fileName: string): string {
  // The pool only recognises absolute names.
  return fileName.startsWith('/') ? fileName : `/${fileName}`;
}

const NO_STORAGE_MESSAGE = 'This browser cannot store the database';

interface FileStorage {
  getDirectory?: () => Promise<unknown>;
}

/**
 * The storage whose file system was found, with that look: the pool's start then does not wait for
 * the browser to say again what it said a moment ago. A refusal is asked again.
 */
const fileSystemFound = new WeakMap<FileStorage, Promise<unknown>>();

/** Fails with `StorageUnavailableError` where the browser gives the app no file system at all. */
async function checkFileSystem(): Promise<void> {
  const handleApi = (
    globalThis as { FileSystemFileHandle?: { prototype?: { createSyncAccessHandle?: unknown } } }
  ).FileSystemFileHandle;
  const storage = (globalThis as { navigator?: { storage?: FileStorage } }).navigator?.storage;
  if (typeof handleApi?.prototype?.createSyncAccessHandle !== 'function' || !storage?.getDirectory) {
    throw new StorageUnavailableError(`${NO_STORAGE_MESSAGE}: the origin-private file system is missing.`);
  }
  let found = fileSystemFound.get(storage);
  if (found === undefined) {
    found = storage.getDirectory();
    fileSystemFound.set(storage, found);
    found.catch(() => fileSystemFound.delete(storage));
  }
  try {
    await found;
  } catch (err) {
    // Private windows of some browsers refuse the directory outright (a SecurityError).
    throw new StorageUnavailableError(`${NO_STORAGE_MESSAGE}: the origin-private file system is refused.`, {
      cause: err,
    });
  }
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  await checkFileSystem();
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        // Named here, as the main thread looks for it to tell a new install without loading SQLite.
        directory: SQLITE_POOL_DIRECTORY,
        // Without this, a failed start removes the pool's directory, that is every stored row.
        preserveOnInitFailure: true,
        // The access handles of a page that is being reloaded are released a moment after the new
        // page starts; a later try then succeeds where the first failed.
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (err) {
      if (attempt >= POOL_RETRY_DELAYS_MS.length) throw err;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_DELAYS_MS[attempt]));
    }
  }
}

/**
 * Whether the OPFS pool has never been made, asked without SQLite. A browser that cannot keep files
 * fails here as the pool's start would.
 */
export async function poolStoreIsMissing(): Promise<boolean> {
  await checkFileSystem();
  return sqlitePoolIsMissing();
}

/** A new task, without the clamping of nested timers. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Loads SQLite and its OPFS pool (opfs-sahpool: persistent, needs no cross-origin isolation). */
export async function openPoolStore(): Promise<SqliteFileStore> {
  const sqlite3 = await loadSqlite3();
  let installed = false;
  const installing = installPool(sqlite3).finally(() => {
    installed = true;
  });
  // Handled below, once the warm-up is through.
  installing.catch(() => {});
  // The pool's steps mostly wait on the browser's file system: the warm-up runs in between, one
  // statement per task, and ends with them: the store waits at most for the statement under way. Its
  // failure changes nothing but the speed of the first reads.
  await warmUp(nextTask, () => installed).catch(() => {});
  const pool = await installing;
  return {
    open: (fileName) => {
      const db = new pool.OpfsSAHPoolDb(poolPath(fileName));
      // Only this worker can reach the pool's files (it holds their access handles, behind the tab
      // lock), so no one else can change them between two reads. Without this, every read
      // transaction asks the file for its size and change counter, and drops its page cache when
      // in doubt: about a millisecond of file calls for each small read.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      // Takes effect only on a new, empty file. A start reads whole tables cold, one file call per
      // page, and a call costs far more than its bytes: 16 KB pages need a quarter of the calls of
      // the 4 KB default, while a write still copies little more than it changes.
      db.exec('PRAGMA page_size = 16384');
      return db;
    },
    remove: (fileName) => {
      const path = poolPath(fileName);
      // A journal left by an interrupted write would otherwise be replayed into a new file.
      for (const name of [path, `${path}-journal`, `${path}-wal`]) pool.unlink(name);
    },
    exists: (fileName) => pool.getFileNames().includes(poolPath(fileName)),
  };
}
