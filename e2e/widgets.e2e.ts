import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';

let bundle = '';
let css = '';

test.beforeAll(async () => {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [preact()],
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: { entry: fileURLToPath(new URL('./fixtures/widgets_entry.tsx', import.meta.url)), formats: ['iife'], name: 'W' },
    },
  });
  const files = (Array.isArray(out) ? out[0] : out) as { output: { fileName: string; code?: string; source?: string | Uint8Array }[] };
  bundle = files.output.find((f) => f.code)!.code!;
  css = files.output
    .filter((f) => f.fileName.endsWith('.css'))
    .map((f) => (typeof f.source === 'string' ? f.source : new TextDecoder().decode(f.source)))
    .join('\n');
});

declare const W: typeof import('./fixtures/widgets_entry');

// A picture of "another site", served by the test, with CORS.
const NET = 'https://pictures.test/cover.png';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQEAIAAADAAbR1AAAABGdBTUEAALGPC/xhBQAAACBjSFJNAAB6JgAAgIQAAPoAAACA6AAAdTAAAOpgAAA6mAAAF3CculE8AAAABmJLR0T///////8JWPfcAAAAB3RJTUUH6gwVDxQQ4XlY5AAAAFVJREFUOMu9lAsRACAIQ/XOD4ksYBzNBOmkgAQwxZMCu7eN5Yg5x0jYlVDxukkBk9NIgavd6yIJPljksEVyWAKlCUz4kFGCoDO4RtcUDxn/ZHqL6Kl4QswvNNjG8uEAAAAldEVYdGRhdGU6Y3JlYXRlADIwMjYtMTItMjFUMTU6MjA6MTYrMDA6MDBi3N6TAAAAJXRFWHRkYXRlOm1vZGlmeQAyMDI2LTEyLTIxVDE1OjIwOjE2KzAwOjAwE4FmLwAAAABJRU5ErkJggg==',
  'base64',
);
let netHits = 0;

async function open(page: Page) {
  netHits = 0;
  await page.context().route('https://pictures.test/**', (route) => {
    netHits++;
    return route.fulfill({ status: 200, contentType: 'image/png', headers: { 'access-control-allow-origin': '*' }, body: PNG });
  });
  await page.goto('/');
  // The image cache's worker controls the page before the pictures are asked for.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 10_000 });
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: bundle });
  await page.evaluate((net) => W.mount(net), NET);
  await expect(page.locator('#gallery')).toBeVisible();
}

test('a page made of the generic views', async ({ page }) => {
  await open(page);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/widgets-top.png' });
  await page.locator('#grid').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/widgets-grid.png' });

  // Pictures: the local file through an object URL, the errors with their text.
  await expect(page.locator('#local-pic img')).toHaveAttribute('src', /^blob:/);
  expect(await page.locator('#local-pic img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(64);
  await expect(page.locator('#bad-pic [aria-label="图片加载出错"]')).toBeVisible();
  await expect(page.locator('#failed-pic [aria-label="图片加载出错"]')).toBeVisible();
  await expect.poll(() => page.locator('#net-pic img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(16);

  // The grid: two columns, heights 40 50 / 40 80 / 40 vw (393 px wide: vw 3.93).
  const heights = await page.locator('#gallery .audio-grid-col').evaluateAll((cols) =>
    cols.map((c) => [...c.children].map((x) => Math.round((x as HTMLElement).getBoundingClientRect().height / 3.93))),
  );
  expect(heights).toEqual([
    [40, 40, 40],
    [50, 80],
  ]);
});

test('marquee, selectors, page dots, links and the switch row answer as they should', async ({ page }) => {
  await open(page);
  // The long title runs; the short one stands still.
  const track = page.locator('.appbari .ost-track');
  await expect(track).toHaveCount(1);
  const x = () => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  const x0 = await x();
  await expect.poll(x).toBeLessThan(x0 - 5);
  // Right to left it runs the other way.
  const rtl = page.locator('#rtl-title .ost-track');
  const rx = () => rtl.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  const r0 = await rx();
  await expect.poll(rx).toBeGreaterThan(r0 + 3);
  await expect(page.locator('#short-title .ost-track')).toHaveCount(0);
  await expect(page.locator('#short-title .ost-still')).toHaveText('Mine');

  // A text held to one or two lines stays in its box, cut off with an ellipsis.
  for (const [id, lines] of [
    ['#one-line', 1],
    ['#two-lines', 2],
  ] as const) {
    const m = await page.locator(`${id} .itext`).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { width: r.width, height: r.height, cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight, line: parseFloat(getComputedStyle(el).lineHeight) };
    });
    expect(m.width).toBeLessThanOrEqual(140);
    expect(m.cut).toBe(true);
    expect(Math.round(m.height / m.line)).toBe(lines);
  }

  // Every tap of a selector is reported, the chosen one again too. (The app's own catalogue under the gallery has selectors too.)
  const gallery = page.locator('#gallery');
  await gallery.getByText('Japanese', { exact: true }).click();
  await gallery.getByText('Japanese', { exact: true }).click();
  await gallery.getByText('CET-6', { exact: true }).click();
  await expect(gallery.getByText('Japanese', { exact: true })).toHaveCSS('color', 'rgb(59, 185, 135)');

  // The page dots follow the pager: the bar covers 0–19, the whole box, 19–38.
  for (const [p, span] of [
    [0, [0, 19]],
    [0.5, [0, 38]],
    [1, [19, 38]],
  ] as const) {
    await page.evaluate((v) => W.pager.set(v), p);
    const box = await page.locator('#dots .cursor-layer line').evaluate((l: SVGLineElement) => {
      const r = l.getBBox();
      return [r.x - 4, r.x + r.width + 4];
    });
    expect(box.map(Math.round)).toEqual(span);
  }

  // A link opened outside the app goes to a new tab with no way back to the app.
  await page.evaluate(() => {
    (window as unknown as { opened: unknown[] }).opened = [];
    window.open = (...a: unknown[]) => {
      (window as unknown as { opened: unknown[] }).opened.push(a);
      return null;
    };
  });
  await page.locator('#terms').getByText('Privacy Policy').click();
  expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([['https://example.org/privacy', '_blank', 'noopener,noreferrer']]);

  await page.locator('.switch-tile').getByText('Autoplay', { exact: true }).click();
  await page.locator('.switch-tile [role=switch]').click();
  await page.locator('.ilist-tile').first().click();
  // A guest's heart on a work asks for the sign-in and goes back.
  await page.locator('.like-btn').nth(1).click();
  await expect.poll(() => page.evaluate(() => W.log)).toEqual(['lang:ja', 'lang:ja', 'chip:cet6', 'switch:true', 'switch:false', 'tile', 'sign-in']);
  await expect(page.locator('.like-btn').nth(1).locator('[data-glyph]')).toHaveAttribute('data-glyph', 'e621');
});

test('the visibility watch: scrolled into view, covered and uncovered', async ({ page }) => {
  await open(page);
  const probe = page.locator('#probe');
  await expect(probe).toHaveText('seen 0');
  await probe.scrollIntoViewIfNeeded();
  await expect(probe).toHaveText('seen 1');
  // Covered as the navigator covers a page: hidden, still in place.
  await page.evaluate(() => (document.getElementById('gallery')!.style.visibility = 'hidden'));
  // The watch looks again at the next frame: uncovered only after it has seen the page hidden.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.evaluate(() => (document.getElementById('gallery')!.style.visibility = ''));
  await expect(probe).toHaveText('seen 2');
  await page.evaluate(() => document.getElementById('gallery')!.scrollTo(0, 0));
  await page.waitForTimeout(200);
  await expect(probe).toHaveText('seen 2');
  await probe.scrollIntoViewIfNeeded();
  await expect(probe).toHaveText('seen 3');
});

test('network pictures are kept by the service worker and show offline', async ({ page }) => {
  await open(page);
  await expect.poll(() => page.locator('#net-pic img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(16);
  await expect.poll(() => page.evaluate(async (u) => !!(await (await caches.open('images-v1')).match(u)), NET)).toBe(true);
  const hits = netHits;
  // The other site is gone: the picture still shows, from the cache.
  await page.context().unroute('https://pictures.test/**');
  await page.context().route('https://pictures.test/**', (route) => route.abort());
  const w = await page.evaluate(
    (u) =>
      new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(-1);
        img.src = u;
      }),
    NET,
  );
  expect(w).toBe(16);
  expect(netHits).toBe(hits);
});
