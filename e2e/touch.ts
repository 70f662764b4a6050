// Touch gestures through the browser's input layer, as a finger makes them.
import type { Page } from '@playwright/test';

/**
 * A finger drag from one point to another in `steps` moves over `ms`
 * milliseconds. The events carry their own time stamps, so the speed the page
 * measures does not depend on how busy the machine is.
 */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, { steps = 10, ms = 200 } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  const t0 = Date.now() / 1000;
  const at = (i: number) => t0 + (ms / 1000) * (i / steps);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y), timestamp: at(0) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y), timestamp: at(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps) + 0.01 });
  await cdp.detach();
  await page.waitForTimeout(ms);
}

/** Opens the app with the test handles of the overlays. */
export async function openWithHooks(page: Page) {
  await page.addInitScript(() => localStorage.setItem('lirba_test_hooks', '1'));
  await page.goto('/');
  await page.waitForFunction(() => !!(window as any).lirba);
}
