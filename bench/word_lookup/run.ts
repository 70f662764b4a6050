// The word lookup on a 1,000,000-row dictionary imported by the app's own
// import, in Chromium (a persistent profile, so the database is on the private
// file system as a user's is): 200 taps timed from the call of queryWord to
// the painted sheet with its entry, beside the lookup's query alone and the
// bare worker round trip of bench/db_lookup, in the same page and run.
//   npm run bench:lookup [-- --rows 1000000]      (PORT picks the page server's port; any free one by default)
import { chromium } from '@playwright/test';
import { rmSync } from 'node:fs';
import { chromiumPath } from '../../scripts/ci/chromium';
import { headWord } from '../../scripts/demo/big_dict';
import { archiveServer, benchArchive, rowsArg, benchWork } from '../dict_import/archive';
import { stats } from '../db_lookup/shared';

const GOAL_P95_MS = 30;
const TAPS = 200;
const WARMUP = 20;

const rows = rowsArg();
const archive = benchArchive(rows);

// Random head words of the archive, tapped as a subtitle run hands them over:
// capitalised at the start of a sentence, a comma or full stop stuck to some.
// Rows spread over the whole table by a multiplicative hash of the tap's number.
const taps = Array.from({ length: WARMUP + TAPS }, (_, i) => {
  const head = headWord(Math.floor((((i + 1) * 2654435761) >>> 0) / 2 ** 32 * rows));
  const text = i % 3 === 0 ? head[0].toUpperCase() + head.slice(1) : head;
  return { head, text: text + ['', ',', '.'][i % 3] };
});

type Result = { cold: { dom: number; paint: number }; dom: number[]; paint: number[]; query: number[]; trip: number[] };

async function inChromium() {
  const profile = `${benchWork}/lookup-profile`;
  rmSync(profile, { recursive: true, force: true });
  const server = await archiveServer(archive);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath() ?? undefined,
    args: ['--disable-gpu'],
    viewport: { width: 393, height: 852 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(new URL('bench/word_lookup/index.html', server.resolvedUrls!.local[0]).href);
    await page.waitForFunction(() => document.title === 'ready');
    type Page = { prepare(u: string): Promise<{ rows: number; persistent: boolean; importMs: number }>; run(t: typeof taps, w: number): Promise<Result> };
    const prepared = await page.evaluate((u) => (window as unknown as Page).prepare(u), '/bench-archive.zip');
    if (!prepared.persistent) throw new Error('the database is not on the private file system');
    if (prepared.rows !== rows) throw new Error(`imported ${prepared.rows} rows, expected ${rows}`);
    const result = await page.evaluate(([t, w]) => (window as unknown as Page).run(t, w), [taps, WARMUP] as const);
    return { ...prepared, ...result };
  } finally {
    await context.close().catch(() => {});
    await server.close();
  }
}

const web = await inChromium();
const paint = stats(web.paint);
const dom = stats(web.dom);
const query = stats(web.query);
const trip = stats(web.trip);
const ms = (v: number) => `${v.toFixed(2)} ms`;
const line = (s: { mean: number; p95: number }) => `mean ${ms(s.mean)}  p95 ${ms(s.p95)}`;
console.log(`word_lookup: ${TAPS} taps (after ${WARMUP} not counted) on a ${rows}-row dictionary (imported in ${(web.importMs / 1000).toFixed(1)} s), application language English`);
console.log(`  call to the painted sheet with its entry: ${line(paint)}  (goal p95 at most ${GOAL_P95_MS} ms: ${paint.p95 <= GOAL_P95_MS ? 'met' : 'NOT met'})`);
console.log(`  call to the entry in the page:            ${line(dom)}`);
console.log(`  the first tap of the page (identifier profiles loaded): ${ms(web.cold.paint)}`);
console.log(`  dbqDict alone, same words (reference):    ${line(query)}`);
console.log(`  bare worker round trip of bench/db_lookup (100,000 rows, reference): ${line(trip)}`);
console.log(`  ratio lookup / round trip: mean ${(paint.mean / trip.mean).toFixed(1)}x  p95 ${(paint.p95 / trip.p95).toFixed(1)}x`);
