// The browser side: the app's database worker and its client, timed per lookup.
import { Database, type Port } from '@/core/db/client';
import { LOOKUP_SQL, SCHEMA } from './shared';

function workerPort(): Port {
  const worker = new Worker(new URL('../../src/core/db/worker.ts', import.meta.url), { type: 'module' });
  return {
    post: (msg, transfer) => worker.postMessage(msg, transfer ?? []),
    listen(onMessage, onError) {
      worker.onmessage = (e) => onMessage(e.data);
      worker.onerror = (e) => onError(new Error(e.message));
    },
  };
}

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
document.title = 'ready';
