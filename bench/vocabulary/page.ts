// The browser side: the app's own import, database worker, vocabulary tally
// and word-book loader.
import { importDict, initDb, type Database } from '@/core/db';
import { D } from '@/pages/word_book/data';
import { calcWords } from '@/utils/vocabulary';
import { writeArchive } from '../dict_import/write_archive';
import { LIKE_SQL, RUNS } from './shared';

let db: Database;

async function prepare(url: string, liked: number[]): Promise<{ rows: number; persistent: boolean; importMs: number }> {
  db = await initDb();
  const { persistent } = await db.open('r.db');
  const path = await writeArchive(url);
  const t0 = performance.now();
  const rows = await importDict('en2zh', path);
  const importMs = performance.now() - t0;
  await db.rawUpdate(LIKE_SQL, [JSON.stringify(liked)]);
  return { rows, persistent, importMs };
}

/** The first call, then RUNS more; each call whole, from the text to the chips. */
async function vocabulary(text: string) {
  const times: number[] = [];
  let words = 0;
  let chips: string[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const t = performance.now();
    const v = await calcWords(text);
    times.push(performance.now() - t);
    if (!v) throw new Error('calcWords failed');
    words = v.words.length;
    chips = v.cates.map((c) => c.text);
  }
  return { first: times[0], times: times.slice(1), words, chips };
}

/** The word book's first page, as its list asks for it. */
async function wordBook() {
  const times: number[] = [];
  let first: string[] = [];
  for (let i = 0; i <= RUNS; i++) {
    D.drop();
    const t = performance.now();
    const rows = await D.i.getdata({ page: 1, ps: 10 });
    times.push(performance.now() - t);
    first = (rows ?? []).map((r) => String(r.text));
  }
  return { first: times[0], times: times.slice(1), rows: first };
}

Object.assign(window, { prepare, vocabulary, wordBook });
document.title = 'ready';
