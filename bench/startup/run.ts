// Start-up of the built app beside a blank Preact page, built and measured in
// the same run: each served by the development server, loaded cold (a fresh
// browser context: no cache, no service worker) in Chromium with the CPU
// slowed down 4×, until the home frame is on screen. Prints the median of 5
// loads and the JavaScript the page loads at start (entry script and its
// preloads, gzip), with their ratio.
//   npm run bench:startup
//   BENCH_ALSO=<folder of another built client> adds a column (say, the build before a change).
import { chromium } from '@playwright/test';
import preact from '@preact/preset-vite';
import { build } from 'vite';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../../scripts/ci/chromium';
import { startDevServer } from '../../scripts/ci/dev_server';

const root = fileURLToPath(new URL('../..', import.meta.url));
const out = join(root, '.data/bench/startup');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
// Present in the app's home frame and in the blank page alike.
const HOME = '.home-pager';

/** The gzip size of the scripts a built page loads before anything else: its entry and the modules it preloads. */
function initialJsKb(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const srcs = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]);
  const bytes = srcs.reduce((n, src) => n + gzipSync(readFileSync(join(dir, src.replace(/^\//, ''))), { level: 9 }).length, 0);
  return bytes / 1024;
}

async function loadTimes(url: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined, args: ['--disable-gpu'] });
  try {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 393, height: 852 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(url, { waitUntil: 'commit' });
      // Checked at each frame: the time of the first frame that has the home frame in it.
      const handle = await page.waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), HOME, { polling: 'raf', timeout: 60_000 });
      times.push((await handle.jsonValue()) as number);
      await context.close();
    }
    return times;
  } finally {
    await browser.close();
  }
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

async function measure(name: string, dir: string) {
  const server = await startDevServer(`bench-startup-${name}`, { client: dir });
  try {
    return { name, kb: initialJsKb(dir), ms: median(await loadTimes(`${server.url}/`)) };
  } finally {
    await server.stop();
  }
}

const appDir = join(out, 'app');
const blankDir = join(out, 'blank');
await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
await build({
  configFile: false,
  root: join(root, 'bench/startup/blank'),
  logLevel: 'warn',
  plugins: [preact()],
  build: { outDir: blankDir, emptyOutDir: true, target: 'es2022' },
});

const rows = [await measure('app', appDir), await measure('blank', blankDir)];
if (process.env.BENCH_ALSO) rows.push(await measure('also', process.env.BENCH_ALSO));

const [app, blank] = rows;
console.log(`startup: cold load to the home frame, Chromium, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}`);
for (const r of rows) {
  const label = r.name === 'app' ? 'the app' : r.name === 'blank' ? 'blank Preact page (reference)' : `${process.env.BENCH_ALSO}`;
  console.log(`  ${label.padEnd(32)} home shown ${r.ms.toFixed(0).padStart(5)} ms   initial JS ${r.kb.toFixed(1).padStart(6)} KB gzip`);
}
console.log(`  ratio app / reference: home shown ${(app.ms / blank.ms).toFixed(1)}x   initial JS ${(app.kb / blank.kb).toFixed(1)}x`);
