// Helpers for the end-to-end tests of the built app (the "app" project: the stand-in serves it).
import { expect, type Page } from '@playwright/test';
import type { PeTestHooks } from '../../src/app_ns/testing/e2e_hook_types';

export const SPLASH_TITLE = 'Welcome';
export const SPLASH_LINE = 'Because family is important';

/** Opens the app and waits for its first screen to settle. */
export async function openApp(page: Page, firstText: string = SPLASH_TITLE): Promise<void> {
  await page.goto('/');
  await expect(page.getByText(firstText, { exact: true }).first()).toBeVisible();
}

type HookName = keyof PeTestHooks;

/** Calls one of the e2e build's test hooks in the page. */
export function hook<K extends HookName>(
  page: Page,
  name: K,
  ...args: Parameters<PeTestHooks[K]>
): Promise<Awaited<ReturnType<PeTestHooks[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const hooks = window.__peTest;
      if (!hooks) throw new Error('This build has no test hooks');
      return (hooks[n as HookName] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<PeTestHooks[K]>>>;
}

/** The title of the signed-in home, the month view. */
export const HOME_TITLE = 'Event Overview';

/** Three palettes, as the first pull leaves them: red, blue and green, in that order. */
export const SEED_PALETTES = [
  { id: 'pal-red', name: 'Red', color: '#E53935', sortOrder: 1 },
  { id: 'pal-blue', name: 'Blue', color: '#1E88E5', sortOrder: 2 },
  { id: 'pal-green', name: 'Green', color: '#43A047', sortOrder: 3 },
] as const;

export const SIGNED_IN = { preferredName: 'Ada Example', email: 'ada@example.test' };

/** A started app with a stored profile, reloaded so that it starts signed in. */
export async function openSignedIn(page: Page): Promise<void> {
  await openApp(page);
  await hook(page, 'seedSignedIn', SIGNED_IN);
  await page.reload();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
}

export async function openDrawerEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).tap();
  await page.getByTestId('main-drawer').getByText(label, { exact: true }).tap();
}
