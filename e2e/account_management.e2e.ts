/*
 * Drives the account screens in a browser: a changed preferred name, feedback, the sync status,
 * deleting the data or the whole account, and password recovery. Tests that need a session call
 * signedIn, which creates a user under a fresh address before the page is signed in, so they don't
 * share an account. They then go through the drawer, act on the controls that shown lets through,
 * and close dialogs with okDialog before the next step. Where the screen alone proves too little,
 * hook reads the app's local state, and the request fixture asks the test service.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { hook, openApp } from './support/app';
import { createUser, freshEmail, openFromDrawer, PASSWORD, startSignedIn } from './support/account';

const WRONG_PASSWORD = 'The password is not correct.';
const WRONG_LOGIN = 'The e-mail address or the password is not correct.';
/**
 * okDialog matches by substring, so this may be just the start of a longer message.
 */
const NOT_CONFIRMED = 'Please enter your password, select what you want to delete, and tick all the boxes';

/** Lower pages stay mounted but hidden; a person only reaches what is shown. */
const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * The user has to exist on the service before the page signs in with the address. The address is
 * returned because some tests compare it with a field or log in with it again.
 */
async function signedIn(
  page: Page,
  request: Parameters<typeof createUser>[0],
  name: string,
): Promise<string> {
  const email = freshEmail(name);
  await createUser(request, email);
  await startSignedIn(page, email);
  return email;
}

/**
 * Waiting for the dialog to go is part of the job: a tap sent while it is still closing could land
 * on it instead of on the page below.
 */
async function okDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toBeHidden();
}

/** The login on the page shown; an earlier login page may still lie below it. */
async function signInOnShownPage(page: Page, email: string): Promise<void> {
  await shown(page.getByLabel('email address')).fill(email);
  // Without exact, the label would match as a case-insensitive substring, so any other label
  // containing "password" would make the locator ambiguous.
  await shown(page.getByLabel('password', { exact: true })).fill(PASSWORD);
  await shown(page.getByRole('button', { name: 'Login', exact: true })).tap();
}

/**
 * Adds up the row counts of the local tables, so { a: 2, b: 0, c: 3 } gives 5. Zero therefore
 * means that no counted table holds a row.
 */
const totalRows = async (page: Page) =>
  Object.values(await hook(page, 'localRowCounts')).reduce((sum, n) => sum + n, 0);

test('changes the preferred name, which the drawer shows after a reload', async ({ page, request }) => {
  await signedIn(page, request, 'name');
  await openFromDrawer(page, 'Account');
  const name = shown(page.getByLabel('Preferred name'));
  // A filled field shows that the stored name has arrived. Typing before that could be overwritten
  // when it loads.
  await expect(name).not.toHaveValue('');

  // Three spaces would pass a plain length check of 1 to 30, so the refusal shows that blanks
  // around the name don't count.
  await name.fill('   ');
  await shown(page.getByRole('button', { name: 'Save' })).tap();
  await expect(shown(page.getByText('Must be between 1 and 30 characters'))).toBeVisible();
  await name.fill(' Grace Hopper ');
  await shown(page.getByRole('button', { name: 'Save' })).tap();
  await okDialog(page, 'Profile updated');

  // After a reload the drawer can't take the name from the form's state; it has to come from what
  // was saved.
  await page.reload();
  await page.getByRole('button', { name: 'Open menu' }).tap();
  await expect(page.getByTestId('main-drawer').getByText('Grace Hopper', { exact: true })).toBeVisible();
});

test('sends feedback, which the service keeps after the next push', async ({ page, request }) => {
  const email = await signedIn(page, request, 'feedback');
  // Set before the feedback is written, because the poll further down depends on a push to carry
  // it to the service.
  await hook(page, 'setSyncInterval', 1);
  await openFromDrawer(page, 'Feedback');
  await expect(shown(page.getByLabel('To which email address can we respond?'))).toHaveValue(email);

  // The untouched form is submitted first, so the lower limit of one character is seen to hold.
  await shown(page.getByRole('button', { name: 'Submit Feedback' })).tap();
  await expect(shown(page.getByText('Must be between 1 and 2000 characters'))).toBeVisible();
  await shown(page.getByLabel('What do you want us to know?')).fill('  The month view is lovely.  ');
  await shown(page.getByRole('button', { name: 'Submit Feedback' })).tap();
  await expect(page.getByRole('heading', { name: 'Feedback Sent' })).toBeVisible();
  await expect(page.getByText('Thanks', { exact: true })).toBeVisible();

  // The address is encoded because a character such as "+" would otherwise be read as a space in
  // the query.
  const kept = async () =>
    (await (await request.get(`/api/test/feedback?email=${encodeURIComponent(email)}`)).json()).payload;
  // The whole list is compared, so feedback stored twice would fail as well. The body has lost the
  // blanks typed around it, while the name is left open because this test doesn't know it.
  await expect.poll(kept, { timeout: 20_000 }).toEqual([
    {
      name: expect.any(String),
      email,
      subject: 'User feedback from Roveling',
      body: 'The month view is lovely.',
    },
  ]);

  // The crumb opens a new, empty form.
  await page.getByRole('button', { name: 'Feedback', exact: true }).tap();
  // Needs exact: "Feedback Sent", the heading of the page just left, contains the same word.
  await expect(page.getByRole('heading', { name: 'Feedback', exact: true })).toBeVisible();
  await expect(shown(page.getByLabel('What do you want us to know?'))).toHaveValue('');
});

test('the sync status pauses, resumes and syncs now, also twice in a row, and says when it is offline', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'sync');
  await openFromDrawer(page, 'Sync Status');
  await expect(page.getByRole('heading', { name: 'Sync Active' })).toBeVisible();
  const history = page.getByTestId('sync-history');
  const options = page.getByRole('button', { name: 'Sync Options' });
  // Picks one entry of the options menu and waits until the menu has closed, so that calls can
  // follow one another directly.
  const choose = async (title: string) => {
    await options.tap();
    await page.getByRole('dialog').getByText(title, { exact: true }).tap();
    await expect(page.getByRole('dialog')).toBeHidden();
  };

  await choose('Pause Sync');
  await expect(page.getByRole('heading', { name: 'Sync Paused' })).toBeVisible();
  // On screen the message follows a colon at the end of the line; the pattern leaves open what
  // stands before it.
  await expect(history.getByText(/: Sync paused$/)).toBeVisible();
  await choose('Start Sync');
  await expect(page.getByRole('heading', { name: 'Sync Active' })).toBeVisible();
  await expect(history.getByText(/: Sync resumed$/)).toBeVisible();

  await choose('Sync Now');
  await choose('Sync Now');
  // Keeps the lines that a requested sync writes and drops those about pausing and resuming. Two
  // requests must leave exactly four lines, request and result in turn, so the second result can't
  // be missing or merged into the first.
  const lines = async () =>
    (await hook(page, 'syncHistory')).filter((line) => /^(Sync requested|Rows pulled)/.test(line));
  await expect
    .poll(lines)
    .toEqual([
      'Sync requested',
      expect.stringMatching(/^Rows pulled: \d+, rows pushed: \d+$/),
      'Sync requested',
      expect.stringMatching(/^Rows pulled: \d+, rows pushed: \d+$/),
    ]);
  await expect(history.getByText(/: Sync requested$/)).toHaveCount(2);
  await expect(page.getByTestId('last-sync')).toHaveText(
    /^Last successful sync: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  );

  // Without a connection the screen says so at once, and the history keeps one line of it.
  await page.context().setOffline(true);
  await expect(page.getByRole('heading', { name: 'Offline' })).toBeVisible();
  // One line, although the heading has had time to change: a repeated "Offline" entry would raise
  // the count.
  await expect(history.getByText(/: Offline$/)).toHaveCount(1);
  await page.context().setOffline(false);
  await expect(page.getByRole('heading', { name: 'Sync Active' })).toBeVisible();
});

test('deletes the data only with the right password, then leaves the device empty and signed out', async ({
  page,
  request,
}) => {
  const email = await signedIn(page, request, 'deldata');
  await openFromDrawer(page, 'Account');
  await shown(page.getByRole('button', { name: 'Delete My Data and/or Account' })).tap();
  await expect(page.getByRole('heading', { name: 'Delete Data/Account' })).toBeVisible();

  // Not yet confirmed: the standard button explains what is missing.
  await shown(page.getByRole('button', { name: 'Delete Data' })).tap();
  await okDialog(page, NOT_CONFIRMED);
  await expect(shown(page.getByText('Must be between 1 and 50 characters'))).toBeVisible();

  // all() takes the boxes present at that moment and doesn't wait, so the form must already be
  // drawn. Each tap toggles, so a box must not be tapped twice.
  for (const box of await shown(page.getByRole('checkbox')).all()) await box.tap();
  await shown(page.getByLabel('Password')).fill('not-my-password');
  // A valid password typed, the field's problem goes.
  await expect(page.getByText('Must be between 1 and 50 characters')).toBeHidden();
  // The count must be above zero, or "unchanged after a wrong password" and "empty after the right
  // one" would both hold without proving anything.
  const before = await totalRows(page);
  expect(before).toBeGreaterThan(0);
  await shown(page.getByRole('button', { name: 'Delete Data' })).tap();
  await okDialog(page, WRONG_PASSWORD);
  // The refusal must come before anything is removed locally.
  expect(await totalRows(page)).toBe(before);

  await shown(page.getByLabel('Password')).fill(PASSWORD);
  await shown(page.getByRole('button', { name: 'Delete Data' })).tap();
  await expect(
    page.getByText("Your data was deleted successfully and you've been logged out."),
  ).toBeVisible();
  const counts = await hook(page, 'localRowCounts');
  // every() is true for an empty list, so the number of entries is checked first. It has to follow
  // when localRowCounts reports more or fewer of them.
  expect(Object.keys(counts)).toHaveLength(23);
  expect(Object.values(counts).every((n) => n === 0)).toBe(true);

  // Back must not lead to the pages of the session that has just ended; the success page stays.
  await page.goBack();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();

  // The account stays: the user logs in again, to nothing but a fresh start.
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
  await signInOnShownPage(page, email);
  await expect(shown(page.getByText('Record the birthdays of loved ones'))).toBeVisible();
});

test('deletes the account, after which it can no longer log in', async ({ page, request }) => {
  const email = await signedIn(page, request, 'delaccount');
  await openFromDrawer(page, 'Account');
  await shown(page.getByRole('button', { name: 'Delete My Data and/or Account' })).tap();
  await shown(page.getByText('All my data as well as my user account')).tap();
  await expect(shown(page.getByText('Your user account will be deleted. Permanently.'))).toBeVisible();
  // The warning awaited above shows that the form has switched to deleting the account, so the
  // boxes collected here belong to that choice.
  for (const box of await shown(page.getByRole('checkbox')).all()) await box.tap();
  await shown(page.getByLabel('Password')).fill(PASSWORD);
  await shown(page.getByRole('button', { name: 'Delete Data + Account' })).tap();
  await expect(page.getByText(/^Your account was deleted successfully\./)).toBeVisible();
  expect(await totalRows(page)).toBe(0);
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();

  // Starts the app afresh and logs in with the password that was right until now, so the refusal
  // comes from the missing account.
  await openApp(page);
  await page.getByRole('button', { name: 'Log In' }).tap();
  await signInOnShownPage(page, email);
  await okDialog(page, WRONG_LOGIN);
});

test('recovers a password with the same reply for a known and an unknown address', async ({
  page,
  request,
}) => {
  const known = freshEmail('known');
  await createUser(request, known);
  let requests = 0;
  // Counting starts before the first page opens, and the listener stays in place for both rounds
  // of the loop.
  page.on('request', (req) => {
    if (req.url().endsWith('/api/v1/recover-password')) requests += 1;
  });

  // The known address comes with blanks around it, the unknown one was never registered. Both run
  // through the same expectations, so a reply that differed in heading or opening words would fail
  // one round.
  for (const email of [`  ${known} `, freshEmail('unknown')]) {
    await openApp(page);
    await page.getByRole('button', { name: 'Log In' }).tap();
    await page.getByRole('button', { name: 'Forgot password' }).tap();
    await expect(page.getByRole('heading', { name: 'Recover Password' })).toBeVisible();
    await shown(page.getByLabel('email address')).fill(email);
    // A double tap sends one request.
    await shown(page.getByRole('button', { name: 'Recover Password' })).dblclick();
    await expect(page.getByRole('heading', { name: 'Password Recovery' })).toBeVisible();
    await expect(page.getByText(/^Instructions on how to reset your password was emailed/)).toBeVisible();
  }
  // Two addresses with one request each; if both taps of a double tap were sent, the count would
  // reach 4.
  expect(requests).toBe(2);

  // "Login" opens a new login page on top.
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible();
});
