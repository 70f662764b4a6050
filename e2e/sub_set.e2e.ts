// The subtitle settings sheet and the subtitle export in the real app, by
// touch: size, colour, alignment and offset change the list at once, a
// language is added and translated on the device, and the export is the
// downloaded text file (Chromium here has no share sheet).
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { installFakeTranslator } from './fixtures/translator';
import { drag, openWithHooks } from './touch';
import { autoplay } from './fixtures/autoplay';

test.use(autoplay);

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });

const texts = {
  en: { advance: (s: string) => `Subtitle advance ${s} seconds`, delay: (s: string) => `Subtitle delay ${s} seconds`, french: 'French', left: 'Left' },
  ar: { advance: (s: string) => `تقديم الترجمة ${s} ثانية`, delay: (s: string) => `تأخير الترجمة ${s} ثانية`, french: 'الفرنسية', left: 'يسار' },
} as const;

async function openApp(page: Page, lang: keyof typeof texts) {
  await installFakeTranslator(page);
  await openWithHooks(page);
  await page.waitForFunction(() => !!(window as any).lirba.player.value);
  await page.evaluate(() => (window as any).lirba.S.i.endIdTip('tab_play'));
  if (lang !== 'en') await page.evaluate((c) => (window as any).lirba.S.i.switchAppLang(c), lang);
  // The first demo episode, as the catalogue hands it over, with English and Chinese subtitles; paused, so the current cue stays.
  await page.evaluate(async () => {
    const l = (window as any).lirba;
    const [rec] = await l.post('audio-list', { pars: { page: 1, ps: 10 } });
    await l.PlayD.i.playAudio({ ...rec, subLangs: ['en', 'zh_Hans'] });
    await l.player.value.pause();
  });
  await expect(page.locator('.list-sub .sub-item').first()).toBeVisible();
}

const subset = (page: Page) => page.evaluate(() => ({ ...(window as any).lirba.PlayD.i.subset }));
const listStyle = (page: Page) =>
  page.evaluate(() => {
    const s = getComputedStyle(document.querySelector('.list-sub')!);
    const line = getComputedStyle(document.querySelector('.list-sub .lang-sub')!);
    return { size: s.fontSize, color: s.color, align: line.textAlign };
  });
const toast = (page: Page) => page.locator('.toast:not(.leaving)');

for (const lang of ['en', 'ar'] as const) {
  test(`the subtitle settings by touch, a language added, the export downloaded (${lang})`, async ({ page }) => {
    const t = texts[lang];
    await openApp(page, lang);
    await page.locator('.audio-bot-menu [data-glyph="e6a9"]').tap();
    const sheet = page.locator('.sub-set');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.subset-lang-item')).toHaveCount(2);
    // The item's own language cannot be taken off; Chinese can.
    await expect(sheet.locator('.subset-lang-item[data-lang="en"] .subset-lang-remove')).toHaveCount(0);
    await expect(sheet.locator('.subset-lang-item[data-lang="zh_Hans"] .subset-lang-remove')).toHaveCount(1);
    await page.waitForTimeout(400);
    await shot(page, `sub-set-${lang}`);

    // Size: a drag of the slider's thumb towards its end, stored at each step and seen in the list.
    const slider = (await sheet.locator('.font-size-slider').boundingBox())!;
    const at = (v: number) => {
      const frac = (v - 8) / 22;
      return slider.x + (lang === 'ar' ? 1 - frac : frac) * slider.width;
    };
    const y = slider.y + slider.height / 2;
    await drag(page, { x: at(16), y }, { x: at(22), y }, { steps: 12, ms: 300 });
    const size = (await subset(page)).size as number;
    expect(size).toBeGreaterThan(18);
    expect(size).toBeLessThanOrEqual(24);
    expect(Number.isInteger(size)).toBe(true);
    expect((await listStyle(page)).size).toBe(`${size}px`);

    // Colour: the green circle; the current cue shows in it.
    await sheet.locator('.color-set-item').nth(1).tap();
    await expect(sheet.locator('.color-set-item').nth(1)).toHaveAttribute('aria-pressed', 'true');
    expect((await subset(page)).color).toBe(0xff84d283);
    expect((await listStyle(page)).color).toBe('rgb(132, 210, 131)');

    // Alignment: left.
    await sheet.locator('.align-set-item', { hasText: t.left }).tap();
    expect((await subset(page)).align).toBe('left');
    expect((await listStyle(page)).align).toBe('left');

    // Offset: two steps forward, one back, each told in a toast; the item keeps it.
    const offset = () => page.evaluate(() => (window as any).lirba.PlayD.i.nowItem.offset);
    await sheet.locator('.offset-forward').tap();
    await expect(toast(page)).toHaveText(t.advance('0.5'));
    await sheet.locator('.offset-forward').tap();
    await expect(toast(page)).toHaveText(t.advance('1.0'));
    expect(await offset()).toBe('0:00:01.000000');
    await sheet.locator('.offset-back').tap();
    await sheet.locator('.offset-back').tap();
    await sheet.locator('.offset-back').tap();
    await expect(toast(page)).toHaveText(t.delay('0.5'));
    expect(await offset()).toBe('-0:00:00.500000');
    await page.waitForTimeout(300);
    await shot(page, `sub-set-changed-${lang}`);
    await sheet.locator('.offset-reset').tap();
    expect(await offset()).toBe('0:00:00.000000');

    // A language: the menu has every translator language but English and Chinese; French is translated on the device.
    await sheet.locator('.add-sub-lang-btn').tap();
    const items = page.locator('.popup-menu-item');
    await expect(items).toHaveCount(57);
    await page.waitForTimeout(300);
    await shot(page, `sub-set-add-menu-${lang}`);
    await items.filter({ hasText: t.french }).tap();
    // The first translation warns once that the phone may warm up.
    const dialog = page.locator('.idialog');
    await expect(dialog).toBeVisible();
    await dialog.locator('.idialog-btn').tap();
    await expect(sheet.locator('.subset-lang-item')).toHaveCount(3);
    await expect(page.locator('.list-sub .lang-sub[lang="fr"]').first()).toHaveText('[fr] A crow found a piece of cheese and flew up into a tall tree.');
    await expect(sheet.locator('.subset-lang-item[data-lang="fr"] .subset-lang-remove')).toHaveCount(1);
    await page.waitForTimeout(300);
    await shot(page, `sub-set-french-${lang}`);

    // Chinese off again.
    await sheet.locator('.subset-lang-item[data-lang="zh_Hans"] .subset-lang-remove').tap();
    await expect(sheet.locator('.subset-lang-item')).toHaveCount(2);
    expect(await page.evaluate(() => (window as any).lirba.PlayD.i.nowItem.subLangs)).toEqual(['en', 'fr']);

    // The export, from the audio tools: the file downloaded holds each cue's time and its lines.
    await page.touchscreen.tap(200, 60);
    await expect(sheet).toHaveCount(0);
    await page.locator('.audio-bot-menu [data-glyph="e64c"]').tap();
    const exportItem = page.locator('.bot-menu-item', { has: page.locator('[data-glyph="e68c"]') });
    await expect(exportItem).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, `audio-set-${lang}`);
    const [download] = await Promise.all([page.waitForEvent('download'), exportItem.tap()]);
    const { title, first } = await page.evaluate(() => {
      const p = (window as any).lirba.PlayD.i;
      return { title: p.nowItem.title as string, first: [p.sub.tls[0][0], p.sub.lang.en[0], p.sub.lang.fr[0]] };
    });
    expect(download.suggestedFilename()).toBe(`${title}.txt`);
    const text = await readFile((await download.path())!, 'utf8');
    const blocks = text.split('\n\n');
    // Ten cues, each closed by an empty line.
    expect(blocks).toHaveLength(11);
    expect(blocks[10]).toBe('');
    expect(blocks[0]).toBe(['00:00:00', first[1], first[2]].join('\n'));
    expect(first[0]).toBe('00:00:00,400');
    expect(blocks[9]).toBe('00:00:44\n"Do not trust a friend who only says nice things."\n[fr] "Do not trust a friend who only says nice things."');
    // The tools sheet closed, the loading layer gone, no message.
    await expect(page.locator('.audio-set')).toHaveCount(0);
    await expect(page.locator('.loading-mask')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  });
}
