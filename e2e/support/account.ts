// The account roads of the end-to-end tests, as a person takes them.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openApp } from './app';

export const PASSWORD = 'secret-1';

let counter = 0;

/** An e-mail address no earlier test of this run has used. */
export function freshEmail(name: string): string {
  counter += 1;
  return `${name}.${Date.now()}.${counter}@example.org`;
}

/** A user made on the stand-in directly, as if they had signed up on another phone. */
export async function createUser(request: APIRequestContext, email: string): Promise<void> {
  const res = await request.post('/api/test/users', { data: { email, password: PASSWORD } });
  expect(res.status()).toBe(201);
}

/** "Continue" of the sign-up's step 1, 2 or 3. */
export function continueOn(page: Page, step: 1 | 2 | 3): Promise<void> {
  return page.getByTestId(`sign-up-step-${step}`).getByRole('button', { name: 'Continue' }).tap();
}

/** Fills the sign-up's three steps and agrees; the onboarding pages open. */
export async function signUp(page: Page, email: string, calendarName?: string): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Create Account' }).tap();
  await page.getByLabel('email address').fill(email);
  await page.getByLabel('password', { exact: true }).fill(PASSWORD);
  await continueOn(page, 1);
  const name = page.getByLabel('calendar name');
  await expect(name).toHaveValue('My Calendar');
  if (calendarName !== undefined) await name.fill(calendarName);
  await continueOn(page, 2);
  await page.getByText('I agree', { exact: true }).tap();
  await continueOn(page, 3);
  await expect(page.getByText('Record the birthdays of loved ones')).toBeVisible();
}

/** From the welcome page or any page with a "Log In" road: signs in; the onboarding pages open. */
export async function logIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByLabel('email address').fill(email);
  await page.getByLabel('password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
}

/** A fresh start that signs in and skips the onboarding to the people list. */
export async function startSignedIn(page: Page, email: string): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Log In' }).tap();
  await logIn(page, email);
  await skipOnboarding(page);
}

export async function skipOnboarding(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Skip' }).tap();
  await expect(page.getByRole('heading', { name: 'People' })).toBeVisible();
}

export async function openFromDrawer(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).tap();
  await page.getByTestId('main-drawer').getByText(label, { exact: true }).tap();
}

/** The names in "My Calendars". */
export async function expectCalendars(page: Page, names: RegExp[]): Promise<void> {
  await expect(page.getByRole('heading', { name: 'My Calendars' })).toBeVisible();
  await expect(page.getByTestId('calendar-row')).toHaveText(names);
}
