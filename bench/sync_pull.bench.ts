// Applying a full pull of 10,000 rows spread over every synced table through the sync engine,
// against inserting the same rows with one bare prepared statement per table inside the worker, in
// headless Chromium. Prints the ratio measured in this run.
import { median, withBenchPage } from './harness/bench_page';

const ROWS = 10_000;
const ROUNDS = 5;

await withBenchPage('/bench/harness/sync_pull.html', async (page) => {
  const { pull, direct, tables } = await page.evaluate(
    ([rows, rounds]) => window.syncPullBench!.run(rows, rounds),
    [ROWS, ROUNDS] as const,
  );
  const p = median(pull);
  const d = median(direct);
  console.log(
    `sync_pull: full pull of ${ROWS} rows over ${tables} tables, median of ${ROUNDS}: SyncService.fullPull ` +
      `${p.toFixed(1)} ms, bare prepared inserts in the worker ${d.toFixed(1)} ms, ratio ${(p / d).toFixed(2)}x ` +
      '(target within 1.5x)',
  );
});
