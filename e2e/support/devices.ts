// Several phones in one test: each its own browser context, so each has its own store and sign-in.
import type { Browser, Page } from '@playwright/test';
import { PHONE_CONTEXT } from './browser';

/**
 * How long a change may take from one phone to another: a push on one and a pull on the other. With a
 * one-second interval a few seconds suffice; the wait allows for a slow machine.
 */
export const SYNCED = { timeout: 30_000 };

/** A fresh phone: its own context on the app's address. */
export async function device(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL });
  return context.newPage();
}
