// Applying a full pull of 10,000 rows spread over every synced table through the sync engine,
// against inserting the same rows with one bare prepared statement per table inside the worker; and a
// partial pull of 100 changed rows over a store of 10,000, against the same pull with nothing
// changed. In headless Chromium; prints the ratios measured in this run.
import { median, withBenchPage } from './harness/bench_page';

const ROWS = 10_000;
const ROUNDS = 5;
const CHANGED = 100;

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

  const { changed, unchanged } = await page.evaluate(
    ([rows, changedRows, rounds]) => window.syncPullBench!.partial(rows, changedRows, rounds),
    [ROWS, CHANGED, ROUNDS] as const,
  );
  const c = median(changed);
  const u = median(unchanged);
  console.log(
    `sync_pull: partial pull of ${CHANGED} changed rows over a store of ${ROWS}, median of ${ROUNDS}: ` +
      `${c.toFixed(1)} ms, the same pull with nothing changed ${u.toFixed(1)} ms, ratio ${(c / u).toFixed(2)}x ` +
      '(target within 2x)',
  );
});
