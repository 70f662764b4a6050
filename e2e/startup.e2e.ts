/*
 * Runs the app's start in a browser, once with the server answering and once with its calls
 * aborted. The first test is a single journey in which each step relies on the state left by the
 * one before: the swipe sets the pager offset that is checked again after both routes are popped.
 */
import { expect, test } from '@playwright/test';
import { drag, openWithHooks } from './touch';

/**
 * In a right-to-left layout scrollLeft runs negative, so the absolute value gives the distance
 * either way.
 */
const pagerOffset = (page: import('@playwright/test').Page) =>
  page.evaluate(() => Math.abs(document.querySelector('.home-pager')!.scrollLeft));

test('starts against the development server, swipes to page 1, opens a route and comes back with the back gesture', async ({ page }) => {
  // Both waits are set up before the app opens, because waitForRequest misses requests sent
  // earlier.
  const appInfo = page.waitForRequest((r) => r.url().endsWith('/lirba/app-info'));
  const getMeta = page.waitForRequest((r) => r.url().endsWith('/lirba/get-meta'));
  await openWithHooks(page);
  const req = await appInfo;
  const h = req.headers();
  expect(h.v).toMatch(/^\d+$/);
  expect(h.sys).toBe('android');
  expect(h.lang).toBe('en');
  expect(h.go).toBeTruthy();
  await getMeta;
  await expect(page.locator('.route-page[data-route="/"] .home-pager')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.length >= 0 && document.documentElement.lang)).toBe('en');

  await drag(page, { x: 340, y: 400 }, { x: 60, y: 410 });
  // The finger travels 280 px (340 to 60), so the full page width of 393 is reached only once the
  // pager settles.
  await expect.poll(() => pagerOffset(page)).toBe(393);
  await expect.poll(() => page.evaluate(() => (window as any).lirba.Home.pagecon.page)).toBe(1);

  await page.evaluate(() => void (window as any).lirba.routeTo('test'));
  await page.getByRole('button', { name: '11111111111' }).tap();
  // The tap stacks a second test page on the first, and each goBack removes one.
  await expect(page.locator('.route-page[data-route="test"]')).toHaveCount(2);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/shots/test-page.png' });

  // The phone's back gesture goes back in history.
  await page.goBack();
  await expect(page.locator('.route-page[data-route="test"]')).toHaveCount(1);
  await expect(page.locator('.route-page[data-route="test"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.route-page[data-route="test"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).lirba.NavOb.navStack.map((e: any) => e.name))).toEqual(['/']);
  // Home kept its page.
  expect(await pagerOffset(page)).toBe(393);
});

test('shows the home frame when the server cannot be reached', async ({ page }) => {
  await page.route('**/lirba/**', (r) => r.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.locator('.route-page[data-route="/"] .home-pager')).toBeVisible();
  // The route handler outlives the reload, so this start fails to connect too.
  await page.reload();
  await expect(page.locator('.route-page[data-route="/"] .home-pager')).toBeVisible();
});
