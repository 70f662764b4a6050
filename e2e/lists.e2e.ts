import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { bundleWithStyles } from './fixtures/bundle';

let bundle = { code: '', css: '' };
const shots = 'test-results/lists';

test.beforeAll(async () => {
  bundle = await bundleWithStyles('./lists_entry.tsx', 'L');
  mkdirSync(shots, { recursive: true });
});

declare const L: typeof import('./fixtures/lists_entry');

async function load(page: Page) {
  await page.goto('/');
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.code });
}

/** A finger on the touch screen, driven through Chromium's own input pipeline so it scrolls natively. */
class Finger {
  constructor(
    private cdp: CDPSession,
    private page: Page,
  ) {}

  async down(x: number, y: number) {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  async moveTo(x: number, from: number, to: number, steps = 12) {
    for (let i = 1; i <= steps; i++) {
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / steps }] });
      await this.page.waitForTimeout(16);
    }
  }

  async up() {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async swipe(from: number, to: number) {
    await this.down(200, from);
    await this.moveTo(200, from, to);
    await this.up();
    await this.page.waitForTimeout(300);
  }
}

const scrollTop = (page: Page) => page.locator('#fixture .pull-scroll').evaluate((el) => el.scrollTop);

test('the paged list pages by touch scrolling and reloads when pulled down', async ({ page }) => {
  const asked: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/lirba/audio-list')) asked.push(JSON.parse(r.postData() ?? '{}'));
  });
  // The app's own catalogue asks for its first page at start; only the fixture's requests count below.
  const appList = page.waitForRequest((r) => r.url().endsWith('/lirba/audio-list'));
  await load(page);
  await appList;
  asked.length = 0;
  const finger = new Finger(await page.context().newCDPSession(page), page);
  const cards = page.locator('#fixture .card');

  await page.evaluate(() => L.mountList());
  // The demo catalogue's five works fit on one page of ten.
  await expect(cards).toHaveCount(5);
  await expect(page.locator('#fixture').getByText('No more~')).toBeAttached();
  expect(await page.evaluate(() => (L.prefs.get('audio-list__') as unknown[]).length)).toBe(5);

  // Pages of two, asked for through the bus as the catalogue's filters are: the list is pulled in sight and reloaded.
  await page.evaluate(() => L.fire('audio_list_watch', 2, { ps: 2 }));
  await expect(cards).toHaveCount(2);
  expect(asked.at(-1)).toEqual({ page: 1, ps: 2 });

  // Two tall cards overfill the screen, so the next page waits for the finger.
  await page.waitForTimeout(300);
  expect(asked).toHaveLength(2);
  for (let i = 0; i < 8 && (await cards.count()) < 4; i++) await finger.swipe(700, 150);
  await expect(cards).toHaveCount(4);
  for (let i = 0; i < 8 && (await cards.count()) < 5; i++) await finger.swipe(700, 150);
  await expect(cards).toHaveCount(5);
  await expect(page.locator('#fixture').getByText('No more~')).toBeVisible();
  expect(asked.slice(1)).toEqual([
    { page: 1, ps: 2 },
    { page: 2, ps: 2 },
    { page: 3, ps: 2 },
  ]);
  await page.screenshot({ path: `${shots}/list_end.png` });

  // Back to the top, then a pull: the content follows the finger and the spinner turns past the trigger.
  for (let i = 0; i < 12 && (await scrollTop(page)) > 0; i++) await finger.swipe(150, 750);
  expect(await scrollTop(page)).toBe(0);
  await page.waitForTimeout(500);
  const before = asked.length;
  // A slow answer, so the spinner is seen at work.
  await page.route('**/lirba/audio-list', async (route) => {
    await new Promise((r) => setTimeout(r, 4000));
    await route.continue();
  });
  await finger.down(200, 200);
  await finger.moveTo(200, 200, 600, 20);
  // Held past the trigger, the finger starts one reload however long it stays.
  await finger.moveTo(200, 600, 620, 10);
  await expect(page.locator('#fixture .pull-spinner.spinning')).toBeVisible();
  const pulled = await page.locator('#fixture .pull-body').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
  expect(pulled).toBeGreaterThan(100);
  expect(pulled).toBeLessThan(400);
  await page.screenshot({ path: `${shots}/pulled.png` });
  await finger.up();
  // Released while the reload runs, the content rests on the 60 px indicator.
  await expect.poll(() => page.locator('#fixture .pull-body').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)).toBe(60);
  await page.screenshot({ path: `${shots}/refreshing.png` });

  await expect(cards).toHaveCount(2, { timeout: 8000 });
  // The content slides back once the reload is done.
  await expect.poll(() => page.locator('#fixture .pull-body').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  expect(asked.slice(before)).toEqual([{ page: 1, ps: 2 }]);

  // A search that finds nothing: the empty view fills the list, and the cached first page stays.
  await page.unroute('**/lirba/audio-list');
  await page.evaluate(() => L.fire('audio_list_watch', 3, { kw: 'no such work' }));
  await expect(page.getByText('Nothing here~')).toBeVisible();
  await expect(cards).toHaveCount(0);
  expect(await page.evaluate(() => (L.prefs.get('audio-list__') as unknown[]).length)).toBe(2);
  await page.screenshot({ path: `${shots}/empty.png` });
});

test('the first-use guide shades the screen, lights one target after another and is seen after the last tap', async ({ page }) => {
  await load(page);
  await page.evaluate(() => {
    L.startGuide('tab_play');
    // A second request during the wait is dropped.
    L.startGuide('tab_play');
  });
  const hole = page.locator('.cm-hole');
  await expect(hole).toBeVisible();
  await expect(page.locator('.coach-marks')).toHaveCount(1);
  // The word row of the play tab, from (20, 24 + 50) and as wide as the screen less 40, grown by the focus margin of 10.
  const width = page.viewportSize()!.width;
  await expect.poll(() => hole.evaluate((el: HTMLElement) => [el.offsetLeft, el.offsetTop, el.offsetWidth, el.offsetHeight])).toEqual([10, 64, width - 20, 70]);
  await expect(page.getByText('Tap word to query')).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shots}/guide_word.png` });

  // The marks take no tap while a highlight moves in or out, so a tap is tried again until the next tip shows.
  const tapUntil = (shown: () => Promise<void>) =>
    expect(async () => {
      await page.touchscreen.tap(200, 700);
      await shown();
    }).toPass({ timeout: 15_000 });
  for (const next of ['Double tap any subtitle to seek', 'Tap blank area to toggle bottom menu']) {
    await tapUntil(() => expect(page.getByText(next)).toBeVisible({ timeout: 1500 }));
  }
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shots}/guide_blank.png` });
  await tapUntil(() => expect(page.locator('.coach-marks')).toHaveCount(0, { timeout: 1500 }));
  expect(await page.evaluate(() => [L.prefs.get('tab_play_tip'), L.guiding()])).toEqual([true, false]);
});
