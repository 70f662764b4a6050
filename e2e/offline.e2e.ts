import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { startDevServer, type DevServer } from '../scripts/ci/dev_server';
import { iIntl } from '../src/core/intl/all';
import { keepAudioElements } from './fixtures/audio_elements';
import { pauseAndSave } from './fixtures/player';
import { drag, tap } from './touch';
import type { DemoCatalogue } from '../server/demo_types';

const demo = JSON.parse(readFileSync(new URL('../server/demo/catalogue.json', import.meta.url), 'utf8')) as DemoCatalogue;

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
  await expect(page.getByRole('alertdialog')).toContainText(iIntl.ja.tip_confirm_clear_playlist as string);
  await page.screenshot({ path: 'test-results/shots/offline-ja.png' });
  // The API was not answered from any cache: without the server "app-info" fails.
  expect(await page.evaluate(() => fetch('/lirba/app-info', { method: 'POST' }).then(() => 'answered', () => 'failed'))).toBe('failed');
});

const work = demo.works[0];
const episode = work.episodes[0];
const seconds = (t: string) => {
  const [h, m, sec] = t.split(':');
  return Number(h) * 3600 + Number(m) * 60 + Number(sec.replace(',', '.'));
};
/** The English line of the cue a position lies in: the first cue whose end lies after it. */
const lineAt = (t: number) => episode.subs.en[episode.timeline.findIndex((l) => t < seconds(l.split(/\s*-->\s*/)[1]))];

/** The files under "audio" in the origin's private storage, as "name:size". */
const cacheFiles = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = [];
    try {
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('docs')).getDirectoryHandle('audio');
      for await (const [name, h] of (dir as any).entries()) if (h.kind === 'file') out.push(`${name}:${(await h.getFile()).size}`);
    } catch {
      // No folder yet.
    }
    return out.sort();
  });

/** The audio element that has a sound loaded. */
const element = (page: Page) =>
  page.evaluate(() => {
    const a = ((window as any).audios as HTMLAudioElement[]).find((x) => x.src);
    return a ? { src: a.src, paused: a.paused, time: a.currentTime } : { src: '', paused: true, time: NaN };
  });

/** Pauses and stores; returns the stored position, which lies within a second of where it paused. */
async function pauseStored(page: Page): Promise<number> {
  const { at, stored } = await pauseAndSave(page);
  expect(Math.abs(at - stored)).toBeLessThan(1.1);
  return stored;
}

/**
 * After a reload: the play list's episode is back on the play tab, paused where
 * it was, with its subtitles; a tap on the disc plays it from its file, the
 * position runs on and the highlighted line follows it.
 */
async function reloadAndPlay(page: Page, id: string, saved: number) {
  await page.reload();
  await page.waitForFunction(() => (window as any).lirba?.player.value && (window as any).lirba.PlayD.i.nowItem.id !== null);
  expect(await page.evaluate(() => (window as any).lirba.PlayD.i.nowItem.id)).toBe(id);
  const tab = page.locator('.tab-play');
  await expect(tab.locator('.sub-item.current')).toBeVisible({ timeout: 10_000 });
  await expect(tab.locator('.retry-box-center')).toHaveCount(0);
  await expect.poll(async () => (await element(page)).time, { timeout: 10_000 }).toBeCloseTo(saved, 0);
  const disc = (await page.locator('.play-cd').boundingBox())!;
  await tap(page, { x: disc.x + disc.width / 2, y: disc.y + disc.height / 2 });
  await expect.poll(async () => (await element(page)).time, { timeout: 15_000 }).toBeGreaterThan(saved + 2);
  const el = await element(page);
  expect(el.paused).toBe(false);
  expect(el.src).toMatch(/^blob:/);
  const current = tab.locator('.sub-item.current .lang-sub').first();
  await expect.poll(async () => (await current.textContent()) === lineAt((await element(page)).time)).toBe(true);
}

for (const lang of ['en', 'ar'] as const) {
  test(`an episode played once plays again from its file, with the network cut and with the server stopped (${lang})`, async ({ page, context }) => {
    test.setTimeout(60_000);
    server = await startDevServer(`e2e-offline-play-${lang}`);
    await keepAudioElements(page);
    await page.addInitScript(() => localStorage.setItem('lirba_test_hooks', '1'));
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => (window as any).lirba?.player.value && (window as any).lirba.PlayD.i.nowItem.id === '');
    await page.evaluate(async (lang) => {
      const l = (window as any).lirba;
      // The guides' shades and the translation's warning would cover what is looked at here.
      l.S.i.endIdTip('play_cd');
      l.S.i.endIdTip('tab_play');
      l.prefs.put('mt_heat', true);
      await l.S.i.switchAppLang(lang);
    }, lang);
    // The worker controls the page, so the first play goes through it, as in the installed app.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);

    // To the catalogue (leftwards in either language), the work's page, and "Play", as a user goes.
    await drag(page, { x: 340, y: 500 }, { x: 60, y: 510 });
    await expect.poll(() => page.evaluate(() => (window as any).lirba.Home.pagecon.page)).toBe(1);
    await page.locator('.tab-more .audio-item').filter({ hasText: work.title }).tap();
    const detail = page.locator('.route-page[data-route="DetailAudio"]');
    await detail.locator('.btns-box-play').tap();
    await expect.poll(async () => (await element(page)).time, { timeout: 15_000 }).toBeGreaterThan(1);
    // The whole file is in its cache while the episode plays.
    await expect.poll(() => cacheFiles(page), { timeout: 15_000 }).toEqual([`${episode.md5}.mp3:${episode.size}`]);
    await detail.getByLabel('back').tap();
    await expect(detail).toHaveCount(0);
    await expect(page.locator('.tab-play .sub-item.current')).toBeVisible({ timeout: 10_000 });
    const id = await page.evaluate(() => (window as any).lirba.PlayD.i.nowItem.id);

    // The network cut: the browser knows it is offline.
    await context.setOffline(true);
    await reloadAndPlay(page, id, await pauseStored(page));

    // The server gone while the browser believes it is online: requests fail at once.
    const saved = await pauseStored(page);
    await server.stop();
    await context.setOffline(false);
    await reloadAndPlay(page, id, saved);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/shots/offline-play-${lang}.png` });
  });
}
