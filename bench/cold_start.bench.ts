// Cold start of the built app to its first screen (the welcome page of a new install) in headless
// Chromium, against a page of the same build that draws nothing. Every round is a fresh browser
// context: no HTTP cache, no service worker, no database. Prints the ratio measured in this run, and
// the bytes a first visit costs, the service worker's install included (target under 1.5 MB).
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { PHONE_CONTEXT } from '../e2e/support/browser';
import { median } from './harness/bench_page';
import { benchRoot, withBuiltApp } from './harness/built_app';

const ROUNDS = 7;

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

/** Bytes the service has written to its sockets (headers and bodies) and requests it has answered. */
function countTraffic(server: Server): () => { bytes: number; requests: number } {
  const sockets = new Set<Socket>();
  let requests = 0;
  server.on('connection', (socket: Socket) => sockets.add(socket));
  server.on('request', () => requests++);
  return () => {
    let bytes = 0;
    for (const socket of sockets) bytes += socket.bytesWritten;
    return { bytes, requests };
  };
}

/** A first visit as a new user makes it: the page, then the service worker installing the shell. */
async function firstVisit(browser: Browser, url: string, traffic: () => { bytes: number; requests: number }) {
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  try {
    const before = traffic();
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('Because family is important').waitFor();
    // Ready once the worker has kept the whole shell and taken over.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForLoadState('networkidle');
    const after = traffic();
    return { bytes: after.bytes - before.bytes, requests: after.requests - before.requests };
  } finally {
    await context.close();
  }
}

await withBuiltApp(
  {
    rolldownOptions: {
      input: { app: join(benchRoot, 'index.html'), blank: join(benchRoot, 'bench', 'harness', 'blank.html') },
    },
  },
  async ({ service, browser }) => {
    const traffic = countTraffic(service.server);
    const visit = await firstVisit(browser, `${service.url}/`, traffic);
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
        `blank page of the same build ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(2)}x; ` +
        `a first visit transfers ${(visit.bytes / 1e6).toFixed(2)} MB in ${visit.requests} requests ` +
        '(target under 1.5 MB)',
    );
  },
);
