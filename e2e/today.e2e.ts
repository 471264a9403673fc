/*
 * Checks, on a faked clock, which page the app opens when someone's birthday or day of death comes
 * round. Both tests share one preparation: the data is seeded and the app started once on the
 * evening before, then the clock moves to the birthday. The reload that follows is therefore the
 * day's first start. Two people concerned by the day lead to the list, a single one straight to
 * that person's page.
 */
import { expect, test, type Page } from '@playwright/test';
import type { CalendarSeed } from '../src/calendar_ns/testing/calendar_e2e_hooks';
import type { SeedPerson } from '../src/person_ns/testing/person_e2e_hooks';
import { HOME_TITLE, hook, openDrawerEntry, openSignedIn } from './support/app';

// Anna's 36th birthday, Monday 16 March 2026, 09:00 in Berlin; the first start is the evening before.
const BIRTHDAY = new Date('2026-03-16T09:00:00+01:00');
const EVE = new Date('2026-03-15T20:00:00+01:00');

const SEED: CalendarSeed = {
  palettes: [{ id: 'pal-red', name: 'Red', color: '#E53935', sortOrder: 1 }],
  calendars: [{ id: 'cal-family', name: 'Family', paletteId: 'pal-red', role: 'OWNER' }],
  confirmDismiss: false,
};

/**
 * Both belong to 16 March: Anna by birth (2026 - 1990 = 36), carl only by death (2026 - 1950 =
 * 76).
 */
const PEOPLE: SeedPerson[] = [
  { name: 'Anna', calendarIds: ['cal-family'], birthYear: 1990, birthMonth: 3, birthDay: 16 },
  {
    name: 'carl',
    calendarIds: ['cal-family'],
    birthYear: 1920,
    birthMonth: 1,
    birthDay: 2,
    deathYear: 1950,
    deathMonth: 3,
    deathDay: 16,
  },
];

/**
 * Leaves the page as the eve drew it, with the clock already on the birthday; the caller must
 * reload to get the day's first start.
 */
async function seedTheEve(page: Page, people: readonly SeedPerson[]): Promise<void> {
  await page.clock.install({ time: EVE });
  await openSignedIn(page);
  await hook(page, 'seedCalendars', SEED);
  await hook(page, 'seedPeople', people);
  await hook(page, 'setVisibilityType', 'all');
  await page.reload();
  // Waits until the eve's start has finished, so that it cannot read the new date.
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  await page.clock.setSystemTime(BIRTHDAY);
}

test('on the birthday the first start greets with "On This Day", the next start opens the month view', async ({
  page,
}) => {
  await seedTheEve(page, PEOPLE);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'On This Day' })).toBeVisible();
  const tiles = page.getByTestId('today-tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.first()).toContainText('Born on Friday, the 16th of March 1990 and is 36 years old');
  await expect(tiles.nth(1)).toContainText('Passed away on Thursday, the 16th of March 1950, 76 years ago');

  await tiles.first().tap();
  await expect(page.getByRole('heading', { name: 'Happy Birthday' })).toBeVisible();
  await expect(page.getByText('36 years old', { exact: true })).toBeVisible();
  const canvas = page.getByTestId('particle-burst').locator('canvas');
  await expect(canvas).toBeAttached();
  // The burst paints something within a few frames.
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        // Pixels are four bytes, RGBA, so index 3, 7, 11 and so on are alpha; one that is not zero
        // means something was drawn.
        const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
        for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
        return false;
      }),
    )
    .toBe(true);

  await page.getByRole('button', { name: 'On this day' }).tap();
  await expect(page.getByRole('heading', { name: 'On This Day' })).toBeVisible();
  await expect(page.getByTestId('today-tile').filter({ visible: true })).toHaveCount(2);

  // The day's second start.
  await page.reload();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  await openDrawerEntry(page, 'On This Day');
  await expect(page.getByRole('heading', { name: 'On This Day' })).toBeVisible();
  await expect(page.getByTestId('today-tile')).toHaveCount(2);
});

test("one birthday today opens that person's page straight away", async ({ page }) => {
  await seedTheEve(page, PEOPLE.slice(0, 1));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Happy Birthday' })).toBeVisible();
  await expect(page.getByText('Born on Friday, the 16th of March 1990')).toBeVisible();
});
