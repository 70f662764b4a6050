import { expect, test } from '@playwright/test';
import { startDevServer, type DevServer } from '../scripts/ci/dev_server';
import { iIntl } from '../src/core/intl/all';

let server: DevServer | null = null;
test.afterEach(async () => {
  await server?.stop();
  server = null;
});

test('after one visit the app starts with the server stopped, in the stored language', async ({ page }) => {
  server = await startDevServer('e2e-offline');
  const home = page.locator('.route-page[data-route="/"] .home-pager');
  await page.addInitScript(() => localStorage.setItem('lirba_test_hooks', '1'));
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => !!(window as any).lirba);
  await expect(home).toBeVisible();
  // The worker has stored the build once it is active.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.evaluate(() => {
    (window as any).lirba.S.i.appLang = 'ja';
    return (window as any).lirba.flushPrefs();
  });

  await server.stop();
  await page.reload();
  await expect(home).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
  // The Japanese catalogue, a chunk of its own, came from the device too.
  await page.waitForFunction(() => !!(window as any).lirba);
  await page.evaluate(() => void (window as any).lirba.showConfirmDialog('tip_confirm_clear_playlist'));
  await expect(page.getByRole('dialog')).toContainText(iIntl.ja.tip_confirm_clear_playlist as string);
  await page.screenshot({ path: 'test-results/shots/offline-ja.png' });
  // The API was not answered from any cache: without the server "app-info" fails.
  expect(await page.evaluate(() => fetch('/lirba/app-info', { method: 'POST' }).then(() => 'answered', () => 'failed'))).toBe('failed');
});
