// A signed-in start with 1,000 events and 2,000 people stored, in headless Chromium on the e2e build
// (its test hooks seed the rows): from the start of the navigation to the current month's items
// drawn in the month view, against a page of the same build that draws nothing; on a phone and at
// 1280×800. Each round is a fresh browser context with its own database, reloaded once it is seeded
// with the HTTP cache emptied, so that the app and the blank page both fetch their files anew.
// Each context is a new profile on disk, as an installed app's is: an off-the-record context keeps its
// storage in memory behind a slow call per page read, which no user's start pays.
// Prints the ratios measured in this run; the target is within 8×.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import type { SeedEvent } from '../src/event_view_ns/testing/event_e2e_hooks';
import type { SeedPerson } from '../src/person_ns/testing/person_e2e_hooks';
import type { CalendarSeed } from '../src/calendar_ns/testing/calendar_e2e_hooks';
import { HOME_TITLE } from '../e2e/support/app';
import { launchOptions, PHONE_CONTEXT } from '../e2e/support/browser';
import { median } from './harness/bench_page';
import { benchRoot, withBuiltApp } from './harness/built_app';
import { signalWhenSet, whenSignalled } from './harness/page_signal';

const ROUNDS = 5;
const EVENTS = 1000;
const PEOPLE = 2000;
const CALENDARS = 10;
const TIME_ZONE = 'Europe/Berlin';

const VIEWPORTS: readonly { readonly name: string; readonly context: BrowserContextOptions }[] = [
  { name: 'phone', context: PHONE_CONTEXT },
  { name: '1280x800', context: { viewport: { width: 1280, height: 800 }, timezoneId: TIME_ZONE } },
];

const CALENDAR_SEED: CalendarSeed = {
  palettes: ['#E53935', '#1E88E5', '#43A047', '#FB8C00', '#8E24AA'].map((color, i) => ({
    id: `pal-${i}`,
    name: `Palette ${i}`,
    color,
    sortOrder: i + 1,
  })),
  calendars: Array.from({ length: CALENDARS }, (_, c) => ({
    id: `cal-${c}`,
    name: `Calendar ${c}`,
    paletteId: `pal-${c % 5}`,
    role: 'OWNER' as const,
  })),
  confirmDismiss: true,
};

/** Month and day as the page's clock reads them today, so that no seeded day falls on it. */
function todayInZone(): { month: number; day: number } {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: TIME_ZONE, month: 'numeric', day: 'numeric' })
    .formatToParts(new Date())
    .reduce<Record<string, string>>((all, part) => ({ ...all, [part.type]: part.value }), {});
  return { month: Number(parts.month), day: Number(parts.day) };
}

/** A birthday or a death day on today would open "On This Day" instead of the month view. */
function notToday(month: number, day: number): [number, number] {
  const today = todayInZone();
  return month === today.month && Math.abs(day - today.day) <= 1
    ? [month, ((day + 4) % 28) + 1]
    : [month, day];
}

/** Events over the year around today (a tenth all day, a tenth over several days); people over the year. */
function items(): { events: SeedEvent[]; people: SeedPerson[] } {
  const now = new Date();
  const events = Array.from({ length: EVENTS }, (_, i): SeedEvent => {
    const day = new Date(
      now.getFullYear(),
      now.getMonth() - 6,
      1 + ((i * 7) % 365),
      8 + (i % 10),
      (i % 4) * 15,
    );
    const kind = i % 10;
    const allDay = kind === 0 || kind === 1;
    const start = allDay
      ? new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) - 3_600_000)
      : day;
    const end = allDay
      ? new Date(start.getTime() + (kind === 1 ? 3 : 1) * 86_400_000)
      : new Date(start.getTime() + (30 + (i % 4) * 30) * 60_000);
    return {
      id: `event-${i}`,
      title: `Event ${i}`,
      calendarId: `cal-${i % CALENDARS}`,
      startUtc: start.toISOString(),
      endUtc: end.toISOString(),
      allDay,
    };
  });
  const people = Array.from({ length: PEOPLE }, (_, i): SeedPerson => {
    const deceased = i % 25 === 0;
    const [birthMonth, birthDay] = notToday(1 + (i % 12), 1 + ((i * 13) % 28));
    const [deathMonth, deathDay] = notToday(1 + ((i + 5) % 12), 1 + (i % 28));
    return {
      name: `Person ${i}`,
      birthYear: 1940 + (i % 70),
      birthMonth,
      birthDay,
      deathYear: deceased ? 2020 : null,
      deathMonth: deceased ? deathMonth : null,
      deathDay: deceased ? deathDay : null,
      calendarIds:
        i % 4 === 0 ? [`cal-${i % CALENDARS}`, `cal-${(i + 3) % CALENDARS}`] : [`cal-${i % CALENDARS}`],
    };
  });
  return { events, people };
}

// Notes the first frame that shows an item of the month grid, measured from the start of the navigation.
const WATCH_ITEMS = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid=month-grid] [data-appointment]')) {
      observer.disconnect();
      requestAnimationFrame(() => { window.__itemsAt = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
`;

type Timed = {
  __itemsAt?: number;
  __firstScreenAt?: number;
  __peTest?: Record<string, (...args: unknown[]) => unknown>;
};

/** Loads the page with `load` and reads the moment it notes in `field`, heard of without polling. */
async function timed(
  page: Page,
  field: '__itemsAt' | '__firstScreenAt',
  load: () => Promise<unknown>,
): Promise<number> {
  await page.addInitScript(signalWhenSet(field));
  const noted = whenSignalled(page, field, 20_000);
  await load();
  await noted;
  return page.evaluate((name) => (window as Timed)[name]!, field);
}

/** The page's errors and warnings as it reports them, from now on. */
function pageProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/** What a start that never came shows and said, so that a rare failure of a round can be told apart. */
async function whatPageShows(page: Page, problems: readonly string[]): Promise<string> {
  const text = await page
    .evaluate(() => document.body.innerText.slice(0, 500))
    .catch((error: unknown) => `(unreadable: ${String(error)})`);
  return `The page shows: ${JSON.stringify(text)}; it reported: ${JSON.stringify(problems)}`;
}

/** Runs `run` in a browser of its own over a new, empty profile folder, gone again afterwards. */
async function inFreshProfile<T>(
  context: BrowserContextOptions,
  run: (browserContext: BrowserContext) => Promise<T>,
): Promise<T> {
  const folder = mkdtempSync(join(tmpdir(), 'pellory-profile-'));
  const browserContext = await chromium.launchPersistentContext(folder, {
    ...launchOptions(),
    ...context,
    serviceWorkers: 'block',
  });
  try {
    return await run(browserContext);
  } finally {
    await browserContext.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

function appOnce(url: string, context: BrowserContextOptions, seed: ReturnType<typeof items>) {
  return inFreshProfile(context, async (browserContext) => {
    const page = await browserContext.newPage();
    const problems = pageProblems(page);
    await page.goto(url);
    await page
      .getByText('Welcome', { exact: true })
      .waitFor()
      .catch(async (error: unknown) => {
        throw new Error(`No welcome page on a new install. ${await whatPageShows(page, problems)}`, {
          cause: error,
        });
      });
    await page.evaluate(() =>
      (window as Timed).__peTest!.seedSignedIn({ preferredName: 'Ada Example', email: 'ada@example.test' }),
    );
    // The settings belong to the signed-in profile, which a start loads.
    await page.reload();
    await page.getByRole('heading', { name: HOME_TITLE }).waitFor();
    await page.evaluate(
      async ([calendars, { events, people }]) => {
        const hooks = (window as Timed).__peTest!;
        await hooks.seedCalendars(calendars);
        await hooks.seedEvents(events);
        await hooks.seedPeople(people);
      },
      [CALENDAR_SEED, seed] as const,
    );
    // As a start of a stored install with nothing of the app in the HTTP cache, like the blank page's.
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await page.addInitScript(WATCH_ITEMS);
    return timed(page, '__itemsAt', () => page.reload());
  });
}

/** The blank page in a fresh profile: nothing in the HTTP cache, as for the app. */
function blankOnce(url: string, context: BrowserContextOptions) {
  return inFreshProfile(context, async (browserContext) => {
    const page = await browserContext.newPage();
    return timed(page, '__firstScreenAt', () => page.goto(url));
  });
}

await withBuiltApp(
  {
    mode: 'e2e',
    rolldownOptions: {
      input: { app: join(benchRoot, 'index.html'), blank: join(benchRoot, 'bench', 'harness', 'blank.html') },
    },
  },
  async ({ service }) => {
    const seed = items();
    const parts: string[] = [];
    for (const viewport of VIEWPORTS) {
      const app: number[] = [];
      const blank: number[] = [];
      // Alternating rounds, so a slower phase of the machine affects both alike.
      for (let round = 0; round < ROUNDS; round++) {
        app.push(await appOnce(`${service.url}/`, viewport.context, seed));
        blank.push(await blankOnce(`${service.url}/bench/harness/blank.html`, viewport.context));
      }
      const a = median(app);
      const b = median(blank);
      parts.push(
        `${viewport.name} ${a.toFixed(0)} ms against ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}x`,
      );
    }
    console.log(
      `signed_in_start: navigation start to the current month's items drawn, ${EVENTS} events and ${PEOPLE} people ` +
        `in ${CALENDARS} calendars, against a blank page of the same build, median of ${ROUNDS}: ` +
        `${parts.join('; ')} (target within 8x)`,
    );
  },
);
