// Sideways swipes against vertical scrolling: the home pager turns on a mostly
// horizontal swipe wherever it starts, and a mostly vertical one scrolls or
// pulls to refresh, decided once early in the gesture.
import { expect, test, type Page } from '@playwright/test';
import { drag, openWithHooks } from './touch';
import { autoplay } from './fixtures/autoplay';

test.use(autoplay);

const pageNo = (page: Page) => page.evaluate(() => (window as any).lirba.Home.pagecon.page);

async function openPlaying(page: Page, lang: string) {
  await openWithHooks(page);
  await page.waitForFunction(() => !!(window as any).lirba.player.value);
  await page.evaluate(async (lang) => {
    const l = (window as any).lirba;
    l.S.i.endIdTip('tab_play');
    await l.S.i.switchAppLang(lang);
    const [rec] = await l.post('audio-list', { pars: { page: 1, ps: 10 } });
    await l.PlayD.i.playAudio({ ...rec, subLangs: ['en', 'zh_Hans'] });
  }, lang);
  await expect(page.locator('.sub-item').first()).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => pageNo(page)).toBe(0);
}

/** Watches the catalogue's pull spinner from now on. */
const watchPull = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    w.pulled = false;
    new MutationObserver(() => (w.pulled ||= !!document.querySelector('.pull-spinner'))).observe(document.body, { subtree: true, childList: true });
  });

for (const [lang, width] of [
  ['en', 393],
  ['ar', 360],
  ['ar', 393],
  ['en', 360],
] as const) {
  test(`sideways swipes turn the home pages from the subtitle list and from the catalogue, vertical ones scroll and pull (${lang}, ${width} px)`, async ({ page }) => {
    await page.setViewportSize({ width, height: 852 });
    await openPlaying(page, lang);
    const list = (await page.locator('.sil').boundingBox())!;
    const y = list.y + list.height / 2;
    // Towards the catalogue: leftwards in English, rightwards in Arabic (the pager is mirrored).
    const dir = lang === 'ar' ? 1 : -1;
    const mid = width / 2;
    const a = mid - dir * (width * 0.35);
    const b = mid + dir * (width * 0.35);

    // Up and down over the list scrolls it and leaves the pager alone.
    await drag(page, { x: mid, y: y + 150 }, { x: mid + 6, y: y - 150 });
    await expect.poll(() => page.locator('.sil').evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    expect(await pageNo(page)).toBe(0);

    // Sideways over the subtitle list, drifting down a little.
    await drag(page, { x: a, y }, { x: b, y: y + 12 });
    await expect.poll(() => pageNo(page)).toBe(1);
    await expect(page.locator('.tab-more .audio-item').first()).toBeVisible();
    await page.screenshot({ path: `test-results/shots/gestures-${lang}-${width}-catalogue.png` });

    // Back from the catalogue by a sideways swipe that drifts 6 px down: no pull.
    await watchPull(page);
    const grid = (await page.locator('.tab-more-list').boundingBox())!;
    await drag(page, { x: b, y: grid.y + 200 }, { x: a, y: grid.y + 206 });
    await expect.poll(() => pageNo(page)).toBe(0);
    expect(await page.evaluate(() => (window as any).pulled)).toBe(false);
    await page.screenshot({ path: `test-results/shots/gestures-${lang}-${width}-back.png` });

    // On the catalogue a straight pull down still refreshes.
    await drag(page, { x: a, y }, { x: b, y: y + 12 });
    await expect.poll(() => pageNo(page)).toBe(1);
    const sent = page.waitForRequest((r) => r.url().endsWith('/lirba/audio-list'));
    await drag(page, { x: mid, y: grid.y + 100 }, { x: mid + 5, y: grid.y + 360 }, { steps: 12, ms: 300 });
    await sent;
    expect(await pageNo(page)).toBe(1);
  });
}
