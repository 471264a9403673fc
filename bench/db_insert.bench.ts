// Inserting 10,000 synced rows through DatabaseClient.execInBatch (one message to the worker)
// against the same rows inserted with a bare prepared statement inside the worker, in headless
// Chromium. Prints the ratio measured in this run.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { launchOptions } from '../e2e/support/browser';

const ROWS = 10_000;
const ROUNDS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const server = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  server: { host: '127.0.0.1', port: 0, strictPort: true },
  logLevel: 'warn',
  clearScreen: false,
});
await server.listen();
const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
const browser = await chromium.launch(launchOptions());
try {
  if (!origin) throw new Error('The bench server did not report its address.');
  const page = await browser.newPage();
  await page.goto(`${origin}/bench/harness/db_insert.html`);
  await page.waitForFunction(() => document.body.dataset.state !== undefined, undefined, { timeout: 60_000 });
  const failure = await page.evaluate(() => document.body.dataset.error);
  if (failure) throw new Error(failure);
  const { client, direct } = await page.evaluate(
    ([rows, rounds]) => window.dbInsertBench!.run(rows, rounds),
    [ROWS, ROUNDS] as const,
  );
  const c = median(client);
  const d = median(direct);
  console.log(
    `db_insert: ${ROWS} synced person rows, median of ${ROUNDS}: DatabaseClient.execInBatch ${c.toFixed(1)} ms, ` +
      `direct in the worker ${d.toFixed(1)} ms, ratio ${(c / d).toFixed(2)}x (target within 1.5x)`,
  );
} finally {
  await browser.close();
  await server.close();
}
