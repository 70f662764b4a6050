// A work's vocabulary and the word book against a 1,000,000-row dictionary:
// `calcWords` on the text of a one-hour episode (10,000 words, 2,000 distinct)
// and the word book's first page with 5,000 liked words, in Chromium through
// the app's own import, database worker and code (a persistent profile, so
// the private file system is a user's), and the same queries in better-sqlite3
// in this process as the reference, in the same run.
//   npm run bench:vocab [-- --rows 1000000]      (PORT picks the page server's port; any free one by default)
import BetterSqlite from 'better-sqlite3';
import { chromium } from '@playwright/test';
import { readFileSync, rmSync } from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';
import { chromiumPath } from '../../scripts/ci/chromium';
import { FIELD_SEP } from '../../scripts/demo/lexicon';
import { dictCols, dictRow, likedWordsSql, WORDS_SQL } from '../../src/core/db';
import { listOf } from '../../src/core/decode';
import { dictIndexSql } from '../../src/core/db/worker/dict_import';
import { createTableSql } from '../../src/core/db/worker/sql';
import { textWords, wordListChips } from '../../src/utils/vocabulary';
import { archiveServer, benchArchive, benchWork, rowsArg } from '../dict_import/archive';
import { LIKED, episodeText, likedIds } from './episode';
import { LIKE_SQL, RUNS, median } from './shared';

/**
 * Limits in milliseconds for the app's side alone. They are printed as met or not met and do not
 * make the run fail.
 */
const GOAL_VOCAB_MS = 150;
const GOAL_PAGE_MS = 10;

/**
 * Both sides get the same archive, text and ids. The text and ids come from fixed seeds, so their
 * results can be compared word for word.
 */
const rows = rowsArg();
const archive = benchArchive(rows);
const text = episodeText(rows);
const liked = likedIds(rows);

/**
 * The first call is kept apart from the RUNS calls after it, so a cold start cannot shift the
 * median.
 */
type Timed = { first: number; times: number[] };

async function inChromium() {
  const profile = `${benchWork}/vocabulary-profile`;
  // A database left in the profile by an earlier run would otherwise still be there when the
  // import is timed.
  rmSync(profile, { recursive: true, force: true });
  const server = await archiveServer(archive);
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath() ?? undefined, args: ['--disable-gpu'] });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(new URL('bench/vocabulary/index.html', server.resolvedUrls!.local[0]).href);
    // The page sets this title as its last statement, after putting its functions on `window`, so
    // calling them earlier could find them undefined.
    await page.waitForFunction(() => document.title === 'ready');
    type Bench = {
      prepare(u: string, l: number[]): Promise<{ rows: number; persistent: boolean; importMs: number }>;
      vocabulary(t: string): Promise<Timed & { words: number; chips: string[] }>;
      wordBook(): Promise<Timed & { rows: string[] }>;
    };
    const prep = await page.evaluate(([u, l]) => (window as unknown as Bench).prepare(u, l), ['/bench-archive.zip', liked] as const);
    // Without persistence the timings would not be those of a user's database, so the run stops
    // here.
    if (!prep.persistent) throw new Error('the database is not on the private file system');
    const vocab = await page.evaluate((t) => (window as unknown as Bench).vocabulary(t), text);
    const book = await page.evaluate(() => (window as unknown as Bench).wordBook());
    return { ...prep, vocab, book };
  } finally {
    // A failed close is swallowed so that the server is still closed and an error from the `try`
    // block is not replaced.
    await context.close().catch(() => {});
    await server.close();
  }
}

/**
 * Builds the same table in memory from the same archive, then times the same queries and decoding
 * without a worker or a browser.
 */
function inNode() {
  const db = new BetterSqlite(':memory:');
  db.exec(createTableSql('en2zh', dictCols));
  const insert = db.prepare('INSERT INTO en2zh (id, text, pron, def, zh, collins, oxford, tag, bnc, frq, exchange) VALUES (?,?,?,?,?,?,?,?,?,?,?)');
  const lines = strFromU8(Object.values(unzipSync(readFileSync(archive)))[0]).split('\n');
  let id = 0;
  // One transaction for the whole load, since otherwise each insert would commit on its own.
  db.transaction(() => {
    for (const line of lines) {
      const f = line.split(FIELD_SEP);
      // The id grows only for lines that are kept, so ids run from 1 without gaps. An empty last
      // line splits into one field and is skipped.
      if (f.length === 10) insert.run(++id, ...f);
    }
  })();
  // Indexes come after the rows, so they are built once instead of being updated at each insert.
  db.exec(dictIndexSql('en2zh').join(';'));
  db.prepare(LIKE_SQL).run(JSON.stringify(liked));
  const words = db.prepare(WORDS_SQL);
  const page = db.prepare(likedWordsSql('en2zh'));
  // Calls `f` RUNS + 1 times and keeps the last result, which is later checked against the app's.
  const time = <T>(f: () => T): Timed & { last: T } => {
    const times: number[] = [];
    let last!: T;
    for (let i = 0; i <= RUNS; i++) {
      const t = performance.now();
      last = f();
      times.push(performance.now() - t);
    }
    return { first: times[0], times: times.slice(1), last };
  };
  const vocab = time(() => {
    // Decoded as the app decodes them.
    const found = listOf(JSON.parse((words.get(JSON.stringify(textWords(text))) as { rows: string }).rows), dictRow, 'the reference') ?? [];
    return { words: found.length, chips: wordListChips(found).map((c) => c.text) };
  });
  // Ten rows from offset 0, matching the page's `page: 1, ps: 10`.
  const book = time(() => (listOf(page.all(10, 0), dictRow, 'the reference') ?? []).map((r) => ({ ...r, dict: 'en2zh' })));
  db.close();
  return { rows: id, vocab, book };
}

/**
 * The sides run one after the other, so they do not compete for the processor while being timed.
 */
const web = await inChromium();
const node = inNode();
// These checks come before any output: times are reported only if both sides gave the same
// results.
if (web.rows !== node.rows) throw new Error(`the app imported ${web.rows} rows, the reference ${node.rows}`);
if (web.vocab.words !== node.vocab.last.words || web.vocab.chips.join() !== node.vocab.last.chips.join())
  throw new Error(`the app found ${web.vocab.words} words (${web.vocab.chips}), the reference ${node.vocab.last.words} (${node.vocab.last.chips})`);
// Joined in list order, so the same words in a different order also fail.
if (web.book.rows.join() !== node.book.last.map((r) => r.text).join()) throw new Error('the word book pages differ');

const ms = (v: number) => `${v.toFixed(v < 10 ? 2 : 1)} ms`;
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
/**
 * The goal is judged on the slower of the first call and the median: with a goal of 10, a first
 * call of 12 and a median of 4 give "NOT met".
 */
const line = (name: string, a: Timed, b: Timed, goal: number) => {
  const [wa, wb] = [median(a.times), median(b.times)];
  console.log(`  ${name}`);
  console.log(`    Chromium, app worker (opfs-sahpool): first ${ms(a.first)}, median of ${RUNS} ${ms(wa)}  (goal at most ${goal} ms: ${met(Math.max(a.first, wa) <= goal)})`);
  console.log(`    better-sqlite3 (Node, memory, reference): first ${ms(b.first)}, median ${ms(wb)}`);
  // Above 1 the app is slower: 12 ms against 3 ms prints 4.0x.
  console.log(`    ratio app / reference: first ${(a.first / b.first).toFixed(1)}x, median ${(wa / wb).toFixed(1)}x`);
};
console.log(`vocabulary: ${web.rows} dictionary rows (imported by the app in ${(web.importMs / 1000).toFixed(1)} s)`);
line(`calcWords of a one-hour episode: ${text.split(' ').length} words, ${textWords(text).length} looked up, ${web.vocab.words} found; ${web.vocab.chips.join(', ')}`, web.vocab, node.vocab, GOAL_VOCAB_MS);
line(`word book, first page of 10 with ${LIKED} liked words`, web.book, node.book, GOAL_PAGE_MS);
