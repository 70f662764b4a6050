/*
 * Runs the app's platform layer in a real browser page and compares what it reports with fixed
 * expectations. One bundle is built before the tests, and each test loads it into its own page,
 * where the code is reached through the global `P`. The work happens inside `page.evaluate`, so a
 * callback gathers its findings into a plain object and the assertions run afterwards in Node.
 * Tests about lasting data load the bundle a second time to drop everything held in page memory.
 * Fixtures that replace a browser interface are installed before the load.
 */
import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { bundleEntry, loadBundle } from './fixtures/bundle';
import { recordMediaSession, type MediaSessionLog } from './fixtures/media_session';
import { installFakeTranslator } from './fixtures/translator';
/**
 * Filled once by `beforeAll`; tests read it through `load`, so nothing may call that while the
 * file is still being collected.
 */
let bundle = '';

test.beforeAll(async () => {
  bundle = await bundleEntry('./platform_entry.ts', 'P');
});

const load = (page: Parameters<typeof loadBundle>[0]) => loadBundle(page, bundle);

/**
 * Types only: these declarations emit no code. The names exist as globals in the page, so using
 * them outside an `evaluate` callback would throw a ReferenceError in Node.
 */
declare const P: typeof import('./fixtures/platform_entry');
declare const mediaSessionLog: MediaSessionLog;

test('files in the private file system: write, stream, abort, list, delete', async ({ page }) => {
  await load(page);
  const r = await page.evaluate(async () => {
    const fs = P.webFs;
    // A fresh origin: the root exists, so a folder right under it can be made alone.
    await fs.mkdir('/docs/t');
    await fs.mkdir('/temp/x');
    const made = (await fs.stat('/docs/t'))?.kind;
    await fs.delete('/temp/x');
    // The folder `audio` was never made, so this also checks that a write creates missing parents.
    // The writer below relies on the same for `tmp`.
    await fs.write('/docs/t/audio/a.mp3', new Uint8Array(2000));
    await fs.write('/docs/t/note.txt', 'hello');
    const w = await fs.writer('/docs/t/tmp/d.zip');
    await w.write(new Uint8Array([1, 2, 3]));
    await w.close();
    // An aborted writer must leave no file behind, even though a byte was already written;
    // `partial` checks this.
    const w2 = await fs.writer('/docs/t/tmp/part.zip');
    await w2.write(new Uint8Array([1]));
    await w2.abort();
    // The target exists before the rename, so reading `newer` proves it was replaced, and `part:
    // false` that the source name is gone.
    await fs.write('/docs/t/tmp/old.bin', 'old');
    await fs.write('/docs/t/tmp/new.bin.part', 'newer');
    await fs.rename('/docs/t/tmp/new.bin.part', '/docs/t/tmp/old.bin');
    const renamed = { text: await P.blobText(await fs.read('/docs/t/tmp/old.bin')), part: await fs.exists('/docs/t/tmp/new.bin.part') };
    await fs.delete('/docs/t/tmp/old.bin');
    // Sorted because the order of directory entries is not guaranteed. Only direct children
    // appear, and a folder counts as size 0: the 2000 bytes in `audio/a.mp3` show up nowhere,
    // while `hello` gives `note.txt:file:5`.
    const list = (await fs.list('/docs/t')).map((e) => `${e.name}:${e.kind}:${e.size}`).sort();
    const url = await fs.objectUrl('/docs/t/note.txt');
    const fetched = await (await fetch(url)).text();
    // Revoked only after the body has been read, as the URL stops resolving from here on.
    URL.revokeObjectURL(url);
    const out = {
      made,
      renamed,
      list,
      text: await P.blobText(await fs.read('/docs/t/note.txt')),
      zip: (await fs.stat('/docs/t/tmp/d.zip'))?.size,
      partial: await fs.exists('/docs/t/tmp/part.zip'),
      fetched,
      missing: await fs.read('/docs/t/none').then(() => 'read', (e: Error) => e.name),
      missingList: await fs.list('/docs/none').then(() => 'listed', (e: Error) => e.name),
    };
    // The folder still has contents, so the delete has to be recursive; a nested file is probed to
    // prove it. Everything in `out` had to be read before this.
    await fs.delete('/docs/t');
    return { ...out, gone: await fs.exists('/docs/t/audio/a.mp3') };
  });
  expect(r).toEqual({
    made: 'directory',
    renamed: { text: 'newer', part: false },
    list: ['audio:directory:0', 'note.txt:file:5', 'tmp:directory:0'],
    text: 'hello',
    zip: 3,
    partial: false,
    fetched: 'hello',
    missing: 'NotFoundError',
    missingList: 'NotFoundError',
    gone: false,
  });
});

test('secure storage seals its values and reads them back after a reload', async ({ page }) => {
  await load(page);
  await page.evaluate(async () => {
    const s = new P.WebSecureStorage('secure_e2e');
    await s.write('user_uuid', 'u-123');
    await s.write('gone', 'x');
    await s.delete('gone');
  });
  // The second load discards the first storage object, so the values below must come from what was
  // persisted.
  await load(page);
  const r = await page.evaluate(async () => {
    const s = new P.WebSecureStorage('secure_e2e');
    // The raw record holds no readable copy of the value.
    const raw = await new Promise<unknown>((resolve) => {
      const o = indexedDB.open('secure_e2e');
      o.onsuccess = () => {
        const g = o.result.transaction('values').objectStore('values').get('user_uuid');
        g.onsuccess = () => resolve(g.result);
      };
    });
    // Invalid UTF-8 becomes replacement characters instead of an exception, so sealed bytes can be
    // decoded and searched for the plain value.
    const rawText = new TextDecoder().decode((raw as { data: ArrayBuffer }).data);
    return { uuid: await s.read('user_uuid'), gone: await s.read('gone'), leaked: rawText.includes('u-123') };
  });
  expect(r).toEqual({ uuid: 'u-123', gone: null, leaked: false });
});

test('the settings box keeps durations and sets across a reload', async ({ page }) => {
  await load(page);
  await page.evaluate(async () => {
    const box = await P.webBoxStore.open('e2e_prefs', P.PREFS_ADAPTERS);
    box.clear();
    box.put('playpos', P.Duration.of({ minutes: 1, seconds: 30 }));
    box.put('USER_DICT', { local: new Set(['en2zh']), now: 'en2zh' });
    // `put` is not awaited, so this is the point where the test waits for the writes before the
    // page is replaced.
    await box.flush();
  });
  await load(page);
  const r = await page.evaluate(async () => {
    const box = await P.webBoxStore.open('e2e_prefs', P.PREFS_ADAPTERS);
    const pos = box.get('playpos');
    const dict = box.get('USER_DICT');
    const local = dict !== null && typeof dict === 'object' && 'local' in dict ? dict.local : null;
    // A Set or a class instance does not survive the trip back to Node, so the types are tested
    // here and plain values returned. 1 min 30 s is 90 s, hence 90,000,000 in `us`.
    return { us: pos instanceof P.Duration ? pos.us : pos, isSet: local instanceof Set, local: local instanceof Set ? [...local] : [] };
  });
  expect(r).toEqual({ us: 90_000_000, isSet: true, local: ['en2zh'] });
});

test('the media session takes the item, every control and clamped positions', async ({ page }) => {
  await recordMediaSession(page);
  await load(page);
  const r = await page.evaluate(() => {
    const ms = P.mediaSession;
    const pressed: string[] = [];
    const registered = P.mediaActions.map((a) => ms.setActionHandler(a, (d) => pressed.push(`${a} ${JSON.stringify(d)}`)));
    ms.setMetadata({ title: '小王子 第1集', artist: '', album: 'The Little Prince', artwork: '/demo/cover/forest_fables.jpg' });
    ms.setPlaybackState('playing');
    // Values the browser itself refuses: past the end, NaN, a zero rate; then an unknown duration.
    ms.setPositionState({ duration: 125.5, position: 130, playbackRate: 0 });
    ms.setPositionState({ duration: 125.5, position: NaN, playbackRate: 1.25 });
    ms.setPositionState({ duration: 0, position: 3 });
    mediaSessionLog.invoke('seekto', { seekTime: 42, fastSeek: false });
    mediaSessionLog.invoke('seekforward', {});
    // Invoked without details, yet the handler must still receive an object: `pressed` expects
    // `play {}`.
    mediaSessionLog.invoke('play');
    mediaSessionLog.invoke('nexttrack');
    // Read from the browser's own object, which resolves artwork to an absolute URL; the expected
    // value is therefore built from the page's address.
    const m = navigator.mediaSession.metadata!;
    return {
      supported: ms.supported,
      registered,
      actions: mediaSessionLog.actions().sort(),
      refusedAction: ms.setActionHandler('no-such-action' as never, () => {}),
      pressed,
      metadata: [m.title, m.artist, m.album, m.artwork.map((a) => a.src)],
      state: navigator.mediaSession.playbackState,
      positions: mediaSessionLog.positions,
    };
  });
  expect(r).toEqual({
    supported: true,
    registered: [true, true, true, true, true, true, true, true],
    actions: ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop'],
    refusedAction: false,
    pressed: ['seekto {"seekTime":42,"fastSeek":false}', 'seekforward {}', 'play {}', 'nexttrack {}'],
    metadata: ['小王子 第1集', '', 'The Little Prince', [new URL('/demo/cover/forest_fables.jpg', page.url()).href]],
    state: 'playing',
    positions: [{ duration: 125.5, position: 125.5, playbackRate: 1 }, { duration: 125.5, position: 0, playbackRate: 1.25 }, null],
  });
});

test("the browser's own translator answers, and a model it cannot fetch fails cleanly instead of hanging", async ({ page }) => {
  await load(page);
  const r = await page.evaluate(async () => {
    const t = new P.WebTranslator({ stallMs: 3000 });
    // Turns any outcome into a string, so an error of another type shows up as `other: …` in the
    // failed assertion instead of ending the evaluation.
    const code = (p: Promise<unknown>) => p.then(() => 'done', (e) => (e instanceof P.TranslatorError ? e.code : `other: ${e}`));
    const hasApi = typeof (globalThis as { Translator?: unknown }).Translator === 'function';
    const state = await t.availability('en', 'zh');
    const started = performance.now();
    // With the model already present nothing is created, and the checks on `made` and `ms` are
    // skipped below.
    const made = state === 'available' ? 'done' : await code(t.create('en', 'zh_Hant'));
    return {
      hasApi,
      state,
      known: P.modelStates.includes(state),
      made,
      ms: performance.now() - started,
      unknownPair: await t.availability('en', 'xx'),
      unknownCreate: await code(t.create('en', 'xx')),
      viaApp: await P.translator.availability('en', 'ja'),
    };
  });
  expect(r.known).toBe(true);
  expect(['available', 'downloadable', 'downloading', 'unavailable']).toContain(r.viaApp);
  expect(r.unknownPair).toBe('unavailable');
  expect(r.unknownCreate).toBe('unavailable');
  if (r.state !== 'available') {
    // Without a network the browser never finishes the download: a timeout or a refusal, soon.
    expect(['timeout', 'download-failed', 'unavailable']).toContain(r.made);
    // Leaves ample room above the 3000 ms stall limit, but still catches a create that hangs.
    expect(r.ms).toBeLessThan(10_000);
  }
  // This Chromium has the interface, and models it could download.
  if (r.hasApi) expect(r.state).not.toBe('unavailable');
});

test('a page given the stand-in translator translates with it through the app interface', async ({ page }) => {
  await installFakeTranslator(page, { delayMs: 10, states: { 'en>de': 'downloadable' }, failTexts: ['boom'] });
  await load(page);
  const r = await page.evaluate(async () => {
    const progress: number[] = [];
    const s = await P.translator.create('en', 'de', (f) => progress.push(f));
    const out = [await s.translate('Hello'), await s.translate('你好')];
    const failed = await s.translate('boom').then(() => 'translated', (e) => e.code);
    s.close();
    // The pair started as `downloadable`; asked again after the create, it must be `available`.
    return { progress, out, failed, state: await P.translator.availability('en', 'de') };
  });
  expect(r).toEqual({ progress: [0, 0.5, 1], out: ['[de] Hello', '[de] 你好'], failed: 'failed', state: 'available' });
});

test('a text file is downloaded with its exact text where the browser cannot share files', async ({ page }) => {
  await load(page);
  const text = '00:00:01\nHello, world.\n你好，世界。\n\n00:00:04\n\n';
  // The wait has to be registered before the share starts, or the download event could fire
  // unheard.
  const [download, result] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate((t) => P.share.shareTextFile({ name: '小王子 / 第1集.txt', text: t }, '小王子'), text),
  ]);
  expect(result).toEqual({ outcome: 'downloaded' });
  // The slash cannot stand in a file name and becomes an underscore; the spaces and Chinese
  // characters stay.
  expect(download.suggestedFilename()).toBe('小王子 _ 第1集.txt');
  expect(await readFile(await download.path(), 'utf8')).toBe(text);
  // No download link may remain in the page afterwards.
  expect(await page.locator('a[download]').count()).toBe(0);
});
