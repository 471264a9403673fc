// The road to "My Calendars" and its pull-to-refresh, shared by the tests of the list.
import { expect, type Page } from '@playwright/test';
import type { CalendarSeed } from '../../src/calendar_ns/testing/calendar_e2e_hooks';
import { HOME_TITLE, hook, openSignedIn } from './app';
import { drag } from './touch';

/** Signs in with the seeded calendars and opens "My Calendars" from the drawer. */
export async function openCalendarList(page: Page, seed: CalendarSeed): Promise<void> {
  await openSignedIn(page);
  await hook(page, 'seedCalendars', seed);
  await page.reload();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).tap();
  await page.getByTestId('main-drawer').getByText('Calendars', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'My Calendars' })).toBeVisible();
}

/** Pulls the list down and waits until it has loaded again (a load draws every row anew). */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByTestId('calendars-refresh').boundingBox();
  if (box === null) throw new Error('No refresh area');
  const before = await page.getByTestId('calendar-row').first().elementHandle();
  await drag(page, { x: box.x + box.width / 2, y: box.y + 150 }, 0, 260);
  if (before !== null) await expect.poll(() => before.evaluate((el) => el.isConnected)).toBe(false);
}
