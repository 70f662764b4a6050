// Every screen of the built app checked by axe-core, in English and in Arabic:
// no violation of impact "serious" or "critical" (missing names, contrast,
// roles, focus). Each screen is opened as the app opens it and closed again.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { axeFindings, smallTargets } from './fixtures/axe';
import { signIn } from './fixtures/account';
import { putArchive } from './fixtures/dict';
import { autoplay } from './fixtures/autoplay';
import { installFakeTranslator } from './fixtures/translator';
import { openWithHooks } from './touch';

test.use(autoplay);

declare const lirba: any;

const episode = JSON.parse(readFileSync('server/demo/catalogue.json', 'utf8')).works[0].episodes[0];
const episodeText: string = episode.subs.en.join(' ');

/** Routes and sheets slide in for 280 ms, toasts fade: axe reads colours, so it waits for them to settle. */
async function settle(page: Page) {
  await page.waitForTimeout(450);
  await expect(page.locator('.toast')).toHaveCount(0, { timeout: 5000 });
}

async function check(page: Page, screen: string, lang: string) {
  await settle(page);
  expect.soft(await axeFindings(page), `${screen} (${lang})`).toEqual([]);
  expect.soft(await smallTargets(page), `tap targets under 44 × 44 px: ${screen} (${lang})`).toEqual([]);
  await page.screenshot({ path: `test-results/shots/a11y-${lang}-${screen}.png` });
}

/** Closes every sheet and page above the home screen. */
async function home(page: Page) {
  await page.evaluate(() => lirba.popUntil());
  await expect(page.locator('.route')).toHaveCount(1);
}

for (const lang of ['en', 'ar'] as const) {
  test(`every screen has no serious or critical axe violation (${lang})`, async ({ page }) => {
    test.setTimeout(180_000);
    await installFakeTranslator(page);
    await openWithHooks(page);
    await page.waitForFunction(() => !!lirba.player.value && !!lirba.db());
    // With an empty play list the pager swings to show the catalogue beside the tab, and back.
    const offset = () => page.evaluate(() => Math.abs(document.querySelector('.home-pager')!.scrollLeft));
    await expect.poll(offset, { timeout: 4000, intervals: [50] }).toBeGreaterThan(100);
    await expect.poll(offset, { timeout: 5000 }).toBe(0);
    await page.evaluate(() => lirba.S.i.endIdTip('tab_play'));
    if (lang !== 'en') await page.evaluate((c) => lirba.S.i.switchAppLang(c), lang);

    // A guest first: the sign-in sheet.
    await page.evaluate(() => void lirba.showLoginSheet());
    await expect(page.locator('.sheet .login-sheet')).toBeVisible({ timeout: 5000 });
    await check(page, 'sign-in', lang);
    await home(page);

    await signIn(page, `a11y-${lang}-${Date.now().toString(36)}@example.com`);
    await putArchive(page);
    await page.evaluate(() => lirba.importDict('en2zh', lirba.dictArchivePath('en2zh')));
    const [rec] = await page.evaluate(() => lirba.post('audio-list', { pars: { page: 1, ps: 10 } }));
    await page.evaluate(async (r) => {
      await lirba.PlayD.i.playAudio({ ...r, subLangs: ['en', 'zh_Hans'] });
      await lirba.player.value.pause();
    }, rec);
    await expect(page.locator('.list-sub .sub-item').first()).toBeVisible({ timeout: 10_000 });
    await check(page, 'play-tab', lang);

    await page.evaluate(() => lirba.Home.pagecon.jumpToPage(1));
    await expect(page.locator('.tab-more .audio-item').first()).toBeVisible();
    await check(page, 'catalogue', lang);
    await page.evaluate(() => lirba.Home.pagecon.jumpToPage(0));

    await page.evaluate((r) => void lirba.routeTo('DetailAudio', { id: r.id, mid: r.mid }), rec);
    await expect(page.locator('.route-page[data-route="DetailAudio"] .eps-box')).toBeVisible();
    await check(page, 'detail', lang);
    await home(page);

    const sheets: [string, () => Promise<void>, string][] = [
      ['play-list', () => page.evaluate(() => void lirba.showPlayList()), '.sheet .play-list'],
      ['background', () => page.evaluate(() => void lirba.showCoverSet()), '.sheet .cover-set'],
      ['word-entry', () => page.evaluate(() => void lirba.queryWord('hello')), '.sheet .word-query .word-info'],
      ['dictionary', () => page.evaluate(() => void lirba.showDictLoadSheet()), '.sheet .dict-load-box'],
      ['confirm', () => page.evaluate(() => void lirba.showConfirmDialog('tip_confirm_clear_playlist')), '.dialog'],
    ];
    for (const [name, open, sel] of sheets) {
      await open();
      await expect(page.locator(sel)).toBeVisible();
      await check(page, name, lang);
      await home(page);
    }

    // The play tab's own sheets, opened from its bottom menu.
    for (const [name, glyph, sel] of [
      ['sub-set', 'e6a9', '.sheet .sub-set'],
      ['audio-tools', 'e64c', '.sheet .audio-set'],
    ] as const) {
      await page.locator(`.audio-bot-menu [data-glyph="${glyph}"]`).click();
      await expect(page.locator(sel)).toBeVisible();
      await check(page, name, lang);
      if (name === 'audio-tools') {
        await page.locator('.audio-set [data-glyph="e624"]').click();
        await expect(page.locator('.sheet .time-off')).toBeVisible();
        await check(page, 'sleep-timer', lang);
      }
      await home(page);
    }

    const pages: [string, string, unknown, string][] = [
      ['vocabulary', 'MateVocabulary', episodeText, '.word-item'],
      ['word-book', 'WordBook', undefined, '.appbari'],
      ['me', 'Me', undefined, '.me-stats canvas'],
      ['settings', 'UserSetting', undefined, '.ilist-tile'],
      ['profile', 'UpdateUserinfo', undefined, 'textarea'],
      ['board', 'Chat', undefined, 'textarea'],
      ['cached-audio', 'CachedAudio', undefined, '.appbari'],
      ['liked-audio', 'LikedAudioGrid', undefined, '.appbari'],
    ];
    for (const [name, route, args, sel] of pages) {
      await page.evaluate(([r, a]) => void lirba.routeTo(r, a), [route, args] as const);
      await expect(page.locator(`.route-page[data-route="${route}"] ${sel}`).first()).toBeVisible();
      await check(page, name, lang);
      await home(page);
    }
  });
}
