// Cold start of the built app to its first screen (the welcome page of a new install) in headless
// Chromium, against a page of the same build that draws nothing. Every round is a fresh browser
// context: no HTTP cache, no service worker, no database. Prints the ratio measured in this run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { launchOptions, PHONE_CONTEXT } from '../e2e/support/browser';
import { startService } from '../service/service';
import { median } from './support/harness_page';

const ROUNDS = 7;
const root = new URL('..', import.meta.url).pathname;

// Notes the moment the first screen's text appears, measured from the start of the navigation.
const WATCH_FIRST_SCREEN = `
  new MutationObserver((_, observer) => {
    if (document.body && document.body.innerText.includes('Because family is important')) {
      window.__firstScreenAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function timeOnce(browser: Browser, url: string, watch: boolean): Promise<number> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    if (watch) await page.addInitScript(WATCH_FIRST_SCREEN);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __firstScreenAt?: number }).__firstScreenAt !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate(() => (window as { __firstScreenAt?: number }).__firstScreenAt!);
  } finally {
    await context.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'pellory-bench-'));
try {
  const outDir = join(work, 'dist');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: { app: join(root, 'index.html'), blank: join(root, 'bench', 'harness', 'blank.html') },
      },
    },
  });
  const service = await startService({ dbFile: join(work, 'pellory.db'), distDir: outDir });
  const browser = await chromium.launch(launchOptions());
  try {
    const app: number[] = [];
    const blank: number[] = [];
    // Alternating rounds, so a slower phase of the machine affects both alike.
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await timeOnce(browser, `${service.url}/`, true));
      blank.push(await timeOnce(browser, `${service.url}/bench/harness/blank.html`, false));
    }
    const a = median(app);
    const b = median(blank);
    console.log(
      `cold_start: first screen of a new install, median of ${ROUNDS}: app ${a.toFixed(1)} ms, ` +
        `blank page of the same build ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
