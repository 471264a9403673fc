// How a bench hears that the page has noted a moment: a console message sent when the page writes the
// moment's window field. Waiting with Playwright's waitForFunction would run Playwright's own script in
// the page, and poll it every frame, while the start being timed still runs; that costs the app tens
// of milliseconds and a blank page, whose moment comes before the script, nothing.
import type { Page } from '@playwright/test';

const messageOf = (field: string): string => `pellory-bench:${field}`;

/** An init script that sends the console message once the page writes `window[field]`. */
export function signalWhenSet(field: string): string {
  return `
    (() => {
      let value;
      Object.defineProperty(window, ${JSON.stringify(field)}, {
        configurable: true,
        get: () => value,
        set: (next) => {
          value = next;
          console.log(${JSON.stringify(messageOf(field))});
        },
      });
    })();
  `;
}

/** Settles once the page has sent `field`'s message; ask before the navigation that sends it. */
export async function whenSignalled(page: Page, field: string, timeout = 60_000): Promise<void> {
  await page.waitForEvent('console', { predicate: (message) => message.text() === messageOf(field), timeout });
}
