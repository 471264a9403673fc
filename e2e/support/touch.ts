import type { Page } from '@playwright/test';

/**
 * A finger drag, through the browser's touch input, so the page sees real touch and pointer events.
 * With `settle` the finger rests before it lifts, so the drag ends without speed: the browser then
 * starts no fling, which would swallow the next tap.
 */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  { settle = false }: { settle?: boolean } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (dx * i) / steps, from.y + (dy * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  if (settle) {
    for (let i = 0; i < 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(from.x + dx, from.y + dy),
      });
      await page.waitForTimeout(30);
    }
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
