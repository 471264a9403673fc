/*
 * Checks the frame around the pages: the drawer, what Back and a reload do, the guard on unsaved
 * input, and the colour theme. The tests start either signed out with openApp, which ends on the
 * splash page, or signed in with openSignedIn, which ends on the home page, and that page is where
 * Back has to lead in the end. Most steps depend on the browser's history, so the order of
 * opening, reloading and going back is itself what is tested. The theme tests set the device's
 * colour scheme and read the computed colours.
 */
import { expect, test } from '@playwright/test';
import { GUARDED_PAGE_TEXT } from '../src/app_ns/testing/e2e_hook_types';
import {
  HOME_TITLE,
  hook,
  openApp,
  openDrawerEntry,
  openSignedIn,
  SIGNED_IN,
  SPLASH_TITLE,
} from './support/app';

test('the drawer shows the signed-in user and leads to the about page, which back leaves', async ({
  page,
}) => {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Open menu' }).tap();
  const drawer = page.getByTestId('main-drawer');
  await expect(drawer.getByText(SIGNED_IN.preferredName)).toBeVisible();
  await expect(drawer.getByText(SIGNED_IN.email)).toBeVisible();
  // Only the destinations that exist are offered.
  await expect(drawer.getByRole('button')).toHaveText([
    '',
    'Calendar',
    'People',
    'Calendars',
    'On This Day',
    'Sync Status',
    'Account',
    'Settings',
    'Feedback',
    'About',
    'Logout',
  ]);

  await drawer.getByText('About', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'About Pellory' })).toBeVisible();
  // The version and build date are fixed values of the tested build and have to change together
  // with it.
  await expect(page.getByTestId('about-version')).toHaveText('1.4.5');
  await expect(page.getByTestId('about-build-date')).toHaveText('2026-04-27');
  await expect(drawer).toBeHidden();
  // The version shown is the one start-up stored.
  expect(await hook(page, 'lastAppVersion')).toBe('1.4.5');

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'About Pellory' })).toBeHidden();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
});

test('back closes an open drawer before it leaves the page', async ({ page }) => {
  await openSignedIn(page);
  await openDrawerEntry(page, 'About');
  await page.getByRole('button', { name: 'Open menu' }).tap();
  await expect(page.getByTestId('main-drawer')).toBeVisible();
  // With the drawer open over the about page, the first Back is spent on the drawer and the second
  // leaves the page.
  await page.goBack();
  await expect(page.getByTestId('main-drawer')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'About Pellory' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
});

test('a leave guard keeps its page on back until the user agrees to leave', async ({ page }) => {
  await openApp(page);
  // Puts a page with a leave guard on top of the splash page, which is where leaving it must end.
  await hook(page, 'pushGuardedPage');
  await expect(page.getByText(GUARDED_PAGE_TEXT)).toBeVisible();

  await page.goBack();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Unsaved Data')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.getByText(GUARDED_PAGE_TEXT)).toBeVisible();

  // Back is pressed a second time to show that cancelling left the guard in force. The locator is
  // looked up anew on each use, so it finds the new dialog.
  await page.goBack();
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByText(GUARDED_PAGE_TEXT)).toBeHidden();
  await expect(page.getByText(SPLASH_TITLE, { exact: true })).toBeVisible();
});

test('after a reload deep in the pages Back leaves the app; an editor with typed text asks before a reload', async ({
  page,
}) => {
  await openSignedIn(page);
  await openDrawerEntry(page, 'About');
  await expect(page.getByRole('heading', { name: 'About Pellory' })).toBeVisible();
  // The reload lands on the home page and not on the about page that was open.
  await page.reload();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  await openDrawerEntry(page, 'Settings');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  // Nothing of the pages before the reload is left to step through.
  await page.goBack();
  // A new tab begins at about:blank, so arriving there means that the app left no further history
  // entry behind the home page.
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();

  await page.getByRole('button', { name: 'Add' }).tap();
  await page.getByRole('dialog').getByText('Create an event').tap();
  await expect(page.getByRole('heading', { name: 'New Event' })).toBeVisible();
  // Gives the editor something to lose. Browsers also want some interaction with the page before
  // they show a question on unloading, which the taps and the typing provide.
  await page.getByLabel("What's happening?").fill('Dentist');
  // The listener is in place before the reload starts, or the question could be missed.
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.type());
      // Once a listener exists, Playwright leaves the answer to it, and the page hangs until it
      // comes. Dismissing means staying on the page.
      void dialog.dismiss();
    }),
  );
  // Refused at the browser's question, the reload never happens (nor ends: it is left to the page's close).
  void page.reload().catch(() => undefined);
  expect(await asked).toBe('beforeunload');
  await expect(page.getByLabel("What's happening?")).toHaveValue('Dentist');
});

/**
 * Written as the browser reports computed colours, because toHaveCSS compares with that form and
 * not with a hex value.
 */
const schemes = [
  { scheme: 'light', background: 'rgb(245, 245, 245)', text: 'rgb(0, 0, 0)', drawer: 'rgb(245, 245, 245)' },
  {
    scheme: 'dark',
    background: 'rgb(25, 25, 25)',
    text: 'rgba(255, 255, 255, 0.7)',
    drawer: 'rgb(25, 25, 25)',
  },
] as const;

for (const { scheme, background, text, drawer } of schemes) {
  test(`the ${scheme} theme follows the device`, async ({ page }) => {
    // Set before the app opens, so the first drawing already uses the scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await openSignedIn(page);
    await openDrawerEntry(page, 'About');
    await expect(page.locator('body')).toHaveCSS('background-color', background);
    await expect(page.getByText('Version', { exact: true })).toHaveCSS('color', text);
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('background-color', drawer);
  });
}

test('a change of the device setting switches the theme without a reload', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  // The same page stays open here, so the app has to react to the change itself.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(25, 25, 25)');
});
