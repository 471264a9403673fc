// Importing a generated 10,000-row CSV file of events through ImportService against inserting the
// same event rows in one DatabaseClient batch, in headless Chromium. Prints the ratio of this run.
import { median, withBenchPage } from './harness/bench_page';

const ROWS = 10_000;
const ROUNDS = 5;

const { importing, batch } = await withBenchPage('/bench/harness/import_events.html', (page) =>
  page.evaluate(([rows, rounds]) => window.importBench!.run(rows, rounds), [ROWS, ROUNDS] as const),
);
const i = median(importing);
const b = median(batch);
console.log(
  `import_events: ${ROWS}-row CSV file, median of ${ROUNDS}: ImportService.importEvents ${i.toFixed(1)} ms, ` +
    `one DatabaseClient batch of the same rows ${b.toFixed(1)} ms, ratio ${(i / b).toFixed(2)}x (target within 2x)`,
);
