// Touch gestures through the browser's input layer, as a finger makes them.
import type { Page } from '@playwright/test';

type Point = { x: number; y: number };

/**
 * A finger drag from one point to another in `steps` moves over `ms`
 * milliseconds. The events carry their own time stamps, so the speed the page
 * measures does not depend on how busy the machine is.
 */
export async function drag(page: Page, from: Point, to: Point, { steps = 10, ms = 200 } = {}) {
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

/**
 * A finger that rests at `from` for `holdMs`, then (when `to` is given) moves
 * there in `steps` moves over `ms` milliseconds and rests again before lifting,
 * so the release has no speed: a long press, or a press-and-hold drag. A
 * `from` that is a function is asked once the input channel is open, so a
 * moving target is touched where it is; `to` may follow from it. Returns
 * where the finger came down.
 */
export async function hold(
  page: Page,
  from: Point | (() => Promise<Point>),
  holdMs: number,
  to?: Point | ((from: Point) => Point),
  { steps = 10, ms = 300 } = {},
): Promise<Point> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  const send = (type: string, x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: type === 'touchEnd' ? [] : point(x, y), timestamp: Date.now() / 1000 });
  const start = typeof from === 'function' ? await from() : from;
  await send('touchStart', start.x, start.y);
  await page.waitForTimeout(holdMs);
  let at = start;
  const end = typeof to === 'function' ? to(start) : to;
  if (end) {
    for (let i = 1; i <= steps; i++) {
      at = { x: start.x + ((end.x - start.x) * i) / steps, y: start.y + ((end.y - start.y) * i) / steps };
      await send('touchMove', at.x, at.y);
      await page.waitForTimeout(ms / steps);
    }
    await page.waitForTimeout(150);
  }
  await send('touchEnd', at.x, at.y);
  await cdp.detach();
  return start;
}

/** A quick tap of a finger, with its own time stamps. */
export async function tap(page: Page, at: Point) {
  await taps(page, at, [0]);
}

/**
 * Two quick taps `gapMs` apart by their time stamps, sent back to back on one
 * input channel, so a busy machine does not stretch the pause between them
 * past a double tap's window.
 */
export async function doubleTap(page: Page, at: Point, gapMs = 80) {
  await taps(page, at, [0, gapMs]);
}

async function taps(page: Page, at: Point, offsetsMs: number[]) {
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  for (const off of offsetsMs) {
    const t = t0 + off / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }], timestamp: t });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t + 0.05 });
  }
  await cdp.detach();
}
