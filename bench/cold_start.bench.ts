// Cold start of the built app to its first screen (the welcome page of a new install) in headless
// Chromium, against a page of the same build that draws nothing. Every round is a fresh browser
// context: no HTTP cache, no service worker, no database. Prints the ratio measured in this run, the
// start's phases (main script run, database ready, first screen), the gzipped size of the JavaScript
// the page loaded before its first screen (the SQLite worker and its wasm aside), and the bytes a
// first visit costs, the service worker's install included (target under 1.5 MB).
import { existsSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { PHONE_CONTEXT } from '../e2e/support/browser';
import { median } from './harness/bench_page';
import { benchRoot, withBuiltApp } from './harness/built_app';
import { signalWhenSet, whenSignalled } from './harness/page_signal';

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

interface Round {
  readonly firstScreen: number;
  /** Absent on the blank page. */
  readonly mainRun?: number;
  readonly databaseReady?: number;
  /** Paths of the scripts fetched by the page up to its first screen. */
  readonly scripts: readonly string[];
}

async function timeOnce(browser: Browser, url: string, watch: boolean): Promise<Round> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(signalWhenSet('__firstScreenAt'));
    if (watch) await page.addInitScript(WATCH_FIRST_SCREEN);
    const firstScreen = whenSignalled(page, '__firstScreenAt');
    await page.goto(url);
    await firstScreen;
    // A new install draws its first screen while the database file is still being made.
    if (watch) {
      await page.waitForFunction(
        () => performance.getEntriesByName('pellory:databaseReady').length > 0,
        null,
        {
          timeout: 60_000,
        },
      );
    }
    return await page.evaluate(() => {
      // No named helpers in here: the bench's compiler would wrap them in code the page lacks.
      const at = (window as { __firstScreenAt?: number }).__firstScreenAt!;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= at && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      return {
        firstScreen: at,
        mainRun: performance.getEntriesByName('pellory:main')[0]?.startTime,
        databaseReady: performance.getEntriesByName('pellory:databaseReady')[0]?.startTime,
        scripts,
      };
    });
  } finally {
    await context.close();
  }
}

/** What the scripts weigh gzipped, in KB; the SQLite worker's own scripts do not count. */
function gzippedKb(outDir: string, scripts: readonly string[]): number {
  let bytes = 0;
  for (const path of new Set(scripts)) {
    if (/sqlite_worker|opfs-async-proxy/.test(path)) continue;
    const file = join(outDir, path);
    if (existsSync(file)) bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return bytes / 1024;
}

const ms = (values: (number | undefined)[]): string => {
  const known = values.filter((v): v is number => v !== undefined);
  return known.length === 0 ? 'n/a' : `${median(known).toFixed(0)} ms`;
};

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
  async ({ service, browser, outDir }) => {
    const traffic = countTraffic(service.server);
    const visit = await firstVisit(browser, `${service.url}/`, traffic);
    const app: Round[] = [];
    const blank: Round[] = [];
    // Alternating rounds, so a slower phase of the machine affects both alike.
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await timeOnce(browser, `${service.url}/`, true));
      blank.push(await timeOnce(browser, `${service.url}/bench/harness/blank.html`, false));
    }
    const a = median(app.map((r) => r.firstScreen));
    const b = median(blank.map((r) => r.firstScreen));
    const kb = gzippedKb(outDir, app[app.length - 1].scripts);
    console.log(
      `cold_start: first screen of a new install, median of ${ROUNDS}: app ${a.toFixed(1)} ms, ` +
        `blank page of the same build ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(2)}x (target within 5x); ` +
        `phases: main script run ${ms(app.map((r) => r.mainRun))}, ` +
        `database ready ${ms(app.map((r) => r.databaseReady))}, first screen ${a.toFixed(0)} ms; ` +
        `JavaScript before the first screen ${kb.toFixed(1)} KB gzipped (target at most 120 KB; wasm and worker aside); ` +
        `a first visit transfers ${(visit.bytes / 1e6).toFixed(2)} MB in ${visit.requests} requests ` +
        '(target under 1.5 MB)',
    );
  },
);
