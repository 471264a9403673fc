import { createServer } from 'node:net';
import { defineConfig } from '@playwright/test';
import { launchOptions, PHONE_CONTEXT } from './e2e/support/browser';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

// The runner's worker processes load this file again; they inherit the port chosen here first.
process.env.PELLORY_E2E_PORT ??= String(await freePort());
const port = Number(process.env.PELLORY_E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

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
    baseURL,
    launchOptions: launchOptions(),
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    // The store harness pages are served by Vite's dev server from the project root.
    command: `npx vite --host 127.0.0.1 --port ${port} --strictPort --clearScreen false`,
    url: `${baseURL}/e2e/harness/store.html`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
