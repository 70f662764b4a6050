// The browser side: the app's shell, database and dictionary import, then
// lookups timed from the call of queryWord to the painted sheet, beside the
// bare worker round trips measured in the same page.
import { h, render } from 'preact';
import { MyApp } from '@/app';
import { wireFeatures } from '@/app/wiring';
import { dbqDict, importDict, initDb, theDb } from '@/core/db';
import { initStart } from '@/init/init_start';
import { popWidget } from '@/utils/nav';
import { queryWord } from '@/widgets/word_query';
import { writeArchive } from '../dict_import/write_archive';
import { LOOKUP_SQL, SCHEMA } from '../db_lookup/shared';

/** Settles at the first moment `ready()` holds, checked after every change of the page. */
function until(ready: () => boolean): Promise<void> {
  if (ready()) return Promise.resolve();
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (!ready()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** Settles after the next frame has been painted. */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

async function prepare(url: string): Promise<{ rows: number; persistent: boolean; importMs: number }> {
  wireFeatures();
  await initStart();
  render(h(MyApp, { history: false }), document.getElementById('app')!);
  const db = await initDb();
  const { persistent } = await db.open('r.db');
  const path = await writeArchive(url);
  const t0 = performance.now();
  const rows = await importDict('en2zh', path);
  return { rows, persistent, importMs: performance.now() - t0 };
}

const shownWord = () => document.querySelector('.sheet .word-query .word-query-word')?.textContent ?? null;

/** One tap: from the call to the sheet whose entry is on screen; then the sheet is closed again. */
async function tap(text: string, head: string): Promise<{ dom: number; paint: number }> {
  const t0 = performance.now();
  await queryWord(text);
  await until(() => shownWord() === head);
  const dom = performance.now() - t0;
  await painted();
  const paint = performance.now() - t0;
  popWidget();
  await until(() => !document.querySelector('.sheet'));
  return { dom, paint };
}

async function run(taps: { text: string; head: string }[], warmup: number) {
  const cold = await tap(taps[0].text, taps[0].head);
  for (const t of taps.slice(1, warmup)) await tap(t.text, t.head);
  const dom: number[] = [];
  const paint: number[] = [];
  for (const t of taps.slice(warmup)) {
    const r = await tap(t.text, t.head);
    dom.push(r.dom);
    paint.push(r.paint);
  }
  // The references: the lookup's query alone, and the bare round trip of bench/db_lookup, through the same worker.
  const query: number[] = [];
  for (const t of taps.slice(warmup)) {
    const t0 = performance.now();
    if (!(await dbqDict(t.head))) throw new Error(`no row for ${t.head}`);
    query.push(performance.now() - t0);
  }
  const db = theDb();
  await db.execute(SCHEMA);
  const words = taps.map((_, i) => `w${String(1 + ((i * 7919) % 100_000)).padStart(6, '0')}`);
  for (const w of words.slice(0, warmup)) await db.rawQuery(LOOKUP_SQL, [w]);
  const trip: number[] = [];
  for (const w of words.slice(warmup)) {
    const t0 = performance.now();
    await db.rawQuery(LOOKUP_SQL, [w]);
    trip.push(performance.now() - t0);
  }
  await db.execute('drop table words');
  return { cold, dom, paint, query, trip };
}

Object.assign(window, { prepare, run });
document.title = 'ready';
