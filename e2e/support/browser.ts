// How every browser of the end-to-end tests and benchmarks is started: Debian's chromium, never a
// downloaded one, with the phone-sized, touch-enabled context of a real user.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { devices, type BrowserContextOptions, type LaunchOptions } from '@playwright/test';

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      /* not in this directory */
    }
  }
  return undefined;
}

/** PELLORY_CHROMIUM when set, else chromium on PATH. */
export function chromiumPath(): string {
  const configured = process.env.PELLORY_CHROMIUM;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`PELLORY_CHROMIUM points to a missing file: ${configured}`);
    return configured;
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (!found) throw new Error('Chromium not found: install it or set PELLORY_CHROMIUM to its path.');
  return found;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchOptions(): LaunchOptions {
  return { executablePath: chromiumPath(), args: CHROMIUM_ARGS };
}

const { defaultBrowserType: _browser, ...phone } = devices['Pixel 7'];

/** A phone: its viewport, touch and user agent, in the time zone the tests are written for. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  ...phone,
  hasTouch: true,
  timezoneId: 'Europe/Berlin',
};
