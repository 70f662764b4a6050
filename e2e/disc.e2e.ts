// The play disc over every page, the background sheet and the slideshow, in
// the real app, driven by touch.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { drag, hold, openWithHooks, tap } from './touch';
import type { DemoCatalogue } from '../server/demo_types';
import { chromiumPath } from '../scripts/ci/chromium';

// Playback starts from code here, as the catalogue's "Play" does after a tap.
test.use({
  launchOptions: {
    executablePath: chromiumPath() ?? undefined,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  },
});

const demo = JSON.parse(readFileSync(new URL('../server/demo/catalogue.json', import.meta.url), 'utf8')) as DemoCatalogue;
const covers = demo.works.map((w) => w.cover);
const W = 393;
const H = 852;

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });

/** The first demo episode with these covers, as the catalogue hands it to the play store. */
function record(origin: string, imgs: string[]) {
  const work = demo.works[0];
  const ep = work.episodes[0];
  return { id: ep.md5, mid: work.key, title: `${work.title} ${ep.episode}`, lang: work.lang, md5: ep.md5, url: `${origin}/demo/${ep.audio}`, imgs: imgs.map((c) => `${origin}/demo/${c}`) };
}

async function openApp(page: Page, lang?: string) {
  await openWithHooks(page);
  await page.waitForFunction(() => !!(window as any).lirba.player.value);
  if (lang) await page.evaluate((l) => (window as any).lirba.S.i.switchAppLang(l), lang);
}

async function play(page: Page, imgs: string[]) {
  const rec = record(new URL(page.url()).origin, imgs);
  await page.evaluate((r) => (window as any).lirba.PlayD.i.playAudio(r), rec);
  await waitStatus(page, 'play');
}

const waitStatus = (page: Page, s: string) => page.waitForFunction((want) => (window as any).lirba.player.value.status === want, s, { timeout: 15_000 });
const disc = async (page: Page) => (await page.locator('.play-cd').boundingBox())!;
const centre = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
const stack = (page: Page) => page.evaluate(() => (window as any).lirba.NavOb.navStack.map((e: any) => e.name));

for (const lang of ['en', 'ar']) {
  test(`${lang}: the disc is dragged and flung over two pages, tapped, double-tapped and long-pressed`, async ({ page }) => {
    test.setTimeout(60_000);
    await openApp(page, lang);
    // Nothing shows and nothing takes a touch while the play list is empty.
    await expect(page.locator('.play-cd .cd')).toHaveCount(0);
    expect((await disc(page)).width).toBe(0);
    // Every write of the disc's place is counted.
    await page.evaluate(() => {
      const w = window as any;
      w.cdWrites = [];
      const put = w.lirba.prefs.put.bind(w.lirba.prefs);
      w.lirba.prefs.put = (k: string, v: unknown) => (k === 'cdpos' && w.cdWrites.push(v), put(k, v));
    });

    await play(page, [covers[0], covers[1]]);
    await expect(page.locator('.play-cd .cd')).toBeVisible();
    // The first start: 75 from the right edge, 220 from the bottom.
    expect(await disc(page)).toMatchObject({ x: W - 75, y: H - 220, width: 60, height: 60 });
    await expect(page.locator('.cd-status [data-glyph="e64e"]')).toHaveCount(1);
    await page.waitForTimeout(300);
    await shot(page, `disc-${lang}-home`);
    // The play glyph goes about 3 s after the status came.
    await expect(page.locator('.cd-status svg')).toHaveCount(0, { timeout: 4_500 });

    // A tap pauses; a drag while paused leaves the disc where the finger lifts.
    await tap(page, centre(await disc(page)));
    await waitStatus(page, 'pause');
    await expect(page.locator('.cd-turn.paused')).toHaveCount(1);
    const from = centre(await disc(page));
    await drag(page, from, { x: from.x - 150, y: from.y - 260 }, { steps: 12, ms: 300 });
    await page.waitForTimeout(300);
    expect(await disc(page)).toMatchObject({ x: W - 75 - 150, y: H - 220 - 260 });
    // Stored once, 1 s after the last move.
    expect(await page.evaluate(() => (window as any).cdWrites)).toEqual([]);
    await expect.poll(() => page.evaluate(() => (window as any).cdWrites)).toEqual([`${W - 75 - 150}.0,${H - 220 - 260}.0`]);

    // Dragged against the edge it stops half off the screen.
    await drag(page, centre(await disc(page)), { x: -100, y: 300 }, { steps: 12, ms: 300 });
    await page.waitForTimeout(300);
    expect((await disc(page)).x).toBe(-30);

    // Over another page: the disc floats above it and a tap plays again.
    await page.evaluate(() => void (window as any).lirba.routeTo('UserSetting'));
    await expect(page.locator('[data-route="UserSetting"]')).toBeVisible();
    await page.waitForTimeout(400);
    const onTop = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.play-cd'), [0, 330]);
    expect(onTop).toBe(true);
    await tap(page, { x: 0, y: 330 });
    await waitStatus(page, 'play');
    const writes = await page.evaluate(() => (window as any).cdWrites.length);
    // A fling while playing sends it drifting; it bounces within the screen less its size.
    await drag(page, { x: 0, y: 330 }, { x: 120, y: 420 }, { steps: 10, ms: 300 });
    const seen: { x: number; y: number }[] = [];
    for (let i = 0; i < 30; i++) {
      const b = await disc(page);
      seen.push({ x: b.x, y: b.y });
      await page.waitForTimeout(80);
      if (i === 8) await shot(page, `disc-${lang}-drift`);
    }
    const xs = seen.map((p) => p.x);
    const ys = seen.map((p) => p.y);
    expect(new Set(xs.map(Math.round)).size).toBeGreaterThan(10);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThanOrEqual(W - 60);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...ys)).toBeLessThanOrEqual(H - 60);
    // It reached the right edge (between two samples) and came back from it.
    const right = xs.indexOf(Math.max(...xs));
    expect(Math.max(...xs)).toBeGreaterThan(W - 60 - 15);
    expect(xs[xs.length - 1]).toBeLessThan(xs[right] - 20);
    // While it drifts the place is not stored; a touch stops it, and the drag that follows moves it.
    expect(await page.evaluate(() => (window as any).cdWrites.length)).toBe(writes);
    const c = centre(await disc(page));
    await hold(page, c, 100, { x: c.x - 40, y: c.y });
    const stopped = await disc(page);
    await page.waitForTimeout(400);
    expect(await disc(page)).toMatchObject({ x: stopped.x, y: stopped.y });
    expect(Math.abs(centre(stopped).x - (c.x - 40))).toBeLessThan(25);
    await expect.poll(() => page.evaluate(() => (window as any).cdWrites.length)).toBe(writes + 1);

    // A long press from the other page returns to home, on the play tab.
    await hold(page, centre(await disc(page)), 800);
    await expect.poll(() => stack(page)).toEqual(['/']);
    expect(await page.evaluate(() => (window as any).lirba.Home.pagecon.page)).toBe(0);

    // A double tap on home shows or hides the play tab's menu.
    const menu = () => page.evaluate(() => (window as any).lirba.PlayD.i.showMenu);
    const was = await menu();
    const at = centre(await disc(page));
    await tap(page, at);
    await page.waitForTimeout(80);
    await tap(page, at);
    await expect.poll(menu).toBe(!was);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as any).lirba.player.value.status)).toBe('play');
  });
}
