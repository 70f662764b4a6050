// The play tab on an item of 5,000 cues in three languages beside one of 50
// cues, in Chromium with the CPU slowed down 4×, in the same run: the time
// until the subtitle list is painted when the tab opens (median of 7), and the
// script and layout time of each move of the current cue (200 moves, each
// with its 300 ms scroll), with their ratios.
//   npm run bench:playtab
import { chromium, type CDPSession } from '@playwright/test';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../../scripts/ci/chromium';

const src = fileURLToPath(new URL('../../src', import.meta.url));
const CPU_SLOWDOWN = Number(process.env.CPU ?? 4);
const OPENS = 7;
const MOVES = 200;
const SIZES = [
  { name: '50 cues (reference)', n: 50, base: 0 },
  { name: '5,000 cues', n: 5000, base: 2500 },
];

async function bundle(): Promise<{ code: string; css: string }> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    define: { __BUILD_NUMBER__: '"100"', 'process.env.NODE_ENV': '"production"' },
    resolve: {
      alias: [
        { find: /^@\/utils\/sub_util$/, replacement: fileURLToPath(new URL('./sub_util_stub.ts', import.meta.url)) },
        { find: '@', replacement: src },
      ],
    },
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: fileURLToPath(new URL('./page.tsx', import.meta.url)), formats: ['iife'], name: 'playTabBench' },
    },
  });
  const files = (Array.isArray(out) ? out[0] : out) as { output: { fileName: string; code?: string; source?: string | Uint8Array }[] };
  const text = (s: string | Uint8Array | undefined) => (typeof s === 'string' ? s : new TextDecoder().decode(s));
  return {
    code: files.output.find((f) => f.fileName.endsWith('.js'))!.code!,
    css: files.output.filter((f) => f.fileName.endsWith('.css')).map((f) => text(f.source)).join('\n'),
  };
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: m } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(m.map((x: { name: string; value: number }) => [x.name, x.value]));
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** Moves within the record: one cue on at a time, and every 50th a jump back 49 cues. */
const moveList = (base: number) => Array.from({ length: MOVES }, (_, j) => base + ((j + 1) % 50));

const { code, css } = await bundle();
const browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined, args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ viewport: { width: 393, height: 852 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // Served from an origin of its own, so the modules that resolve addresses against the page can.
  const files: Record<string, [string, string]> = {
    '/': ['text/html', '<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/bench.css"></head><body><div id="root" style="height:100%"></div><script src="/bench.js"></script></body></html>'],
    '/bench.js': ['text/javascript; charset=utf-8', code],
    '/bench.css': ['text/css', css],
  };
  await page.route('http://bench.test/**', (route) => {
    const f = files[new URL(route.request().url()).pathname];
    return f ? route.fulfill({ contentType: f[0], body: f[1] }) : route.fulfill({ status: 404 });
  });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto('http://bench.test/');
  await page.waitForFunction(() => document.title === 'ready');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const open = (n: number, at: number) => page.evaluate(([n, at]) => (window as any).bench.open(n, at), [n, at] as const) as Promise<number>;

  // Once each to warm up, then in turns.
  for (const s of SIZES) await open(s.n, s.base);
  const paint = new Map<number, number[]>(SIZES.map((s) => [s.n, []]));
  for (let i = 0; i < OPENS; i++) for (const s of SIZES) paint.get(s.n)!.push(await open(s.n, s.base));

  const perMove = new Map<number, { script: number; layout: number }>();
  for (const s of SIZES) {
    await open(s.n, s.base);
    const before = await metrics(cdp);
    const cues = moveList(s.base);
    await page.evaluate((c) => (window as any).bench.moves(c), cues);
    const after = await metrics(cdp);
    if (!(await page.evaluate((k) => (window as any).bench.check(k), cues[cues.length - 1]))) throw new Error(`${s.name}: the last cue is not the highlighted row`);
    const d = (k: string) => ((after[k] - before[k]) * 1000) / MOVES;
    perMove.set(s.n, { script: d('ScriptDuration'), layout: d('LayoutDuration') + d('RecalcStyleDuration') });
  }

  const [ref, big] = SIZES;
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const row = (name: string, p: number, m: { script: number; layout: number }) =>
    console.log(`  ${name.padEnd(20)} first paint ${ms(p).padStart(10)}   script/move ${ms(m.script).padStart(9)}   layout+style/move ${ms(m.layout).padStart(9)}`);
  console.log(`play_tab: the play tab opened on a record of three languages, then ${MOVES} moves of the current cue (CPU ${CPU_SLOWDOWN}× slower, 393×852)`);
  row(ref.name, median(paint.get(ref.n)!), perMove.get(ref.n)!);
  row(big.name, median(paint.get(big.n)!), perMove.get(big.n)!);
  const a = perMove.get(big.n)!;
  const b = perMove.get(ref.n)!;
  console.log(
    `  ratio 5,000 / 50:     first paint ${(median(paint.get(big.n)!) / median(paint.get(ref.n)!)).toFixed(2)}x   script/move ${(a.script / b.script).toFixed(2)}x   layout+style/move ${(a.layout / b.layout).toFixed(2)}x   (goal: at most 3x)`,
  );
} finally {
  await browser.close();
}
