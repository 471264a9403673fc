/*
 * Drives the calendar list and its editor: adding, renaming, searching, deleting, leaving, and
 * making a calendar public or private. Tests open the list through openMyCalendars with a seed,
 * find a calendar through row and the visible editor page through editor, and use real drags where
 * the app follows a finger. Results are read from the screen, and from the store through hook or a
 * refresh where the screen alone could mislead. The same locators serve several dialogs and pages
 * in turn, so a test waits for one to close before it acts on the next.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { CalendarSeed } from '../src/calendar_ns/testing/calendar_e2e_hooks';
import { hook, SEED_PALETTES } from './support/app';
import { openCalendarList, pullToRefresh } from './support/calendar_list';
import { drag } from './support/touch';

/**
 * The calendars are not in alphabetical order here, so the order expected on screen has to come
 * from the list. Two are owned; the READ one, owned by someone else, serves the tests about
 * missing rights.
 */
const SEED: CalendarSeed = {
  palettes: SEED_PALETTES,
  calendars: [
    { id: 'cal-work', name: 'Work', paletteId: 'pal-blue', role: 'OWNER' },
    { id: 'cal-holidays', name: 'Holidays', paletteId: 'pal-red', role: 'OWNER' },
    { id: 'cal-club', name: 'Chess Club', paletteId: 'pal-green', role: 'READ', otherOwners: ['Bea Owner'] },
  ],
  confirmDismiss: true,
};

/** Signs in with the seeded calendars and opens "My Calendars" from the drawer. */
const openMyCalendars = (page: Page, seed: CalendarSeed = SEED) => openCalendarList(page, seed);

/**
 * The exact name keeps "Family" from also matching the row of "Our Family", on which the renaming
 * test relies.
 */
const row = (page: Page, name: string): Locator =>
  page.getByTestId('calendar-row').filter({ has: page.getByText(name, { exact: true }) });

/** A finger swipe to the left over the editor's pages, which the pager follows as a scroll. */
async function swipePagerLeft(page: Page): Promise<void> {
  const box = await page.getByTestId('calendar-pager').boundingBox();
  if (box === null) throw new Error('No pager');
  // Runs from 80% to 20% of the width, so on a pager 400 px wide from 320 to 80, 40 px below its
  // upper edge.
  await drag(page, { x: box.x + box.width * 0.8, y: box.y + 40 }, -box.width * 0.6, 0);
}

/** Swipes a row towards the end, which uncovers its actions. */
async function openRowActions(page: Page, name: string): Promise<Locator> {
  const target = row(page, name);
  const box = await target.boundingBox();
  if (box === null) throw new Error(`No row ${name}`);
  // Starts 20 px inside the row and moves right by 45% of its width: on a row of 400 px the finger
  // goes from 20 to 200.
  await drag(page, { x: box.x + 20, y: box.y + box.height / 2 }, box.width * 0.45, 0);
  return target;
}

/** Controls on screen that are smaller than a finger (48 × 48), as "width×height label". */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser and can't see the test's variables, so the selector and the
  // list are made inside it.
  return page.evaluate(() => {
    const selector = 'button, [role=button], a[href], input[type=checkbox], input[type=radio]';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // An input is measured by its parent element, so a small box inside a larger touch area
      // isn't reported.
      const target = element.tagName === 'INPUT' ? element.parentElement! : element;
      const box = target.getBoundingClientRect();
      // Skips what takes up no space and what lies in a part hidden from assistive technology,
      // such as a page covered by another.
      if (box.width === 0 || box.height === 0 || target.closest('[aria-hidden=true]')) continue;
      // A link in running text takes taps over a larger area than its box.
      const area = getComputedStyle(target, '::after');
      // A size of "auto" parses to NaN, which becomes 0 and leaves the element's own box to count.
      // A link 20 px high whose ::after is 48 px high counts as 48.
      const width = Math.max(box.width, parseFloat(area.width) || 0);
      const height = Math.max(box.height, parseFloat(area.height) || 0);
      // Half a pixel of tolerance for fractional layout: 47.6 passes, 47.4 is reported.
      if (width < 47.5 || height < 47.5) {
        const label = target.getAttribute('aria-label') ?? target.textContent ?? '';
        small.push(`${Math.round(width)}×${Math.round(height)} ${label.slice(0, 30)}`);
      }
    }
    return small;
  });
}

/** The control of the editor page being shown (the other page of the pager is hidden from it). */
const editor = (page: Page) => page.getByRole('tabpanel');

test('adds "Family" with a colour, renames it and finds it by search', async ({ page }) => {
  await openMyCalendars(page);
  await expect(page.getByText('Quick Help')).toBeVisible();
  await expect(page.getByTestId('calendar-row')).toHaveText([/Chess Club/, /Holidays/, /Work/]);

  await page.getByRole('button', { name: 'Add calendar' }).tap();
  await expect(page.getByRole('heading', { name: 'Add Calendar' })).toBeVisible();
  // Saving without a colour is refused, and says why.
  await editor(page).getByLabel('Name').fill('Family');
  await editor(page).getByRole('button', { name: 'Save Calendar' }).tap();
  await expect(page.getByRole('dialog')).toContainText('Please select a color');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();

  await editor(page).getByRole('button', { name: 'Green' }).tap();
  await editor(page).getByRole('button', { name: 'Save Calendar' }).tap();
  await expect(page.getByRole('heading', { name: 'My Calendars' })).toBeVisible();
  // The new calendar takes its alphabetical place between the seeded ones instead of being
  // appended.
  await expect(page.getByTestId('calendar-row')).toHaveText([/Chess Club/, /Family/, /Holidays/, /Work/]);
  await expect(row(page, 'Family')).toContainText('owned by Ada Example');

  await row(page, 'Family').getByText('Family', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Family' })).toBeVisible();
  // Reopening the calendar shows that the colour was saved with it and not just the name.
  await expect(editor(page).getByRole('button', { name: 'Green' })).toHaveAttribute('aria-pressed', 'true');
  await editor(page).getByLabel('Name').fill('Our Family');
  await editor(page).getByRole('button', { name: 'Save Calendar' }).tap();
  await expect(page.getByRole('heading', { name: 'My Calendars' })).toBeVisible();
  await expect(row(page, 'Our Family')).toBeVisible();
  await expect(row(page, 'Family')).toHaveCount(0);

  await page.getByRole('button', { name: 'Search calendars' }).tap();
  await page.getByRole('textbox', { name: 'Search' }).fill('fAm');
  const suggestions = page.getByRole('dialog').getByRole('button');
  // The dialog may hold other buttons, so the list is narrowed first. "Work" is part of the
  // pattern on purpose: if the search let it through, it would appear here as a third entry and
  // fail the comparison.
  await expect(suggestions.filter({ hasText: /Filter by|Our Family|Work/ })).toHaveText([
    'Filter by "fAm"',
    'Our Family',
  ]);
  await page.getByRole('dialog').getByText('Filter by "fAm"').tap();
  // Filtering ignores case, as "fAm" finds "Our Family", and matches inside the name.
  await expect(page.getByTestId('calendar-row')).toHaveText([/Our Family/]);

  await page.getByRole('button', { name: 'Clear search' }).tap();
  // The three seeded calendars and the one added.
  await expect(page.getByTestId('calendar-row')).toHaveCount(4);
});

test('a long name stays on one line with an ellipsis, and every control is a finger wide', async ({
  page,
}) => {
  const long = 'A calendar with a really long name of fifty chars!';
  await openMyCalendars(page, {
    ...SEED,
    calendars: [...SEED.calendars, { id: 'cal-long', name: long, paletteId: 'pal-red', role: 'OWNER' }],
  });
  const name = row(page, long).getByText(long, { exact: true });
  await expect(name).toHaveCSS('text-overflow', 'ellipsis');
  await expect(name).toHaveCSS('white-space', 'nowrap');
  // The two style rules would hold for a short name too; this shows that the text is really wider
  // than its box and gets cut.
  expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  // Opened first, so that the controls inside the help are measured as well.
  await page.getByText('Quick Help').tap();
  await expect(page.getByText('Learn more')).toBeVisible();
  // An empty list is expected, so a failure prints the size and label of the controls that are too
  // small.
  expect(await smallTargets(page)).toEqual([]);

  await page.getByRole('button', { name: 'Search calendars' }).tap();
  await expect(page.getByRole('dialog').getByText('Work')).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
  await page.goBack();

  await name.tap();
  await expect(page.getByRole('heading', { name: long })).toBeVisible();
  await expect(editor(page).getByRole('button', { name: 'Save Calendar' })).toHaveText('Save Calendar');
  await expect(editor(page).getByRole('button', { name: 'Save Calendar' })).toHaveCSS(
    'text-transform',
    'none',
  );
  expect(await smallTargets(page)).toEqual([]);
});

test('with 200 calendars only the rows in view are drawn, and scrolling reaches the last one', async ({
  page,
}) => {
  // The zeros keep text order and number order the same. Without them "Calendar 99" would sort
  // last, and the row waited for at the end would lie in the middle.
  const many = Array.from({ length: 200 }, (_, i) => ({
    id: `cal-${i}`,
    name: `Calendar ${String(i).padStart(3, '0')}`,
    paletteId: 'pal-blue',
    role: 'OWNER' as const,
  }));
  await openMyCalendars(page, { ...SEED, calendars: many });
  await expect(row(page, 'Calendar 000')).toBeVisible();
  expect(await page.getByTestId('calendar-row').count()).toBeLessThan(40);

  const list = page.getByTestId('calendars-refresh');
  // Rows are drawn as they come into view, so the end is reached in steps: each try scrolls on by
  // up to 4000 px and looks once, as isVisible doesn't wait. The wheel acts where the pointer is,
  // hence the hover.
  await expect
    .poll(async () => {
      await list.hover();
      await page.mouse.wheel(0, 4000);
      return row(page, 'Calendar 199').isVisible();
    })
    .toBe(true);
  // The first row is gone from the document and not just out of sight, so the number of rows stays
  // small at the end of the list too.
  await expect(row(page, 'Calendar 000')).toHaveCount(0);
  expect(await page.getByTestId('calendar-row').count()).toBeLessThan(40);
  // The bars stay where they are while the list moves.
  await expect(page.getByRole('heading', { name: 'My Calendars' })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Add calendar' })).toBeInViewport();
});

test('swipe to delete asks first while confirmDismiss is on and deletes at once when it is off', async ({
  page,
}) => {
  await openMyCalendars(page);

  await openRowActions(page, 'Work');
  await row(page, 'Work').getByRole('button', { name: 'Delete' }).tap();
  // Looked up anew on each use, so the same constant serves the dialog that is cancelled and the
  // later one that is confirmed.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Confirm Deletion');
  await expect(dialog).toContainText('Are you sure you want to delete "Work"?');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  // A swipe while the dialog fades out lands on its backdrop, not on the row.
  await expect(dialog).toHaveCount(0);
  await expect(row(page, 'Work')).toBeVisible();

  await openRowActions(page, 'Work');
  await row(page, 'Work').getByRole('button', { name: 'Delete' }).tap();
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(row(page, 'Work')).toHaveCount(0);
  await expect(page.getByText('Work deleted')).toBeVisible();

  await hook(page, 'setConfirmDismiss', false);
  // The setting was changed behind the open page; the refresh has the list load again before the
  // next swipe.
  await pullToRefresh(page);
  await openRowActions(page, 'Holidays');
  await row(page, 'Holidays').getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByText('Holidays deleted')).toBeVisible();
  await expect(row(page, 'Holidays')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Gone for good, not only from the screen.
  await pullToRefresh(page);
  await expect(page.getByTestId('calendar-row')).toHaveText([/Chess Club/]);
});

test('makes a calendar public, copies its address and makes it private again', async ({
  page,
  context,
  baseURL,
}) => {
  // Reading the clipboard further down needs this permission, granted for the origin that the app
  // runs on.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openMyCalendars(page);

  await row(page, 'Work').getByText('Work', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Work' })).toBeVisible();
  await page.getByRole('button', { name: 'Calendar Options' }).tap();
  // A button's text is its title and description run together without a space, so the expected
  // strings are joined the same way.
  await expect(page.getByRole('dialog').getByRole('button')).toHaveText([
    'Share' + 'Share this calendar with other users of Pellory',
    'Make Public' + 'Make this calendar public so that anyone can access it',
  ]);
  await page.getByRole('dialog').getByText('Make Public').tap();

  await expect(editor(page).getByText('Public Calendar Details')).toBeVisible();
  await expect(editor(page).getByLabel('Public calendar name')).toHaveValue('Work');
  await editor(page).getByLabel('Provided by').fill('Ada Example');
  await editor(page).getByLabel('Searchable').check();
  // A day of next month, so the calendar is still public when the list reads it.
  await editor(page).getByLabel('Expiry date').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Next month' }).tap();
  // The 28th exists in all months, and as a day of next month it lies in the future whatever day
  // the test runs.
  const day28 = page.getByRole('dialog').getByRole('gridcell', { name: '28' });
  // Both months are drawn while the calendar slides from one to the other.
  await expect(day28).toHaveCount(1);
  await day28.tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(editor(page).getByLabel('Expiry date')).toHaveValue(/^\d{4}-\d{2}-28$/);
  await editor(page).getByRole('button', { name: 'Save Calendar' }).tap();

  await expect(page.getByRole('heading', { name: 'My Calendars' })).toBeVisible();
  await expect(row(page, 'Work').locator('[data-icon="public_outlined"]')).toBeVisible();
  const token = await hook(page, 'publicCalendarToken', 'Work');
  // 26 digits or capital letters, without I, L, O and U.
  expect(token).toMatch(/^[0-9A-HJKMNP-TV-Z]{26}$/);

  await row(page, 'Work').getByText('Work', { exact: true }).tap();
  await page.getByRole('button', { name: 'Calendar Options' }).tap();
  const menu = page.getByRole('dialog').getByRole('button');
  // Now that the calendar is public and saved, the menu offers its address and code, and the way
  // back to private takes the place of "Make Public".
  await expect(menu).toHaveText([/^Share/, /^Copy Address/, /^Copy Code/, /^Make Private/]);
  await page.getByRole('dialog').getByText('Copy Address').tap();
  await expect(page.getByText('Address copied to clipboard')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${baseURL}/public/calendar/${token}`,
  );
  // The public details are the editor's second page; the saved expiry shows as the day it was picked.
  await swipePagerLeft(page);
  await expect(editor(page).getByLabel('Public calendar name')).toHaveValue('Work');
  await expect(editor(page).getByLabel('Provided by')).toHaveValue('Ada Example');
  await expect(editor(page).getByLabel('Searchable')).toBeChecked();
  // Comparing the day reveals a shift between local time and UTC, which would show the 27th or the
  // 29th.
  await expect(editor(page).getByLabel('Expiry date')).toHaveValue(/^\d{4}-\d{2}-28$/);

  await page.getByRole('button', { name: 'Calendar Options' }).tap();
  await page.getByRole('dialog').getByText('Make Private').tap();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('Are you sure you want to make the calendar "Work" private?');
  await confirm.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByText('"Work" made private')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Calendars' })).toBeVisible();
  await expect(row(page, 'Work').locator('[data-icon="lock_outline"]')).toBeVisible();
  // Null stands for a calendar without a public address, so the change has reached the store and
  // not just the icon.
  expect(await hook(page, 'publicCalendarToken', 'Work')).toBeNull();

  // The list opened over the editor; back in the editor, its menu follows the calendar being private.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Work' })).toBeVisible();
  await page.getByRole('button', { name: 'Calendar Options' }).tap();
  await expect(page.getByRole('dialog').getByRole('button')).toHaveText([/^Share/, /^Make Public/]);
});

test('refuses an expiry before today and stores nothing', async ({ page }) => {
  await openMyCalendars(page);
  await row(page, 'Work').getByText('Work', { exact: true }).tap();
  await page.getByRole('button', { name: 'Calendar Options' }).tap();
  await page.getByRole('dialog').getByText('Make Public').tap();
  await expect(editor(page).getByLabel('Public calendar name')).toHaveValue('Work');
  // Made public but not saved yet: nothing to copy, and nothing to make public again.
  await page.getByRole('button', { name: 'Calendar Options' }).tap();
  // The list is compared as a whole, so "Share" has to be the sole entry while the public details
  // are unsaved.
  await expect(page.getByRole('dialog').getByRole('button')).toHaveText([/^Share/]);
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();

  await editor(page).getByLabel('Expiry date').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Previous month' }).tap();
  // The first of last month is in the past on whatever day the test runs. Without exact, "1" would
  // also match 10 to 19, 21 and 31.
  const day1 = page.getByRole('dialog').getByRole('gridcell', { name: '1', exact: true });
  await expect(day1).toHaveCount(1);
  await day1.tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await editor(page).getByRole('button', { name: 'Save Calendar' }).tap();

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('The expiry date must be in the future');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('heading', { name: 'Work' })).toBeVisible();
  // Neither the unsaved change to public nor the refused save may have left a token behind.
  expect(await hook(page, 'publicCalendarToken', 'Work')).toBeNull();
});

test('a member who is not an owner may leave a calendar but not edit it', async ({ page }) => {
  await openMyCalendars(page);
  await expect(row(page, 'Chess Club')).toContainText('owned by Bea Owner');

  await row(page, 'Chess Club').getByText('Chess Club', { exact: true }).tap();
  // The tap is answered with a message, and the list stays where it is instead of giving way to
  // the editor.
  await expect(page.getByText('Only owners can edit this calendar')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Calendars' })).toBeVisible();

  await openRowActions(page, 'Chess Club');
  // The pattern accepts both labels, so finding just "Leave" also proves that "Delete" isn't
  // offered.
  const actions = row(page, 'Chess Club').getByRole('button', { name: /^(Delete|Leave)$/ });
  await expect(actions).toHaveText(['Leave']);
  await actions.tap();
  // Leaving asks first, as deleting does, since the seed has confirmDismiss on.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByText('Left Chess Club')).toBeVisible();
  await expect(row(page, 'Chess Club')).toHaveCount(0);
});
