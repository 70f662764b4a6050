// The bytes the built app transfers to play the demo's first episode, beside
// the file's size, in the same run: played from start to end once, then again
// after a reload. Counted from Chromium's own network events, the page's and
// the service worker's (scripts/ci/network_bytes.ts). Once with the service
// worker, as the built app runs, and once with service workers blocked, as
// the app plays where it has none (the development server, the first page
// before the worker takes over).
//   npm run bench:audio-bytes
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumLaunch } from '../../scripts/ci/chromium';
import { startDevServer } from '../../scripts/ci/dev_server';
import { countNetwork, type NetworkCount } from '../../scripts/ci/network_bytes';
import type { DemoCatalogue } from '../../server/demo_types';

const root = fileURLToPath(new URL('../..', import.meta.url));
const appDir = join(root, '.data/bench/audio_bytes/app');
const demo = JSON.parse(readFileSync(join(root, 'server/demo/catalogue.json'), 'utf8')) as DemoCatalogue;
const work = demo.works[0];
const episode = work.episodes[0];
// Faster than real time: the bytes a play moves do not depend on its speed.
const SPEED = 4;

/** Plays the episode from its start to its end with the app's player, and waits until its cache file is whole. */
async function playThrough(page: Page, origin: string): Promise<void> {
  const record = { id: episode.md5, title: episode.subhead, lang: 'en', md5: episode.md5, url: `${origin}/demo/${episode.audio}`, imgs: [`${origin}/demo/${work.cover}`] };
  await page.evaluate(
    async ({ record, speed }) => {
      const l = (window as any).lirba;
      const p = l.player.value;
      if (l.PlayD.i.nowItem.id !== record.id) await l.PlayD.i.playAudio(record);
      const e = p.engine;
      await e.setLoopMode('off');
      await e.setSpeed(speed);
      await e.seek(0);
      await e.play();
    },
    { record, speed: SPEED },
  );
  await page.waitForFunction(() => (window as any).lirba.player.value.engine.processingState === 'completed', undefined, { timeout: 120_000, polling: 200 });
  await page.waitForFunction(
    async ({ name, size }) => {
      try {
        const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('docs');
        const file = await (await (await docs.getDirectoryHandle('audio')).getFileHandle(name)).getFile();
        return file.size === size;
      } catch {
        return false;
      }
    },
    { name: `${episode.md5}.mp3`, size: episode.size },
    { timeout: 60_000, polling: 200 },
  );
}

async function openApp(page: Page, url: string, worker: boolean): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => !!(window as any).lirba?.player.value, undefined, { timeout: 60_000 });
  // The worker takes over the page it was installed from.
  if (worker) await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 60_000 });
  await page.evaluate(() => {
    const l = (window as any).lirba;
    l.S.i.endIdTip('play_cd');
    l.S.i.endIdTip('tab_play');
  });
}

async function measure(browser: Browser, url: string, worker: boolean): Promise<{ first: NetworkCount; second: NetworkCount }> {
  const context = await browser.newContext({ viewport: { width: 393, height: 852 }, isMobile: true, hasTouch: true, serviceWorkers: worker ? 'allow' : 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('lirba_test_hooks', '1'));
    const counter = await countNetwork(browser, context, page, (u) => u.includes(episode.md5));
    await openApp(page, url, worker);
    counter.reset();
    await playThrough(page, new URL(url).origin);
    const first = counter.count();
    await page.reload();
    await openApp(page, url, worker);
    counter.reset();
    await playThrough(page, new URL(url).origin);
    const second = counter.count();
    await counter.stop();
    return { first, second };
  } finally {
    await context.close();
  }
}

await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
const server = await startDevServer('bench-audio-bytes', { client: appDir });
const browser = await chromium.launch(chromiumLaunch(['--autoplay-policy=no-user-gesture-required']));
try {
  const rows = [
    { name: 'built app (service worker)', ...(await measure(browser, `${server.url}/`, true)) },
    { name: 'service workers blocked', ...(await measure(browser, `${server.url}/`, false)) },
  ];
  const size = episode.size;
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(9);
  console.log(`audio bytes: "${work.title}" episode 1, ${size} bytes (${kb(size).trim()}, the reference), played to its end at ${SPEED}×, then again after a reload`);
  for (const r of rows) {
    const line = (what: string, c: NetworkCount) =>
      `    ${what.padEnd(12)} ${String(c.bytes).padStart(7)} bytes ${kb(c.bytes)}  ${(c.bytes / size).toFixed(3)}× the file  ${c.requests.length} request(s)`;
    console.log(`  ${r.name}`);
    console.log(line('first play', r.first));
    console.log(line('second play', r.second));
    if (process.env.BENCH_VERBOSE) for (const q of [...r.first.requests, ...r.second.requests]) console.log(`      ${q.line}: ${q.status}, ${q.bytes} bytes${q.fromCache ? ' (HTTP cache)' : ''}`);
  }
  console.log('  goal: first play at most 1.05× the file, second play 0 bytes');
} finally {
  await browser.close();
  await server.stop();
}
