// The dictionary import of 1,000,000 realistic rows: in Chromium through the
// app's own database worker and import (a persistent profile, so the private
// file system is the one a user has), and natively against the system SQLite
// and zlib as the reference, in the same run. Then, in the same page, two
// archive bombs it must refuse, each 1.9 GiB of NUL lines at about 480:1, with
// the time to the refusal and the page's peak memory beside the normal import's.
//   npm run bench:dict [-- --rows 1000000]      (PORT picks the page server's port; any free one by default)
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../../scripts/ci/chromium';
import { BOMB_TEXT_MB, archiveServer, benchArchive, bombArchive, rowsArg, benchWork as work } from './archive';

const GOAL_RATIO = 0.4;
const GOAL_BLOCK_MS = 50;
const GOAL_MEMORY_MB = 400;
const GOAL_REFUSED_S = 2;

const rows = rowsArg();
const archive = benchArchive(rows);
const archiveMb = readFileSync(archive).length / 1048576;
const bombs = { '/bench-bomb.zip': bombArchive(false), '/bench-bomb-row.zip': bombArchive(true) };
const bombBytes = readFileSync(bombs['/bench-bomb.zip']).length;

const native = `${work}/dict_native`;
execFileSync('gcc', ['-O2', '-o', native, fileURLToPath(new URL('native.c', import.meta.url)), '-lsqlite3', '-lz']);
/**
 * The program prints its row count and time as JSON on stdout. Its database is deleted after the
 * run, so the second run does not find the first one's file.
 */
function runNative(): { rows: number; ms: number } {
  const out = execFileSync(native, [archive, `${work}/native.db`, '128'], { encoding: 'utf8' });
  rmSync(`${work}/native.db`, { force: true });
  return JSON.parse(out);
}

/** Resident memory of the profile's renderer processes (the page and its workers live in one), in bytes. */
function rendererMemory(profile: string): number {
  // The largest matching process counts, not the sum; with no match the result is 0.
  let most = 0;
  for (const pid of readdirSync('/proc')) {
    // Only the numeric entries of /proc are processes.
    if (!/^\d+$/.test(pid)) continue;
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      // The profile path keeps out the renderers of any other Chromium running on the machine.
      if (!cmd.includes('--type=renderer') || !cmd.includes(profile)) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) most = Math.max(most, Number(rss[1]) * 1024);
    } catch {
      // The process ended meanwhile.
    }
  }
  return most;
}

async function inChromium() {
  const profile = `${work}/chromium-profile`;
  rmSync(profile, { recursive: true, force: true });
  const server = await archiveServer(archive, bombs);
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath() ?? undefined, args: ['--disable-gpu', '--js-flags=--expose-gc'] });
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, rendererMemory(profile))), 25);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('crash', () => console.error('the page crashed'));
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    const url = new URL('bench/dict_import/index.html', server.resolvedUrls!.local[0]).href;
    await page.goto(url);
    await page.waitForFunction(() => document.title === 'ready');
    type Page = {
      prepare(u: string): Promise<{ path: string; persistent: boolean }>;
      run(p: string): Promise<any>;
      writeArchive(u: string): Promise<string>;
      refuse(p: string, native: boolean): Promise<{ ms: number; error: string | null; kept: boolean }>;
    };
    const { path, persistent } = await page.evaluate((u) => (window as unknown as Page).prepare(u), '/bench-archive.zip');
    if (!persistent) throw new Error('the database is not on the private file system');
    /** The renderer's memory at rest: what writing the archive left behind is not the import's. */
    const atRest = async () => {
      await page.evaluate(() => (window as unknown as { gc?: () => void }).gc?.());
      await page.waitForTimeout(500);
      return (peak = rendererMemory(profile));
    };
    const before = await atRest();
    const result = await page.evaluate((p) => (window as unknown as Page).run(p), path);
    const normalPeak = Math.max(peak, rendererMemory(profile));

    const refusals = [];
    for (const url of Object.keys(bombs)) {
      await page.evaluate((u) => (window as unknown as Page).writeArchive(u), url);
      for (const native of [true, false]) {
        const bombBefore = await atRest();
        const refused = await page.evaluate(([p, n]) => (window as unknown as Page).refuse(p, n), [path, native] as const);
        refusals.push({ ...refused, withRow: url.includes('row'), native, before: bombBefore, peak: Math.max(peak, rendererMemory(profile)) });
      }
    }
    return { ...result, before, peak: normalPeak, refusals };
  } finally {
    clearInterval(sampler);
    await context.close().catch(() => {});
    await server.close();
  }
}

/**
 * The reference runs before and after the app, and the faster run counts: with 2.1 s and 1.9 s,
 * the app is held against 1.9 s.
 */
const c1 = runNative();
const web = await inChromium();
const c2 = runNative();
const c = c1.ms <= c2.ms ? c1 : c2;
if (web.rows !== c.rows) throw new Error(`the app imported ${web.rows} rows, the reference ${c.rows}`);
// The page looks up the text of the middle row: exactly one row must come back, and the query plan
// must name the index.
if (web.found !== 1 || !web.indexed) throw new Error('the imported table does not answer a lookup by its text index');

const rate = (r: { rows: number; ms: number }) => r.rows / (r.ms / 1000);
const k = (v: number) => `${(v / 1000).toFixed(0)}k rows/s`;
const mb = (v: number) => `${(v / 1048576).toFixed(0)} MB`;
const ratio = rate(web) / rate(c);
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
console.log(`dict_import: ${c.rows} rows from a ${archiveMb.toFixed(1)} MB archive, to committed rows with the text index`);
console.log(`  Chromium, app worker (opfs-sahpool): ${(web.ms / 1000).toFixed(2)} s  ${k(rate(web))}`);
console.log(`  native C, system SQLite + zlib (reference, best of 2): ${(c.ms / 1000).toFixed(2)} s  ${k(rate(c))}  (runs ${(c1.ms / 1000).toFixed(2)} s, ${(c2.ms / 1000).toFixed(2)} s)`);
console.log(`  ratio app / native: ${ratio.toFixed(2)}x  (goal at least ${GOAL_RATIO}x: ${met(ratio >= GOAL_RATIO)})`);
console.log(`  UI thread's longest block: long task ${web.longTask.toFixed(0)} ms, longest frame gap ${web.frameGap.toFixed(0)} ms  (goal under ${GOAL_BLOCK_MS} ms: ${met(Math.max(web.longTask, web.frameGap) < GOAL_BLOCK_MS)})`);
console.log(`  other database requests during the import: ${web.requests}, the slowest answered in ${web.requestMax.toFixed(0)} ms`);
console.log(`  peak memory of the page (renderer process, page and workers): ${mb(web.peak)}, ${mb(web.before)} before the import  (goal under ${GOAL_MEMORY_MB} MB: ${met(web.peak < GOAL_MEMORY_MB * 1048576)})`);
console.log(`  progress reports: ${web.progress.length}, from ${web.progress[0]} to ${web.progress.at(-1)}`);
const bombRatio = (BOMB_TEXT_MB << 20) / bombBytes;
console.log(`archive bombs: ${(BOMB_TEXT_MB / 1024).toFixed(1)} GiB of NUL lines from ${(bombBytes / 1048576).toFixed(1)} MB (${bombRatio.toFixed(0)}:1, not ZIP64), in the same page`);
for (const b of web.refusals) {
  const what = b.withRow ? 'a row first and a bad byte last (read whole)' : 'no line of ten fields';
  console.log(`  ${what}, ${b.native ? "the platform's inflater" : 'inflated in JavaScript (fflate)'}:`);
  // Only the bomb without a row can be refused early; the other must be read to its end.
  const timeGoal = b.withRow ? '' : ` (goal within ${GOAL_REFUSED_S} s: ${met(b.ms < GOAL_REFUSED_S * 1000)})`;
  console.log(`    ${b.error === null ? 'ACCEPTED' : `refused in ${(b.ms / 1000).toFixed(2)} s${timeGoal}: "${b.error}"`}; the installed dictionary ${b.kept ? 'kept' : 'NOT kept'}`);
  console.log(`    peak memory of the page: ${mb(b.peak)}, ${mb(b.before)} before, against ${mb(web.peak)} for the normal import  (goal under ${GOAL_MEMORY_MB} MB: ${met(b.peak < GOAL_MEMORY_MB * 1048576)})`);
}
