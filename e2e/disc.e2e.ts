// The play disc over every page, the background sheet and the slideshow, in
// the real app, driven by touch.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { doubleTap, drag, hold, openWithHooks, tap } from './touch';
import type { DemoCatalogue } from '../server/demo_types';
import { autoplay } from './fixtures/autoplay';

test.use(autoplay);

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
    // Every write of the disc's place is counted, with its time and the time of the last finger move before it.
    await page.evaluate(() => {
      const w = window as any;
      w.cdWrites = [];
      w.cdWriteTimes = [];
      w.lastMove = 0;
      // Ahead of the disc's own handler, so the move is seen before the disc schedules its write.
      window.addEventListener('pointermove', () => (w.lastMove = performance.now()), { capture: true });
      const put = w.lirba.prefs.put.bind(w.lirba.prefs);
      w.lirba.prefs.put = (k: string, v: unknown) => (k === 'cdpos' && (w.cdWrites.push(v), w.cdWriteTimes.push(performance.now() - w.lastMove)), put(k, v));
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
    await expect.poll(() => disc(page)).toMatchObject({ x: W - 75 - 150, y: H - 220 - 260 });
    // Stored once, 1 s after the last move (to the millisecond of the page's clock).
    await expect.poll(() => page.evaluate(() => (window as any).cdWrites)).toEqual([`${W - 75 - 150}.0,${H - 220 - 260}.0`]);
    expect(await page.evaluate(() => (window as any).cdWriteTimes[0])).toBeGreaterThanOrEqual(999);

    // Dragged against the edge it stops half off the screen.
    await drag(page, centre(await disc(page)), { x: -100, y: 300 }, { steps: 12, ms: 300 });
    await expect.poll(async () => (await disc(page)).x).toBe(-30);
    await expect.poll(() => page.evaluate(() => (window as any).cdWrites.at(-1))).toBe('-30.0,270.0');

    // Over another page: the disc floats above it and a tap plays again.
    await page.evaluate(() => void (window as any).lirba.routeTo('UserSetting'));
    await expect(page.locator('[data-route="UserSetting"]')).toBeVisible();
    await expect.poll(() => page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.play-cd'), [0, 330])).toBe(true);
    await tap(page, { x: 0, y: 330 });
    await waitStatus(page, 'play');
    const writes = await page.evaluate(() => (window as any).cdWrites.length);
    // A fling while playing sends it drifting; it bounces within the screen less its size.
    await drag(page, { x: 0, y: 330 }, { x: 120, y: 420 }, { steps: 10, ms: 300 });
    // Sampled until it has come back from the right edge (a busy machine draws fewer frames), 30 samples at least.
    const seen: { x: number; y: number }[] = [];
    const back = () => {
      const xs = seen.map((p) => p.x);
      return Math.max(...xs) > W - 60 - 15 && xs[xs.length - 1] < Math.max(...xs) - 20;
    };
    for (const until = Date.now() + 15_000; (seen.length < 30 || !back()) && Date.now() < until; ) {
      const b = await disc(page);
      seen.push({ x: b.x, y: b.y });
      await page.waitForTimeout(80);
      if (seen.length === 9) await shot(page, `disc-${lang}-drift`);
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
    const c = await hold(page, async () => centre(await disc(page)), 100, (p) => ({ x: p.x - 40, y: p.y }));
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
    await doubleTap(page, centre(await disc(page)));
    await expect.poll(menu).toBe(!was);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as any).lirba.player.value.status)).toBe('play');
  });
}

const nowImgs = (page: Page) => page.evaluate(() => ((window as any).lirba.PlayD.i.nowItem.imgs as string[]).map((s) => s.slice(s.lastIndexOf('/') + 1)));
const base = (c: string) => c.slice(c.lastIndexOf('/') + 1);

for (const lang of ['en', 'ar']) {
  test(`${lang}: the background sheet: blur hides the veil rows; two pictures change places by a press-and-hold drag`, async ({ page }) => {
    await openApp(page, lang);
    await play(page, [covers[0], covers[1], covers[2]]);
    await page.evaluate(() => void (window as any).lirba.showCoverSet());
    const sheet = page.locator('.sheet');
    await expect(sheet.locator('.bgimg-tile img')).toHaveCount(3);
    await page.waitForTimeout(500);
    // Blur on: the opacity, animation and interval rows are closed.
    await expect(page.locator('.cover-set-more')).toHaveAttribute('aria-hidden', 'true');
    expect((await page.locator('.cover-set-more').boundingBox())!.height).toBe(0);
    await shot(page, `cover-set-${lang}-blur`);

    const tiles = page.locator('.bgimg-tile');
    const a = centre((await tiles.nth(0).boundingBox())!);
    const b = centre((await tiles.nth(1).boundingBox())!);
    await hold(page, { x: a.x, y: a.y + 20 }, 400, { x: b.x, y: b.y + 20 }, { steps: 12, ms: 400 });
    await expect.poll(() => nowImgs(page)).toEqual([base(covers[1]), base(covers[0]), base(covers[2])]);
    // The tiles follow, and the disc shows the new first picture.
    await expect(tiles.nth(0)).toHaveAttribute('data-src', /./);
    expect(await tiles.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.src!.split('/').pop()))).toEqual([base(covers[1]), base(covers[0]), base(covers[2])]);
    await expect(page.locator('.cd-cover img')).toHaveAttribute('src', new RegExp(`${base(covers[1])}$`));
    // A swipe scrolls the row or does nothing; it never reorders.
    await drag(page, { x: b.x, y: b.y }, { x: a.x - 60, y: a.y }, { steps: 8, ms: 160 });
    await page.waitForTimeout(400);
    expect(await nowImgs(page)).toEqual([base(covers[1]), base(covers[0]), base(covers[2])]);

    // Blur off opens the rows (the disc floats over sheets too, and may lie on the switch).
    await page.locator('.cover-set-row').nth(1).locator('.iswitch').dispatchEvent('click');
    await expect(page.locator('.cover-set-more')).not.toHaveAttribute('aria-hidden', 'true');
    await expect.poll(async () => (await page.locator('.cover-set-more').boundingBox())!.height).toBeGreaterThan(100);
    await shot(page, `cover-set-${lang}-veil`);
  });
}

test('the slideshow splits each picture on its worker and shows A, then B, then C, then A again', async ({ page }) => {
  test.setTimeout(60_000);
  await openApp(page);
  const origin = new URL(page.url()).origin;
  const srcs = covers.slice(0, 3).map((c) => `${origin}/demo/${c}`);

  // Each pixel of the picture as it shows lies, exact, in exactly one of the 18 layers.
  const check = await page.evaluate(async (src) => {
    const w = 60;
    const h = 90;
    const pngs: Uint8Array[] = await (window as any).lirba.makeLayers(src, w, h);
    const pixels = async (blob: Blob) => {
      const bmp = await createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      return ctx.getImageData(0, 0, w, h).data;
    };
    const layers = await Promise.all(pngs.map((p) => pixels(new Blob([p as BlobPart], { type: 'image/png' }))));
    // The picture as the view shows it: covering the box, centred.
    const bmp = await createImageBitmap(await (await fetch(src)).blob());
    const s = Math.max(w / bmp.width, h / bmp.height);
    const ref = new OffscreenCanvas(w, h).getContext('2d')!;
    ref.imageSmoothingQuality = 'high';
    ref.drawImage(bmp, (w - bmp.width * s) / 2, (h - bmp.height * s) / 2, bmp.width * s, bmp.height * s);
    const want = ref.getImageData(0, 0, w, h).data;
    let notOne = 0;
    let wrong = 0;
    for (let i = 0; i < want.length; i += 4) {
      const holding = layers.filter((l) => l[i + 3] !== 0);
      if (holding.length !== 1) notOne++;
      else if ([0, 1, 2, 3].some((k) => holding[0][i + k] !== want[i + k])) wrong++;
    }
    const used = layers.filter((l) => l.some((v, i) => i % 4 === 3 && v !== 0)).length;
    return { count: pngs.length, notOne, wrong, used };
  }, srcs[0]);
  expect(check).toEqual({ count: 18, notOne: 0, wrong: 0, used: 18 });

  // The slideshow where the play tab shows it, stepping every 0.3 s.
  await page.evaluate((imgs) => {
    const { h, render, Snap } = (window as any).lirba;
    const host = document.createElement('div');
    host.id = 'snap-host';
    host.style.cssText = 'position:fixed;inset:0;z-index:5;background:#222';
    document.body.appendChild(host);
    render(h(Snap, { imgs, interval: 0.3 }), host);
  }, srcs);
  await page.waitForFunction(() => !!(window as any).lirba.PlayD.i.snapKey.currentState);
  await page.evaluate(() => void (window as any).lirba.PlayD.i.snapKey.currentState.snap());
  const top = () => page.evaluate(() => [...document.querySelectorAll('#snap-host .snap-full')].map((e) => (e as HTMLElement).dataset.src!.split('/').pop()).pop());
  await expect(page.locator('#snap-host .snap-layer')).toHaveCount(18, { timeout: 10_000 });
  // The layers lie over A first; a moment later A under them gives way to B, while they fly.
  await expect.poll(top).toBe(base(covers[1]));
  await expect(page.locator('#snap-host .snap-layer')).toHaveCount(18);
  await page.waitForTimeout(1500);
  await shot(page, 'snap-shatter');
  await expect.poll(top, { timeout: 8_000 }).toBe(base(covers[1]));
  await expect(page.locator('#snap-host .snap-layer')).toHaveCount(0, { timeout: 8_000 });
  await expect.poll(top, { timeout: 8_000 }).toBe(base(covers[2]));
  await expect.poll(top, { timeout: 12_000 }).toBe(base(covers[0]));
});
