/*
 * Checks the settings screen in a browser: how it is reached, when leaving it asks about unsaved
 * changes, and what a save writes. openSettings signs in, puts the given settings into the store
 * through a hook and opens the screen; the tests then change boxes or the duration, save or go
 * back, and read the result with the storedUserSettings hook. There the switches come back as 1 or
 * 0 and the active calendars as one comma-separated string, although the seed takes booleans and
 * an array.
 */
import { expect, test, type Page } from '@playwright/test';
import type { UserSettingsSeed } from '../src/settings/testing/settings_e2e_hooks';
import { HOME_TITLE, hook, openDrawerEntry, openSignedIn } from './support/app';

const UNSAVED_MESSAGE = 'You have unsaved data. Are you sure you want to leave?';

const heading = (page: Page) => page.getByRole('heading', { name: 'Settings' });
const home = (page: Page) => page.getByRole('heading', { name: HOME_TITLE });
const confirmBox = (page: Page) => page.getByRole('checkbox', { name: 'Confirm swipe deletions?' });
const allDayBox = (page: Page) => page.getByRole('checkbox', { name: 'Default all-day events?' });
/**
 * Matched by a pattern because the button also carries the duration chosen at the moment, which
 * the tests change.
 */
const durationSelector = (page: Page) => page.getByRole('button', { name: /Default event duration/ });

/** Signs in with the given stored settings and opens the settings screen once they are loaded. */
async function openSettings(page: Page, seed: UserSettingsSeed): Promise<void> {
  await openSignedIn(page);
  // Done after the sign-in, as hooks work through the running page, and before the screen opens,
  // so that it loads these values.
  await hook(page, 'changeUserSettings', seed);
  await hook(page, 'openSettings');
  await expect(heading(page)).toBeVisible();
  await expect(durationSelector(page)).toBeVisible();
}

/**
 * Waits for the confirmation and for its dialog to go away. Callers can then read the store at
 * once, and a following goBack acts on the screen and not on the dialog.
 */
async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save Settings' }).tap();
  const info = page.getByRole('dialog');
  await expect(info).toContainText('Info');
  await expect(info).toContainText('Settings saved');
  await info.getByRole('button', { name: 'OK' }).tap();
  await expect(info).toBeHidden();
}

/**
 * A tap on an entry closes the popup by itself. The choice lives only on the screen until save()
 * is called; the test with protection off chooses 2 hours, leaves, and finds 60 minutes still
 * stored.
 */
async function chooseDuration(page: Page, label: string): Promise<void> {
  await durationSelector(page).tap();
  await page.getByRole('dialog').getByText(label, { exact: true }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();
}

test('the drawer opens the settings screen, which carries the drawer too', async ({ page }) => {
  await openSignedIn(page);
  await openDrawerEntry(page, 'Settings');
  await expect(heading(page)).toBeVisible();
  await expect(page.getByTestId('main-drawer')).toBeHidden();
  await page.getByRole('button', { name: 'Open menu' }).tap();
  await expect(page.getByTestId('main-drawer')).toBeVisible();
  // With the drawer open, the first back only closes it. The second one leaves the screen for the
  // home page.
  await page.goBack();
  await expect(page.getByTestId('main-drawer')).toBeHidden();
  await page.goBack();
  await expect(home(page)).toBeVisible();
});

test('with unsaved-data protection on, back asks before it drops a change; only OK leaves', async ({
  page,
}) => {
  await openSettings(page, { confirmDismiss: true, dirtyDataProtection: true });
  // The seed has this box ticked, so one tap makes the unsaved change that the rest of the test is
  // about.
  await confirmBox(page).tap();
  await expect(confirmBox(page)).not.toBeChecked();

  await page.goBack();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Unsaved Data');
  await expect(dialog).toContainText(UNSAVED_MESSAGE);
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toBeHidden();
  await expect(heading(page)).toBeVisible();
  // Cancel keeps the user's change on the screen; it does not load the stored value again.
  await expect(confirmBox(page)).not.toBeChecked();

  await page.goBack();
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(home(page)).toBeVisible();
  await expect(heading(page)).toBeHidden();
  // Still the seeded value: leaving with OK threw the change away. toMatchObject looks only at the
  // keys listed, so other settings do not matter here.
  expect(await hook(page, 'storedUserSettings')).toMatchObject({ confirmDismiss: 1 });
});

test('with protection on, back leaves without asking after a save and after a box ticked twice', async ({
  page,
}) => {
  await openSettings(page, { defaultAllDayEvent: false, dirtyDataProtection: true });
  await allDayBox(page).tap();
  await save(page);
  expect(await hook(page, 'storedUserSettings')).toMatchObject({ defaultAllDayEvent: 1 });
  // The save has to make the new values the ones that later changes are compared with. If the
  // screen still compared with the values it first loaded, this back would ask.
  await page.goBack();
  await expect(home(page)).toBeVisible();

  await hook(page, 'openSettings');
  // Waits until the reopened screen shows the saved value, so that the two taps below start from a
  // ticked box.
  await expect(allDayBox(page)).toBeChecked();
  // Two taps bring the box back to its stored state. Leaving must not ask, so what counts is a
  // difference in value, not whether a box was touched.
  await allDayBox(page).tap();
  await allDayBox(page).tap();
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('with protection off, back leaves at once and drops the change', async ({ page }) => {
  await openSettings(page, { confirmDismiss: true, dirtyDataProtection: false });
  await confirmBox(page).tap();
  await chooseDuration(page, '2 hours');
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The seed gives no duration, so 60 is what was stored before the screen opened. The dropped
  // choice of 2 hours would have shown up as 120.
  expect(await hook(page, 'storedUserSettings')).toMatchObject({
    confirmDismiss: 1,
    defaultEventMinutes: 60,
  });
});

test('choosing "8 hours" stores 480 minutes', async ({ page }) => {
  await openSettings(page, { defaultEventMinutes: 30 });
  await expect(durationSelector(page)).toContainText('30 minutes');
  await chooseDuration(page, '8 hours');
  await expect(durationSelector(page)).toContainText('8 hours');
  await save(page);
  expect(await hook(page, 'storedUserSettings')).toMatchObject({ defaultEventMinutes: 480 });
});

test('a stored 45 minutes shows "5 minutes" and survives a dismissed popup and a save', async ({ page }) => {
  await openSettings(page, { defaultEventMinutes: 45, dirtyDataProtection: true });
  await expect(durationSelector(page)).toContainText('5 minutes');

  await durationSelector(page).tap();
  const popup = page.getByRole('dialog');
  // Exactly one entry is marked even though 45 minutes are stored. That mark is only for display
  // and must not be taken for a choice by the user.
  await expect(popup.getByRole('radio', { checked: true })).toHaveCount(1);
  // The back gesture closes the popup without a choice.
  await page.goBack();
  await expect(popup).toBeHidden();
  await expect(heading(page)).toBeVisible();

  // Saves without any choice having been made. The save must write back the 45 it loaded; taking
  // the minutes from the entry shown would turn them into 5.
  await save(page);
  expect(await hook(page, 'storedUserSettings')).toMatchObject({ defaultEventMinutes: 45 });
  // Nothing was changed, so leaving does not ask.
  await page.goBack();
  await expect(home(page)).toBeVisible();
});

test('a stored 45 minutes gives way to a deliberate choice of the "5 minutes" shown for it', async ({
  page,
}) => {
  await openSettings(page, { defaultEventMinutes: 45 });
  await expect(durationSelector(page)).toContainText('5 minutes');
  // Picks the entry that already stands for the stored 45. It still counts as a choice, so the
  // save stores 5; skipping it as "nothing changed" would leave 45.
  await chooseDuration(page, '5 minutes');
  await save(page);
  expect(await hook(page, 'storedUserSettings')).toMatchObject({ defaultEventMinutes: 5 });

  await page.goBack();
  await expect(home(page)).toBeVisible();
  await hook(page, 'openSettings');
  await expect(durationSelector(page)).toContainText('5 minutes');
  expect(await hook(page, 'storedUserSettings')).toMatchObject({ defaultEventMinutes: 5 });
});

test('a double tap on Save saves once and shows one dialog', async ({ page }) => {
  await openSettings(page, { confirmDismiss: true });
  await confirmBox(page).tap();
  await page.getByRole('button', { name: 'Save Settings' }).dblclick();
  const info = page.getByRole('dialog');
  await expect(info).toContainText('Settings saved');
  // Two saves of the same values would leave the same store, so it is the number of dialogs that
  // tells them apart. After OK the count must be 0, which also rules out a second dialog opening
  // behind the first.
  await expect(info).toHaveCount(1);
  await info.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await hook(page, 'storedUserSettings')).toMatchObject({ confirmDismiss: 0 });
});

test('a save keeps the active calendars that were changed while the screen was open', async ({ page }) => {
  await openSettings(page, { confirmDismiss: true, activeCalIds: ['cal-a'] });
  await confirmBox(page).tap();
  // Changes the store while the screen is open and still holds the older list with only cal-a. The
  // save must therefore leave the active calendars alone; writing back all that it loaded would
  // lose cal-b.
  await hook(page, 'changeUserSettings', { activeCalIds: ['cal-a', 'cal-b'] });
  await save(page);
  expect(await hook(page, 'storedUserSettings')).toMatchObject({
    confirmDismiss: 0,
    activeCals: 'cal-a,cal-b',
  });
});
