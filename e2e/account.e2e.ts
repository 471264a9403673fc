/*
 * Drives the account flows through the app's own pages: signing up, logging in, logging out and
 * being refused. Steps on screen go through the shared account helpers, while `hook` reads state
 * that no page shows, such as the stored token or the sync history. The tests pair what the user
 * sees with what remains in the app or is still accepted by the service. Within a test the order
 * of steps matters, since a later check often gets its meaning from an earlier one that showed the
 * opposite.
 */
import { expect, test } from '@playwright/test';
import { HOME_TITLE, hook, openApp } from './support/app';
import { device } from './support/devices';
import {
  continueOn,
  createUser,
  expectCalendars,
  freshEmail,
  logIn,
  openFromDrawer,
  signUp,
  skipOnboarding,
  startSignedIn,
} from './support/account';

/**
 * Expected when the login request itself is refused; the sign-up without a connection shows a
 * different sentence.
 */
const COMMUNICATION_FAILURE = 'Communication failure. Please check internet connection or try again later.';

test('signs up with a first calendar, logs out, and gets the calendar back at the next login', async ({
  page,
}) => {
  const email = freshEmail('ada');
  await signUp(page, email);

  // The indicator follows "Next" and a swipe back.
  await page.getByRole('button', { name: 'Next' }).first().tap();
  await expect(page.getByText('Organize everything in calendars')).toBeVisible();
  // Exactly one tab may be selected, and the next check pins it to index 1, the second tab, since
  // `nth` counts from zero. Together they catch an indicator that stays behind or marks two pages.
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
  await expect(page.getByRole('tablist').getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await skipOnboarding(page);
  // The people list lies over the onboarding, whose page back returns to; "Get Started" opens it too.
  await page.goBack();
  await expect(page.getByText('Organize everything in calendars')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).first().tap();
  await page.getByRole('button', { name: 'Get Started' }).tap();
  await expect(page.getByRole('heading', { name: 'People' })).toBeVisible();

  await openFromDrawer(page, 'Calendars');
  await expectCalendars(page, [/My Calendar/]);
  await page.goBack();

  await openFromDrawer(page, 'Logout');
  await expect(page.getByText('Good bye')).toBeVisible();
  await expect(page.getByText('We look forward to your return')).toBeVisible();
  // With the calendar gone from the app here, the one listed after the next login can't be a
  // leftover and must have come back from the service.
  expect(await hook(page, 'calendarIdByName', 'My Calendar')).toBeNull();

  await page.getByRole('button', { name: 'Login', exact: true }).tap();
  await logIn(page, email);
  // The onboarding opens again over the login page; the first visit's went with the logout.
  await expect(page.getByText('Record the birthdays of loved ones').filter({ visible: true })).toBeVisible();
  await skipOnboarding(page);
  await openFromDrawer(page, 'Calendars');
  await expectCalendars(page, [/My Calendar/]);
});

test('a closed app starts signed in after a sign-up; a logout leaves nothing of the user, also after back', async ({
  page,
}) => {
  const email = freshEmail('grace');
  await signUp(page, email, 'Family');
  await skipOnboarding(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  // The user's calendars on screen before the logout.
  await openFromDrawer(page, 'Calendars');
  await expectCalendars(page, [/Family/]);
  // Looks at the `value` of each input, because typed text is not part of the page's text, and
  // counts inputs on hidden pages too. The address goes in as an argument, as a function run in
  // the page can't see the test's variables.
  const typed = () =>
    page.evaluate((text) => [...document.querySelectorAll('input')].some((i) => i.value === text), email);

  await openFromDrawer(page, 'Logout');
  await expect(page.getByText('Good bye')).toBeVisible();
  // Hidden pages count too: the farewell page is the only one left.
  const userScreens = [
    page.getByText('Family', { exact: true }),
    page.getByRole('heading', { name: HOME_TITLE, includeHidden: true }),
    page.getByRole('heading', { name: 'My Calendars', includeHidden: true }),
  ];
  // A count of zero is stricter than "not visible", which a page merely hidden would pass. The
  // role locators need `includeHidden` for this, as they skip hidden elements by default;
  // `getByText` finds them anyway.
  for (const screen of userScreens) await expect(screen).toHaveCount(0);

  await page.goBack();
  await expect(page.getByText('Good bye')).toBeVisible();
  for (const screen of userScreens) await expect(screen).toHaveCount(0);

  // A login under the pages of the new visit: the logout takes the typed credentials away with them.
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
  await logIn(page, email);
  await skipOnboarding(page);
  // Shows that the check can find the address at all; without this, the `false` after the logout
  // could pass for the wrong reason.
  expect(await typed()).toBe(true);
  await openFromDrawer(page, 'Logout');
  await expect(page.getByText('Good bye')).toBeVisible();
  expect(await typed()).toBe(false);
  // The people list is where skipping the onboarding ended, and `userScreens` doesn't cover it.
  await expect(page.getByRole('heading', { name: 'People', includeHidden: true })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('Good bye')).toBeVisible();
  for (const screen of userScreens) await expect(screen).toHaveCount(0);

  // The next start has nobody signed in.
  await page.reload();
  // Waiting for this button first matters: straight after a reload the counts of zero would also
  // hold on a page that has drawn nothing yet.
  await expect(page.getByRole('button', { name: 'Create Account' })).toBeVisible();
  for (const screen of userScreens) await expect(screen).toHaveCount(0);
});

test('a logout ends that phone’s token on the service, while the other phone stays signed in', async ({
  browser,
  baseURL,
  request,
}) => {
  const email = freshEmail('lin');
  await createUser(request, email);
  const phones = [await device(browser, baseURL), await device(browser, baseURL)];
  for (const phone of phones) await startSignedIn(phone, email);
  // Both tokens are read before the logout, because afterwards the first phone no longer holds the
  // one to be tried.
  const [token, otherToken] = [await hook(phones[0]!, 'storedToken'), await hook(phones[1]!, 'storedToken')];
  expect(token).toBeTruthy();
  expect(otherToken).not.toBe(token);
  // Calls the service directly with a given token, so the answer depends on that token and not on
  // the state of either phone.
  const pull = (bearer: string | null) =>
    request.post('/api/v1/sync/pull/full', { headers: { Authorization: `Bearer ${bearer}` }, data: {} });
  // The 200 before the logout is what lets the later 401 be put down to the logout.
  expect((await pull(token)).status()).toBe(200);

  await openFromDrawer(phones[0]!, 'Logout');
  await expect(phones[0]!.getByText('Good bye')).toBeVisible();
  expect(await hook(phones[0]!, 'storedToken')).toBeNull();
  // The status is read once, without retrying, so the service must have ended the token by the
  // time "Good bye" is visible.
  expect((await pull(token)).status()).toBe(401);
  expect((await pull(otherToken)).status()).toBe(200);
  for (const phone of phones) await phone.context().close();
});

test('refuses bad sign-ups and logins with a clear message and stores nothing', async ({
  page,
  request,
  context,
}) => {
  const taken = freshEmail('taken');
  await createUser(request, taken);
  await openApp(page);

  // The sign-up: a blank calendar name, a missing agreement, a taken e-mail.
  await page.getByRole('button', { name: 'Create Account' }).tap();
  await page.getByLabel('email address').fill(taken);
  await page.getByLabel('password', { exact: true }).fill('secret-1');
  await page.getByRole('tab', { name: 'Setup' }).tap();
  // Three spaces rather than an empty field: the name has a length within 1 to 50, yet must still
  // be refused.
  await page.getByLabel('calendar name').fill('   ');
  await page.getByRole('tab', { name: 'Confirm' }).tap();
  await continueOn(page, 3);
  await expect(
    page.getByText('There is a problem with the details you provided. Please review and try again.'),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Setup' }).tap();
  await expect(page.getByText('Must be between 1 and 50 characters')).toBeVisible();
  // Each round mends only the fault just reported, so the next "continue" gets as far as the next
  // refusal: the name, then the agreement, then the taken address.
  await page.getByLabel('calendar name').fill('Family');

  await page.getByRole('tab', { name: 'Confirm' }).tap();
  await continueOn(page, 3);
  // A locator is looked up anew at each use, so this one serves every dialog below. Each is closed
  // with "OK" before the next step.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(
    'Please confirm that you agree to the terms and conditions and the privacy statement.',
  );
  await dialog.getByRole('button', { name: 'OK' }).tap();

  await page.getByText('I agree', { exact: true }).tap();
  await continueOn(page, 3);
  await expect(dialog).toContainText('An account with this e-mail address exists already.');
  await dialog.getByRole('button', { name: 'OK' }).tap();

  // Offline, one plain sentence instead of the failure's text form.
  await context.setOffline(true);
  await continueOn(page, 3);
  await expect(dialog).toHaveText(/No connection to the service\. Check your connection and try again\./);
  await expect(dialog).not.toContainText('Exception');
  await expect(dialog).not.toContainText('Failed to fetch');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await context.setOffline(false);
  await page.goBack();

  // The login: an empty field, a wrong password, the service out of reach.
  await page.getByRole('button', { name: 'Log In' }).tap();
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
  await expect(page.getByText('Must be between 1 and 100 characters')).toBeVisible();

  await logIn(page, taken, 'not-the-password');
  await expect(dialog).toContainText('The e-mail address or the password is not correct.');
  await dialog.getByRole('button', { name: 'OK' }).tap();

  // Fails only the login request while the browser stays online, unlike `setOffline` above. The
  // route stays in place for this page, so a login added further down would fail as well.
  await page.route('**/api/v1/login', (route) => route.abort('connectionrefused'));
  await logIn(page, taken);
  await expect(dialog).toContainText(COMMUNICATION_FAILURE);
  await dialog.getByRole('button', { name: 'OK' }).tap();

  // The offline step may leave its "Offline" line, as a tick during it saw no connection; nothing else.
  const history = (await hook(page, 'syncHistory')).filter((entry) => entry !== 'Offline');
  // The comparison is exact: any further entry, such as one from a sync during the refused
  // attempts, fails the test.
  expect(history).toEqual(['Sync is enabled and running every 10 seconds']);
  await page.reload();
  // A stored user would bring up the signed-in home after a reload, as in the second test; the
  // welcome page shows that none was kept.
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
});
