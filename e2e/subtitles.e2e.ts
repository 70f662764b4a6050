// The subtitle record of the now item in the real app, over the demo catalogue
// of the development server: local first, the server for what is missing, and
// a language neither has translated on the device by the stand-in translator.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { installFakeTranslator } from './fixtures/translator';
import { openWithHooks } from './touch';
import type { DemoCatalogue } from '../server/demo_types';
import { iIntl } from '../src/core/intl/all';

const demo = JSON.parse(readFileSync(new URL('../server/demo/catalogue.json', import.meta.url), 'utf8')) as DemoCatalogue;
const work = demo.works[0];
const episode = work.episodes[0];
const cues = episode.timeline.map((l) => l.split(/\s*-->\s*/));
const WAIT = 'Waiting for translation...';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });

/** The app with its handles, the demo episode as the now item (queued, not playing), showing `langs`. */
async function openWithEpisode(page: Page, langs: string[]) {
  await openWithHooks(page);
  await page.waitForFunction(() => !!(window as any).lirba.player.value);
  await page.evaluate(
    async ({ md5, langs }) => {
      const { lirba } = window as any;
      const list: Record<string, unknown>[] = await lirba.post('audio-list', { pars: { page: 1, ps: 10 } });
      const rec = list.find((r) => r.md5 === md5);
      if (!rec) throw new Error('the demo episode is not in the catalogue');
      if (!(await lirba.PlayD.i.addPlaylist({ ...rec, subLangs: langs }))) throw new Error('not added');
    },
    { md5: episode.md5, langs },
  );
}

/** The requests for subtitles the page makes from now on. */
function subtitleRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/get-(timeline|lang)-sub$/.test(path)) seen.push(`${path.split('/').pop()} ${r.postData()}`);
  });
  return seen;
}

const load = (page: Page) => page.evaluate(() => (window as any).lirba.loadSubtitleRecord());
const shownSub = (page: Page) => page.evaluate(() => (window as any).lirba.PlayD.i.sub);

test('the record holds English and Chinese from the server, then from the database without a request', async ({ page }) => {
  // The play tab loads the now item's record by itself, once it is the now item.
  const requests = subtitleRequests(page);
  const tabRecord = () =>
    page.waitForFunction(() => {
      const s = (window as any).lirba?.PlayD.i.sub;
      return s?.tls?.length ? s : null;
    });
  await openWithEpisode(page, ['en', 'zh_Hans']);
  const rec = await (await tabRecord()).jsonValue();
  expect(rec.lang).toEqual({ en: episode.subs.en, zh_Hans: episode.subs.zh_Hans });
  expect(Object.keys(rec.lang)).toEqual(['en', 'zh_Hans']);
  expect(rec.tls).toEqual(cues);
  expect(requests).toHaveLength(1);
  expect(JSON.parse(requests[0].slice(requests[0].indexOf(' ') + 1))).toMatchObject({ needTlText: true, langs: ['en', 'zh_Hans'] });

  // The rows were stored: after a reload of the page, nothing is asked. The rows and the
  // settings are written behind, so the reload waits for them.
  await expect
    .poll(() =>
      page.evaluate(async ({ aid, tlid }) => {
        const d = (window as any).lirba.db();
        const count = async (sql: string, args: unknown[]) => (await d.rawQuery(sql, args)).length;
        return {
          audio: await count('SELECT id FROM audio WHERE id = ?', [aid]),
          timeline: await count('SELECT id FROM timeline WHERE id = ?', [tlid]),
          langs: (await d.rawQuery('SELECT DISTINCT lang FROM subtitle WHERE tlid = ? ORDER BY lang', [tlid])).map((r: { lang: string }) => r.lang),
        };
      }, { aid: rec.aid, tlid: rec.tlid }),
    )
    .toEqual({ audio: 1, timeline: 1, langs: ['en', 'zh_Hans'] });
  await page.evaluate(() => (window as any).lirba.flushPrefs());
  await page.reload();
  await page.waitForFunction(() => (window as any).lirba?.PlayD.i.nowItem.id);
  const again = await (await tabRecord()).jsonValue();
  expect(again.lang).toEqual(rec.lang);
  expect(await load(page)).toEqual(again);
  expect(requests).toHaveLength(1);
});

for (const [lang, dir] of [
  ['en', 'ltr'],
  ['ar', 'rtl'],
] as const) {
  test(`a third language shows placeholders, then the translated lines, behind the one-time warning (${dir})`, async ({ page }) => {
    await installFakeTranslator(page, { delayMs: 150 });
    await openWithEpisode(page, ['en', 'zh_Hans']);
    // The play tab's first-use guide, which the load asks for, would cover the warning: seen already.
    await page.evaluate(() => (window as any).lirba.S.i.endIdTip('tab_play'));
    if (lang !== 'en') await page.evaluate((c) => (window as any).lirba.S.i.switchAppLang(c), lang);
    await load(page);
    const rec = await page.evaluate(() => {
      const { lirba } = window as any;
      const now = lirba.PlayD.i.nowItem;
      now.subLangs = [...now.subLangs, 'fr'];
      return lirba.loadSubtitleRecord();
    });
    expect(Object.keys(rec.lang)).toEqual(['en', 'fr', 'zh_Hans']);
    const placeholder = await page.evaluate(() => (window as any).lirba.tl('waiting_for_translation'));
    if (lang === 'en') expect(placeholder).toBe(WAIT);
    expect(rec.lang.fr).toEqual(episode.subs.en.map(() => placeholder));

    // The warning is on screen while the first lines come in behind it.
    const warning = await page.evaluate(() => (window as any).lirba.tl('tip_mt_heat'));
    const dialog = page.getByRole('alertdialog').filter({ hasText: warning });
    await expect(dialog).toBeVisible();
    await page.waitForFunction(() => (window as any).lirba.PlayD.i.sub.lang.fr[0].startsWith('[fr] '));
    await shot(page, `subtitles-heat-warning-${dir}`);
    const box = await dialog.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(393);
    await dialog.getByRole('button').click();
    await expect(dialog).toBeHidden();

    await page.waitForFunction(() => !(window as any).lirba.PlayD.i.sub.lang.fr.some((t: string) => !t.startsWith('[fr] ')), null, { timeout: 10_000 });
    expect((await shownSub(page)).lang.fr).toEqual(episode.subs.en.map((t) => `[fr] ${t}`));
    expect(await page.evaluate(() => (window as any).lirba.PlayD.i.nowItem.subLangs)).toEqual(['en', 'zh_Hans', 'fr']);

    // Confirmed once: the next translation runs without the warning, and French now comes from the database.
    const next = await page.evaluate(() => {
      const { lirba } = window as any;
      const now = lirba.PlayD.i.nowItem;
      now.subLangs = [...now.subLangs, 'de'];
      return lirba.loadSubtitleRecord();
    });
    expect(next.lang.fr).toEqual(episode.subs.en.map((t) => `[fr] ${t}`));
    await page.waitForFunction(() => (window as any).lirba.PlayD.i.sub.lang.de.every((t: string) => t.startsWith('[de] ')), null, { timeout: 10_000 });
    await expect(dialog).toHaveCount(0);
  });
}

test('a translation that cannot get its model takes the language off again', async ({ page }) => {
  await installFakeTranslator(page, { delayMs: 50, states: { '*': 'downloadable' }, download: 'fail' });
  await openWithEpisode(page, ['en', 'de']);
  const rec = await load(page);
  expect(rec.lang.de).toEqual(episode.subs.en.map(() => WAIT));
  await page.waitForFunction(() => !('de' in (window as any).lirba.PlayD.i.sub.lang));
  expect(Object.keys((await shownSub(page)).lang)).toEqual(['en']);
  expect(await page.evaluate(() => (window as any).lirba.PlayD.i.nowItem.subLangs)).toEqual(['en']);
});

/** The first demo work's page opened as its card opens it, in Arabic, with `Play` tapped (which brings the play disc's first-use guide). */
async function playFromDetail(page: Page) {
  await openWithHooks(page);
  await page.waitForFunction(() => !!(window as any).lirba.player.value);
  await page.evaluate(async () => {
    const { lirba } = window as any;
    lirba.S.i.endIdTip('tab_play');
    await lirba.S.i.switchAppLang('ar');
    const [rec] = await lirba.post('audio-list', { pars: { page: 1, ps: 10 } });
    void lirba.routeTo('DetailAudio', { id: rec.id, mid: rec.mid });
  });
  await page.locator('.route-page[data-route="DetailAudio"] .btns-box-play').tap();
}

test.describe('in Arabic, where the subtitles need a translation', () => {
  test('without a model for the language: the message at once, no warning, the language off', async ({ page }) => {
    await installFakeTranslator(page, { states: { 'en>ar': 'unavailable' } });
    await playFromDetail(page);
    const ar = iIntl.ar!;
    await expect(page.locator('.toast')).toHaveText(ar.no_this_lang_sub_yet as string);
    await expect.poll(() => page.evaluate(() => (window as any).lirba.PlayD.i.nowItem.subLangs)).toEqual(['en']);
    await expect(page.getByText(ar.waiting_for_translation as string)).toHaveCount(0);
    await expect(page.getByRole('alertdialog').filter({ hasText: ar.tip_mt_heat as string })).toHaveCount(0);
    await shot(page, 'subtitles-no-model-ar');
  });

  test('the heat warning waits behind the play disc guide: one overlay asks for a tap at a time', async ({ page }) => {
    await installFakeTranslator(page, { states: { 'en>ar': 'downloadable' }, delayMs: 300 });
    await playFromDetail(page);
    const warning = page.getByRole('alertdialog').filter({ hasText: iIntl.ar!.tip_mt_heat as string });
    const marks = page.locator('.coach-marks');
    await expect(marks).toBeVisible();
    // The translation runs meanwhile; the warning stays away while the guide is up.
    await page.waitForFunction(() => (window as any).lirba.PlayD.i.sub.lang?.ar?.[0]?.startsWith('[ar] '), null, { timeout: 15_000 });
    await expect(warning).toHaveCount(0);
    await shot(page, 'subtitles-guide-first-ar');
    await expect(async () => {
      if (await marks.count()) await marks.first().dispatchEvent('click', undefined, { timeout: 1000 });
      await expect(marks).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await expect(warning).toBeVisible();
    await shot(page, 'subtitles-warning-after-guide-ar');
  });
});
