import { expect, test, type Locator, type Page } from '@playwright/test';
import type { CalendarSeed } from '../src/calendar_ns/testing/calendar_e2e_hooks';
import { HOME_TITLE, hook, openSignedIn } from './support/app';
import { openCalendarList, pullToRefresh } from './support/calendar_list';
import { drag } from './support/touch';

const MANY: CalendarSeed = {
  palettes: [{ id: 'pal-blue', name: 'Blue', color: '#1E88E5', sortOrder: 1 }],
  calendars: Array.from({ length: 200 }, (_, i) => ({
    id: `cal-${i}`,
    name: `Calendar ${String(i + 1).padStart(3, '0')}`,
    paletteId: 'pal-blue',
    role: 'OWNER' as const,
  })),
  confirmDismiss: true,
};

const ORIENTATIONS = [
  { name: 'portrait', viewport: { width: 412, height: 839 } },
  { name: 'landscape', viewport: { width: 839, height: 412 } },
] as const;

/** What must stay put while the list moves. */
function bars(page: Page): Record<string, Locator> {
  return {
    'title bar': page.getByRole('heading', { name: 'My Calendars' }),
    'search bar': page.getByRole('button', { name: 'Search calendars' }),
    'bottom bar': page.getByRole('button', { name: 'My Calendars' }),
    '"+"': page.getByRole('button', { name: 'Add calendar' }),
  };
}

async function boxes(page: Page): Promise<Record<string, { x: number; y: number }>> {
  const out: Record<string, { x: number; y: number }> = {};
  for (const [name, locator] of Object.entries(bars(page))) {
    const box = await locator.boundingBox();
    if (box === null) throw new Error(`No ${name}`);
    out[name] = { x: Math.round(box.x), y: Math.round(box.y) };
  }
  return out;
}

const listScroll = (page: Page) => page.getByTestId('calendars-refresh').evaluate((el) => el.scrollTop);

for (const { name, viewport } of ORIENTATIONS) {
  test(`with 200 calendars in ${name}, only the list scrolls under a finger and pulls to refresh at its top`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openCalendarList(page, MANY);
    await expect(page.getByTestId('calendar-row').first()).toContainText('Calendar 001');
    for (const locator of Object.values(bars(page))) await expect(locator).toBeInViewport();
    const before = await boxes(page);

    const list = await page.getByTestId('calendars-refresh').boundingBox();
    if (list === null) throw new Error('No list');
    const middle = { x: list.x + list.width * 0.75, y: list.y + list.height * 0.75 };
    // Held still before it lets go, so the list does not fling on past what the pull back covers.
    await drag(page, middle, 0, -list.height * 0.5, { settle: true });
    await expect.poll(() => listScroll(page)).toBeGreaterThan(50);
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);
    expect(await boxes(page)).toEqual(before);
    for (const locator of Object.values(bars(page))) await expect(locator).toBeInViewport();

    // Back at the top, a pull reloads the list.
    await drag(page, { x: middle.x, y: list.y + list.height * 0.25 }, 0, list.height * 0.6);
    await expect.poll(() => listScroll(page)).toBe(0);
    await pullToRefresh(page);
    await expect(page.getByTestId('calendar-row').first()).toContainText('Calendar 001');
    expect(await boxes(page)).toEqual(before);
  });
}

test('a double tap on a drawer entry opens its page once', async ({ page }) => {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Open menu' }).tap();
  const entry = page.getByTestId('main-drawer').getByText('Calendars', { exact: true });
  const box = await entry.boundingBox();
  if (box === null) throw new Error('No drawer entry');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Two taps as fast as a finger gives them: the second lands while the first page is on its way.
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
  await expect(page.getByRole('heading', { name: 'My Calendars' })).toBeVisible();
  // Settled: the drawer has closed and nothing else is on its way.
  await expect(page.getByTestId('main-drawer')).toBeHidden();
  expect(await hook(page, 'pageDepth')).toBe(1);

  // One back leads home: there was only one page on top of it.
  await page.goBack();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Calendars' })).toHaveCount(0);
});
