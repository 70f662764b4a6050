// The player in the real app: the system's media controls, the play list kept
// across a reload, and the play-list sheet.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { recordMediaSession, type MediaSessionLog } from './fixtures/media_session';
import { keepAudioElements } from './fixtures/audio_elements';
import { pauseAndSave } from './fixtures/player';
import { drag, openWithHooks } from './touch';
import type { DemoCatalogue } from '../server/demo_types';
import { autoplay } from './fixtures/autoplay';

// The tests start playback from `page.evaluate`, with no tap before it, which a browser's autoplay
// rules can refuse.
test.use(autoplay);

const demo = JSON.parse(readFileSync(new URL('../server/demo/catalogue.json', import.meta.url), 'utf8')) as DemoCatalogue;
const work = demo.works[0];
/**
 * The list tests need three episodes, and the titles expected below end in 1 for the first and 2
 * for the second, so the order in the catalogue matters.
 */
const [first, second, third] = work.episodes;
type Ep = typeof first;

/** The audio record of a demo episode, as the catalogue hands it to the play store. */
const record = (ep: Ep, origin: string) => ({
  id: ep.md5,
  mid: work.key,
  title: `${work.title} ${ep.episode}`,
  subhead: ep.subhead,
  lang: work.lang,
  md5: ep.md5,
  url: `${origin}/demo/${ep.audio}`,
  imgs: [`${origin}/demo/${work.cover}`],
});

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });

/** The app with its test handles, every audio element it makes kept in `audios`. */
async function openApp(page: Page) {
  // Comes before the app is opened, so that elements made during its start are kept as well.
  await keepAudioElements(page);
  await openWithHooks(page);
  await page.waitForFunction(() => !!(window as any).lirba.player.value);
}

async function play(page: Page, ep: Ep) {
  // The origin is read from the page, so the app has to be open before this is called. A further
  // call adds its episode to the list and makes it current: after the first and the second, the
  // index is 1.
  const rec = record(ep, new URL(page.url()).origin);
  await page.evaluate((r) => (window as any).lirba.PlayD.i.playAudio(r), rec);
}

/** The element that has a sound loaded (none while the engine loads or after it let go). */
const element = (page: Page) =>
  page.evaluate(() => {
    // An element without a source has an empty `src` and is passed over. With none left the result
    // is paused and NaN, so a poll on the time keeps waiting, while a check for paused passes at
    // once.
    const a = ((window as any).audios as HTMLAudioElement[]).find((x) => x.src);
    return a ? { paused: a.paused, time: a.currentTime } : { paused: true, time: NaN };
  });

/**
 * Both conditions must hold on the same element, so a paused one that was merely sought beyond the
 * mark does not count.
 */
const playingPast = (page: Page, seconds: number) =>
  page.waitForFunction(
    (s) => ((window as any).audios as HTMLAudioElement[]).some((a) => !a.paused && a.currentTime > s),
    seconds,
    { timeout: 15_000 },
  );

test('the media controls the app registered play, pause and seek the element; they show the episode and its cover', async ({ page }) => {
  // The recorder goes in before the app opens, since the handlers checked first are registered
  // without anything having been played.
  await recordMediaSession(page);
  await openApp(page);
  // The function is sent as source text and run in the page, so it can use only its parameter and
  // page globals. A variable captured from the test would not exist there.
  const log = (fn: (l: MediaSessionLog) => unknown) => page.evaluate(`(${fn.toString()})(window.mediaSessionLog)`);
  // Sorted because the order of registration does not matter; the set itself is exact, so a
  // handler added or dropped in the app needs a change here.
  expect(((await log((l) => l.actions())) as string[]).sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop']);

  await play(page, first);
  await playingPast(page, 0.5);
  const meta = await page.evaluate(() => {
    const m = navigator.mediaSession.metadata!;
    return { title: m.title, artwork: m.artwork.map((a) => a.src) };
  });
  expect(meta).toEqual({ title: `${work.title} 1`, artwork: [`${new URL(page.url()).origin}/demo/${work.cover}`] });
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

  await log((l) => l.invoke('pause'));
  await expect.poll(async () => (await element(page)).paused).toBe(true);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  const { time: pausedAt } = await element(page);
  await page.waitForTimeout(500);
  // Exact equality is right here: the clock of a paused element stands still, so half a second
  // later the time is the same number.
  expect((await element(page)).time).toBe(pausedAt);

  // Seeking does not start playback.
  await log((l) => l.invoke('seekto', { seekTime: 20 }));
  // With 0 digits `toBeCloseTo` allows a difference below 0.5 s. The two calls after this pass no
  // offset, so they measure the app's own step of 10 s: 20 to 30 and back to 20.
  await expect.poll(async () => (await element(page)).time).toBeCloseTo(20, 0);
  await log((l) => l.invoke('seekforward'));
  await expect.poll(async () => (await element(page)).time).toBeCloseTo(30, 0);
  await log((l) => l.invoke('seekbackward'));
  await expect.poll(async () => (await element(page)).time).toBeCloseTo(20, 0);
  expect((await element(page)).paused).toBe(true);

  await log((l) => l.invoke('play'));
  // Beyond 20.3 means playback went on from the sought place and moved; a start from 0 would need
  // over 20 s and run into the 15 s limit.
  await playingPast(page, 20.3);
  // Every position state the browser was given was one it accepted.
  const positions = (await log((l) => l.positions)) as unknown[];
  // Guards the check after it, which an empty log would pass without proving anything.
  expect(positions.length).toBeGreaterThan(3);
  expect(positions.filter((p) => p && typeof p === 'object' && 'refused' in p)).toEqual([]);
  // The player's position follows the element.
  const p = await page.evaluate(() => (window as any).lirba.player.value.position.seconds);
  // The element was seen past 20.3 before this, so a player still holding the position from before
  // the seek would fail.
  expect(p).toBeGreaterThan(20);
});

test('two episodes played, a reload: the list, the current episode and its position are back, paused', async ({ page }) => {
  await openApp(page);
  await play(page, first);
  await playingPast(page, 0.5);
  await play(page, second);
  await page.waitForFunction(() => (window as any).lirba.PlayD.i.playindex === 1);
  await playingPast(page, 3);
  const { at: saved } = await pauseAndSave(page);
  // More than 3 s keeps the later comparison meaningful: a player that came back at 0 would be at
  // least 3 s off, well over the 1.1 s allowed.
  expect(saved).toBeGreaterThan(3);

  await page.reload();
  // The handles are missing right after a reload, hence the `?.`, and the id stays empty until the
  // list has been restored.
  await page.waitForFunction(() => (window as any).lirba?.player.value && (window as any).lirba.PlayD.i.nowItem.id);
  const back = await page.evaluate(() => {
    const l = (window as any).lirba;
    const p = l.player.value;
    return {
      ids: l.PlayD.i.entries.map((r: { id: string }) => r.id),
      now: l.PlayD.i.nowItem.id,
      index: l.PlayD.i.playindex,
      engineIndex: p.engineIndex,
      playing: p.playing,
      position: p.position.seconds,
    };
  });
  // The store's index and the engine's are compared separately, since both have to point at the
  // second episode.
  expect(back).toMatchObject({ ids: [first.md5, second.md5], now: second.md5, index: 1, engineIndex: 1, playing: false });
  expect(Math.abs(back.position - saved)).toBeLessThan(1.1);
  // Polled because the element may get its source later than the store gets its position; until
  // then the time reads NaN and matches nothing.
  await expect.poll(async () => (await element(page)).time, { timeout: 10_000 }).toBeCloseTo(back.position, 0);
});

for (const lang of ['en', 'ar']) {
  test(`the play-list sheet (${lang}): the current entry marked, one swiped away, the rest cleared`, async ({ page }) => {
    await openApp(page);
    if (lang !== 'en') await page.evaluate((c) => (window as any).lirba.S.i.switchAppLang(c), lang);
    for (const ep of [first, second, third]) await play(page, ep);
    await page.waitForFunction(() => (window as any).lirba.PlayD.i.playindex === 2);
    await playingPast(page, 0.3);
    // Makes the middle entry current, so that the row swiped away later lies before it and its
    // index has to shift.
    await page.evaluate(() => (window as any).lirba.PlayD.i.playIndexAudio(1, true));
    // `void` drops what the call returns, so evaluate does not wait on the sheet while it is open.
    await page.evaluate(() => void (window as any).lirba.showPlayList());

    const sheet = page.locator('.play-list');
    const rows = sheet.locator('.play-list-row');
    await expect(rows).toHaveCount(3);
    await expect(sheet.locator('.play-mode-count')).toHaveText('(3)');
    await expect(sheet.locator('.play-list-row.current')).toContainText(`${work.title} 2`);
    await expect(sheet.locator('.play-mode-text')).toHaveText(lang === 'en' ? 'List loop' : 'تكرار القائمة');
    await page.waitForTimeout(500);
    await shot(page, `play-list-${lang}`);

    // The mode steps on with a tap and is stored.
    await sheet.locator('.play-mode-switch').click();
    await expect(sheet.locator('.play-mode-text')).toHaveText(lang === 'en' ? 'Single loop' : 'تكرار مقطع واحد');
    expect(await page.evaluate(() => (window as any).lirba.PlayD.i.playerset.playmode)).toBe('single_loop');

    // A sideways swipe removes the first row; playback of the current one goes on.
    const box = (await rows.nth(0).boundingBox())!;
    const y = box.y + box.height / 2;
    // The swipe is mirrored in Arabic: x runs from 100 to 350 in English and from 300 to 50 in
    // Arabic, so both starts lie left of the disc.
    const dir = lang === 'ar' ? -1 : 1;
    // Started clear of the play disc, which floats over sheets too (at its first place, x 318 to 378).
    await drag(page, { x: 200 - dir * 100, y }, { x: 200 + dir * 150, y }, { steps: 8, ms: 160 });
    await expect(rows).toHaveCount(2);
    await expect(sheet.locator('.play-mode-count')).toHaveText('(2)');
    await expect(sheet.locator('.play-list-row.current')).toContainText(`${work.title} 2`);
    // The current entry stood at index 1; with the row at 0 gone it moves to 0, while the title
    // marked as current stays the same.
    expect(await page.evaluate(() => (window as any).lirba.PlayD.i.playindex)).toBe(0);
    await expect(page.locator('.toast')).toBeVisible();
    await shot(page, `play-list-removed-${lang}`);
    await expect(page.locator('.toast')).toHaveCount(0, { timeout: 5000 });

    // Clearing asks first: dismissed, nothing changes; confirmed, the list, the sheet and the rows are gone.
    const dialog = page.locator('.idialog');
    await sheet.locator('[data-glyph="e6cd"]').click();
    await expect(dialog).toBeVisible();
    // This point has to lie outside the dialog, because a click beside it is what dismisses it.
    await page.mouse.click(200, 100);
    await expect(dialog).toHaveCount(0);
    await expect(rows).toHaveCount(2);
    await sheet.locator('[data-glyph="e6cd"]').click();
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, `play-list-clear-${lang}`);
    // One confirmation closes both the dialog and the sheet under it, so both are awaited before
    // the store is read.
    await dialog.locator('.idialog-btn').click();
    await expect(sheet).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    const after = await page.evaluate(async () => {
      const l = (window as any).lirba;
      return { entries: l.PlayD.i.entries.length, now: l.PlayD.i.nowItem.id, status: l.player.value.status };
    });
    expect(after).toEqual({ entries: 0, now: '', status: '' });
    // Holds whether the element was paused or lost its source, since `element` reports paused in
    // both cases.
    await expect.poll(async () => (await element(page)).paused).toBe(true);

    // Nothing comes back at the next start.
    await page.reload();
    // The wait is itself the check, with no expect after it, so a failure shows up as a timeout.
    await page.waitForFunction(() => (window as any).lirba?.player.value && (window as any).lirba.PlayD.i.nowItem.id === '');
  });
}

test('with an empty play list the pager gives a glimpse of the catalogue and comes back to the play tab', async ({ page }) => {
  // The distance is taken without its sign, because `scrollLeft` runs negative in a right-to-left
  // layout.
  const offset = () => page.evaluate(() => Math.abs(document.querySelector('.home-pager')!.scrollLeft));
  await openApp(page);
  await page.waitForFunction(() => (window as any).lirba.PlayD.i.nowItem.id === '');
  // Sampled every 50 ms because the glimpse is short and the default, growing intervals could step
  // over it. It must be seen before the wait for 0, which a pager that had not moved yet would
  // also satisfy.
  await expect.poll(offset, { timeout: 4000, intervals: [50] }).toBeGreaterThan(120);
  await expect.poll(offset, { timeout: 5000 }).toBe(0);
  expect(await page.evaluate(() => (window as any).lirba.Home.pagecon.page)).toBe(0);
});
