/*
 * Measures in a running browser whether people can read and reach what the app draws: text
 * contrast on palette-coloured tiles, a snack bar clear of the controls, and tab targets big
 * enough to tap. Each test starts from openMonthView, which fixes the clock and seeds one calendar
 * and one event per service palette, so a palette added there is checked here too. Colours come
 * from the browser's computed styles through drawnColours; channels and contrast then turn them
 * into a ratio that is held to 4.5. Positions are compared as bounding boxes, read only after the
 * element in question has been waited for.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SEED_PALETTES as SERVICE_PALETTES } from '../service/db/palette_seed';
import type { CalendarSeed } from '../src/calendar_ns/testing/calendar_e2e_hooks';
import type { SeedEvent } from '../src/event_view_ns/testing/event_e2e_hooks';
import { HOME_TITLE, hook, openSignedIn } from './support/app';
import { drag } from './support/touch';

// Monday 16 March 2026, 10:00 in Berlin.
const NOW = new Date('2026-03-16T10:00:00+01:00');

// The palettes the service hands out, one calendar and one event on a day of its own for each.
const SEED: CalendarSeed = {
  palettes: SERVICE_PALETTES.map((p, i) => ({
    id: p.id,
    name: p.name,
    color: p.bg,
    fg: p.fg,
    sortOrder: i + 1,
  })),
  calendars: SERVICE_PALETTES.map((p) => ({
    id: `cal-${p.name}`,
    name: p.name,
    paletteId: p.id,
    role: 'OWNER',
  })),
  confirmDismiss: false,
};
/**
 * Index 0 falls on 2 March, index 1 on 3 March, and so on. The day is not carried into April, so
 * at most 30 palettes fit.
 */
const EVENTS: SeedEvent[] = SERVICE_PALETTES.map((p, i) => {
  const day = String(2 + i).padStart(2, '0');
  return {
    id: `e-${p.name}`,
    title: `${p.name} meeting`,
    calendarId: `cal-${p.name}`,
    startUtc: `2026-03-${day}T08:00:00.000Z`,
    endUtc: `2026-03-${day}T09:00:00.000Z`,
    allDay: false,
  };
});

async function openMonthView(page: Page): Promise<void> {
  // The clock must be set before the app first loads, so that it opens on March 2026, the month
  // that holds the seeded events.
  await page.clock.install({ time: NOW });
  await openSignedIn(page);
  await hook(page, 'seedCalendars', SEED);
  await hook(page, 'seedEvents', EVENTS);
  await hook(page, 'setVisibilityType', 'all');
  await page.reload();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  // Waiting for the full count keeps later colour checks from reading a half-drawn grid.
  await expect(page.getByTestId('month-grid').locator('[data-appointment]')).toHaveCount(EVENTS.length);
}

/** The colours the browser drew: each element's background (or its nearest painted ancestor's) and its text. */
async function drawnColours(elements: Locator): Promise<{ bg: string; fg: string[] }[]> {
  return elements.evaluateAll((nodes) =>
    nodes.map((node) => {
      let painted: Element | null = node;
      // A computed background of zero alpha shows whatever lies behind it, so the walk climbs to
      // the first ancestor that paints. If none does, the background becomes an empty string,
      // which channels rejects with an error.
      while (painted !== null && getComputedStyle(painted).backgroundColor === 'rgba(0, 0, 0, 0)') {
        painted = painted.parentElement;
      }
      // Keeps only elements with non-blank text directly inside them. A wrapper's own colour may
      // never be drawn, as its children can override it.
      const texts = [node, ...node.querySelectorAll('*')].filter((el) =>
        [...el.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim()),
      );
      const icons = [...node.querySelectorAll('svg')].map((svg) => getComputedStyle(svg).fill);
      return {
        bg: painted === null ? '' : getComputedStyle(painted).backgroundColor,
        fg: [...texts.map((el) => getComputedStyle(el).color), ...icons],
      };
    }),
  );
}

function channels(css: string): number[] {
  const match = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  if (match === null) throw new Error(`Not a drawn colour: ${css}`);
  // A translucent colour has no contrast of its own, since the result depends on what is beneath,
  // so it throws rather than yield a misleading ratio.
  if (match[4] !== undefined && Number(match[4]) !== 1) throw new Error(`Not opaque: ${css}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/**
 * Contrast ratio as WCAG defines it, from 1 for equal colours to 21 for black and white: (1 +
 * 0.05) / (0 + 0.05). Sorting the luminances makes the argument order irrelevant.
 */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = channels(css).map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

function expectReadable(drawn: { bg: string; fg: string[] }[], backgrounds: number): void {
  // Distinct backgrounds must match the expected number, so tiles that all fell back to one colour
  // fail here even if they read well.
  expect(new Set(drawn.map((d) => d.bg)).size).toBe(backgrounds);
  for (const { bg, fg } of drawn) {
    // Without this, an element with no text or icon would pass the loop below unchecked.
    expect(fg.length).toBeGreaterThan(0);
    for (const colour of fg) expect(contrast(bg, colour), `${colour} on ${bg}`).toBeGreaterThanOrEqual(4.5);
  }
}

test('text on the tiles of every palette colour reads at 4.5:1 or better, in the month view and the agenda', async ({
  page,
}) => {
  await openMonthView(page);
  expectReadable(
    await drawnColours(page.getByTestId('month-grid').locator('.pe-apt')),
    SERVICE_PALETTES.length,
  );

  await page.getByRole('button', { name: 'Agenda' }).tap();
  await expect(page.getByRole('heading', { name: 'Agenda' })).toBeVisible();
  const rows = page.locator('[data-testid="agenda-item"][data-kind="event"]').filter({ visible: true });
  await expect(rows).toHaveCount(EVENTS.length);
  expectReadable(await drawnColours(rows), SERVICE_PALETTES.length);
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons let boxes share an edge: one spanning 0 to 10 and another starting at 10 do
 * not overlap.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The snack bar covers neither "+" nor the bottom bar, and its text reads on it. */
async function expectSnackClear(page: Page): Promise<void> {
  const snack = page.locator('.MuiSnackbarContent-root');
  await expect(snack).toBeVisible();
  const box = await snack.boundingBox();
  const add = await page.getByRole('button', { name: 'Add' }).filter({ visible: true }).boundingBox();
  const bar = await page.locator('.MuiBottomNavigation-root').filter({ visible: true }).boundingBox();
  if (box === null || add === null || bar === null) throw new Error('Something is not drawn');
  expect(overlap(box, add), 'snack bar over "+"').toBe(false);
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
  const [drawn] = await drawnColours(snack.locator('.MuiSnackbarContent-message'));
  for (const colour of drawn!.fg) expect(contrast(drawn!.bg, colour)).toBeGreaterThanOrEqual(4.5);
}

test('a snack bar never covers "+" or the bottom bar, upright or on its side', async ({ page }) => {
  await openMonthView(page);
  await page.getByRole('button', { name: 'Refresh' }).tap();
  await expect(page.getByText('Refreshed')).toBeVisible();
  await expectSnackClear(page);

  await page.setViewportSize({ width: 915, height: 412 });
  await expectSnackClear(page);

  // A deletion's snack bar with "Undo", on the agenda, on its side and then upright.
  await page.getByRole('button', { name: 'Agenda' }).tap();
  await expect(page.getByRole('heading', { name: 'Agenda' })).toBeVisible();
  const row = page.getByTestId('agenda-item').filter({ hasText: 'Sky meeting', visible: true });
  const rowBox = await row.boundingBox();
  if (rowBox === null) throw new Error('No row');
  // Swipes left from 85% to 15% of the row's width: on a row 400 wide, from 340 to 60. No dialog
  // is answered before "Undo" is expected, in line with confirmDismiss being false in the seed.
  await drag(
    page,
    { x: rowBox.x + rowBox.width * 0.85, y: rowBox.y + rowBox.height / 2 },
    -rowBox.width * 0.7,
    0,
    {
      settle: true,
    },
  );
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
  await expectSnackClear(page);
  await page.setViewportSize({ width: 412, height: 915 });
  await expectSnackClear(page);
});

test("the event editor's dots open Reminders and Notes by tap, each a 48 px target", async ({ page }) => {
  await openMonthView(page);
  await page.getByRole('button', { name: 'Add' }).tap();
  await page.getByRole('dialog').getByText('Create an event').tap();
  await expect(page.getByRole('heading', { name: 'New Event' })).toBeVisible();
  const shown = page.getByRole('tabpanel');

  for (const [dot, heading] of [
    ['Reminders', 'Reminders'],
    ['Notes', 'Notes'],
    ['Details', 'Details'],
  ] as const) {
    const target = page.getByRole('tab', { name: dot });
    const box = await target.boundingBox();
    // An undrawn tab has a null box, and the undefined width then fails the assertion instead of
    // slipping through.
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
    await target.tap();
    await expect(target).toHaveAttribute('aria-selected', 'true');
    await expect(shown.getByRole('heading', { name: heading })).toBeInViewport();
  }
});
