// Every screen of the built app checked by axe-core, in English and in Arabic,
// at 393 and 360 px: no violation of impact "serious" or "critical" (missing
// names, contrast, roles, focus), and every control a 44 px tap target. Each
// screen is opened as the app opens it and closed again. Then the play tab
// by keyboard alone: Tab to its controls, Enter and Space to use them.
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

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/a11y-${name}.png` });

async function check(page: Page, screen: string, run: string) {
  await settle(page);
  expect.soft(await axeFindings(page), `${screen} (${run})`).toEqual([]);
  expect.soft(await smallTargets(page), `tap targets under 44 × 44 px: ${screen} (${run})`).toEqual([]);
  await shot(page, `${run}-${screen}`);
}

/** A message in the application language. */
const tl = (page: Page, key: string): Promise<string> => page.evaluate((k) => lirba.tl(k), key);

/** Closes every sheet and page above the home screen. */
async function home(page: Page) {
  await page.evaluate(() => lirba.popUntil());
  await expect(page.locator('.route')).toHaveCount(1);
}

/** The app in a language at a width, once the pager's first swing is over and without the first-use guide. */
async function openApp(page: Page, lang: string, width: number) {
  await page.setViewportSize({ width, height: 852 });
  await installFakeTranslator(page);
  await openWithHooks(page);
  await page.waitForFunction(() => !!lirba.player.value && !!lirba.db());
  // With an empty play list the pager swings to show the catalogue beside the tab, and back.
  const offset = () => page.evaluate(() => Math.abs(document.querySelector('.home-pager')!.scrollLeft));
  await expect.poll(offset, { timeout: 4000, intervals: [50] }).toBeGreaterThan(100);
  await expect.poll(offset, { timeout: 5000 }).toBe(0);
  await page.evaluate(() => lirba.S.i.endIdTip('tab_play'));
  if (lang !== 'en') await page.evaluate((c) => lirba.S.i.switchAppLang(c), lang);
}

/** The first demo episode with English and Chinese subtitles, paused. */
async function playFirst(page: Page) {
  const [rec] = await page.evaluate(() => lirba.post('audio-list', { pars: { page: 1, ps: 10 } }));
  await page.evaluate(async (r) => {
    await lirba.PlayD.i.playAudio({ ...r, subLangs: ['en', 'zh_Hans'] });
    await lirba.player.value.pause();
  }, rec);
  await expect(page.locator('.list-sub .sub-item').first()).toBeVisible({ timeout: 10_000 });
  return rec;
}

const RUNS = [
  ['en', 393],
  ['ar', 393],
  ['en', 360],
  ['ar', 360],
] as const;

for (const [lang, width] of RUNS) {
  test(`every screen has no serious or critical axe violation and 44 px tap targets (${lang}, ${width} px)`, async ({ page }) => {
    test.setTimeout(180_000);
    const run = `${lang}-${width}`;
    await openApp(page, lang, width);

    // A guest first: the sign-in sheet.
    await page.evaluate(() => void lirba.showLoginSheet());
    await expect(page.locator('.sheet .login-sheet')).toBeVisible({ timeout: 5000 });
    await check(page, 'sign-in', run);
    await home(page);

    await signIn(page, `a11y-${lang}-${Date.now().toString(36)}@example.com`);
    await putArchive(page);
    await page.evaluate(() => lirba.importDict('en2zh', lirba.dictArchivePath('en2zh')));
    const rec = await playFirst(page);
    await check(page, 'play-tab', run);

    await page.evaluate(() => lirba.Home.pagecon.jumpToPage(1));
    await expect(page.locator('.tab-more .audio-item').first()).toBeVisible();
    await check(page, 'catalogue', run);
    await page.evaluate(() => lirba.Home.pagecon.jumpToPage(0));

    await page.evaluate((r) => void lirba.routeTo('DetailAudio', { id: r.id, mid: r.mid }), rec);
    await expect(page.locator('.route-page[data-route="DetailAudio"] .eps-box')).toBeVisible();
    await check(page, 'detail', run);
    await home(page);

    const sheets: [string, () => Promise<void>, string][] = [
      ['play-list', () => page.evaluate(() => void lirba.showPlayList()), '.sheet .play-list'],
      ['background', () => page.evaluate(() => void lirba.showCoverSet()), '.sheet .cover-set'],
      ['word-entry', () => page.evaluate(() => void lirba.queryWord('hello')), '.sheet .word-query .word-info'],
      ['dictionary', () => page.evaluate(() => void lirba.showDictLoadSheet()), '.sheet .dict-load-box'],
      ['confirm', () => page.evaluate(() => void lirba.showConfirmDialog('tip_confirm_clear_playlist')), '.dialog'],
      ['options', () => page.evaluate(() => void lirba.showOptionsSheet(['from_album', 'from_file'], 'Choose a picture')), '.sheet .options-sheet'],
    ];
    for (const [name, open, sel] of sheets) {
      await open();
      await expect(page.locator(sel)).toBeVisible();
      await check(page, name, run);
      await home(page);
    }

    // The play tab's own sheets, opened from its bottom menu by the buttons' names.
    const button = async (key: string) => page.getByRole('button', { name: await tl(page, key), exact: true });
    for (const [name, key, sel] of [
      ['sub-set', 'subset', '.sheet .sub-set'],
      ['audio-tools', 'setting', '.sheet .audio-set'],
    ] as const) {
      await (await button(key)).click();
      await expect(page.locator(sel)).toBeVisible();
      await check(page, name, run);
      if (name === 'audio-tools') {
        await (await button('timeoff')).click();
        await expect(page.locator('.sheet .time-off')).toBeVisible();
        await check(page, 'sleep-timer', run);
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
      await check(page, name, run);
      if (name === 'settings') {
        // The language picker, from its row.
        await page.getByRole('button', { name: new RegExp(`^${await tl(page, 'language')}`) }).click();
        await expect(page.locator('.sheet .lang-pick-sheet')).toBeVisible();
        await check(page, 'languages', run);
      }
      await home(page);
    }
  });
}

/** The name a screen reader gives the focused element (its label, else its text). */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? (el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '') : '';
  });

/** Presses Tab (Shift+Tab with `back`) until the control named `name` has the focus. */
async function tabTo(page: Page, name: string | RegExp, back = false) {
  const seen: string[] = [];
  for (let i = 0; i < 15; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focusedName(page);
    if (typeof name === 'string' ? now === name : name.test(now)) return;
    seen.push(now);
  }
  throw new Error(`${String(name)} not reached by ${back ? 'Shift+Tab' : 'Tab'}; went through ${JSON.stringify(seen)}`);
}

const playing = (page: Page) => page.evaluate(() => lirba.player.value.playing as boolean);

for (const [lang, width] of RUNS) {
  test(`the play tab by keyboard: play and pause, seek, the subtitle list and the three menu buttons (${lang}, ${width} px)`, async ({ page }) => {
    const run = `keys-${lang}-${width}`;
    await openApp(page, lang, width);
    await playFirst(page);
    const [subset, tools] = [await tl(page, 'subset'), await tl(page, 'setting')];
    const menuShown = () => page.evaluate(() => lirba.PlayD.i.showMenu as boolean);
    const dialog = (name: string) => page.getByRole('dialog', { name, exact: true });

    // From the top of the page: the subtitles come first; Enter and Space hide and show the menu.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await tabTo(page, 'Subtitles');
    await page.keyboard.press('Enter');
    await expect.poll(menuShown).toBe(false);
    await page.keyboard.press(' ');
    await expect.poll(menuShown).toBe(true);

    // The position: two steps of five seconds towards the end (leftwards right to left), and playback goes on from there.
    await tabTo(page, 'Playback position');
    const on = lang === 'ar' ? 'ArrowLeft' : 'ArrowRight';
    await page.keyboard.press(on);
    await page.keyboard.press(on);
    await expect.poll(() => page.evaluate(() => lirba.player.value.position.seconds as number), { timeout: 5000 }).toBeGreaterThanOrEqual(10);
    await expect.poll(() => playing(page)).toBe(true);

    // Each menu button opens its sheet, which takes the focus; Escape closes it and gives the focus back.
    for (const [name, key] of [
      [subset, 'Enter'],
      ['Play list', ' '],
      [tools, 'Enter'],
    ] as const) {
      await tabTo(page, name);
      if (name === subset) await shot(page, `${run}-menu-focus`);
      await page.keyboard.press(key);
      await expect(dialog(name)).toBeFocused();
      if (name === subset) {
        await page.waitForTimeout(400);
        await page.keyboard.press('Tab');
        await shot(page, `${run}-sub-set`);
      }
      await page.keyboard.press('Escape');
      await expect(dialog(name)).toHaveCount(0);
      expect(await focusedName(page)).toBe(name);
    }

    // The play disc comes last in the page: Shift+Tab from the top reaches it; Enter pauses, Space plays.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await tabTo(page, 'Pause', true);
    await page.keyboard.press('Enter');
    await expect.poll(() => playing(page)).toBe(false);
    await expect.poll(() => focusedName(page)).toBe('Play');
    await page.keyboard.press(' ');
    await expect.poll(() => playing(page)).toBe(true);
    await shot(page, `${run}-disc-focus`);
  });
}
