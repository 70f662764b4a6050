// The database for unit tests: the worker's own engine over an in-memory
// SQLite, in this thread. Messages are cloned and delivered as later tasks, as
// between a page and its worker, so what cannot cross the boundary fails here too.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Database, type Port } from './client';
import { Engine, type Jobs } from './worker/engine';
import type { RequestMessage, ResponseMessage } from './worker/protocol';

let sqlite3: Promise<Sqlite3Static> | null = null;

/** `readFile` gives the files a job reads (the test's own map or file double). */
export function memoryEngine(jobs: Jobs = {}, sliceMs?: number, readFile?: (path: string) => Promise<Blob>): Engine {
  sqlite3 ??= sqlite3InitModule();
  return new Engine(sqlite3, { open: async (s) => ({ db: new s.oo1.DB(':memory:', 'c'), persistent: false }), readFile }, jobs, sliceMs);
}

/** A port to an engine in this thread. */
export function memoryPort(engine: Engine): Port {
  let deliver: (m: ResponseMessage) => void = () => {};
  return {
    post(msg: RequestMessage) {
      const copy = structuredClone(msg);
      setTimeout(() => engine.receive(copy, (m) => setTimeout(() => deliver(structuredClone(m)), 0)), 0);
    },
    listen(onMessage) {
      deliver = onMessage;
    },
  };
}

/** A fresh, open in-memory database. */
export async function memoryDb(jobs?: Jobs, sliceMs?: number): Promise<{ db: Database; engine: Engine }> {
  const engine = memoryEngine(jobs, sliceMs);
  const db = new Database(memoryPort(engine));
  await db.open(':memory:');
  return { db, engine };
}
