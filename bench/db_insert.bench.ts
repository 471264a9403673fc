// Inserting 10,000 synced rows through DatabaseClient.execInBatch (one message to the worker)
// against the same rows inserted with a bare prepared statement inside the worker, in headless
// Chromium. Prints the ratio measured in this run.
import { median, withHarnessPage } from './support/harness_page';

const ROWS = 10_000;
const ROUNDS = 5;

const { client, direct } = await withHarnessPage('db_insert', (page) =>
  page.evaluate(([rows, rounds]) => window.dbInsertBench!.run(rows, rounds), [ROWS, ROUNDS] as const),
);
const c = median(client);
const d = median(direct);
console.log(
  `db_insert: ${ROWS} synced person rows, median of ${ROUNDS}: DatabaseClient.execInBatch ${c.toFixed(1)} ms, ` +
    `direct in the worker ${d.toFixed(1)} ms, ratio ${(c / d).toFixed(2)}x (target within 1.5x)`,
);
