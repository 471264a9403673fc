// The people list's load of 2,000 people in 10 calendars (every person with its links, through
// PersonService and the SQLite worker, then sorted) against one bare select of the same person and
// link rows inside the worker, in headless Chromium. Prints the ratio measured in this run.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { launchOptions } from '../e2e/support/browser';

const ROUNDS = 9;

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
  await page.goto(`${origin}/bench/harness/people_load.html`);
  await page.waitForFunction(() => document.body.dataset.state !== undefined, undefined, { timeout: 60_000 });
  const failure = await page.evaluate(() => document.body.dataset.error);
  if (failure) throw new Error(failure);
  const { load, bare, people, rows } = await page.evaluate(
    (rounds) => window.peopleLoadBench!.run(rounds),
    ROUNDS,
  );
  const l = median(load);
  const b = median(bare);
  console.log(
    `people_load: people list load of ${people} people in 10 calendars, median of ${ROUNDS}: ` +
      `PersonService.getAllPeople and sort ${l.toFixed(1)} ms, one bare select of the ${rows} rows in the worker ` +
      `${b.toFixed(1)} ms, ratio ${(l / b).toFixed(2)}x (target within 2x)`,
  );
} finally {
  await browser.close();
  await server.close();
}
