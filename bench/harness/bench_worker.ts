// The app's SQLite worker plus one bench-only message, so the bare insert runs on the very same
// connection, file system and build as the client's batch.
import { openPoolStore, SqliteWorkerHost } from '../../src/platform/sqlite_worker_host';
import type { SqliteWorkerRequest } from '../../src/platform/sqlite_worker_protocol';
import { queryRows } from '../../src/platform/sqlite_statements';
import type {
  DirectInsertReply,
  DirectInsertRequest,
  DirectSelectReply,
  DirectSelectRequest,
} from './bench_protocol';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
/**
 * App messages and bench messages share this one host, so a bench request opens its connection in
 * the same way as the app does.
 */
const host = new SqliteWorkerHost(openPoolStore);

/**
 * Opens a connection of its own through the host under id -1; that reply is used up here and never
 * posted. The clock starts once the connection is open and stops after COMMIT, so opening, closing
 * and the message's trip to and from the page stay out of the result.
 */
async function directInsert(request: DirectInsertRequest): Promise<DirectInsertReply> {
  const opened = await host.handle({ id: -1, op: 'open', fileName: request.fileName });
  if (!opened.ok) return { id: request.id, ok: false, error: opened.error.message };
  const conn = opened.result as number;
  try {
    const db = host.database(conn);
    const started = performance.now();
    db.exec('BEGIN');
    for (const group of request.groups) {
      const stmt = db.prepare(group.sql);
      try {
        for (const row of group.rows) {
          stmt.bind(row);
          stmt.step();
          // The reset lets the statement run again, and `true` also clears the bindings, so no
          // value of this row reaches the next.
          stmt.reset(true);
        }
      } finally {
        stmt.finalize();
      }
    }
    db.exec('COMMIT');
    return { id: request.id, ok: true, result: performance.now() - started };
  } catch (err) {
    return { id: request.id, ok: false, error: err instanceof Error ? err.message : String(err) };
  } finally {
    // The reply is already built, elapsed time included, when this runs; it is posted only after
    // the close.
    await host.handle({ id: -1, op: 'close', conn });
  }
}

async function directSelect(request: DirectSelectRequest): Promise<DirectSelectReply> {
  const opened = await host.handle({ id: -1, op: 'open', fileName: request.fileName });
  if (!opened.ok) return { id: request.id, ok: false, error: opened.error.message };
  const conn = opened.result as number;
  try {
    const started = performance.now();
    // All rows are collected before the clock is read again, so the time covers reading them, not
    // just running the select.
    const rows = queryRows(host.database(conn), request.sql);
    return { id: request.id, ok: true, result: { ms: performance.now() - started, rows: rows.length } };
  } catch (err) {
    return { id: request.id, ok: false, error: err instanceof Error ? err.message : String(err) };
  } finally {
    await host.handle({ id: -1, op: 'close', conn });
  }
}

scope.addEventListener('message', (event) => {
  const message = event.data as SqliteWorkerRequest | DirectInsertRequest | DirectSelectRequest;
  const reply =
    message.op === 'benchDirectInsert'
      ? directInsert(message)
      : message.op === 'benchDirectSelect'
        ? directSelect(message)
        : host.handle(message);
  // Messages are not queued behind each other here, so replies may leave in another order than the
  // requests came; `askWorker` finds its own by id.
  void reply.then((r) => scope.postMessage(r));
});
