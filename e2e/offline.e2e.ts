import { expect, test, type Page } from '@playwright/test';
import { hook, openApp, SPLASH_TITLE } from './support/app';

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

test('after one online visit the app starts without a network, from its service worker, under its policy', async ({
  context,
  page,
}) => {
  const refusals = await policyRefusals(page);
  const first = page.waitForResponse((r) => r.request().isNavigationRequest());
  await openApp(page);
  expect((await first).headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  // The worker has kept the app shell once it is active and controls the page.
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
  });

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
