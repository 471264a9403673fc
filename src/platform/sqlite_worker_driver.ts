import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { BatchStatement, Row, SqlValue } from './sqlite_driver';
import { sqlitePoolIsMissing } from './sqlite_pool_directory';
import type { SqliteConnection, SqliteDriver } from './sqlite_driver';
import {
  rowsOfTable,
  type SqliteWasmMessage,
  type SqliteWorkerErrorInfo,
  type SqliteWorkerOp,
  type SqliteWorkerReply,
  type SqliteWorkerRequest,
  type SqliteWorkerResults,
} from './sqlite_worker_protocol';

/** What the driver needs of a worker; tests hand in a fake one. */
export interface SqliteWorkerPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** An error raised in the worker, rebuilt on this side with its message and SQLite result code. */
export class SqliteError extends Error {
  readonly resultCode: number | undefined;

  constructor(info: SqliteWorkerErrorInfo) {
    super(info.message);
    this.name = info.name;
    this.resultCode = info.resultCode;
  }
}

type RequestBody<K extends SqliteWorkerOp> = Omit<Extract<SqliteWorkerRequest, { op: K }>, 'id' | 'op'>;

interface Pending {
  resolve(value: unknown): void;
  reject(err: Error): void;
}

/**
 * SQLite's wasm, compiled here where the database's files are there: this thread has it from the HTTP
 * cache (the page announces it) while the worker's script still loads. A new install draws its
 * welcome page meanwhile, and its worker loads SQLite later, by itself.
 */
async function compileSqliteWasm(poolIsMissing: Promise<boolean>): Promise<WebAssembly.Module | null> {
  if (typeof WebAssembly === 'undefined' || typeof WebAssembly.compileStreaming !== 'function') return null;
  try {
    if (await poolIsMissing) return null;
    return await WebAssembly.compileStreaming(fetch(sqliteWasmUrl, { credentials: 'same-origin' }));
  } catch {
    return null;
  }
}

/** Starts the worker; `poolIsMissing` is the look for the database's files, when the caller has made it. */
export function startSqliteWorker(poolIsMissing: Promise<boolean> = sqlitePoolIsMissing()): SqliteWorkerPort {
  // Written out in full so the bundler finds the worker and builds it as its own module.
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'pellory-sqlite',
  });
  // The worker waits for this before it loads SQLite: it is sent in every case, null without a module.
  void compileSqliteWasm(poolIsMissing).then((module) => {
    const message: SqliteWasmMessage = { op: 'wasmModule', module };
    try {
      worker.postMessage(message);
    } catch {
      worker.postMessage({ op: 'wasmModule', module: null } satisfies SqliteWasmMessage);
    }
  });
  return worker;
}

/**
 * The browser's `SqliteDriver`: every call is one message to the SQLite worker, answered by id.
 * The worker starts on first use.
 */
export class SqliteWorkerDriver implements SqliteDriver {
  private port: SqliteWorkerPort | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | null = null;

  constructor(private readonly startWorker: () => SqliteWorkerPort = () => startSqliteWorker()) {}

  /** Starts the worker ahead of the first request: its script and the wasm load meanwhile. */
  start(): void {
    this.connect();
  }

  /** The worker behind this driver (started if need be); the bench talks to it directly as well. */
  get worker(): SqliteWorkerPort {
    return this.connect();
  }

  async open(fileName: string): Promise<SqliteConnection> {
    const conn = await this.call('open', { fileName });
    return new WorkerConnection(this, conn);
  }

  async deleteFile(fileName: string): Promise<void> {
    await this.call('deleteFile', { fileName });
  }

  fileExists(fileName: string): Promise<boolean> {
    return this.call('fileExists', { fileName });
  }

  call<K extends SqliteWorkerOp>(op: K, body: RequestBody<K>): Promise<SqliteWorkerResults[K]> {
    return new Promise<SqliteWorkerResults[K]>((resolve, reject) => {
      let port: SqliteWorkerPort;
      try {
        port = this.connect();
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
        return;
      }
      if (this.failure) {
        reject(this.failure);
        return;
      }
      const id = this.nextId++;
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        port.postMessage({ ...body, op, id });
      } catch (err) {
        // For example a value that cannot be cloned: nothing was sent, so nothing will answer.
        this.pending.delete(id);
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  }

  private connect(): SqliteWorkerPort {
    if (this.port) return this.port;
    const port = this.startWorker();
    port.addEventListener('message', (event: MessageEvent) => this.receive(event.data as SqliteWorkerReply));
    port.addEventListener('error', (event: Event) => {
      // The worker could not load or died: no request in flight will be answered, nor any later one.
      const detail = (event as ErrorEvent).message;
      this.failure = new Error(
        detail ? `The database worker failed: ${detail}` : 'The database worker failed.',
      );
      const waiting = [...this.pending.values()];
      this.pending.clear();
      for (const p of waiting) p.reject(this.failure);
    });
    this.port = port;
    return port;
  }

  private receive(reply: SqliteWorkerReply | undefined): void {
    // Replies to ids this driver did not send belong to someone else on the same worker.
    const p = reply && typeof reply.id === 'number' ? this.pending.get(reply.id) : undefined;
    if (!reply || !p) return;
    this.pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.result);
    else p.reject(new SqliteError(reply.error));
  }
}

class WorkerConnection implements SqliteConnection {
  constructor(
    private readonly driver: SqliteWorkerDriver,
    private readonly conn: number,
  ) {}

  async query(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return rowsOfTable(await this.driver.call('query', { conn: this.conn, sql, args }));
  }

  run(sql: string, args?: SqlValue[]): Promise<number> {
    return this.driver.call('run', { conn: this.conn, sql, args });
  }

  async batch(statements: readonly BatchStatement[]): Promise<void> {
    await this.driver.call('batch', { conn: this.conn, statements });
  }

  async close(): Promise<void> {
    await this.driver.call('close', { conn: this.conn });
  }
}
