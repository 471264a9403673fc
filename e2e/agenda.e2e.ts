/*
 * Opens the agenda at a fixed moment in March 2026 and checks how events and a birthday are spread
 * over the days, and how a swipe deletes an event. Both tests begin with openAgenda, which sets
 * the clock, seeds the data through hooks, reloads and goes to the page. The expected days follow
 * from the seeds and from NOW, so a change to one has to be carried into the others. Deletion is
 * checked twice, on screen through item and in the stored data through storedTitles, because an
 * item leaves the screen before its event is deleted.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { CalendarSeed } from '../src/calendar_ns/testing/calendar_e2e_hooks';
import type { SeedEvent } from '../src/event_view_ns/testing/event_e2e_hooks';
import type { SeedPerson } from '../src/person_ns/testing/person_e2e_hooks';
import { HOME_TITLE, hook, openSignedIn } from './support/app';
import { drag } from './support/touch';

// Monday 16 March 2026, 10:00 in Berlin: the clocks go forward on the 29th.
const NOW = new Date('2026-03-16T10:00:00+01:00');

/**
 * The two roles matter to the swipe test: events of the owned calendar can be deleted, those of
 * the READ calendar are refused. With confirmDismiss off, a swipe acts without a question.
 */
const SEED: CalendarSeed = {
  palettes: [
    { id: 'pal-red', name: 'Red', color: '#E53935', sortOrder: 1 },
    { id: 'pal-green', name: 'Green', color: '#43A047', sortOrder: 2 },
  ],
  calendars: [
    { id: 'cal-family', name: 'Family', paletteId: 'pal-red', role: 'OWNER' },
    { id: 'cal-club', name: 'Chess Club', paletteId: 'pal-green', role: 'READ', otherOwners: ['Bea Owner'] },
  ],
  confirmDismiss: false,
};

const event = (
  id: string,
  title: string,
  calendarId: string,
  startUtc: string,
  endUtc: string,
): SeedEvent => ({
  id,
  title,
  calendarId,
  startUtc,
  endUtc,
  allDay: false,
});

/**
 * Times are in UTC, and Berlin is one hour ahead until the 29th and two after it: 08:00Z is 09:00
 * on the 17th but 10:00 on the 31st.
 */
const EVENTS: SeedEvent[] = [
  event('e-dentist', 'Dentist', 'cal-family', '2026-03-17T08:00:00.000Z', '2026-03-17T09:00:00.000Z'),
  event('e-piano', 'Piano', 'cal-family', '2026-03-17T15:00:00.000Z', '2026-03-17T16:00:00.000Z'),
  // 22:00 on the 20th to 02:00 on the 21st, Berlin time.
  event('e-party', 'Late party', 'cal-family', '2026-03-20T21:00:00.000Z', '2026-03-21T01:00:00.000Z'),
  event('e-tournament', 'Tournament', 'cal-club', '2026-03-18T09:00:00.000Z', '2026-03-18T15:00:00.000Z'),
  // After the change to summer time.
  event('e-last', 'Month end', 'cal-family', '2026-03-31T08:00:00.000Z', '2026-03-31T09:00:00.000Z'),
];

/**
 * The birthday falls on the day of the clock change, which is 23 hours long in Berlin.
 */
const PEOPLE: SeedPerson[] = [
  { name: 'Anna', calendarIds: ['cal-family'], birthYear: 1990, birthMonth: 3, birthDay: 29 },
];

async function openAgenda(page: Page): Promise<void> {
  // Must come before the app is loaded, so that its first reading of the time is already NOW.
  await page.clock.install({ time: NOW });
  await openSignedIn(page);
  await hook(page, 'seedCalendars', SEED);
  await hook(page, 'seedEvents', EVENTS);
  await hook(page, 'seedPeople', PEOPLE);
  await hook(page, 'setVisibilityType', 'all');
  // Starts the app again on the seeded data, instead of relying on the open page to notice it.
  await page.reload();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  await page.getByRole('button', { name: 'Agenda' }).tap();
  await expect(page.getByRole('heading', { name: 'Agenda' })).toBeVisible();
  await expect(page.getByTestId('agenda-month-title')).toHaveText('March 2026');
}

const day = (page: Page, n: number): Locator => page.locator(`[data-testid="agenda-day"][data-day="${n}"]`);
/**
 * Matches part of the text. An event that spans two days yields two items, so a tap or swipe needs
 * a title that occurs on one day.
 */
const item = (page: Page, title: string): Locator =>
  page.getByTestId('agenda-item').filter({ hasText: title });

async function swipe(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('Nothing to swipe');
  // Starts at 85% of the width and moves left by 70%, so the finger stays on the item: on one 400
  // px wide it goes from 340 to 60.
  await drag(page, { x: box.x + box.width * 0.85, y: box.y + box.height / 2 }, -box.width * 0.7, 0, {
    settle: true,
  });
}

const storedTitles = async (page: Page) => (await hook(page, 'liveEvents')).map((e) => e.title);

test('lists the month by day, today always, a night event on both days, every day of a month with a clock change', async ({
  page,
}) => {
  await openAgenda(page);
  // Waits for the seven days, because evaluateAll below reads whatever is there without waiting.
  await expect(page.getByTestId('agenda-day')).toHaveCount(7);
  const days = await page.getByTestId('agenda-day').evaluateAll((els) => els.map((el) => el.dataset.day));
  // The 16th is there as today, the 29th for the birthday and the rest for events. The 20th and
  // 21st share the late party, and a day without anything, such as the 19th, is left out.
  expect(days).toEqual(['16', '17', '18', '20', '21', '29', '31']);
  await expect(day(page, 16)).toContainText('Nothing is happening today');
  await expect(day(page, 17).getByTestId('agenda-item')).toHaveText([/Dentist/, /Piano/]);
  await expect(day(page, 20)).toContainText('Late party');
  await expect(day(page, 21)).toContainText('Late party');
  await expect(day(page, 29)).toContainText('Anna');
  await expect(day(page, 31)).toContainText('Month end');

  // The placeholder stays where it is.
  await swipe(page, item(page, 'Nothing is happening today'));
  await expect(item(page, 'Nothing is happening today')).toBeVisible();

  // A tap on a birthday shows the person.
  await item(page, 'Anna').tap();
  // 36 is 2026 − 1990, the age reached on the 29th; on the 16th, the day the clock is set to, it
  // is still 35.
  await expect(page.getByRole('dialog')).toContainText('Born on Thursday, 29 March 1990 (36 years old)');
  await page.getByRole('button', { name: 'Close' }).tap();

  await page.getByRole('button', { name: 'Next month' }).tap();
  await expect(page.getByTestId('agenda-month-title')).toHaveText('April 2026');
  await expect(page.getByText('No events found')).toBeVisible();
});

test('swipe, Undo, swipe another: only the second is deleted after 8 s; a read-only swipe is refused', async ({
  page,
}) => {
  await openAgenda(page);
  await swipe(page, item(page, 'Dentist'));
  await expect(page.getByText('Dentist deleted')).toBeVisible();
  await expect(item(page, 'Dentist')).toHaveCount(0);
  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect(item(page, 'Dentist')).toBeVisible();

  await swipe(page, item(page, 'Piano'));
  await expect(page.getByText('Piano deleted')).toBeVisible();
  // The item has gone from the screen but its event is still stored: the deletion waits while Undo
  // is on offer.
  expect(await storedTitles(page)).toContain('Piano');
  // Jumps the installed clock past the 8 seconds without a real wait. The deletion then runs on
  // its own, hence the poll.
  await page.clock.fastForward(8500);
  await expect.poll(() => storedTitles(page)).not.toContain('Piano');
  // The jump also passes the time of the first swipe, so its deletion must have been called off by
  // Undo and not merely delayed.
  expect(await storedTitles(page)).toContain('Dentist');

  // Gone from the loaded month too: away and back does not bring it again.
  await page.getByRole('button', { name: 'Next month' }).tap();
  await page.getByRole('button', { name: 'Previous month' }).tap();
  await expect(item(page, 'Dentist')).toBeVisible();
  await expect(item(page, 'Piano')).toHaveCount(0);

  // The event lies in the READ calendar, so the item must return to the list and the stored event
  // must remain.
  await swipe(page, item(page, 'Tournament'));
  await expect(page.getByText("You don't have permission to delete this item")).toBeVisible();
  await expect(item(page, 'Tournament')).toBeVisible();
  expect(await storedTitles(page)).toContain('Tournament');
});
