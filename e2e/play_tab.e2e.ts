// The play tab in the real app with the demo catalogue: subtitles in two
// languages following the audio, the menu toggled by a tap, a double tap
// seeking, the speed switch and the sleep timer pausing playback.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { putArchive } from './fixtures/dict';
import { installFakeTranslator } from './fixtures/translator';
import { keepAudioElements } from './fixtures/audio_elements';
import { openWithHooks } from './touch';
import type { DemoCatalogue } from '../server/demo_types';
import { autoplay } from './fixtures/autoplay';

test.use(autoplay);

const demo = JSON.parse(readFileSync(new URL('../server/demo/catalogue.json', import.meta.url), 'utf8')) as DemoCatalogue;
const episode = demo.works[0].episodes[0];
const seconds = (t: string) => {
  const [h, m, s] = t.split(':');
  return Number(h) * 3600 + Number(m) * 60 + Number(s.replace(',', '.'));
};
const cues = episode.timeline.map((l) => l.split(/\s*-->\s*/).map(seconds));
/** The cue of a position: the first whose end lies after it. */
const cueAt = (t: number) => cues.findIndex(([, end]) => t < end);

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });

/** The app with its test handles and the player, in a language, the play tab's guide seen. */
async function openApp(page: Page, lang = 'en') {
  await keepAudioElements(page);
  await openWithHooks(page);
  await page.waitForFunction(() => !!(window as any).lirba.player.value);
  // With an empty play list the pager swings to show the catalogue beside the tab, and back.
  const offset = () => page.evaluate(() => Math.abs(document.querySelector('.home-pager')!.scrollLeft));
  await expect.poll(offset, { timeout: 4000, intervals: [50] }).toBeGreaterThan(100);
  await expect.poll(offset, { timeout: 5000 }).toBe(0);
  // The first-use guide's shade would cover what these tests look at.
  await page.evaluate(() => (window as any).lirba.S.i.endIdTip('tab_play'));
  if (lang !== 'en') await page.evaluate((c) => (window as any).lirba.S.i.switchAppLang(c), lang);
}

/** Plays the first demo episode as the catalogue hands it over, with English and Chinese subtitles. */
async function playFirst(page: Page) {
  await page.evaluate(async () => {
    const l = (window as any).lirba;
    const [rec] = await l.post('audio-list', { pars: { page: 1, ps: 10 } });
    await l.PlayD.i.playAudio({ ...rec, subLangs: ['en', 'zh_Hans'] });
  });
  await expect(page.locator('.sub-item').first()).toBeVisible({ timeout: 10_000 });
}

const audio = (page: Page) =>
  page.evaluate(() => {
    const a = ((window as any).audios as HTMLAudioElement[]).find((x) => x.src);
    return a ? { paused: a.paused, time: a.currentTime, rate: a.playbackRate } : { paused: true, time: NaN, rate: NaN };
  });

const playingPast = (page: Page, s: number) =>
  page.waitForFunction((t) => ((window as any).audios as HTMLAudioElement[]).some((a) => !a.paused && a.currentTime > t), s, { timeout: 15_000 });

/** The index of the highlighted row, and of the row at the top of the list. */
const rows = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('.sil')!.getBoundingClientRect();
    const all = [...document.querySelectorAll<HTMLElement>('.sil-row')];
    const index = (r?: HTMLElement) => (r ? Number(r.dataset.index) : -1);
    const top = all.filter((r) => r.getBoundingClientRect().bottom > list.top + 1).sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
    return {
      current: index(all.find((r) => r.querySelector('.sub-item.current'))),
      top: index(top),
      topOffset: top ? Math.round(top.getBoundingClientRect().top - list.top) : NaN,
      atEnd: (() => {
        const s = document.querySelector('.sil')!;
        return s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
      })(),
    };
  });

const lines = (page: Page, i: number) => page.locator(`.sil-row[data-index="${i}"] .lang-sub`).allTextContents();

for (const [lang, width] of [
  ['en', 393],
  ['ar', 393],
  ['en', 360],
  ['ar', 360],
] as const) {
  test(`subtitles in two languages follow the audio (${lang}, ${width} px)`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openApp(page, lang);
    await playFirst(page);
    await playingPast(page, 6);
    const { time } = await audio(page);
    const k = cueAt(time);
    await expect.poll(async () => (await rows(page)).current).toBe(k);
    expect(await lines(page, k)).toEqual([episode.subs.en[k], episode.subs.zh_Hans[k]]);
    await shot(page, `play-tab-${lang}-${width}`);

    // The highlight moves on with the audio.
    await expect.poll(async () => (await rows(page)).current, { timeout: 10_000 }).toBe(k + 1);

    // A seek far on: the list scrolls until the cue is the fourth row (or the list's end).
    await page.evaluate((s) => (window as any).lirba.player.value.seek({ us: s * 1e6, ms: s * 1e3 }), cues[8][0] + 0.3);
    await expect.poll(async () => (await rows(page)).current, { timeout: 10_000 }).toBe(8);
    // Once the list's scroll has run its course.
    await expect(async () => {
      const r = await rows(page);
      if (!r.atEnd) expect([r.top, r.topOffset]).toEqual([5, 0]);
      else expect(r.top).toBeLessThanOrEqual(5);
    }).toPass({ timeout: 5000 });
    await shot(page, `play-tab-seek-${lang}-${width}`);
  });
}

for (const lang of ['en', 'ar']) {
  test(`a tap toggles the menu, a double tap seeks to the cue and keeps a paused player paused (${lang})`, async ({ page }) => {
    await openApp(page, lang);
    await playFirst(page);
    await playingPast(page, 1);
    await page.evaluate(() => (window as any).lirba.player.value.pause());
    await expect.poll(async () => (await audio(page)).paused).toBe(true);

    const menu = page.locator('.audio-bot-menu');
    const zh = page.locator('.sil-row[data-index="2"] .lang-sub').nth(1);
    const box = (await zh.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(menu).not.toHaveClass(/shown/);
    await page.waitForTimeout(400);
    await shot(page, `play-tab-no-menu-${lang}`);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(menu).toHaveClass(/shown/);

    // Two taps within the double-tap window: the audio moves to cue 3's start, nothing toggles, nothing plays.
    const row = page.locator('.sil-row[data-index="3"] .lang-sub').nth(1);
    const b = (await row.boundingBox())!;
    await page.touchscreen.tap(b.x + 20, b.y + b.height / 2);
    await page.touchscreen.tap(b.x + 20, b.y + b.height / 2);
    await expect.poll(async () => (await audio(page)).time).toBeCloseTo(cues[3][0], 1);
    await page.waitForTimeout(500);
    expect((await audio(page)).paused).toBe(true);
    await expect(menu).toHaveClass(/shown/);
    await expect.poll(async () => (await rows(page)).current).toBe(3);
  });

  test(`the tools: the speed steps on, the sleep timer pauses playback (${lang})`, async ({ page }) => {
    await page.clock.install();
    await openApp(page, lang);
    await playFirst(page);
    await playingPast(page, 0.5);

    await page.locator('.audio-bot-menu [data-glyph="e64c"]').click();
    const tools = page.locator('.audio-set');
    // Speed, background, sleep timer, the vocabulary and the subtitle export.
    await expect(tools.locator('.tap')).toHaveCount(5);
    await page.waitForTimeout(400);
    await shot(page, `play-tab-tools-${lang}`);
    await tools.locator('.switch-icon').click();
    await expect(page.locator('.toast:not(.leaving)')).toContainText(lang === 'en' ? '1.2x Speed' : '1.2x سرعة التشغيل');
    await expect.poll(async () => (await audio(page)).rate).toBeCloseTo(1.2, 5);

    // The timer's sheet replaces the tools; 10 minutes on its slider.
    await tools.locator('[data-glyph="e624"]').click();
    const slider = page.locator('.time-off input[type=range]');
    await expect(slider).toBeVisible();
    await expect(tools).toHaveCount(0);
    const s = (await slider.boundingBox())!;
    const x = (f: number) => (lang === 'ar' ? s.x + s.width - 6 - f * (s.width - 12) : s.x + 6 + f * (s.width - 12));
    const y = s.y + s.height / 2;
    await page.mouse.move(x(0), y);
    await page.mouse.down();
    await page.mouse.move(x(0.5 / 18), y, { steps: 3 });
    await page.mouse.move(x(1 / 18), y, { steps: 3 });
    await expect(page.locator('.islider-label')).toHaveText(lang === 'en' ? '10 minutes' : '10 دقائق');
    await shot(page, `play-tab-timer-${lang}`);
    await page.mouse.up();
    // Closed by a tap above it: armed, with its stop time.
    await page.mouse.click(200, 100);
    await expect(slider).toHaveCount(0);
    await expect(page.locator('.toast:not(.leaving)')).toContainText(/\d\d:\d\d/);
    const left = await page.evaluate(() => (window as any).lirba.PlayD.i.sleepTimer.stopAt.value - Date.now());
    expect(left).toBeGreaterThan(595_000);
    expect(left).toBeLessThanOrEqual(600_000);

    await page.clock.fastForward(left - 2000);
    expect((await audio(page)).paused).toBe(false);
    await page.clock.fastForward(2500);
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    // Opened again, the sheet shows no time left.
    await page.locator('.audio-bot-menu [data-glyph="e64c"]').click();
    await page.locator('.audio-set [data-glyph="e624"]').click();
    await expect(page.locator('.time-off-left')).toHaveText('');
  });
}

for (const lang of ['en', 'ar']) {
  test(`a tap on an English word of the playing episode opens its entry (${lang})`, async ({ page }) => {
    // Outside Chinese the entry's explanation is the word translated on the device.
    await installFakeTranslator(page);
    await openApp(page, lang);
    await putArchive(page);
    await page.evaluate(() => {
      const l = (window as any).lirba;
      return l.importDict('en2zh', l.dictArchivePath('en2zh'));
    });
    await playFirst(page);
    await playingPast(page, 0.3);
    // "A crow found a piece of cheese …": its second word.
    const word = page.locator('.sil-row[data-index="0"] .lang-sub').first().locator('.lang-sub-run').nth(2);
    await expect(word).toHaveText('crow');
    await word.tap();
    const sheet = page.locator('.sheet .word-query');
    await expect(sheet.locator('.word-query-word')).toHaveText('crow');
    await expect(sheet.locator('.word-info-defs')).toContainText('a large black bird');
    // The tap was the word's: the menu stays, the audio plays on.
    await expect(page.locator('.audio-bot-menu')).toHaveClass(/shown/);
    expect((await audio(page)).paused).toBe(false);
    await page.waitForTimeout(400);
    await shot(page, `play-tab-lookup-${lang}`);
  });
}

for (const [lang, width] of [
  ['en', 393],
  ['ar', 360],
] as const) {
  test(`hidden, the tab draws nothing while the audio goes on; its first frame back shows the current cue (${lang}, ${width} px)`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openApp(page, lang);
    await playFirst(page);
    await playingPast(page, 1);
    // The disc's play glyph has gone: nothing is due to change on screen by itself.
    await expect(page.locator('.cd-status svg')).toHaveCount(0, { timeout: 5000 });
    // The page hidden by emulation, as the screen going off: the document says so and tells the
    // app. From then on every change of the page, request of a frame and timer that fires is counted.
    await page.evaluate(() => {
      const w = window as any;
      let hidden = false;
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      w.seen = { mutations: 0, frames: 0, timers: 0 };
      new MutationObserver((r) => void (hidden && (w.seen.mutations += r.length))).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) => (hidden && w.seen.frames++, raf(cb));
      for (const name of ['setTimeout', 'setInterval'] as const) {
        const real = (window[name] as (...a: unknown[]) => number).bind(window);
        (window as any)[name] = (fn: unknown, ms?: number, ...rest: unknown[]) =>
          real((...a: unknown[]) => (hidden && w.seen.timers++, typeof fn === 'function' ? fn(...a) : undefined), ms, ...rest);
      }
      w.setHidden = (h: boolean) => {
        hidden = h;
        document.dispatchEvent(new Event('visibilitychange'));
      };
    });
    const hiddenAt = (await audio(page)).time;
    await page.evaluate(() => (window as any).setHidden(true));
    await page.waitForTimeout(8000);
    const seen = await page.evaluate(() => (window as any).seen);
    const { time, paused } = await audio(page);
    expect(paused).toBe(false);
    // The cue changed meanwhile, unseen.
    expect(cueAt(time)).toBeGreaterThan(cueAt(hiddenAt));
    expect(seen.mutations).toBe(0);
    expect(seen.frames).toBe(0);
    // The position is saved once a second; nothing ticks faster.
    expect(seen.timers).toBeLessThanOrEqual(8 * 3);

    // Back: what the first frame draws, read just before it is drawn.
    const first = await page.evaluate(
      () =>
        new Promise<{ time: number; current: number; top: number; topOffset: number; sliding: number; text: string }>((done) => {
          (window as any).setHidden(false);
          requestAnimationFrame(() => {
            const a = ((window as any).audios as HTMLAudioElement[]).find((x) => x.src)!;
            const list = document.querySelector('.sil')!.getBoundingClientRect();
            const all = [...document.querySelectorAll<HTMLElement>('.sil-row')];
            const top = all.filter((r) => r.getBoundingClientRect().bottom > list.top + 1).sort((x, y) => x.getBoundingClientRect().top - y.getBoundingClientRect().top)[0];
            done({
              time: a.currentTime,
              current: Number(all.find((r) => r.querySelector('.sub-item.current'))?.dataset.index ?? -1),
              top: Number(top.dataset.index),
              topOffset: Math.round(top.getBoundingClientRect().top - list.top),
              sliding: document.querySelector('.sil-body')!.getAnimations().length,
              text: document.querySelector('.play-progress-time')!.textContent!,
            });
          });
        }),
    );
    expect([cueAt(first.time - 0.1), cueAt(first.time + 0.1)]).toContain(first.current);
    // There at once: the current cue is the fourth row, with no slide on its way.
    expect(first.sliding).toBe(0);
    expect([first.top, first.topOffset]).toEqual([Math.max(0, first.current - 3), 0]);
    const mmss = (s: number) => `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(Math.floor(s) % 60).padStart(2, '0')}`;
    expect([mmss(first.time - 0.1), mmss(first.time + 0.1)]).toContain(first.text);
    await shot(page, `play-tab-back-${lang}-${width}`);
  });
}
