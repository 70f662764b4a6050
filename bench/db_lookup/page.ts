// The browser side: the app's database worker and its client, timed per lookup.
import { Database } from '@/core/db/client';
import { workerPort } from '@/core/db/worker_port';
import { LOOKUP_SQL, SCHEMA } from './shared';

/**
 * Each lookup is awaited before the next is sent, so a time covers one whole request and its
 * reply, never a queue of requests.
 */
async function run(warmup: string[], words: string[]) {
  const db = new Database(workerPort());
  const { persistent } = await db.open('bench_lookup.db');
  const t0 = performance.now();
  await db.execute(SCHEMA);
  const fillMs = performance.now() - t0;
  for (const w of warmup) await db.rawQuery(LOOKUP_SQL, [w]);
  const times: number[] = [];
  let found = 0;
  for (const w of words) {
    const start = performance.now();
    const rows = await db.rawQuery(LOOKUP_SQL, [w]);
    times.push(performance.now() - start);
    found += rows.length;
  }
  return { persistent, fillMs, times, found };
}

(window as unknown as { bench: typeof run }).bench = run;
// Set last: the runner waits for this title and then calls `window.bench`, which must exist by
// then.
document.title = 'ready';
