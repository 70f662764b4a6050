// Touch gestures through the browser's input layer, as a finger makes them.
import type { Page } from '@playwright/test';

/** A finger drag from one point to another in `steps` moves over `ms` milliseconds. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, { steps = 10, ms = 200 } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(ms / steps);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens the app with the test handles of the overlays. */
export async function openWithHooks(page: Page) {
  await page.addInitScript(() => localStorage.setItem('lirba_test_hooks', '1'));
  await page.goto('/');
  await page.waitForFunction(() => !!(window as any).lirba);
}
