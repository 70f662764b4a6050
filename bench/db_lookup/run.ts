// 1,000 random lookups by an indexed text column of a 100,000-row table: in
// Chromium through the app's database worker, and in better-sqlite3 in this
// process as the reference, in the same run.
//   npm run bench:db        (PORT picks the port of the page server; any free one by default)
import BetterSqlite from 'better-sqlite3';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../../scripts/ci/chromium';
import { LOOKUPS, LOOKUP_SQL, ROWS, SCHEMA, WARMUP, lookupWords, stats } from './shared';

const root = fileURLToPath(new URL('../..', import.meta.url));

async function inChromium(warmup: string[], words: string[]) {
  const server = await createServer({ root, logLevel: 'error', server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 0) } });
  await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    // Read only after `listen()`: with port 0 the system picks the port, and the resolved URL is
    // where it shows.
    const url = server.resolvedUrls!.local[0];
    await page.goto(new URL('bench/db_lookup/index.html', url).href);
    await page.waitForFunction(() => document.title === 'ready');
    // The callback runs in the page and cannot close over variables of this process, so both lists
    // travel as its argument.
    return await page.evaluate(
      ([w, l]) => (window as unknown as { bench: (w: string[], l: string[]) => Promise<any> }).bench(w, l),
      [warmup, words] as const,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

function inNode(warmup: string[], words: string[]) {
  const db = new BetterSqlite(':memory:');
  const t0 = performance.now();
  db.exec(SCHEMA);
  const fillMs = performance.now() - t0;
  // Prepared once and outside the timed part, so a time here holds only running the statement and
  // building its rows.
  const stmt = db.prepare(LOOKUP_SQL);
  for (const w of warmup) stmt.all(w);
  const times: number[] = [];
  let found = 0;
  for (const w of words) {
    const start = performance.now();
    found += stmt.all(w).length;
    times.push(performance.now() - start);
  }
  db.close();
  return { fillMs, times, found };
}

/**
 * Seed 7 instead of the default 42 gives the warm-up a sequence of its own; both sides then
 * receive the very same two lists.
 */
const warmup = lookupWords(WARMUP, 7);
const words = lookupWords(LOOKUPS);
/**
 * One side after the other, so they do not compete for the processor while being timed.
 */
const web = await inChromium(warmup, words);
const node = inNode(warmup, words);
// The words run from w000001 to w100000 and the table holds each exactly once, so 1,000 lookups
// must find 1,000 rows, a repeated word counting again. Any other sum means that a side was timed
// on the wrong work.
if (web.found !== LOOKUPS || node.found !== LOOKUPS) throw new Error(`lookups found ${web.found} and ${node.found} rows, expected ${LOOKUPS}`);

/**
 * With 1,000 times, p95 is the sorted entry at index 949, the 950th smallest.
 */
const a = stats(web.times);
const b = stats(node.times);
const ms = (v: number) => `${v.toFixed(4)} ms`;
console.log(`db_lookup: ${LOOKUPS} random lookups by an indexed text column, ${ROWS} rows`);
console.log(`  Chromium, app worker (${web.persistent ? 'opfs-sahpool' : 'memory'}): mean ${ms(a.mean)}  p95 ${ms(a.p95)}  (table built in ${web.fillMs.toFixed(0)} ms)`);
console.log(`  better-sqlite3 (Node, memory, reference): mean ${ms(b.mean)}  p95 ${ms(b.p95)}  (table built in ${node.fillMs.toFixed(0)} ms)`);
console.log(`  ratio worker / reference: mean ${(a.mean / b.mean).toFixed(1)}x  p95 ${(a.p95 / b.p95).toFixed(1)}x`);
