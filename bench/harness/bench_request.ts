import type { SqliteWorkerPort } from '../../src/platform/sqlite_worker_driver';

let nextBenchId = 1;

/** Sends one bench-only message to the worker and waits for its own reply among the app's traffic. */
export function askWorker<R>(
  worker: SqliteWorkerPort,
  request: { op: string; [field: string]: unknown },
): Promise<R> {
  const id = `bench-${nextBenchId++}`;
  return new Promise((resolve, reject) => {
    const onReply = (event: MessageEvent) => {
      const reply = event.data as { id?: string; ok: boolean; result?: R; error?: string };
      if (reply?.id !== id) return;
      worker.removeEventListener('message', onReply);
      if (reply.ok) resolve(reply.result as R);
      else reject(new Error(reply.error));
    };
    worker.addEventListener('message', onReply);
    worker.postMessage({ ...request, id });
  });
}
