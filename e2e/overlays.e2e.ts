import { expect, test, type Page } from '@playwright/test';

type Hooks = Record<string, any>;
declare global {
  interface Window {
    lirba: Hooks;
  }
}

async function open(page: Page) {
  await page.addInitScript(() => localStorage.setItem('lirba_test_hooks', '1'));
  await page.goto('/');
  await page.waitForFunction(() => !!window.lirba);
}

test('a sheet, a dialog and a toast in the phone viewport', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    const { h, showSheet } = window.lirba;
    void showSheet(h('div', { style: 'height:200px' }, 'Sheet content'), { title: 'subset' });
  });
  await expect(page.locator('.sheet')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/ui_shots/sheet.png' });
});
