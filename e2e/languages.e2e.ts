/*
 * Runs the app once per entry of `LANGS` in a single page: the code is stored through the app's
 * test handles, the page reloaded, and the root element's attributes and a confirm dialog's texts
 * are compared with that language's catalogue.
 */
import { expect, test } from '@playwright/test';
import { openWithHooks } from './touch';
import { iIntl } from '../src/core/intl/all';
import { LANGS } from '../src/core/languages';

// Scripts worth a look in a screenshot: every writing system the catalogues use.
const SHOTS = new Set(['zh_Hans', 'zh_Hant', 'ja', 'ko', 'ar', 'fa', 'he', 'ur', 'hi', 'bn', 'gu', 'ta', 'te', 'kn', 'th', 'ru', 'el']);

test('the app started in each language shows that language', async ({ page }) => {
  test.setTimeout(120_000);
  await openWithHooks(page);
  for (const code of LANGS) {
    // The stored language wins over the browser's at the next start.
    await page.evaluate((c) => {
      const l = (window as any).lirba;
      l.S.i.appLang = c;
      // Returned so that evaluate waits for a promise from the flush before the reload starts.
      return l.flushPrefs();
    }, code);
    await page.reload();
    await page.waitForFunction(() => !!(window as any).lirba);
    const cat = iIntl[code as keyof typeof iIntl]!;
    const html = page.locator('html');
    // Only the first underscore is replaced, which is enough for codes like zh_Hans, expected as
    // zh-Hans.
    await expect(html).toHaveAttribute('lang', code.replace('_', '-'));
    await expect(html).toHaveAttribute('dir', ['ar', 'fa', 'he', 'ur'].includes(code) ? 'rtl' : 'ltr');

    await page.evaluate(() => void (window as any).lirba.showConfirmDialog('tip_confirm_clear_playlist'));
    const dialog = page.getByRole('alertdialog');
    await expect(dialog, code).toContainText(cat.tip_confirm_clear_playlist as string);
    await expect(dialog, code).toContainText(cat.confirm as string);
    if (SHOTS.has(code)) await page.screenshot({ path: `test-results/shots/lang-${code}.png` });
  }
});
