// The dedicated worker that owns the app's one SQLite connection. OPFS sync access handles exist
// only in workers, so the database cannot live on the main thread.
import { openPoolStore, poolStoreIsMissing, SqliteWorkerHost } from './sqlite_worker_host';
import { loadSqlite3 } from './sqlite_statements';
import type { SqliteWorkerRequest } from './sqlite_worker_protocol';

// The project is typed against the DOM; only these two members of the worker scope are used.
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteWorkerRequest>) => void): void;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
const host = new SqliteWorkerHost(openPoolStore, poolStoreIsMissing);

// The wasm is fetched and compiled as soon as the worker runs, before the first request asks for it.
// Only the file pool waits for that request: a second tab must never take the files of the first.
// A failure here is forgotten; the first request loads again and reports it.
loadSqlite3().catch(() => {});

scope.addEventListener('message', (event) => {
  void host.handle(event.data).then((reply) => scope.postMessage(reply));
});
