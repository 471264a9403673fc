// The scaffold of the benchmarks that drive the built app: a build in a folder of its own, the
// stand-in serving it, and Debian's Chromium; all of it gone again afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build, type BuildEnvironmentOptions } from 'vite';
import { launchOptions } from '../../e2e/support/browser';
import { startService, type RunningService } from '../../service/service';

const root = new URL('../..', import.meta.url).pathname;

export interface BuiltApp {
  readonly service: RunningService;
  readonly browser: Browser;
  /** The built files, as the stand-in serves them. */
  readonly outDir: string;
}

/** Builds the app (`mode` e2e carries the test hooks), serves it and runs `bench` against it. */
export async function withBuiltApp(
  options: { readonly mode?: string; readonly rolldownOptions?: BuildEnvironmentOptions['rolldownOptions'] },
  bench: (app: BuiltApp) => Promise<void>,
): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'pellory-bench-'));
  try {
    const outDir = join(work, 'dist');
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: options.mode,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, rolldownOptions: options.rolldownOptions },
    });
    const service = await startService({ dbFile: join(work, 'pellory.db'), distDir: outDir });
    const browser = await chromium.launch(launchOptions());
    try {
      await bench({ service, browser, outDir });
    } finally {
      await browser.close();
      await service.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export const benchRoot = root;
