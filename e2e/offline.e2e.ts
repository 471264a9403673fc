import { expect, test } from '@playwright/test';
import { hook, openApp, SPLASH_TITLE } from './support/app';

test('after one online visit the app starts without a network, from its service worker', async ({
  context,
  page,
}) => {
  await openApp(page);
  // The worker has kept the app shell once it is active and controls the page.
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
  });

  await context.setOffline(true);
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page.getByText(SPLASH_TITLE, { exact: true })).toBeVisible();
  // The SQLite worker and its wasm came from the cache too: the database answers.
  expect(await hook(page, 'lastAppVersion')).toBe('1.4.5');
  await context.setOffline(false);
});
