/*
 * Checks what happens when the app starts: on an empty device, after another version, in a second
 * tab, with an uncaught error and in a browser that refuses storage. The start compares the stored
 * version with the running one, drops or keeps the local data and then stores the running version,
 * so the upgrade tests plant an old version and reload. Listeners for crash reports are set before
 * the event that causes the report, since a request that has already gone can't be caught.
 */
import { expect, test } from '@playwright/test';
import { HOME_TITLE, hook, openApp, openSignedIn, SPLASH_LINE, SPLASH_TITLE } from './support/app';

test('a first start shows the welcome page and stores the running version', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText(SPLASH_LINE)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create Account' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await expect(page).toHaveTitle('Pellory');
  expect(await hook(page, 'lastAppVersion')).toBe('1.4.5');
});

/**
 * Data survives when major and minor number agree with the running 1.4.5, as for 1.4.2. A
 * difference in either drops it, also when the stored version is the newer one, as with 2.4.5.
 */
const upgrades = [
  { stored: '1.3.9', dropped: true },
  { stored: '1.4.2', dropped: false },
  { stored: '1.4.5', dropped: false },
  { stored: '2.4.5', dropped: true },
];

for (const { stored, dropped } of upgrades) {
  test(`a start after version ${stored} ${dropped ? 'drops' : 'keeps'} the local data`, async ({ page }) => {
    await openSignedIn(page);
    await hook(page, 'addPerson', 'Bea');
    // Written after the app has started, because a start stores the running version and would
    // overwrite it. The reload is then the start under test.
    await hook(page, 'setLastAppVersion', stored);
    await page.reload();
    if (dropped) {
      // The profile went with the file before the root view looked for it.
      await expect(page.getByText(SPLASH_TITLE, { exact: true })).toBeVisible();
      expect(await hook(page, 'personCount')).toBe(0);
    } else {
      await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
      expect(await hook(page, 'personCount')).toBe(1);
    }
    // Holds for both outcomes; otherwise the next start would judge the data by the old version
    // again.
    expect(await hook(page, 'lastAppVersion')).toBe('1.4.5');
  });
}

test('a second tab says the app is open elsewhere, and takes over by itself once the first closes', async ({
  context,
  page,
}) => {
  await openApp(page);
  // A page of the same context shares the first one's storage, as a second tab does.
  const second = await context.newPage();
  await second.goto('/');
  const notice = second.getByRole('status');
  await expect(notice.getByRole('heading')).toHaveText('Pellory is already open in another tab or window.');
  await expect(notice).toContainText('Close it there, and Pellory opens here by itself.');
  // The first tab keeps the data to itself meanwhile.
  await hook(page, 'addPerson', 'Cleo');
  expect(await hook(page, 'personCount')).toBe(1);

  await page.close();
  await expect(second.getByText(SPLASH_TITLE, { exact: true })).toBeVisible();
  await expect(notice).toHaveCount(0);
  // The person was added in the first tab, so a count of 1 shows that the second took over the
  // same data and not an empty store.
  expect(await hook(second, 'personCount')).toBe(1);
});

test('an uncaught error reaches the stand-in as a scrubbed crash report', async ({ page }) => {
  await openApp(page);
  const reported = page.waitForRequest((r) => r.url().endsWith('/crash-report') && r.method() === 'POST');
  // The throw is put into a timer so that it happens outside evaluate. Thrown directly, it would
  // be handed back to the test as a rejection and would not be uncaught in the page.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('Join failed for /join?token=abc123secret');
    });
  });
  const request = await reported;
  const body = request.postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({
    source: 'error',
    message: 'Join failed for /join?token=[HIDDEN]',
    appVersion: '1.4.5',
    releaseDate: '2026-04-27',
  });
  // Looks at the raw body, so the token would also be found in a field not listed above, such as a
  // stack trace.
  expect(request.postData()).not.toContain('abc123secret');
  expect((await request.response())?.status()).toBe(202);
});

test.describe('a browser that cannot keep data', () => {
  // The SQLite worker must come from the network, where the test changes it.
  test.use({ serviceWorkers: 'block' });

  // Each statement takes away one thing the worker needs to open its storage: the first a method
  // it can find missing, the second a call that is rejected.
  const breakages = [
    ['has no origin-private file system', 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;'],
    [
      'refuses it, as a private window does',
      "StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('refused', 'SecurityError'));",
    ],
  ] as const;

  for (const [name, breakage] of breakages) {
    test(`says so when the browser ${name}, offers no retry and reports it once`, async ({ page }) => {
      // Fetches the real worker script and puts the breaking statement in front, so it has run
      // before the worker's code uses the storage. The route has to be set before the page is
      // opened.
      await page.route(/\/assets\/sqlite_worker-[^/]+\.js$/, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: `${breakage}\n${await response.text()}` });
      });
      const reports: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/crash-report') && r.method() === 'POST') reports.push(r.postData() ?? '');
      });
      await page.goto('/');
      await expect(page.getByRole('alert')).toHaveText(
        "This browser cannot keep Pellory's data here: private windows and some browsers do not allow it.",
      );
      await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
      await expect.poll(() => reports.length).toBe(1);
      expect(JSON.parse(reports[0]!)).toMatchObject({ name: 'StorageUnavailableError', source: 'startup' });
      // The poll stops at the first report; the pause gives a second one time to turn up before
      // the count is checked again.
      await page.waitForTimeout(500);
      expect(reports).toHaveLength(1);
    });
  }
});
