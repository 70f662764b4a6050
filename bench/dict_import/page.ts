// The browser side: the app's own database and dictionary import, with the UI
// thread and the other database requests watched while it runs.
import { importDict, initDb, type Database } from '@/core/db';
import { writeArchive } from './write_archive';

let db: Database;

/** The download's stand-in: the archive written where the download puts it. */
async function prepare(url: string): Promise<{ path: string; persistent: boolean }> {
  db = await initDb();
  // Opening again tells where the open database lives.
  const { persistent } = await db.open('r.db');
  return { path: await writeArchive(url), persistent };
}

async function run(path: string) {
  let longTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTask = Math.max(longTask, e.duration);
  });
  observer.observe({ type: 'longtask' });
  let frameGap = 0;
  let running = true;
  let last = 0;
  const frame = (t: number) => {
    if (last) frameGap = Math.max(frameGap, t - last);
    last = t;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Another request every 50 ms, as lookups during the import would be.
  let requestMax = 0;
  let requests = 0;
  const ask = async () => {
    while (running) {
      const t = performance.now();
      await db.rawQuery('select count(*) as n from audio');
      requestMax = Math.max(requestMax, performance.now() - t);
      requests++;
      await new Promise((r) => setTimeout(r, 50));
    }
  };

  const progress: number[] = [];
  const t0 = performance.now();
  const asking = ask();
  const rows = await importDict('en2zh', path, (p) => progress.push(p));
  const ms = performance.now() - t0;
  running = false;
  await asking;
  observer.disconnect();
  const [{ text: word }] = await db.rawQuery('select text from en2zh where id = ?', [Math.ceil(rows / 2)]);
  const found = await db.rawQuery('select id from en2zh where text = ?', [word]);
  const plan = await db.rawQuery('explain query plan select id from en2zh where text = ?', [word]);
  return { rows, ms, longTask, frameGap, requestMax, requests, progress, found: found.length, indexed: JSON.stringify(plan).includes('en2zh_text') };
}

/**
 * The import of an archive it must refuse, inflated by the platform or (`native`
 * false) in JavaScript: how long until it refuses, with what words, and whether
 * the installed dictionary stayed.
 */
async function refuse(path: string, native: boolean) {
  const [{ n: before }] = await db.rawQuery('select count(*) as n from en2zh');
  const t0 = performance.now();
  const error = await db.job('importDict', { table: 'en2zh', path, limits: { native } }).then(
    () => null,
    (e: unknown) => (e instanceof Error ? e.message : String(e)),
  );
  const ms = performance.now() - t0;
  const [{ n: after }] = await db.rawQuery('select count(*) as n from en2zh');
  return { ms, error, kept: before === after };
}

Object.assign(window, { prepare, run, refuse, writeArchive });
document.title = 'ready';
