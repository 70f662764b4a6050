// Start-up of the built app beside a blank Preact page, built and measured in
// the same run: each served by the development server, loaded cold (a fresh
// browser context: no cache, no service worker) in Chromium with the CPU
// slowed down 4×, until the home frame is on screen, on the local network and
// on a slow mobile one. Prints the median of 7 loads of each (taken in turns), the JavaScript
// the page has fetched by its home frame (gzip, as the server sends it to a
// browser without brotli, and brotli), their ratios and the goals; then, from
// one traced load of each, where the main thread's time up to the home frame went.
//   npm run bench:startup
//   BENCH_ALSO=<folder of another built client>[,<folder>...] adds a row for each (say, the build before a change).
import { chromium, type Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromiumPath } from '../../scripts/ci/chromium';
import { startDevServer } from '../../scripts/ci/dev_server';
import { buildAppAndBlank } from './builds';
import { PHASES, PHASE_NAMES, phases, type Phase } from './phases';

const root = fileURLToPath(new URL('../..', import.meta.url));
const out = join(root, '.data/bench/startup');
const RUNS = 7;
const CPU_SLOWDOWN = 4;
// Present in the app's home frame and in the blank page alike.
const HOME = '.home-pager';
// What the app shows later: the play tab's first view (once the database is
// open and the player has restored the play list), the catalogue's first card
// (once its first page has come from the server).
const LATER = { tab: '.home-page[data-page="0"] *', card: '.audio-item' };
const GOAL_RATIO = 1.5;
const GOAL_KB = 45;

/** Lighthouse's mobile network as DevTools applies it ("slow 4G"): latency per request, bytes per second. */
const SLOW_4G = { latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
const NETWORKS = { local: null, slow: SLOW_4G } as const;
type Network = keyof typeof NETWORKS;

interface Load {
  /** Time of the first frame with the home frame in it, from the navigation. */
  ms: number;
  /** Paths of the scripts fetched by then. */
  scripts: string[];
  /** When the page itself and the last of those scripts had arrived. */
  htmlMs: number;
  scriptsMs: number;
  /** When the app's later views appeared (loads that wait for them). */
  tabMs?: number;
  cardMs?: number;
}

// Runs in the page before its own scripts: at each frame it looks for the
// home frame, and reports the time and the scripts fetched so far; then for
// the app's later views. (A text: the runner's compiled functions would carry
// helpers the page lacks.)
const WATCH = `(() => {
  const later = ${JSON.stringify(LATER)};
  const seen = {};
  const home = () => {
    if (!document.querySelector(${JSON.stringify(HOME)})) return void requestAnimationFrame(home);
    const ms = performance.now();
    const nav = performance.getEntriesByType('navigation')[0];
    const scripts = performance.getEntriesByType('resource').filter((r) => /\\.m?js$/.test(new URL(r.name).pathname));
    window.__homeShown({
      ms,
      scripts: scripts.map((r) => new URL(r.name).pathname),
      htmlMs: nav.responseEnd,
      scriptsMs: Math.max(0, ...scripts.map((r) => r.responseEnd)),
    });
    requestAnimationFrame(rest);
  };
  const rest = () => {
    for (const [k, sel] of Object.entries(later)) if (!seen[k] && document.querySelector(sel)) seen[k] = performance.now();
    if (Object.keys(seen).length < Object.keys(later).length) return void requestAnimationFrame(rest);
    window.__laterShown({ tabMs: seen.tab, cardMs: seen.card });
  };
  requestAnimationFrame(home);
})();`;

/** One cold load; `later`: also waits for the app's later views. */
async function loadOnce(browser: Browser, url: string, network: Network, o: { trace?: boolean; later?: boolean } = {}): Promise<Load & { trace?: Buffer }> {
  const context = await browser.newContext({ viewport: { width: 393, height: 852 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const timers: NodeJS.Timeout[] = [];
  const within = <T>(p: Promise<T>, what: string) =>
    Promise.race([p, new Promise<never>((_, no) => timers.push(setTimeout(() => no(new Error(`no ${what} at ${url} within 60 s`)), 60_000)))]);
  try {
    let shown!: (l: Load) => void;
    const home = new Promise<Load>((r) => (shown = r));
    let laterShown!: (l: Pick<Load, 'tabMs' | 'cardMs'>) => void;
    const later = new Promise<Pick<Load, 'tabMs' | 'cardMs'>>((r) => (laterShown = r));
    await context.exposeFunction('__homeShown', (l: Load) => shown(l));
    await context.exposeFunction('__laterShown', (l: Pick<Load, 'tabMs' | 'cardMs'>) => laterShown(l));
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const conditions = NETWORKS[network];
    if (conditions) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
    }
    if (o.trace) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'] });
    await page.goto(url, { waitUntil: 'commit' });
    const load = await within(home, 'home frame');
    if (o.trace) return { ...load, trace: await browser.stopTracing() };
    return o.later ? { ...load, ...(await within(later, 'play tab and catalogue card')) } : load;
  } finally {
    for (const t of timers) clearTimeout(t);
    await context.close();
  }
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** Sizes of the scripts as the server would send them. */
function scriptKb(dir: string, paths: string[]): { gzip: number; brotli: number } {
  let gzip = 0;
  let brotli = 0;
  for (const p of new Set(paths)) {
    const bytes = readFileSync(join(dir, p.replace(/^\//, '')));
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes).length;
  }
  return { gzip: gzip / 1024, brotli: brotli / 1024 };
}

interface Row {
  name: string;
  ms: Record<Network, number>;
  htmlMs: Record<Network, number>;
  scriptsMs: Record<Network, number>;
  /** Medians of the later views (app builds only). */
  tabMs?: Record<Network, number>;
  cardMs?: Record<Network, number>;
  files: number;
  gzip: number;
  brotli: number;
  phases: Record<Network, Record<Phase, number>>;
}

/**
 * Loads every page in turns (one load of each per round, so that the machine's
 * load at any moment weighs on all of them alike), then one traced load of each.
 */
async function measureAll(pages: { name: string; dir: string; later: boolean }[]): Promise<Row[]> {
  const servers = await Promise.all(pages.map((p) => startDevServer(`bench-startup-${p.name.replace(/\W+/g, '_')}`, { client: p.dir })));
  const browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined, args: ['--disable-gpu'] });
  try {
    const urls = servers.map((s) => `${s.url}/`);
    const loads = pages.map(() => ({ local: [] as Load[], slow: [] as Load[] }));
    for (const network of Object.keys(NETWORKS) as Network[]) {
      for (let i = 0; i < RUNS; i++) for (const [k, url] of urls.entries()) loads[k][network].push(await loadOnce(browser, url, network, { later: pages[k].later }));
    }
    const rows: Row[] = [];
    for (const [k, { name, dir, later }] of pages.entries()) {
      const row = { name, ms: {}, htmlMs: {}, scriptsMs: {}, phases: {}, ...(later ? { tabMs: {}, cardMs: {} } : {}) } as Row;
      const scripts = new Set<string>();
      for (const network of Object.keys(NETWORKS) as Network[]) {
        const all = loads[k][network];
        // The most that any load fetched before its home frame.
        for (const l of all) for (const s of l.scripts) scripts.add(s);
        const mid = all.find((l) => l.ms === median(all.map((x) => x.ms)))!;
        row.ms[network] = mid.ms;
        row.htmlMs[network] = mid.htmlMs;
        row.scriptsMs[network] = mid.scriptsMs;
        if (row.tabMs && row.cardMs) {
          row.tabMs[network] = median(all.map((l) => l.tabMs!));
          row.cardMs[network] = median(all.map((l) => l.cardMs!));
        }
        const traced = await loadOnce(browser, urls[k], network, { trace: true });
        row.phases[network] = phases(traced.trace!.toString(), urls[k], traced.ms);
      }
      row.files = scripts.size;
      Object.assign(row, scriptKb(dir, [...scripts]));
      rows.push(row);
    }
    return rows;
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.stop()));
  }
}

const { appDir, blankDir } = await buildAppAndBlank(out);

const also = process.env.BENCH_ALSO?.split(',').filter(Boolean) ?? [];
const rows = await measureAll([
  { name: 'app', dir: appDir, later: true },
  { name: 'blank', dir: blankDir, later: false },
  ...also.map((dir) => ({ name: dir, dir, later: true })),
]);
const [app, blank] = rows;

const f0 = (n: number, w: number) => n.toFixed(0).padStart(w);
const f1 = (n: number, w: number) => n.toFixed(1).padStart(w);
const label = (r: Row) => (r.name === 'app' ? 'the app' : r.name === 'blank' ? 'blank Preact page (reference)' : r.name).padEnd(32);
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');

console.log(`startup: cold load to the home frame, Chromium, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} loads`);
console.log(`  (slow 4G: Lighthouse's mobile network as DevTools applies it, ${SLOW_4G.latency} ms a request, 1.47 Mbit/s)`);
console.log(`${''.padEnd(34)}home shown, ms      JS fetched by the home frame`);
console.log(`${''.padEnd(34)}  local  slow 4G    KB gzip  KB brotli  files`);
for (const r of rows) console.log(`  ${label(r)}${f0(r.ms.local, 7)}  ${f0(r.ms.slow, 7)}    ${f1(r.gzip, 7)}  ${f1(r.brotli, 9)}  ${String(r.files).padStart(5)}`);
const ratio = { local: app.ms.local / blank.ms.local, slow: app.ms.slow / blank.ms.slow };
console.log(`  ${'ratio app / reference'.padEnd(32)}${(ratio.local.toFixed(2) + 'x').padStart(7)}  ${(ratio.slow.toFixed(2) + 'x').padStart(7)}    ${((app.gzip / blank.gzip).toFixed(1) + 'x').padStart(7)}`);
console.log(`goals: the home frame within ${GOAL_RATIO}x the blank page's time: ${ratio.local.toFixed(2)}x ${met(ratio.local <= GOAL_RATIO)} (slow 4G ${ratio.slow.toFixed(2)}x ${met(ratio.slow <= GOAL_RATIO)})`);
console.log(`       at most ${GOAL_KB} KB gzip of JavaScript before the home frame: ${app.gzip.toFixed(1)} KB ${met(app.gzip <= GOAL_KB)}`);

console.log(`\nwhere the main thread's time to the home frame went, ms (one traced load each; the trace slows it a little)`);
console.log(`${''.padEnd(42)}   local           slow 4G`);
console.log(`${''.padEnd(42)}  app  blank      app  blank`);
for (const p of PHASES) console.log(`  ${PHASE_NAMES[p].padEnd(40)}${f0(app.phases.local[p], 5)}  ${f0(blank.phases.local[p], 5)}    ${f0(app.phases.slow[p], 5)}  ${f0(blank.phases.slow[p], 5)}`);
const total = (r: Row, n: Network) => PHASES.reduce((s, p) => s + r.phases[n][p], 0);
console.log(`  ${'total (the traced load)'.padEnd(40)}${f0(total(app, 'local'), 5)}  ${f0(total(blank, 'local'), 5)}    ${f0(total(app, 'slow'), 5)}  ${f0(total(blank, 'slow'), 5)}`);
console.log(`  milestones of the median load, ms: the page in / its scripts in / home shown`);
for (const r of rows) console.log(`    ${label(r)}local ${f0(r.htmlMs.local, 4)} / ${f0(r.scriptsMs.local, 4)} / ${f0(r.ms.local, 4)}    slow 4G ${f0(r.htmlMs.slow, 5)} / ${f0(r.scriptsMs.slow, 5)} / ${f0(r.ms.slow, 5)}`);
console.log(`  later, the app alone (median), ms: its play tab's first view / the catalogue's first card`);
for (const r of rows) if (r.tabMs && r.cardMs) console.log(`    ${label(r)}local ${f0(r.tabMs.local, 4)} / ${f0(r.cardMs.local, 4)}    slow 4G ${f0(r.tabMs.slow, 5)} / ${f0(r.cardMs.slow, 5)}`);
