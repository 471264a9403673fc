// The dedicated worker that owns the app's one SQLite connection. OPFS sync access handles exist
// only in workers, so the database cannot live on the main thread.
import { openPoolStore, poolStoreIsMissing, SqliteWorkerHost } from './sqlite_worker_host';
import { loadSqlite3, takeCompiledWasm } from './sqlite_statements';
import type { SqliteWasmMessage, SqliteWorkerRequest } from './sqlite_worker_protocol';

// The project is typed against the DOM; only these two members of the worker scope are used.
interface WorkerScope {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<SqliteWorkerRequest | SqliteWasmMessage>) => void,
  ): void;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
const host = new SqliteWorkerHost(openPoolStore, poolStoreIsMissing);

// The driver that starts this worker always sends the wasm it compiled, or null.
let compiledWasm: (module: WebAssembly.Module | null) => void = () => {};
takeCompiledWasm(
  new Promise((resolve) => {
    compiledWasm = resolve;
  }),
);

// The wasm is fetched and compiled before the first request asks for it. Loading it keeps the worker
// busy, though, and on a new install the first request, start-up's look for the database file, needs
// no SQLite: there the load waits until that request is answered. Only the file pool waits for a
// request in any case: a second tab must never take the files of the first. A failure here is
// forgotten; the first request that needs SQLite loads again and reports it.
let preloading = false;
function preload(): void {
  if (preloading) return;
  preloading = true;
  loadSqlite3().catch(() => {});
}
poolStoreIsMissing().then((missing) => {
  if (!missing) preload();
}, preload);

scope.addEventListener('message', (event) => {
  if (event.data.op === 'wasmModule') {
    compiledWasm(event.data.module);
    return;
  }
  void host.handle(event.data).then((reply) => {
    scope.postMessage(reply);
    preload();
  });
});
