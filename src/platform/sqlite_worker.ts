// The dedicated worker that owns the app's one SQLite connection. OPFS sync access handles exist
// only in workers, so the database cannot live on the main thread.
import { openPoolStore, SqliteWorkerHost } from './sqlite_worker_host';
import type { SqliteWorkerRequest } from './sqlite_worker_protocol';

// The project is typed against the DOM; only these two members of the worker scope are used.
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteWorkerRequest>) => void): void;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
const host = new SqliteWorkerHost(openPoolStore);

scope.addEventListener('message', (event) => {
  void host.handle(event.data).then((reply) => scope.postMessage(reply));
});
