/*
 * Plays calendar sharing through with one or two users, each on a page of their own. An owner
 * makes share codes or a public calendar, and a member joins or subscribes and sees the events.
 * Changes travel from one phone's store to the service and on to the other phone in the
 * background, so the tests poll hooks with SYNCED before the other side depends on them. Further
 * tests check the days on which subscribed holidays fall, how an event that arrives twice is
 * shown, and the web page of a public calendar.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { HOME_TITLE, hook } from './support/app';
import { PHONE_CONTEXT } from './support/browser';
import {
  createUser,
  freshEmail,
  PASSWORD,
  openFromDrawer,
  signUp,
  skipOnboarding,
  startSignedIn,
} from './support/account';
import { device, SYNCED } from './support/devices';
import { drag } from './support/touch';

/**
 * One message stands for all three reasons. The tests meet it with a used single-use code, an
 * expired code and a deleted one.
 */
const NOT_FOUND = 'This share code does not exist, has expired or has been used up.';

/** A user who signed up on their own phone with a first calendar, syncing every second. */
async function owner(browser: Browser, baseURL: string | undefined, calendar: string): Promise<Page> {
  const page = await device(browser, baseURL);
  await signUp(page, freshEmail('owner'), calendar);
  // A fresh sign-up leads into the onboarding, which has to be left before the drawer can be used.
  await skipOnboarding(page);
  await hook(page, 'setSyncInterval', 1);
  return page;
}

/** A second user, made on the stand-in, signed in on a phone of their own. */
async function member(
  browser: Browser,
  baseURL: string | undefined,
  request: Parameters<typeof createUser>[0],
): Promise<Page> {
  const email = freshEmail('member');
  // The account is made by a request, not through the sign-up pages, and must exist before the
  // phone can start signed in to it. That is why there is no onboarding to skip here.
  await createUser(request, email);
  const page = await device(browser, baseURL);
  await startSignedIn(page, email);
  await hook(page, 'setSyncInterval', 1);
  return page;
}

// Lower pages stay mounted, hidden: a second join or create page must not find the first one's parts.
const codeField = (page: Page) => page.getByLabel('Calendar Share Code').filter({ visible: true });
const shownCode = (page: Page) => page.getByTestId('share-code').filter({ visible: true });

/**
 * Finds a row by the whole name, so "Family" does not match "Our Family" after the rename.
 */
const calendarRow = (page: Page, name: string): Locator =>
  page.getByTestId('calendar-row').filter({ has: page.getByText(name, { exact: true }) });

/**
 * Fits only calendars the user may edit. For a read-only one the tap shows a message and no editor
 * opens, so that test taps the row itself.
 */
async function openEditor(page: Page, name: string): Promise<void> {
  await calendarRow(page, name).getByText(name, { exact: true }).tap();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

/**
 * The first argument is used as a regular expression and may match any part of the button's name,
 * so characters with a special meaning there would need escaping. The entry in the popup has to
 * match in full.
 */
async function choose(page: Page, selector: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(selector) }).tap();
  await page.getByRole('dialog').getByText(entry, { exact: true }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();
}

/**
 * From the calendar's editor, through "Share", a new code with the given kind and role; gives the code
 * once the owner's phone has pushed it to the service.
 */
async function shareFromEditor(page: Page, kind: string, role: string): Promise<string> {
  await page.getByRole('button', { name: 'Calendar Options' }).tap();
  await page.getByRole('dialog').getByText('Share', { exact: true }).tap();
  return saveNewCode(page, kind, role);
}

/**
 * Expects the "New Share Code" page to be open already, whether it was reached from the editor or
 * from the "Add share code" button of the list. Without the poll, the other phone could look the
 * code up before the service has heard of it.
 */
async function saveNewCode(page: Page, kind: string, role: string): Promise<string> {
  const code = await saveCodeOnDevice(page, kind, role);
  await expect.poll(() => hook(page, 'shareCodePushed', code), SYNCED).toBe(true);
  return code;
}

/** A new code saved on the phone, which may not have reached the service yet. */
async function saveCodeOnDevice(page: Page, kind: string, role: string): Promise<string> {
  await expect(page.getByRole('heading', { name: 'New Share Code' })).toBeVisible();
  // The reading of the code below takes whatever text is there and does not wait for digits, so
  // the five digits are awaited here.
  await expect(shownCode(page)).toHaveText(/^\d{5}$/);
  await choose(page, 'Type of code', kind);
  await choose(page, 'Role in calendar', role);
  // Read before the save, because saving leaves this page. The list then has to show a row with
  // the same code.
  const code = (await shownCode(page).textContent()) ?? '';
  await page.getByRole('button', { name: 'Save Share Code' }).tap();
  await expect(page.getByRole('heading', { name: 'Share Codes' })).toBeVisible();
  await expect(page.getByTestId('share-row').filter({ hasText: code, visible: true })).toBeVisible();
  return code;
}

/**
 * Waits for the row in the phone's own list and not for the service, so it also works offline. The
 * fields are looked up inside the tab panel, which keeps other elements with the same labels out.
 */
async function addCalendar(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add calendar' }).tap();
  await page.getByRole('tabpanel').getByLabel('Name').fill(name);
  await page.getByRole('tabpanel').getByRole('button', { name: 'Sky' }).tap();
  await page.getByRole('tabpanel').getByRole('button', { name: 'Save Calendar' }).tap();
  await expect(calendarRow(page, name)).toBeVisible();
}

/**
 * Has to start on "My Calendars", where the options menu holds the join entry. A finished join
 * leads back there, so the tests can call this again directly.
 */
async function openJoin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Options' }).tap();
  await page.getByRole('dialog').getByText('Join Calendar', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Join a Calendar' })).toBeVisible();
}

/**
 * Stops after the tap and leaves the outcome to the caller. "Continue" is there only once the
 * entry is long enough: it is missing for 1234 and present for 12a45.
 */
async function lookUp(page: Page, code: string): Promise<void> {
  await codeField(page).fill(code);
  await page.getByRole('button', { name: 'Continue' }).tap();
}

async function expectError(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).tap();
  // The next step often types into the page below, so the dialog must be gone before this returns.
  await expect(dialog).toBeHidden();
}

test('a member joins by code, gets the events and later edits; a read-only member cannot edit', async ({
  browser,
  baseURL,
  request,
}) => {
  const ada = await owner(browser, baseURL, 'Family');
  // Put into the store before the calendar is shared, so the member can only get it through the
  // join.
  await hook(ada, 'addEventInStore', 'Family', 'Picnic');
  const bob = await member(browser, baseURL, request);

  await openFromDrawer(ada, 'Calendars');
  await openEditor(ada, 'Family');
  const writeCode = await shareFromEditor(ada, 'Multi-use code', 'Can read and write to calendar');

  await openFromDrawer(bob, 'Calendars');
  await openJoin(bob);
  await lookUp(bob, writeCode);
  await expect(bob.getByRole('heading', { name: 'Calendar Overview' })).toBeVisible();
  await expect(bob.getByText('Family', { exact: true })).toBeVisible();
  await expect(bob.getByText('You can add calendar and people events to the calendar')).toBeVisible();
  await bob.getByRole('button', { name: 'Join Calendar' }).tap();
  await expect(bob.getByText('Congratulations! You\'ve joined "Family".')).toBeVisible();
  await expect(bob.getByRole('heading', { name: 'My Calendars' })).toBeVisible();
  await expect(calendarRow(bob, 'Family')).toBeVisible();
  // Read once, without polling: the event has to be there by the time the joined calendar is
  // listed. It is not read-only because the code was made with the role that may write.
  const family = (await hook(bob, 'shownEvents')).find((item) => item.title === 'Picnic');
  expect(family).toMatchObject({ readOnly: false });

  // The owner renames the calendar; the member's phone receives it.
  await ada.goBack();
  // Sharing ended on the list of share codes, and it takes two steps back to reach the calendar's
  // editor again.
  await ada.goBack();
  await expect(ada.getByRole('heading', { name: 'Family' })).toBeVisible();
  await ada.getByRole('tabpanel').getByLabel('Name').fill('Our Family');
  await ada.getByRole('tabpanel').getByRole('button', { name: 'Save Calendar' }).tap();
  await expect(calendarRow(ada, 'Our Family')).toBeVisible();
  // The hook gives null as long as no calendar of that name is on Bob's phone. He does nothing
  // here; the new name has to arrive by itself.
  await expect.poll(() => hook(bob, 'calendarIdByName', 'Our Family'), SYNCED).not.toBeNull();

  // A second calendar, shared read-only by a single-use code.
  await ada.getByRole('button', { name: 'Add calendar' }).tap();
  await ada.getByRole('tabpanel').getByLabel('Name').fill('Club');
  await ada.getByRole('tabpanel').getByRole('button', { name: 'Sky' }).tap();
  await ada.getByRole('tabpanel').getByRole('button', { name: 'Save Calendar' }).tap();
  await openEditor(ada, 'Club');
  const readCode = await shareFromEditor(ada, 'Single-use code', 'Can only read from calendar');

  await openJoin(bob);
  await lookUp(bob, readCode);
  await expect(
    bob.getByText('You can see calendar events as well as birthdays, deaths, and anniversaries'),
  ).toBeVisible();
  await bob.getByRole('button', { name: 'Join Calendar' }).tap();
  await expect(bob.getByRole('heading', { name: 'My Calendars' })).toBeVisible();
  await expect(calendarRow(bob, 'Our Family')).toBeVisible();
  // A tap on a calendar he may only read shows a message, and the list stays where it is.
  await calendarRow(bob, 'Club').getByText('Club', { exact: true }).tap();
  await expect(bob.getByText('Only owners can edit this calendar')).toBeVisible();
  await expect(bob.getByRole('heading', { name: 'My Calendars' })).toBeVisible();

  // The single-use code has served its one join.
  await openJoin(bob);
  await lookUp(bob, readCode);
  await expectError(bob, NOT_FOUND);
});

test('expired, removed and malformed codes are refused with their messages', async ({
  browser,
  baseURL,
  request,
}) => {
  const ada = await owner(browser, baseURL, 'Family');
  await openFromDrawer(ada, 'Calendars');
  await openEditor(ada, 'Family');
  const expiring = await shareFromEditor(ada, 'Multi-use code', 'Can only read from calendar');
  await ada.getByRole('button', { name: 'Add share code' }).tap();
  const removed = await saveNewCode(ada, 'Multi-use code', 'Can only read from calendar');
  // Both codes belong to the same calendar. They have to differ, or removing the one would say
  // nothing about the other.
  expect(removed).not.toBe(expiring);

  // The removed code: swiped away in the list, which always asks first.
  const row = ada.getByTestId('share-row').filter({ hasText: removed, visible: true });
  const box = await row.boundingBox();
  if (box === null) throw new Error('No share row');
  // The same swipe as in the people list: from 20 pixels inside the left edge to the right, by 45%
  // of the row's width.
  await drag(ada, { x: box.x + 20, y: box.y + box.height / 2 }, box.width * 0.45, 0);
  await row.getByRole('button', { name: 'Delete' }).tap();
  const confirm = ada.getByRole('dialog');
  await expect(confirm).toContainText(
    `Are you sure you want to delete the calendar share code "${removed}"?`,
  );
  await confirm.getByRole('button', { name: 'OK' }).tap();
  await expect(ada.getByText(`${removed} deleted`)).toBeVisible();
  await expect(row).toHaveCount(0);
  // The deletion has to reach the service as well. Before that the service would still accept the
  // code, and Bob's attempt below would depend on timing.
  await expect.poll(() => hook(ada, 'shareCodePushed', removed), SYNCED).toBe(true);
  // The expired code: its time is over on the service.
  expect((await request.post('/api/test/shares/expire', { data: { token: expiring } })).ok()).toBe(true);

  const bob = await member(browser, baseURL, request);
  await openFromDrawer(bob, 'Calendars');
  await openJoin(bob);
  for (const code of [expiring, removed]) {
    await lookUp(bob, code);
    await expectError(bob, NOT_FOUND);
    // The join page must still be open after the error, since the second round types its code
    // there.
    await expect(bob.getByRole('heading', { name: 'Join a Calendar' })).toBeVisible();
  }

  const shareRequests: string[] = [];
  // Attached only after the two real look-ups, so that the list records just what the malformed
  // codes cause.
  bob.on('request', (sent) => {
    if (sent.url().includes('/v2/calendars/share')) shareRequests.push(sent.url());
  });
  await codeField(bob).fill('1234');
  await expect(bob.getByText('Please enter a 5 digit code')).toBeVisible();
  // Four digits do not bring up the button at all, so there is nothing to send.
  await expect(bob.getByRole('button', { name: 'Continue' })).toHaveCount(0);
  // Five characters bring up the button, but the letter is refused on the phone itself. The empty
  // list below shows that neither entry was sent to the service.
  await lookUp(bob, '12a45');
  await expect(bob.getByText('Must be 5 digits')).toBeVisible();
  expect(shareRequests).toEqual([]);
  expect(await hook(bob, 'calendarIdByName', 'Family')).toBeNull();
});

/** From the people list after the onboarding: "Public Holidays" found by search and saved in Coral. */
async function subscribeToHolidays(page: Page): Promise<void> {
  await openFromDrawer(page, 'Calendars');
  await page.getByRole('button', { name: 'My Subscriptions' }).tap();
  await expect(page.getByRole('heading', { name: 'My Subscriptions' })).toBeVisible();
  await page.getByRole('button', { name: 'Search public calendars' }).tap();
  // Part of the name is enough to find the calendar.
  await page.getByRole('dialog').getByPlaceholder('Search or enter code').fill('holi');
  await page.getByRole('dialog').getByText('Public Holidays', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Public Holidays' })).toBeVisible();
  // A colour has to be chosen before the save; without one the editor refuses with "Please select
  // a color".
  await page.getByRole('button', { name: 'Coral' }).tap();
  await page.getByRole('button', { name: 'Save Subscription' }).tap();
  await expect(page.getByRole('heading', { name: 'My Subscriptions' })).toBeVisible();
}

test('the public holidays fall on their own days in Berlin and in New York', async ({ browser, baseURL }) => {
  // The stand-in seeds the holidays of its own year; the phones live in that year's December.
  const year = new Date().getFullYear();
  // In December the two cities lie on either side of UTC, one hour ahead and five hours behind. An
  // all-day event handled as a moment in time would slip to another day in at least one of them.
  for (const timezoneId of ['Europe/Berlin', 'America/New_York']) {
    const context = await browser.newContext({ ...PHONE_CONTEXT, timezoneId, baseURL });
    const page = await context.newPage();
    // Months count from 0, so this is 12 December, 15:00 UTC: 16:00 in Berlin and 10:00 in New
    // York, the same day in both. Unlike a fixed time, an installed clock runs on from there. It
    // has to be in place before the first page loads.
    await page.clock.install({ time: new Date(Date.UTC(year, 11, 12, 15)) });
    await signUp(page, freshEmail('holidays'));
    await skipOnboarding(page);
    await subscribeToHolidays(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
    const grid = page.getByTestId('month-grid');
    await expect(grid.locator('[data-appointment]').filter({ hasText: 'Christmas Day' })).toHaveCount(1);
    await expect(grid.locator('[data-appointment]').filter({ hasText: 'Boxing Day' })).toHaveCount(1);

    await page.getByRole('button', { name: 'Agenda' }).tap();
    await expect(page.getByRole('heading', { name: 'Agenda' })).toBeVisible();
    // Picks out the agenda entries of one day by its day number. The page shows one month at a
    // time, so the same function serves again for January below.
    const items = (day: number) =>
      page.locator(`[data-testid="agenda-day"][data-day="${day}"]`).getByTestId('agenda-item');
    await expect(items(25)).toHaveText([/Christmas Day/]);
    await expect(items(26)).toHaveText([/Boxing Day/]);
    // The neighbouring days show a shift in either direction. Midnight UTC on the 25th is 19:00 on
    // the 24th in New York, and a day that ends at midnight UTC after the 26th runs until 01:00 on
    // the 27th in Berlin.
    await expect(items(24)).toHaveCount(0);
    await expect(items(27)).toHaveCount(0);
    await items(25).tap();
    // Both the date and its formatting use UTC, so the weekday does not depend on the zone of the
    // machine that runs the test. West of Greenwich, local formatting would name the day before.
    const weekday = new Date(Date.UTC(year, 11, 25)).toLocaleDateString('en-GB', {
      weekday: 'long',
      timeZone: 'UTC',
    });
    await expect(page.getByRole('dialog')).toContainText(`${weekday}, 25 December ${year}, all day`);
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeHidden();

    // January belongs to the next year, so this also needs the holidays to go on past the end of
    // the current one.
    await page.getByRole('button', { name: 'Next month' }).tap();
    await expect(items(1)).toHaveText([/New Year's Day/]);
    await expect(items(2)).toHaveCount(0);
    await context.close();
  }
});

test('a member who also subscribes to the calendar sees each of its events once in the agenda', async ({
  page,
}) => {
  const year = new Date().getFullYear();
  // Sets the page's date to 12 December, which makes the month grid open on the month that holds
  // the 15th.
  await page.clock.install({ time: new Date(Date.UTC(year, 11, 12, 15)) });
  await signUp(page, freshEmail('both'), 'Team');
  await skipOnboarding(page);
  await hook(page, 'setSyncInterval', 1);
  await page.reload();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();

  // An event of the 15th, made in the editor.
  await page.getByTestId('month-grid').locator(`[data-date="${year}-12-15"]`).tap();
  // The day tapped just before is what the new event takes as its date; the steps in the editor
  // give only a title.
  await page.getByRole('button', { name: 'Add' }).tap();
  await page.getByRole('dialog').getByText('Create an event').tap();
  await page.getByRole('tabpanel').getByLabel("What's happening?").fill('Kick-off');
  await page.getByRole('tabpanel').getByRole('button', { name: 'Save Event' }).tap();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();

  // The calendar made public, then subscribed to by its code.
  await openFromDrawer(page, 'Calendars');
  await page.getByTestId('calendar-row').getByText('Team', { exact: true }).tap();
  await page.getByRole('button', { name: 'Calendar Options' }).tap();
  await page.getByRole('dialog').getByText('Make Public').tap();
  // "Make Public" only changes the open form. The calendar becomes public with this save.
  await page.getByRole('tabpanel').getByRole('button', { name: 'Save Calendar' }).tap();
  await expect(page.getByRole('heading', { name: 'My Calendars' })).toBeVisible();
  // The search below asks the service for the token, so the calendar must have arrived there
  // first.
  await expect.poll(() => hook(page, 'publicCalendarPushed', 'Team'), SYNCED).toBe(true);
  const token = await hook(page, 'publicCalendarToken', 'Team');
  await page.getByRole('button', { name: 'My Subscriptions' }).tap();
  await page.getByRole('button', { name: 'Search public calendars' }).tap();
  // Searches by token, because this calendar was not marked as searchable; compare the test about
  // deleted data, which ticks "Searchable" and searches by name.
  await page
    .getByRole('dialog')
    .getByPlaceholder('Search or enter code')
    .fill(token ?? '');
  await page.getByRole('dialog').getByText('Team', { exact: true }).tap();
  await page.getByRole('button', { name: 'Coral' }).tap();
  await page.getByRole('button', { name: 'Save Subscription' }).tap();
  await expect(page.getByTestId('subscription-row').filter({ hasText: 'Team' })).toBeVisible();
  // Two entries are right here: one from the user's own calendar and one from the subscription's
  // copy. Folding them into one is left to the pages that show them.
  await expect
    .poll(async () => (await hook(page, 'shownEvents')).map((e) => e.title))
    .toEqual(['Kick-off', 'Kick-off']);

  await page.reload();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  await expect(
    page.getByTestId('month-grid').locator('[data-appointment]').filter({ hasText: 'Kick-off' }),
  ).toHaveCount(1);
  await page.getByRole('button', { name: 'Agenda' }).tap();
  await expect(page.getByRole('heading', { name: 'Agenda' })).toBeVisible();
  await expect(
    page.locator('[data-testid="agenda-day"][data-day="15"]').getByTestId('agenda-item'),
  ).toHaveText([/Kick-off/]);
  // Looks through the whole agenda, so the second copy cannot have moved to another day either.
  await expect(page.getByTestId('agenda-item').filter({ hasText: 'Kick-off' })).toHaveCount(1);
});

test('a subscription to "Public Holidays" shows its events read-only in its colour until unsubscribed', async ({
  page,
}) => {
  await signUp(page, freshEmail('subscriber'));
  await skipOnboarding(page);
  await openFromDrawer(page, 'Calendars');
  await page.getByRole('button', { name: 'My Subscriptions' }).tap();
  await expect(page.getByRole('heading', { name: 'My Subscriptions' })).toBeVisible();

  await page.getByRole('button', { name: 'Search public calendars' }).tap();
  await page.getByRole('dialog').getByPlaceholder('Search or enter code').fill('holi');
  await page.getByRole('dialog').getByText('Public Holidays', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Public Holidays' })).toBeVisible();
  // Tried without a colour first. The refusal must leave the editor open, since the colour is then
  // chosen in the same place.
  await page.getByRole('button', { name: 'Save Subscription' }).tap();
  await expectError(page, 'Please select a color');
  await page.getByRole('button', { name: 'Coral' }).tap();
  await page.getByRole('button', { name: 'Save Subscription' }).tap();

  await expect(page.getByRole('heading', { name: 'My Subscriptions' })).toBeVisible();
  const row = page.getByTestId('subscription-row').filter({ hasText: 'Public Holidays' });
  await expect(row).toContainText('by Pellory');
  const shown = await hook(page, 'shownEvents');
  const christmas = shown.filter((item) => item.title === 'Christmas Day');
  // every() is true for an empty list, so the check of colour and readOnly means nothing unless at
  // least one event was found.
  expect(christmas.length).toBeGreaterThan(0);
  // The colour is the one that goes with Coral, picked above.
  expect(christmas.every((item) => item.readOnly && item.color === '#E57373')).toBe(true);
  // Names the people who must be among those shown. Others may be there too, and the order does
  // not matter.
  expect(await hook(page, 'shownPeople')).toEqual(
    expect.arrayContaining(['Ada Lovelace', 'Florence Nightingale', 'Martin Luther King Jr.']),
  );

  const box = await row.boundingBox();
  if (box === null) throw new Error('No subscription row');
  await drag(page, { x: box.x + 20, y: box.y + box.height / 2 }, box.width * 0.45, 0);
  await row.getByRole('button', { name: 'Unsubscribe' }).tap();
  await expect(page.getByRole('dialog')).toContainText(
    'Are you sure you want to unsubscribe from "Public Holidays"?',
  );
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByText('Unsubscribed from Public Holidays')).toBeVisible();
  await expect(row).toHaveCount(0);
  expect((await hook(page, 'shownEvents')).filter((item) => item.title === 'Christmas Day')).toEqual([]);
  expect(await hook(page, 'shownPeople')).toEqual([]);
  // Events and people are gone from what is shown; this adds that no copy stays behind in any of
  // the three tables.
  expect(await hook(page, 'subscriptionCopies')).toEqual({ sub_calendar: 0, sub_event: 0, sub_person: 0 });
});

test('a calendar made and shared offline reaches the service once online, and another user joins with its code', async ({
  browser,
  baseURL,
  request,
}) => {
  const ada = await owner(browser, baseURL, 'Family');
  await openFromDrawer(ada, 'Calendars');
  await expect(ada.getByRole('heading', { name: 'My Calendars' })).toBeVisible();
  // Cuts off Ada's browser context alone. The list is already open by then, so the steps up to the
  // saved code run without the service.
  await ada.context().setOffline(true);
  await addCalendar(ada, 'Trip');
  await openEditor(ada, 'Trip');
  await ada.getByRole('button', { name: 'Calendar Options' }).tap();
  await ada.getByRole('dialog').getByText('Share', { exact: true }).tap();
  // saveNewCode would wait here for a push that cannot happen without a network, and so would
  // shareFromEditor, which ends in it. Hence the menu is opened by hand and the code is only saved
  // on the phone.
  const code = await saveCodeOnDevice(ada, 'Multi-use code', 'Can read and write to calendar');
  expect(await hook(ada, 'shareCodePushed', code)).toBe(false);

  // Back online: the calendar, the owner's membership and the code go up in one push.
  await ada.context().setOffline(false);
  await expect.poll(() => hook(ada, 'shareCodePushed', code), SYNCED).toBe(true);

  // Bob comes in only after the push, so whatever he finds under the code went up after the
  // connection came back.
  const bob = await member(browser, baseURL, request);
  await openFromDrawer(bob, 'Calendars');
  await openJoin(bob);
  await lookUp(bob, code);
  await expect(bob.getByRole('heading', { name: 'Calendar Overview' })).toBeVisible();
  await expect(bob.getByText('Trip', { exact: true })).toBeVisible();
  await bob.getByRole('button', { name: 'Join Calendar' }).tap();
  await expect(bob.getByText('Congratulations! You\'ve joined "Trip".')).toBeVisible();
  await expect(calendarRow(bob, 'Trip')).toBeVisible();

  // A second join with the same code changes nothing and says so.
  await openJoin(bob);
  // The look-up succeeds a second time because the code is multi-use; a used single-use code would
  // be refused at this point. That he is already a member is only reported at the join itself.
  await lookUp(bob, code);
  await bob.getByRole('button', { name: 'Join Calendar' }).tap();
  await expect(bob.getByText('You are already a member of "Trip".')).toBeVisible();
  // Also fails if the calendar were listed twice, since Playwright refuses this check on a locator
  // with more than one match.
  await expect(calendarRow(bob, 'Trip')).toBeVisible();
});

test('when the publisher deletes their data, a subscriber no longer sees the calendar', async ({
  browser,
  baseURL,
  request,
}) => {
  // Two users are set up and several waits for the sync follow one another, so the test gets 90
  // seconds.
  test.setTimeout(90_000);
  // The time in the name sets this run's calendar apart from others found by the same search
  // words. The search uses just "star gazing", and the result is then picked by its full name.
  const name = `Star Gazing ${Date.now()}`;
  const ada = await owner(browser, baseURL, name);
  await hook(ada, 'addEventInStore', name, 'Meteor shower');
  await openFromDrawer(ada, 'Calendars');
  await openEditor(ada, name);
  await ada.getByRole('button', { name: 'Calendar Options' }).tap();
  await ada.getByRole('dialog').getByText('Make Public').tap();
  const details = ada.getByRole('tabpanel');
  await expect(details.getByText('Public Calendar Details')).toBeVisible();
  await details.getByLabel('Provided by').fill('Ada');
  // Lets the calendar be found by name. The test that subscribes to "Team" leaves this out and has
  // to use the token.
  await details.getByLabel('Searchable').check();
  await details.getByRole('button', { name: 'Save Calendar' }).tap();
  await expect(ada.getByRole('heading', { name: 'My Calendars' })).toBeVisible();
  await expect.poll(() => hook(ada, 'publicCalendarPushed', name), SYNCED).toBe(true);

  const bob = await member(browser, baseURL, request);
  await openFromDrawer(bob, 'Calendars');
  await bob.getByRole('button', { name: 'My Subscriptions' }).tap();
  await expect(bob.getByRole('heading', { name: 'My Subscriptions' })).toBeVisible();
  await bob.getByRole('button', { name: 'Search public calendars' }).tap();
  await bob.getByRole('dialog').getByPlaceholder('Search or enter code').fill('star gazing');
  await bob.getByRole('dialog').getByText(name, { exact: true }).tap();
  await expect(bob.getByRole('heading', { name })).toBeVisible();
  await bob.getByRole('button', { name: 'Coral' }).tap();
  await bob.getByRole('button', { name: 'Save Subscription' }).tap();
  await expect(bob.getByRole('heading', { name: 'My Subscriptions' })).toBeVisible();
  const subscription = bob.getByTestId('subscription-row').filter({ hasText: name });
  await expect(subscription).toBeVisible();
  // The event is polled for, because it may arrive after the subscription has been saved. It must
  // have been there once, or its absence at the end would prove nothing.
  await expect
    .poll(async () => (await hook(bob, 'shownEvents')).map((item) => item.title), SYNCED)
    .toContain('Meteor shower');

  await openFromDrawer(ada, 'Account');
  // Pages below the current one stay mounted, so a plain look-up could also match their hidden
  // buttons and fields.
  const visible = (locator: Locator) => locator.filter({ visible: true });
  await visible(ada.getByRole('button', { name: 'Delete My Data and/or Account' })).tap();
  // Ticks each box shown, so the request covers all the data the page offers to delete.
  for (const box of await visible(ada.getByRole('checkbox')).all()) await box.tap();
  await visible(ada.getByLabel('Password')).fill(PASSWORD);
  await visible(ada.getByRole('button', { name: 'Delete Data' })).tap();
  await expect(ada.getByText("Your data was deleted successfully and you've been logged out.")).toBeVisible();

  // Bob does nothing in between: his copies have to disappear through the sync alone, in all three
  // tables.
  await expect
    .poll(() => hook(bob, 'subscriptionCopies'), SYNCED)
    .toEqual({
      sub_calendar: 0,
      sub_event: 0,
      sub_person: 0,
    });
  // Needs no polling, as the copies have just been seen to reach zero.
  expect((await hook(bob, 'shownEvents')).map((item) => item.title)).not.toContain('Meteor shower');
  // The list reads the store when it opens.
  await openFromDrawer(bob, 'Calendars');
  await expect(bob.getByRole('heading', { name: 'My Calendars' })).toBeVisible();
  // Bob has been on these pages before, and the earlier ones may still be mounted underneath. The
  // visible filter here and below keeps to the page just opened.
  await bob.getByRole('button', { name: 'My Subscriptions' }).filter({ visible: true }).tap();
  await expect(bob.getByRole('heading', { name: 'My Subscriptions' })).toBeVisible();
  await expect(bob.getByTestId('subscription-row').filter({ hasText: name, visible: true })).toHaveCount(0);
});

test('the public address of a live calendar lists its coming event; an unknown token is not found', async ({
  browser,
  baseURL,
  request,
}) => {
  const ada = await owner(browser, baseURL, 'Club Fixtures');
  const nextYear = new Date().getFullYear() + 1;
  // A date in May of next year lies ahead on whatever day the test runs. The angle brackets in the
  // title are there to see how the page treats characters that mean something in HTML.
  await hook(ada, 'addEventInStore', 'Club Fixtures', 'Spring <fair>', `${nextYear}-05-02T09:30:00.000Z`);

  await openFromDrawer(ada, 'Calendars');
  await openEditor(ada, 'Club Fixtures');
  await ada.getByRole('button', { name: 'Calendar Options' }).tap();
  await ada.getByRole('dialog').getByText('Make Public').tap();
  await ada.getByRole('tabpanel').getByLabel('Provided by').fill('Town hall');
  await ada.getByRole('tabpanel').getByRole('button', { name: 'Save Calendar' }).tap();
  await expect(ada.getByRole('heading', { name: 'My Calendars' })).toBeVisible();
  const token = await hook(ada, 'publicCalendarToken', 'Club Fixtures');
  const address = `/public/calendar/${token}`;
  // Reads the raw HTML again and again until the event has been pushed. It looks for the escaped
  // form, so a title written into the page unescaped would never satisfy it.
  await expect
    .poll(async () => (await (await request.get(address)).text()).includes('Spring &lt;fair&gt;'), SYNCED)
    .toBe(true);

  const viewer = await device(browser, baseURL);
  const shown = await viewer.goto(address);
  // goto gives the response of the page itself, or null in some cases, hence the question mark.
  // The viewer has not signed in, so the address must work for anyone.
  expect(shown?.status()).toBe(200);
  await expect(viewer.getByRole('heading', { name: 'Club Fixtures', level: 1 })).toBeVisible();
  await expect(viewer.getByText('by Town hall')).toBeVisible();
  // The browser turns the escaped characters back, so the visible text has real brackets again.
  // The weekday changes with the year and is matched only by its shape, such as "Sat". One pattern
  // in the array also means exactly one entry in the list.
  await expect(viewer.getByRole('listitem')).toHaveText([
    new RegExp(`^[A-Z][a-z]{2}, 2 May ${nextYear}, 09:30 UTC: Spring <fair>$`),
  ]);

  const unknown = await viewer.goto('/public/calendar/01ARZ3NDEKTSV4RRFFQ69G5FAV');
  // goto does not fail on an error status, so the status has to be checked. The answer must be a
  // readable page as well as a 404.
  expect(unknown?.status()).toBe(404);
  await expect(viewer.getByRole('heading', { name: 'Not found' })).toBeVisible();
});
