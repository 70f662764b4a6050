/*
 * Plays demo episodes and generated sounds through audio engines inside the page, and checks
 * playback against the network requests made and the files left in the cache directory. A test
 * loads the bundle, builds engines with `withEngines`, clicks the button that starts them and
 * waits with `playingPast`. The engines live on the page's `window` and are replaced by the next
 * `withEngines` call, while cache files outlast them and are shared by pages of one context. One
 * group of tests blocks the service worker and another waits until it controls the page; the last
 * two tests cover speed and seeking, and short clips.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { countNetwork } from '../scripts/ci/network_bytes';
import { bundleEntry, loadBundle } from './fixtures/bundle';
import { repeatMp3, startSoundHost, type SoundHost } from './fixtures/sound_host';
import type { DemoCatalogue } from '../server/demo_types';

let bundle = '';
test.beforeAll(async () => {
  bundle = await bundleEntry('./audio_entry.ts', 'A');
});

declare const A: typeof import('./fixtures/audio_entry');
type Engine = ReturnType<typeof A.createAudioEngine>;
/**
 * A page global, set by `withEngines`; callbacks that run in the page read it by this bare name.
 */
declare const engines: Engine[];

/**
 * Read from the server's own directory, so the expected sizes, durations and bytes follow the demo
 * files and are not repeated here.
 */
const demo = JSON.parse(readFileSync(new URL('../server/demo/catalogue.json', import.meta.url), 'utf8')) as DemoCatalogue;
const [first, second] = demo.works[0].episodes;
/** The audio record of a demo episode served by the app's server, or of a sound at `url`. */
const record = (page: Page, ep: typeof first, url?: string) => {
  // The origin is taken from the page, so the page must be loaded before a record is made.
  const origin = new URL(page.url()).origin;
  // With `url` the address serves as the id and `md5` is left empty, so a test of such a sound
  // can't predict its cache name from the catalogue.
  return { id: url ?? ep.md5, title: ep.subhead, lang: 'en', md5: url ? '' : ep.md5, url: url ?? `${origin}/demo/${ep.audio}`, imgs: [`${origin}/demo/${demo.works[0].cover}`] };
};
const demoFile = (ep: typeof first) => new Uint8Array(readFileSync(new URL(`../server/demo/${ep.audio}`, import.meta.url)));

/** Engines over play lists of these episodes (or records), kept in `engines`; a tap on the button "#tap" plays them all, as a user would. */
async function withEngines(page: Page, lists: (typeof first | ReturnType<typeof record>)[][]) {
  // Records are built in Node and handed over as plain data. An entry with an `audio` field is a
  // demo episode and is converted; the others are records already.
  await page.evaluate(
    async (recs) => {
      const w = window as unknown as { engines: Engine[] };
      // Earlier engines are disposed first, so none keeps playing beside the new ones.
      for (const e of w.engines ?? []) await e.dispose();
      w.engines = [];
      for (const list of recs) {
        const e = A.createAudioEngine();
        await e.setPlaylist(new A.Playlist(list.map((r) => A.map2source(A.fixAudio(r)))));
        w.engines.push(e);
      }
      // A second call on the same page would otherwise leave two "#tap" buttons, and Playwright
      // refuses a click that matches two elements.
      document.getElementById('tap')?.remove();
      const b = document.createElement('button');
      b.id = 'tap';
      b.textContent = 'play';
      // Covers the whole window above the app, so the click lands on this button whatever the page
      // shows.
      b.style.cssText = 'position:fixed;inset:0;z-index:99999';
      // A real click gives the page the user activation that browsers ask for before sound. The
      // calls are not awaited, so the engines start together.
      b.onclick = () => w.engines.forEach((e) => void e.play());
      document.body.append(b);
    },
    lists.map((l) => l.map((ep) => ('audio' in ep ? record(page, ep) : ep))),
  );
}

/**
 * The three conditions are tested in one poll, so they hold at the same moment. The index and the
 * limit are passed as an argument because the callback runs in the page and can't see Node's
 * variables.
 */
const playingPast = (page: Page, i: number, ms: number) =>
  page.waitForFunction(
    ([i, ms]) => engines[i].playing && engines[i].processingState === 'ready' && engines[i].positionMs > ms,
    [i, ms] as const,
    { timeout: 15_000 },
  );

/**
 * Gives sorted "name:size" strings, so one comparison checks both which files exist and that they
 * are complete. A directory that can't be listed counts as empty.
 */
const cacheFiles = (page: Page) =>
  page.evaluate(async () => (await A.webFs.list('/docs/audio').catch(() => [])).map((e) => `${e.name}:${e.size}`).sort());

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a demo episode plays from its address, is fetched into its cache file once, and plays offline from that file', async ({ page, context }) => {
    await loadBundle(page, bundle);
    const fetched: string[] = [];
    page.on('request', (r) => {
      // A media element's own requests have the type "media", so this counts just the download
      // meant for the cache file.
      if (r.url().includes(first.md5) && r.resourceType() === 'fetch') fetched.push(r.url());
    });

    // Two players of the same episode at once.
    await withEngines(page, [[first], [first]]);
    await page.click('#tap');
    await playingPast(page, 0, 800);
    await playingPast(page, 1, 800);
    // Polled, since playback can pass 800 ms before the file is completely written.
    await expect.poll(() => cacheFiles(page)).toEqual([`${first.md5}.mp3:${first.size}`]);
    expect(fetched).toHaveLength(1);
    // A precision of -2 allows a difference below 50 ms (100 / 2); the catalogue's seconds are
    // turned into milliseconds first.
    expect(await page.evaluate(() => engines[0].duration)).toBeCloseTo(Number(first.duration) * 1000, -2);
    await page.close();

    // A new page with the network cut. Its audio requests are also caught here,
    // which keeps the browser's HTTP cache out of it and shows what was asked for.
    const offline = await context.newPage();
    // Loaded while the network is still up, because the page and the bundle come from the server.
    await loadBundle(offline, bundle);
    const asked: string[] = [];
    await offline.route('**/demo/audio/**', (r) => {
      asked.push(r.request().url().includes(first.md5) ? 'first' : 'second');
      return r.abort('internetdisconnected');
    });
    await context.setOffline(true);

    // An episode never played fails and the list goes on to the cached one, which plays from its file.
    await withEngines(offline, [[second, first]]);
    // Subscribes before the tap, so the error can't be missed. The promise is left pending here
    // and awaited after the click; it yields the list index of the entry that failed, 0 for
    // `second`.
    const failed = offline.evaluate(() => new Promise<number>((resolve) => engines[0].playbackEventStream.subscribe(() => {}, (e) => resolve((e as { index: number }).index))));
    await offline.click('#tap');
    expect(await failed).toBe(0);
    await playingPast(offline, 0, 800);
    expect(await offline.evaluate(() => engines[0].currentIndex)).toBe(1);
    // The cached episode played without a request for its address, so its sound came from the
    // file.
    expect(asked).not.toContain('first');

    // Without its file the same episode does not play: it is asked of the network, which is not there.
    await offline.evaluate(async (name) => A.webFs.delete(`/docs/audio/${name}.mp3`), first.md5);
    await withEngines(offline, [[first]]);
    await offline.click('#tap');
    await offline.waitForFunction(() => !engines[0].playing && engines[0].processingState === 'idle', undefined, { timeout: 15_000 });
    // `asked` held no "first" up to the deletion, so this entry comes from the play after it.
    expect(asked).toContain('first');
    expect(await cacheFiles(offline)).toEqual([]);
  });
});

test.describe('through the service worker', () => {
  let host: SoundHost | null = null;
  test.afterEach(async () => {
    // Runs after a failed test too, so a host is not left listening. A test that stops its host
    // itself sets `host` to null, which makes this a no-op.
    await host?.stop();
    host = null;
  });

  /** The page, once the worker installed from it controls it. */
  async function loadControlled(page: Page) {
    await loadBundle(page, bundle);
    // Requests made before the worker takes control would bypass it, and the counts below would
    // not describe the worker.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15_000 });
  }

  const sha256 = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
  const digestOfCached = (page: Page, name: string) =>
    page.evaluate(async (name) => {
      const bytes = await (await A.webFs.read(`/docs/audio/${name}`)).arrayBuffer();
      // Each byte is padded to two digits, 10 becoming "0a", to match the hex form that Node's
      // digest gives.
      return [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((x) => x.toString(16).padStart(2, '0')).join('');
    }, name);

  test('the first play transfers the file once, for two players at once, and a later play reads it from the device', async ({ page, browser, context }) => {
    await loadControlled(page);
    // Counting starts before the first play and runs on through the second, so the totals cover
    // both.
    const net = await countNetwork(browser, context, page, (u) => u.includes(first.md5));
    await withEngines(page, [[first], [first]]);
    await page.click('#tap');
    await playingPast(page, 0, 800);
    await playingPast(page, 1, 800);
    await expect.poll(() => cacheFiles(page)).toEqual([`${first.md5}.mp3:${first.size}`]);
    const once = net.count();
    expect(once.requests.map((r) => r.line)).toEqual([`GET ${new URL(page.url()).origin}/demo/${first.audio}`]);
    expect(once.bytes).toBeGreaterThanOrEqual(first.size);
    // The 5 % leaves room for overhead but not for a second transfer: a file of 400,000 bytes may
    // cost up to 420,000, while two copies would cost 800,000.
    expect(once.bytes).toBeLessThanOrEqual(first.size * 1.05);
    expect(await digestOfCached(page, `${first.md5}.mp3`)).toBe(sha256(demoFile(first)));

    await withEngines(page, [[first]]);
    await page.click('#tap');
    await playingPast(page, 0, 800);
    // Still the one request from the first play; the new engine added none.
    expect(net.count().requests).toHaveLength(1);
    await net.stop();
  });

  test('a seek far beyond what has arrived plays at once from that part alone; the file is completed and plays with the host gone', async ({ page }) => {
    test.setTimeout(60_000);
    // About four minutes of sound, sent in about fifteen seconds.
    const long = repeatMp3(demoFile(first), 5);
    host = await startSoundHost({ '/long.mp3': long }, { bytesPerSecond: 48_000 });
    await loadControlled(page);
    // A cookie of the app's host, which a request of the page to the other port would carry.
    await page.evaluate(() => (document.cookie = 'session=of-the-app; path=/'));
    const sound = record(page, first, `${host.url}/long.mp3`);
    await withEngines(page, [[sound]]);
    await page.click('#tap');
    await playingPast(page, 0, 300);
    // At 48,000 bytes a second, fifteen seconds make about 720,000 bytes. The 200th of some 240
    // seconds then lies near byte 600,000, which the plain download would reach after about 12.5
    // seconds.
    await page.evaluate(() => engines[0].seek(200_000));
    await playingPast(page, 0, 200_500);
    const playedAt = Date.now();
    const whole = host.requests.filter((r) => r.range === null);
    expect(whole).toHaveLength(1);
    // A transfer still running has no `doneAt` and counts as Infinity, so the check holds when
    // playback past the seek came before the whole file was sent.
    expect(whole[0].doneAt ?? Infinity).toBeGreaterThan(playedAt);
    // Takes the start of each range, 0 for a request without one, and wants at least one beyond
    // byte 500,000: the seek asked for its own part.
    expect(host.requests.map((r) => r.range ?? '').filter((r) => Number(/^bytes=(\d+)-/.exec(r)?.[1] ?? 0) > 500_000)).not.toHaveLength(0);
    // Every request was the worker's own: no cookie, none of the app's headers.
    for (const r of host.requests) expect(Object.keys(r.headers).filter((h) => ['cookie', 'authorization', 'go', 'v', 'lang', 'sys', 'uuid', 'ur'].includes(h))).toEqual([]);

    // One file of the full length, so the part fetched for the seek left no separate file behind.
    await expect.poll(() => cacheFiles(page), { timeout: 30_000 }).toEqual([expect.stringMatching(new RegExp(`^[0-9a-f]{32}\\.mp3:${long.length}$`))]);
    // The length alone would not reveal parts joined in the wrong place; the digest does.
    expect(await digestOfCached(page, (await cacheFiles(page))[0].split(':')[0])).toBe(sha256(long));
    // The file was completed without a second request for the whole.
    expect(host.requests.filter((r) => r.range === null)).toHaveLength(1);

    await host.stop();
    host = null;
    // The same address as before, so the engine finds the file kept under it although nothing
    // answers there now.
    await withEngines(page, [[sound]]);
    await page.click('#tap');
    await playingPast(page, 0, 800);
  });

  test('a host that refuses cross-origin reads is played from directly, as without a worker, and nothing is kept', async ({ page }) => {
    host = await startSoundHost({ '/short.mp3': demoFile(first) }, { cors: false });
    await loadControlled(page);
    await withEngines(page, [[record(page, first, `${host.url}/short.mp3`)]]);
    await page.click('#tap');
    await playingPast(page, 0, 800);
    // The worker asked with CORS, was refused, and sent the element there itself.
    expect(host.requests.some((r) => r.headers.origin && r.range === null)).toBe(true);
    // A media element's plain request carries a range and no Origin header, which tells it apart
    // from the CORS request above.
    expect(host.requests.some((r) => !r.headers.origin && r.range)).toBe(true);
    expect(await cacheFiles(page)).toEqual([]);
  });
});

test('the speed holds when a new entry loads, and a seek lands within the entry it names', async ({ page }) => {
  await loadBundle(page, bundle);
  await withEngines(page, [[first, second]]);
  await page.click('#tap');
  await playingPast(page, 0, 300);
  await page.evaluate(async () => {
    // The speed is set while entry 0 is loaded, and the seek then loads entry 1. Loading a media
    // element puts its rate back to the default, so the speed has to be applied again.
    await engines[0].setSpeed(1.5);
    await engines[0].seek(20_000, 1);
  });
  await playingPast(page, 0, 20_300);
  // The sound moves 1.5 s per second of the clock.
  const rate = await page.evaluate(async () => {
    const e = engines[0];
    // Position and clock are read together at both ends, so a late timer doesn't distort the
    // ratio. At speed 1.5, 1,500 ms of clock give 2,250 ms of sound.
    const [p0, t0] = [e.positionMs, performance.now()];
    await new Promise((r) => setTimeout(r, 1500));
    return (e.positionMs - p0) / (performance.now() - t0);
  });
  expect(await page.evaluate(() => engines[0].currentIndex)).toBe(1);
  // The bounds leave room for uneven position updates yet exclude 1.0, the rate if the speed were
  // lost.
  expect(rate).toBeGreaterThan(1.3);
  expect(rate).toBeLessThan(1.7);
});

test('the clip player plays a pronunciation to its end; a missing clip fails to load', async ({ page }) => {
  await loadBundle(page, bundle);
  await page.evaluate(() => {
    const w = window as unknown as { clip: string };
    const b = document.createElement('button');
    b.id = 'say';
    b.textContent = 'say';
    b.style.cssText = 'position:fixed;inset:0;z-index:99999';
    b.onclick = async () => {
      const p = A.createClipPlayer();
      try {
        await p.setUrl('/dictvoice?type=0&audio=hello');
        await p.play();
        w.clip = 'ended';
      } catch (e) {
        // A failure is recorded by its name, so the wait below ends at once and the assertion
        // shows the cause instead of a timeout.
        w.clip = (e as Error).name;
      } finally {
        p.dispose();
      }
    };
    document.body.append(b);
  });
  await page.click('#say');
  await page.waitForFunction(() => (window as unknown as { clip?: string }).clip !== undefined, undefined, { timeout: 15_000 });
  expect(await page.evaluate(() => (window as unknown as { clip: string }).clip)).toBe('ended');
  const missing = await page.evaluate(async () => {
    const p = A.createClipPlayer();
    // Both outcomes become plain strings, so a rejection doesn't make `evaluate` throw. No click
    // is needed, as nothing is played.
    const r = await p.setUrl('/dictvoice?type=0&audio=nosuchword').then(() => 'loaded', () => 'failed');
    p.dispose();
    return r;
  });
  expect(missing).toBe('failed');
});
