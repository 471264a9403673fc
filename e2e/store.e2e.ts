/*
 * Checks in a real browser that stored rows outlive a reload and a full browser restart, and that
 * a second tab is turned away while the first holds the store. The tests drive a harness page
 * through window.storeHarness, after waiting for the page to report its state on the body's data
 * attributes. Names are added through one call and read back through another, so the assertions
 * compare what the store returns.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { SCHEMA_VERSION } from '../src/store/database_support';
import type { HarnessState } from './harness/harness_types';
import { launchOptions, PHONE_CONTEXT } from './support/browser';

const HARNESS = '/e2e/harness/store.html';

async function openHarness(page: Page, expected: HarnessState = 'ready'): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => document.body.dataset.state !== undefined);
  // State and error are compared as one object, so a failed start shows its error text in the
  // assertion diff.
  const state = await page.evaluate(() => ({
    state: document.body.dataset.state,
    error: document.body.dataset.error,
  }));
  expect(state).toEqual({ state: expected, error: undefined });
}

const addPerson = (page: Page, name: string) => page.evaluate((n) => window.storeHarness!.addPerson(n), name);
const personNames = (page: Page) => page.evaluate(() => window.storeHarness!.personNames());

test('rows written survive page reloads', async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.storeHarness!.schemaVersion())).toBe(SCHEMA_VERSION);
  await addPerson(page, 'Ada');
  await page.reload();
  await page.waitForFunction(() => document.body.dataset.state !== undefined);
  expect(await page.evaluate(() => document.body.dataset.state)).toBe('ready');
  await addPerson(page, 'Bea');
  // A second reload right away: the new page must get the lock and the file the old one held.
  await page.reload();
  // The reload made a new document with an empty dataset, so the harness must report its state
  // again before it is called.
  await page.waitForFunction(() => document.body.dataset.state !== undefined);
  expect(await page.evaluate(() => document.body.dataset.state)).toBe('ready');
  expect(await personNames(page)).toEqual(['Ada', 'Bea']);
});

test('rows written survive a browser restart', async ({ baseURL }) => {
  // Both launches share this directory; an ordinary context would lose its storage on closing.
  const profile = mkdtempSync(join(tmpdir(), 'pellory-e2e-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, { ...launchOptions(), ...PHONE_CONTEXT, baseURL });
  try {
    let context = await launch();
    let page = context.pages()[0] ?? (await context.newPage());
    await openHarness(page);
    await addPerson(page, 'Cleo');
    // Chromium locks a profile while running, so the first browser must close before the second
    // launch.
    await context.close();

    context = await launch();
    page = context.pages()[0] ?? (await context.newPage());
    await openHarness(page);
    expect(await personNames(page)).toEqual(['Cleo']);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a second tab shows only the already-open message and leaves the first tab working', async ({
  context,
  page,
}) => {
  await openHarness(page);
  const second = await context.newPage();
  await openHarness(second, 'blocked');
  await expect(second.locator('body')).toHaveText('Pellory is already open in another tab or window.');
  // innerText leaves out hidden text, so this checks what is actually rendered.
  expect(await second.evaluate(() => document.body.innerText.trim())).toBe(
    'Pellory is already open in another tab or window.',
  );
  expect(await second.evaluate(() => window.storeHarness)).toBeUndefined();

  await addPerson(page, 'Dora');
  expect(await personNames(page)).toEqual(['Dora']);
});
