// "My Calendars" with 1,000 calendars against the same screen with 10, in headless Chromium on the
// e2e build (its test hooks seed the rows): the time from the tap on the drawer entry to the first
// calendar rows drawn. Each round is a fresh browser context with its own database. Prints the ratio
// measured in this run; the target is within 2×.
import type { Browser } from '@playwright/test';
import type { CalendarSeed } from '../src/calendar_ns/testing/calendar_e2e_hooks';
import { HOME_TITLE } from '../e2e/support/app';
import { PHONE_CONTEXT } from '../e2e/support/browser';
import { median } from './harness/bench_page';
import { withBuiltApp } from './harness/built_app';

const ROUNDS = 5;
const SIZES = [10, 1000] as const;

function seed(count: number): CalendarSeed {
  return {
    palettes: [{ id: 'pal-blue', name: 'Blue', color: '#1E88E5', sortOrder: 1 }],
    calendars: Array.from({ length: count }, (_, i) => ({
      id: `cal-${i}`,
      name: `Calendar ${String(i).padStart(4, '0')}`,
      paletteId: 'pal-blue',
      role: 'OWNER' as const,
      otherOwners: i % 10 === 0 ? ['Bea Owner'] : [],
    })),
    confirmDismiss: true,
  };
}

// Notes the tap on the drawer's "Calendars" and the first frame that shows a calendar row.
const WATCH_LIST = `
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid=main-drawer]')) {
      window.__tappedAt = performance.now();
    }
  }, true);
  new MutationObserver((_, observer) => {
    if (window.__tappedAt !== undefined && document.querySelector('[data-testid=calendar-row]')) {
      observer.disconnect();
      requestAnimationFrame(() => { window.__rowsAt = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
`;

type Timed = {
  __tappedAt?: number;
  __rowsAt?: number;
  __peTest?: Record<string, (...args: unknown[]) => unknown>;
};

async function timeOnce(browser: Browser, url: string, count: number): Promise<number> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('Welcome', { exact: true }).waitFor();
    await page.evaluate(
      async ([calendars]) => {
        const hooks = (window as Timed).__peTest!;
        await hooks.seedSignedIn({ preferredName: 'Ada Example', email: 'ada@example.test' });
        await hooks.seedCalendars(calendars);
      },
      [seed(count)] as const,
    );
    await page.addInitScript(WATCH_LIST);
    await page.reload();
    // The signed-in home: the month view under its title.
    await page.getByRole('heading', { name: HOME_TITLE }).waitFor();
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.getByTestId('main-drawer').getByText('Calendars', { exact: true }).tap();
    await page.waitForFunction(() => (window as Timed).__rowsAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => (window as Timed).__rowsAt! - (window as Timed).__tappedAt!);
  } finally {
    await context.close();
  }
}

await withBuiltApp({ mode: 'e2e' }, async ({ service, browser }) => {
  const times = new Map<number, number[]>(SIZES.map((size) => [size, []]));
  // Alternating rounds, so a slower phase of the machine affects both alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (const size of SIZES) times.get(size)!.push(await timeOnce(browser, `${service.url}/`, size));
  }
  const small = median(times.get(10)!);
  const large = median(times.get(1000)!);
  console.log(
    `my_calendars: first rows drawn after the tap, median of ${ROUNDS}: 1,000 calendars ${large.toFixed(1)} ms, ` +
      `10 calendars ${small.toFixed(1)} ms, ratio ${(large / small).toFixed(2)}x (target within 2x)`,
  );
});
