/*
 * Plays several phones against one service to check how additions, renames, deletions, refusals
 * and hidden calendars come through sync. Each phone has its own store, so what one knows of
 * another's changes has passed through the service. The tests act mostly through the screens and
 * look into the stores through hooks. They poll a store until a change has landed and only then
 * reopen the list, which would otherwise show what it read before.
 */
import { expect, test, type Page } from '@playwright/test';
import { hook } from './support/app';
import {
  createUser,
  expectCalendars,
  freshEmail,
  openFromDrawer,
  signUp,
  skipOnboarding,
  startSignedIn,
} from './support/account';
import { device, SYNCED } from './support/devices';
import { drag } from './support/touch';

/** The device syncs every second from now on. */
async function fastSync(page: Page): Promise<void> {
  await hook(page, 'setSyncInterval', 1);
}

/**
 * Needs "My Calendars" open and ends there again; the last wait shows that the form has closed, so
 * the caller can go on with the list.
 */
async function addCalendar(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add calendar' }).tap();
  await page.getByRole('tabpanel').getByLabel('Name').fill(name);
  await page.getByRole('tabpanel').getByRole('button', { name: 'Sky' }).tap();
  await page.getByRole('tabpanel').getByRole('button', { name: 'Save Calendar' }).tap();
  await expect(page.getByRole('heading', { name: 'My Calendars' })).toBeVisible();
}

/**
 * The exact match keeps "Family" from also finding the row of "Our Family".
 */
const row = (page: Page, name: string) =>
  page.getByTestId('calendar-row').filter({ has: page.getByText(name, { exact: true }) });

/** Reopens "My Calendars", which reads the store again. */
async function reopenCalendars(page: Page): Promise<void> {
  await page.goBack();
  await openFromDrawer(page, 'Calendars');
}

/**
 * Gives a function, not a promise, so `expect.poll` can ask the store anew on each try. The answer
 * is the calendar's id, or null while no live calendar has that name.
 */
const liveCalendar = (page: Page, name: string) => () => hook(page, 'calendarIdByName', name);

test('two devices of one user exchange additions, a rename, a later deletion and offline edits', async ({
  browser,
  baseURL,
}) => {
  const email = freshEmail('ada');
  const a = await device(browser, baseURL);
  await signUp(a, email, "Ada's Calendar");
  await skipOnboarding(a);
  const b = await device(browser, baseURL);
  await startSignedIn(b, email);
  await fastSync(a);
  await fastSync(b);
  await openFromDrawer(a, 'Calendars');
  await openFromDrawer(b, 'Calendars');
  await expectCalendars(b, [/Ada's Calendar/]);

  await addCalendar(a, 'Family');
  await expect.poll(liveCalendar(b, 'Family'), SYNCED).not.toBeNull();
  await reopenCalendars(b);
  await expectCalendars(b, [/Ada's Calendar/, /Family/]);

  // B goes offline; A renames, then B deletes: the later deletion wins on both.
  await b.context().setOffline(true);
  // B is offline, so its store still says "Family" while A's says "Our Family"; the steps below
  // address each phone by its own name for the calendar.
  await row(a, 'Family').getByText('Family', { exact: true }).tap();
  await a.getByRole('tabpanel').getByLabel('Name').fill('Our Family');
  await a.getByRole('tabpanel').getByRole('button', { name: 'Save Calendar' }).tap();
  await expect(row(a, 'Our Family')).toBeVisible();
  // The rename reaches the service before the deletion does; sent after it, it would be refused.
  await expect.poll(() => hook(a, 'calendarPushed', 'Our Family'), SYNCED).toBe(true);

  // The drag starts 20 pixels inside the row's left edge, at half its height, and goes right by
  // 45% of its width: 162 pixels on a row 360 wide. That uncovers the Delete button tapped next.
  const box = await row(b, 'Family').boundingBox();
  if (box === null) throw new Error('No row');
  await drag(b, { x: box.x + 20, y: box.y + box.height / 2 }, box.width * 0.45, 0);
  await row(b, 'Family').getByRole('button', { name: 'Delete' }).tap();
  await b.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(row(b, 'Family')).toHaveCount(0);

  // Back online, B can send its deletion. A is asked for "Our Family", the name it holds, and null
  // there means the deletion has arrived.
  await b.context().setOffline(false);
  await expect.poll(liveCalendar(a, 'Our Family'), SYNCED).toBeNull();
  await reopenCalendars(a);
  await expectCalendars(a, [/Ada's Calendar/]);
  // B's own pull brought the rename, which is older than its deletion: the calendar stays deleted.
  await b.waitForTimeout(3000);
  // Both names are checked: the pulled rename must not revive the calendar under the new one, nor
  // may the old one return.
  expect(await hook(b, 'calendarIdByName', 'Our Family')).toBeNull();
  expect(await hook(b, 'calendarIdByName', 'Family')).toBeNull();
});

test("another user sees nothing of the first, and a read-only member's rename comes back as the service holds it, with the message", async ({
  browser,
  baseURL,
  request,
}) => {
  const owner = await device(browser, baseURL);
  await signUp(owner, freshEmail('owner'), 'Club');
  await skipOnboarding(owner);
  await fastSync(owner);

  const readerEmail = freshEmail('reader');
  await createUser(request, readerEmail);
  const reader = await device(browser, baseURL);
  await startSignedIn(reader, readerEmail);
  await fastSync(reader);
  // An absence cannot be polled for, since null would pass at the first look. Two seconds give the
  // one-second sync time to bring the club, were it to leak.
  await reader.waitForTimeout(2000);
  expect(await hook(reader, 'calendarIdByName', 'Club')).toBeNull();

  // The reader joins the club as a read-only member, as a share code would let them.
  const clubId = await hook(owner, 'calendarIdByName', 'Club');
  const joined = await request.post('/api/test/memberships', {
    data: { email: readerEmail, calendarId: clubId, permission: 'READ' },
  });
  expect(joined.status()).toBe(201);
  // Pulls the club by its id and confirms success before the list is opened, so the row is there
  // when the list reads the store.
  expect(await hook(reader, 'pullCalendars', [clubId!])).toBe(true);
  await openFromDrawer(reader, 'Calendars');
  await expect(row(reader, 'Club')).toBeVisible();

  // A device that writes past its role is refused by the service: its edit comes back as the
  // service holds it, and the user is told.
  await hook(reader, 'renameCalendarInStore', 'Club', 'Hijacked');
  const refused = reader.getByRole('dialog');
  await expect(refused).toContainText(
    'Your change to "Club" was not accepted: you may only read this calendar.',
    SYNCED,
  );
  await refused.getByRole('button', { name: 'OK' }).tap();
  // The old name may return a moment after the message, hence the poll. Once "Club" is back,
  // "Hijacked" must be gone, and the owner's store must never have taken it.
  await expect.poll(liveCalendar(reader, 'Club'), SYNCED).not.toBeNull();
  expect(await hook(reader, 'calendarIdByName', 'Hijacked')).toBeNull();
  await reopenCalendars(reader);
  await expect(row(reader, 'Club')).toBeVisible();
  expect(await hook(owner, 'calendarIdByName', 'Club')).not.toBeNull();
  expect(await hook(owner, 'calendarIdByName', 'Hijacked')).toBeNull();
});

test('a phone that hides a calendar right after another phone renamed it keeps it hidden through 30 s of pulls', async ({
  browser,
  baseURL,
}) => {
  // The watch alone may take 60 s, on top of the sync waits before it, which is more than
  // Playwright's default of 30 s for a test.
  test.setTimeout(120_000);
  const email = freshEmail('ada');
  const a = await device(browser, baseURL);
  await signUp(a, email, "Ada's Calendar");
  await skipOnboarding(a);
  await fastSync(a);
  await openFromDrawer(a, 'Calendars');
  await addCalendar(a, 'Family');
  const b = await device(browser, baseURL);
  await startSignedIn(b, email);
  await fastSync(b);
  await expect.poll(liveCalendar(b, 'Family'), SYNCED).not.toBeNull();

  await row(a, 'Family').getByText('Family', { exact: true }).tap();
  await a.getByRole('tabpanel').getByLabel('Name').fill('Our Family');
  await a.getByRole('tabpanel').getByRole('button', { name: 'Save Calendar' }).tap();
  await expect(row(a, 'Our Family')).toBeVisible();
  // B must hold the rename before it hides the calendar, so that the hiding comes right after a
  // pulled change.
  await expect.poll(liveCalendar(b, 'Our Family'), SYNCED).not.toBeNull();
  // The id is kept because the list of active calendars polled below holds ids, not names.
  const ourFamily = (await hook(b, 'calendarIdByName', 'Our Family'))!;

  await openFromDrawer(b, 'Calendar');
  await b.getByRole('button', { name: /^Showing/ }).tap();
  const sheet = b.getByTestId('visibility-sheet');
  await sheet.getByRole('checkbox', { name: 'Our Family' }).uncheck();
  await b.goBack();
  await expect(sheet).toBeHidden();
  await expect(b.getByRole('button', { name: 'Showing Some' })).toBeVisible();

  // Watched on every poll until the phone's syncs have gone on for 30 s: once shown, it stays failed.
  await expect.poll(() => hook(b, 'lastSuccessfulSync'), SYNCED).not.toBeNull();
  // The 30 s are counted between successful syncs, in milliseconds, not by the test's own time.
  // With `since` at 1,000,000, a last sync at 1,029,500 still reads "syncing" and one at 1,030,000
  // ends the watch. If syncing stalls, the value stops growing and the poll runs into its 60 s
  // limit instead of passing.
  const since = (await hook(b, 'lastSuccessfulSync'))!;
  let shownAgain = false;
  await expect
    .poll(
      async () => {
        if ((await hook(b, 'activeCalendarIds')).includes(ourFamily)) shownAgain = true;
        if (shownAgain) return 'shown again';
        const last = await hook(b, 'lastSuccessfulSync');
        return last !== null && last - since >= 30_000 ? 'hidden through 30 s of syncs' : 'syncing';
      },
      { timeout: 60_000, intervals: [250] },
    )
    .toBe('hidden through 30 s of syncs');
  await expect(b.getByRole('button', { name: 'Showing Some' })).toBeVisible();
});
