// Serves the source through Vite, opens one harness page in headless Chromium and hands it to `run`.
import { chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { launchOptions } from '../../e2e/support/browser';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Opens `/bench/harness/<name>.html` once it reports ready, or throws the failure it reported. */
export async function withHarnessPage<T>(name: string, run: (page: Page) => Promise<T>): Promise<T> {
  const server = await createServer({
    configFile: new URL('../../vite.config.ts', import.meta.url).pathname,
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
    await page.goto(`${origin}/bench/harness/${name}.html`);
    await page.waitForFunction(() => document.body.dataset.state !== undefined, undefined, {
      timeout: 60_000,
    });
    const failure = await page.evaluate(() => document.body.dataset.error);
    if (failure) throw new Error(failure);
    return await run(page);
  } finally {
    await browser.close();
    await server.close();
  }
}
