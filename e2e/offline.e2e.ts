import { expect, test, type Page } from '@playwright/test';
import { HOME_TITLE, hook, openApp, openSignedIn, SPLASH_TITLE } from './support/app';

/** Every refusal of the page's content security policy, as the page itself reports them. */
async function policyRefusals(page: Page): Promise<string[]> {
  const refusals: string[] = [];
  await page.exposeFunction('__peRefused', (what: string) => void refusals.push(what));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { __peRefused(what: string): void }).__peRefused(
        `${event.violatedDirective} ${event.blockedURI}`,
      ),
    ),
  );
  return refusals;
}

/** Waits until the page's service worker is active and controls it. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
  });
}

test('after one online visit the app starts without a network, from its service worker, under its policy', async ({
  context,
  page,
}) => {
  const refusals = await policyRefusals(page);
  const first = page.waitForResponse((r) => r.request().isNavigationRequest());
  await openApp(page);
  expect((await first).headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  // The worker has kept the app shell once it is active and controls the page.
  await controlled(page);

  await context.setOffline(true);
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  // The kept page brings its policy along.
  expect(response?.headers()['content-security-policy']).toMatch(/'wasm-unsafe-eval'/);
  await expect(page.getByText(SPLASH_TITLE, { exact: true })).toBeVisible();
  // The SQLite worker and its wasm came from the cache too, and compiled under the policy.
  expect(await hook(page, 'lastAppVersion')).toBe('1.4.5');
  await context.setOffline(false);
  expect(refusals).toEqual([]);
});

test('a screen the first visit drew before its service worker took over starts offline too, and opens the event editor', async ({
  context,
  page,
}) => {
  // The worker's script is held back until the home screen has loaded its code past the worker.
  let releaseWorker!: () => void;
  const homeDrawn = new Promise<void>((resolve) => (releaseWorker = resolve));
  let workerAsked = false;
  await context.route('**/sw.js', async (route) => {
    workerAsked = true;
    await homeDrawn;
    await route.continue();
  });
  await openSignedIn(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  releaseWorker();
  await controlled(page);
  expect(workerAsked).toBe(true);
  // The home screen's code was not among the files kept at install: the page hands it over.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const scripts = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name))
          .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
          .map((url) => url.href);
        const kept = await Promise.all(scripts.map((script) => caches.match(script)));
        return scripts.filter((_, index) => kept[index] === undefined);
      }),
    )
    .toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  // The event editor's code comes apart from the home's, and is kept with it.
  await page.getByRole('button', { name: 'Add' }).tap();
  await page.getByRole('dialog').getByText('Create an event').tap();
  await expect(page.getByRole('heading', { name: 'New Event' })).toBeVisible();
  await context.setOffline(false);
});
