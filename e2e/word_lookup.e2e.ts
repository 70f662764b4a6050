import { expect, test, type Page } from '@playwright/test';
import { openWithHooks } from './touch';
import { installFakeTranslator } from './fixtures/translator';
import { putArchive } from './fixtures/dict';
import { iIntl } from '../src/core/intl/all';

// The word lookup in the browser: the demo dictionary installed by the app's
// own import, a word looked up as a tap on a subtitle run hands it over, and
// its pronunciation played by the browser.

declare const lirba: any;

/**
 * What each media element does: "play <address>" when it is asked to play,
 * and "<address> at its end" when it stops there. (At the end the browser
 * fires "pause" before "ended"; the clip player lets go of the element on the
 * first, so the flag is read on it, before the player's own listener runs.)
 */
async function recordClips(page: Page) {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { clipLog: string[] }).clipLog = log;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      log.push(`play ${this.src}`);
      const stopped = () => log.push(`${this.src} ${this.ended && this.currentTime > 0 ? 'at its end' : `stopped at ${this.currentTime}`}`);
      this.addEventListener('pause', stopped, { once: true, capture: true });
      return play.call(this);
    };
  });
}

async function installDemoDictionary(page: Page) {
  // Start-up empties the temporary folder before it hands the database out.
  await page.waitForFunction(() => !!lirba.db());
  await putArchive(page);
  await page.evaluate(() => lirba.importDict('en2zh', lirba.dictArchivePath('en2zh')));
}

async function lookUp(page: Page, text: string) {
  await page.evaluate((t) => lirba.queryWord(t), text);
  const sheet = page.locator('.sheet .word-query');
  await expect(sheet).toBeVisible();
  return sheet;
}

test('a looked-up word shows its entry, and a pronunciation button plays its clip', async ({ page }) => {
  await recordClips(page);
  await openWithHooks(page);
  await installDemoDictionary(page);
  const sheet = await lookUp(page, 'Hello,');
  await expect(sheet.locator('.word-query-word')).toHaveText('hello');
  await expect(sheet.locator('.word-info-pron')).toContainText(/^\/.+\/$/);
  await expect(sheet.locator('.word-info-defs')).toHaveText('Definition:int. used as a greeting');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/word-lookup-en.png' });

  const voice = page.waitForResponse((r) => r.url().includes('/dictvoice?'));
  await sheet.locator('.proun [data-accent=gb]').tap();
  const reply = await voice;
  expect(new URL(reply.url()).search).toBe('?type=1&audio=hello');
  expect(reply.status()).toBe(200);
  const clip = `${new URL(page.url()).origin}/dictvoice?type=1&audio=hello`;
  await expect.poll(() => page.evaluate(() => (window as any).clipLog), { timeout: 10_000 }).toEqual([`play ${clip}`, `${clip} at its end`]);
});

test('in Arabic the entry reads right to left, with the translated word as its explanation', async ({ page }) => {
  await installFakeTranslator(page);
  await openWithHooks(page);
  await page.evaluate(() => lirba.S.i.switchAppLang('ar'));
  await installDemoDictionary(page);
  const sheet = await lookUp(page, 'water');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(sheet.locator('.word-info-exp')).toHaveText('[ar] water');
  await expect(sheet.locator('.word-info-def')).toHaveText('n. the clear liquid in rivers and seas\nv. to pour water on');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/word-lookup-ar.png' });
});

test('in Arabic, with a translation model that never finishes loading, the entry shows at once and stops waiting for its explanation', async ({ page }) => {
  await installFakeTranslator(page, { states: { 'en>ar': 'downloadable' }, download: 'hang' });
  await openWithHooks(page);
  await page.evaluate(() => lirba.S.i.switchAppLang('ar'));
  await installDemoDictionary(page);
  const asked = Date.now();
  const sheet = await lookUp(page, 'water');
  await expect(sheet.locator('.word-info-def')).toHaveText('n. the clear liquid in rivers and seas\nv. to pour water on');
  // The Chinese meaning stands where the explanation comes, with the mark of the wait beside it.
  await expect(sheet.locator('.word-info-exp')).toHaveText('n. 水；水域\nv. 浇水');
  await expect(sheet.locator('.word-info-exp-mark')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/word-lookup-waiting-ar.png' });
  await expect(sheet.locator('.word-info-exp-mark')).toHaveCount(0, { timeout: 15_000 });
  expect(Date.now() - asked).toBeLessThan(14_000);
  await expect(sheet.locator('.word-info-exp')).toHaveText('n. 水；水域\nv. 浇水');
});

test('without a dictionary the lookup gives way to the dictionary sheet', async ({ page }) => {
  await openWithHooks(page);
  await page.evaluate(() => lirba.queryWord('hello'));
  const sheet = page.locator('.route:not(.exiting) .sheet');
  await expect(sheet).toContainText(iIntl.en.query_need_offline_dict as string);
  await expect(sheet.getByRole('button')).toContainText(iIntl.en.download_offline_dict as string);
  await expect(page.locator('.word-query')).toHaveCount(0);
  expect(await page.evaluate(() => lirba.NavOb.navStack.length)).toBe(2);
});
