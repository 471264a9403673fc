// What the in-browser benchmarks share: the dev server, headless Chromium, and a harness page that
// says when it is ready.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build, createServer, preview } from 'vite';
import { launchOptions } from '../../e2e/support/browser';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const CONFIG = new URL('../../vite.config.ts', import.meta.url).pathname;
const ROOT = new URL('../..', import.meta.url).pathname;

/** The harness page at `path` from the dev server, or built as the app ships (React's production build). */
async function serve(path: string, built: boolean): Promise<{ origin: string; close(): Promise<void> }> {
  if (built) {
    const work = mkdtempSync(join(tmpdir(), 'pellory-bench-page-'));
    const outDir = join(work, 'dist');
    await build({
      root: ROOT,
      configFile: CONFIG,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(ROOT, path) } },
    });
    const server = await preview({
      root: ROOT,
      configFile: CONFIG,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true },
    });
    return {
      origin: server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '',
      close: async () => {
        await server.close();
        rmSync(work, { recursive: true, force: true });
      },
    };
  }
  const server = await createServer({
    configFile: CONFIG,
    server: { host: '127.0.0.1', port: 0, strictPort: true },
    logLevel: 'warn',
    clearScreen: false,
  });
  await server.listen();
  return { origin: server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '', close: () => server.close() };
}

/**
 * Serves the harness page at `path` (from the app's sources, or `built` as the app ships), opens it
 * once it is ready, and hands it to `work`.
 */
export async function withBenchPage<T>(
  path: string,
  work: (page: Page) => Promise<T>,
  { built = false }: { readonly built?: boolean } = {},
): Promise<T> {
  const server = await serve(path, built);
  const browser = await chromium.launch(launchOptions());
  try {
    if (!server.origin) throw new Error('The bench server did not report its address.');
    const page = await browser.newPage();
    await page.goto(`${server.origin}${path}`);
    await page.waitForFunction(() => document.body.dataset.state !== undefined, undefined, {
      timeout: 60_000,
    });
    const failure = await page.evaluate(() => document.body.dataset.error);
    if (failure) throw new Error(failure);
    return await work(page);
  } finally {
    await browser.close();
    await server.close();
  }
}
