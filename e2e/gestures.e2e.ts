// Sideways swipes against vertical scrolling: the home pager turns on a mostly
// horizontal swipe wherever it starts, and a mostly vertical one scrolls or
// pulls to refresh, decided once early in the gesture.
import { expect, test, type Page } from '@playwright/test';
import { drag, openWithHooks } from './touch';
import { autoplay } from './fixtures/autoplay';
import { iIntl } from '../src/core/intl/all';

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
    // Towards the catalogue the finger moves leftwards, from a to b, in Arabic too.
    const mid = width / 2;
    const a = mid + width * 0.35;
    const b = mid - width * 0.35;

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

// The empty play tab tells every language to swipe left for the catalogue; the pager agrees.
for (const [lang, width] of [
  ['en', 393],
  ['ar', 360],
  ['ar', 393],
  ['he', 393],
  ['fa', 393],
  ['ur', 393],
] as const) {
  test(`the empty play tab's "swipe left" reaches the catalogue by a swipe to the left (${lang}, ${width} px)`, async ({ page }) => {
    await page.setViewportSize({ width, height: 852 });
    await openWithHooks(page);
    await page.waitForFunction(() => (window as any).lirba.PlayD.i.nowItem.id === '');
    await page.evaluate((lang) => (window as any).lirba.S.i.switchAppLang(lang), lang);
    const hint = page.getByText(iIntl[lang]!.left_slide_add_audio as string);
    await expect(hint).toBeVisible();
    // Once the start-up glimpse of the catalogue has swung out and back.
    const offset = () => page.evaluate(() => (window as any).lirba.Home.pagecon.offset);
    await expect.poll(offset, { timeout: 4000, intervals: [50] }).toBeGreaterThan(100);
    await expect.poll(offset, { timeout: 5000 }).toBe(0);
    await page.screenshot({ path: `test-results/shots/gestures-empty-${lang}-${width}.png` });
    // The catalogue peeks in from the right while the finger moves left.
    await drag(page, { x: width * 0.85, y: 500 }, { x: width * 0.15, y: 505 });
    await expect.poll(() => pageNo(page)).toBe(1);
    const grid = (await page.locator('.tab-more').boundingBox())!;
    expect(Math.round(grid.x)).toBe(0);
    // The accent of the page dots moved to the right dot, the way the finger pushed the page.
    const accent = await page.locator('.home-dots .cursor-layer line').evaluate((l) => l.getBoundingClientRect().x);
    const dots = (await page.locator('.home-dots .dot-layer').boundingBox())!;
    expect(accent - dots.x).toBeGreaterThan(dots.width / 2);
  });
}
