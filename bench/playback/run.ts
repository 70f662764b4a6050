// Main-thread work per minute of playback: the app's play tab, reached by
// taps as a user reaches it (catalogue → work → play → a long press on the
// disc → the play tab, first-use guides tapped away), beside a bare page that
// plays the same file with one <audio> element (the reference) and a page that
// shows what the play tab shows and nothing more (least_page.ts), in the same
// run. Each plays
// 60 s with the page in front, then 60 s with its window minimised (the page
// hidden, as with the screen off). Chromium headless, 393×852, no CPU
// throttle; the durations are the renderer main thread's own CPU time
// (Performance.getMetrics in thread time), so other work on the machine
// weighs on them little.
//   npm run bench:playback
//   SECONDS=<n> measures n seconds in each state instead of 60.
//   -- --trace also records a trace of each span and prints where the time went.
import { build } from 'vite';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoCatalogue } from '../../server/demo_types';
import { chromiumPath } from '../../scripts/ci/chromium';
import { startDevServer } from '../../scripts/ci/dev_server';
import { Browser, type Page } from './cdp';
import { leastPage } from './least_page';
import { breakdown, groupTotal, mainThread, traceFunctionName, TRACE_CATEGORIES, type Breakdown, type FunctionNamer } from './trace';

const root = fileURLToPath(new URL('../..', import.meta.url));
const SECONDS = Number(process.env.SECONDS ?? 60);
const TRACE = process.argv.includes('--trace');
/** Causes shown within each group of the trace's breakdown. */
const TOP = Number(process.env.TOP ?? 8);
const outDir = join(root, '.data/bench/playback');
const appDir = join(outDir, 'app');
const W = 393;
const H = 852;
const KEYS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const;
type Key = (typeof KEYS)[number];
type PerMinute = Record<Key, number>;
type Measured = { perMinute: PerMinute; trace?: Breakdown };
type Row = { front: Measured; hidden: Measured; visibility: string };

const demo = JSON.parse(readFileSync(join(root, 'server/demo/catalogue.json'), 'utf8')) as DemoCatalogue;
const work = demo.works[0];
const episode = work.episodes[0];

const maps = new Map<string, TraceMap | null>();

/** A traced function by the built script's source map: "name (src/…/file.ts:line)", the trace's own name without a map. */
const sourceName: FunctionNamer = (data) => {
  const url = typeof data?.url === 'string' ? data.url : '';
  const file = url.match(/\/(assets\/[^/?#]+\.js)$/)?.[1];
  if (!file) return traceFunctionName(data);
  if (!maps.has(file)) {
    const path = join(appDir, `${file}.map`);
    maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
  }
  const map = maps.get(file);
  if (!map) return traceFunctionName(data);
  const at = originalPositionFor(map, { line: data.lineNumber, column: data.columnNumber });
  if (!at.source) return traceFunctionName(data);
  const src = at.source.replace(/^(\.\.\/)+/, '');
  return `${at.name ?? data.functionName ?? '(anonymous)'} (${src}:${at.line})`;
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Main-thread milliseconds per minute over `SECONDS` of playback, nothing asked of the page meanwhile; with `--trace`, where they went. */
async function measure(page: Page, file: string): Promise<Measured> {
  if (TRACE) await page.startTrace([...TRACE_CATEGORIES, ...(process.env.TRACE_MORE ?? '').split(',').filter(Boolean)]);
  const before = await page.metrics();
  await sleep(SECONDS * 1000);
  const after = await page.metrics();
  const perMinute = Object.fromEntries(KEYS.map((k) => [k, ((after[k] - before[k]) * 1000 * 60) / SECONDS])) as PerMinute;
  if (!TRACE) return { perMinute };
  const events = await page.stopTrace();
  // Kept for a closer look: DevTools' performance panel opens it.
  writeFileSync(join(outDir, `${file}.trace.json`), JSON.stringify({ traceEvents: events }));
  const { pid, tid } = mainThread(events, page.targetId);
  return { perMinute, trace: breakdown(events, pid, tid, sourceName) };
}

/** In front, then hidden: the page is checked to play in both, and to be hidden while it is meant to be. */
async function frontAndHidden(page: Page, name: string, file: string): Promise<Row> {
  const playing = () => page.waitFor(`navigator.mediaSession.playbackState === 'playing' || [...document.querySelectorAll('audio')].some((a) => !a.paused)`, `${name} playing`);
  await playing();
  const front = await measure(page, `${file}-front`);
  await page.setWindow('minimized');
  await sleep(300);
  const visibility = await page.eval<string>('document.visibilityState');
  const hidden = await measure(page, `${file}-hidden`);
  await page.setWindow('normal');
  await playing();
  return { front, hidden, visibility };
}

async function bare(browser: Browser, origin: string): Promise<Row> {
  const page = await browser.newPage(W, H);
  await page.serveHtml('/bench-bare.html', `<!doctype html><meta name="viewport" content="width=device-width"><audio src="/demo/${episode.audio}" loop autoplay></audio>`);
  await page.goto(`${origin}/bench-bare.html`);
  const row = await frontAndHidden(page, 'the bare page', 'bare');
  await page.close();
  return row;
}

/** The same episode on a page that shows what the play tab shows and does nothing else (least_page.ts). */
async function least(browser: Browser, origin: string): Promise<Row> {
  const page = await browser.newPage(W, H);
  await page.serveHtml('/bench-least.html', leastPage(`/demo/${episode.audio}`, episode.timeline, episode.subs));
  await page.goto(`${origin}/bench-least.html`);
  const row = await frontAndHidden(page, 'the least page', 'least');
  await page.close();
  return row;
}

/** Taps a first-use guide away until none shows. */
async function closeGuides(page: Page): Promise<void> {
  for (const until = Date.now() + 15_000; await page.eval('!!document.querySelector(".coach-marks")'); ) {
    if (Date.now() > until) throw new Error('a first-use guide did not close');
    await page.tap({ x: W / 2, y: H / 2 });
    await sleep(700);
  }
}

async function app(browser: Browser, origin: string): Promise<Row> {
  const page = await browser.newPage(W, H);
  await page.goto(`${origin}/`);
  await page.waitFor(`document.querySelector('.home-pager') && document.querySelector('.tab-play, .no-data')`, 'the home screen');
  // To the catalogue with a swipe, then the first work.
  await page.swipe({ x: 340, y: 500 }, { x: 60, y: 510 });
  await page.waitFor(`[...document.querySelectorAll('.tab-more .audio-item')].some((e) => e.textContent.includes(${JSON.stringify(work.title)}))`, 'the catalogue');
  await sleep(500);
  await page.tap((await page.centre('.tab-more .audio-item', work.title))!);
  await page.waitFor(`document.querySelector('.route-page[data-route="DetailAudio"] .btns-box-play')`, 'the work');
  await sleep(500);
  await page.tap((await page.centre('.route-page[data-route="DetailAudio"] .btns-box-play'))!);
  await page.waitFor(`navigator.mediaSession.playbackState === 'playing'`, 'playback');
  await page.waitFor(`document.querySelector('.coach-marks')`, "the disc's guide");
  await sleep(800);
  await closeGuides(page);
  // A long press on the disc goes back to the play tab.
  await page.tap((await page.centre('.play-cd .cd'))!, 900);
  await page.waitFor(`!document.querySelector('.route-page[data-route="DetailAudio"]') && document.querySelector('.tab-play .sub-item.current')`, 'the play tab');
  await sleep(1500);
  await closeGuides(page);
  await sleep(2000);
  return frontAndHidden(page, 'the play tab', 'app');
}

// The maps name the traced functions by their source; the page never loads them.
await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, sourcemap: TRACE ? 'hidden' : false } });
mkdirSync(outDir, { recursive: true });
const server = await startDevServer('bench-playback', { client: appDir });
const exe = chromiumPath();
if (!exe) throw new Error('no Chromium found (CHROMIUM_PATH)');
const browser = Browser.launch(exe, [`--window-size=${W},${H}`, '--autoplay-policy=no-user-gesture-required']);
let rows: { bare: Row; least: Row; app: Row };
try {
  rows = { bare: await bare(browser, server.url), least: await least(browser, server.url), app: await app(browser, server.url) };
} finally {
  await browser.close();
  await server.stop();
}

const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
const label: Record<Key, string> = { TaskDuration: 'task', ScriptDuration: 'script', RecalcStyleDuration: 'style', LayoutDuration: 'layout' };
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');
console.log(`playback: main-thread time per minute of playback, ${SECONDS} s in each state, "${work.title}" ${episode.episode} (${episode.duration} s), Chromium, ${W}×${H}, no CPU throttle`);
console.log(`  (least needed: a hand-written page that shows what the play tab shows, and nothing more; see least_page.ts)`);
for (const state of ['front', 'hidden'] as const) {
  const goal = state === 'front' ? 3 : 1.3;
  const vis = state === 'hidden' ? `  (visibilityState: bare page ${rows.bare.visibility}, least needed ${rows.least.visibility}, app ${rows.app.visibility})` : '';
  console.log(`  page ${state === 'front' ? 'in front' : 'hidden'}${vis}`);
  console.log(`    ${''.padEnd(8)} ${'bare page (reference)'.padStart(22)} ${'least needed'.padStart(13)} ${'play tab'.padStart(10)}   ratio (least needed, play tab)`);
  for (const k of KEYS) {
    const b = rows.bare[state].perMinute[k];
    const l = rows.least[state].perMinute[k];
    const a = rows.app[state].perMinute[k];
    console.log(`    ${label[k].padEnd(8)} ${ms(b).padStart(22)} ${ms(l).padStart(13)} ${ms(a).padStart(10)}   ${ratio(l, b).padStart(6)} ${ratio(a, b).padStart(6)}${k === 'TaskDuration' ? `   (goal: the play tab's task at most ${goal}x)` : ''}`);
  }
}

if (TRACE) {
  const perMin = (v: number) => (v * 60) / SECONDS;
  const cell = (v: number | undefined) => (v === undefined ? ''.padStart(9) : ms(perMin(v)).padStart(9));
  const heads = ['bare', 'least', 'play tab'];
  console.log(`\n  where the main thread's time goes (a trace of the same ${SECONDS} s; ms per minute, thread time; traces in ${outDir.replace(root, '')})`);
  for (const state of ['front', 'hidden'] as const) {
    const cols = [rows.bare, rows.least, rows.app].map((r) => r[state].trace!);
    const line = (name: string, values: (number | undefined)[], width = 56) => `${name.slice(0, width).padEnd(width)} ${values.map(cell).join(' ')}`;
    console.log(`  ${(state === 'front' ? 'page in front' : 'page hidden').padEnd(58)} ${heads.map((h) => h.padStart(9)).join(' ')}`);
    console.log(`    ${line('all tasks', cols.map((c) => c.total))}`);
    for (const [i, c] of cols.entries()) {
      const n = c.counts;
      console.log(`    (per minute, ${heads[i]}: ${perMin(n.tasks).toFixed(0)} tasks, ${perMin(n.frames).toFixed(0)} frames, ${perMin(n.timers).toFixed(0)} timer callbacks)`);
    }
    const app = cols[2];
    const groups = [...new Set(cols.flatMap((c) => [...c.groups.keys()]))].sort((x, y) => groupTotal(app.groups.get(y)) - groupTotal(app.groups.get(x)));
    for (const g of groups) {
      const gs = cols.map((c) => c.groups.get(g));
      console.log(`    ${line(g, gs.map(groupTotal))}`);
      const most = (c: string) => Math.max(...gs.map((m) => m?.get(c) ?? 0));
      const causes = [...new Set(gs.flatMap((m) => [...(m?.keys() ?? [])]))].sort((x, y) => (gs[2]?.get(y) ?? 0) - (gs[2]?.get(x) ?? 0) || most(y) - most(x));
      const shown = causes.filter((c) => perMin(most(c)) >= 0.5).slice(0, TOP);
      for (const c of shown) console.log(`      ${line(c, gs.map((m) => m?.get(c)), 54)}`);
      const rest = causes.filter((c) => !shown.includes(c));
      if (rest.length) console.log(`      ${line(`${rest.length} more`, gs.map((m) => rest.reduce((s, c) => s + (m?.get(c) ?? 0), 0)), 54)}`);
    }
  }
}
