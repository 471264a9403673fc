import { createServer } from 'node:net';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { launchOptions, PHONE_CONTEXT } from './e2e/support/browser';

async function freePort(taken: number[] = []): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        const found = typeof address === 'object' && address ? address.port : 0;
        server.close(() => resolve(found));
      });
    });
    if (!taken.includes(port)) return port;
  }
}

// The runner's worker processes load this file again; they inherit the ports chosen here first.
process.env.PELLORY_E2E_PORT ??= String(await freePort());
const port = Number(process.env.PELLORY_E2E_PORT);
process.env.PELLORY_E2E_APP_PORT ??= String(await freePort([port]));
const appPort = Number(process.env.PELLORY_E2E_APP_PORT);
// One folder per run, so two suites running at once never share a build or a data file.
process.env.PELLORY_E2E_APP_DIR ??= join('.data', 'e2e', String(appPort));
const appDir = process.env.PELLORY_E2E_APP_DIR;
const baseURL = `http://127.0.0.1:${port}`;
const appURL = `http://127.0.0.1:${appPort}`;
const STORE_TESTS = '**/store.e2e.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    ...PHONE_CONTEXT,
    launchOptions: launchOptions(),
    trace: 'retain-on-failure',
  },
  projects: [
    // The store's harness pages, from source through Vite's dev server.
    { name: 'store', testMatch: STORE_TESTS, use: { browserName: 'chromium', baseURL } },
    // The built app as a user opens it, served by the stand-in.
    { name: 'app', testIgnore: STORE_TESTS, use: { browserName: 'chromium', baseURL: appURL } },
  ],
  webServer: [
    {
      command: `npx vite --host 127.0.0.1 --port ${port} --strictPort --clearScreen false --bypass-lock`,
      url: `${baseURL}/e2e/harness/store.html`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node scripts/e2e_app_server.mjs --port ${appPort} --dir ${appDir}`,
      url: `${appURL}/`,
      // The server removes its build and data file when it is stopped.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
