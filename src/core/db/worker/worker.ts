// The database worker: owns the one connection to the app's database, kept in
// the Origin Private File System through SQLite's "opfs-sahpool" storage.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Engine } from './engine';
import { jobs } from './jobs';
import type { RequestMessage } from './protocol';

// The worker's global, narrowed to the messages this worker speaks.
declare const self: {
  onmessage: ((e: MessageEvent<RequestMessage>) => void) | null;
  postMessage(message: unknown): void;
};

/** Held by the tab whose worker owns the storage, for as long as that worker lives. */
const LOCK = 'lirba_db';

const engine = new Engine(sqlite3InitModule(), { open, readFile }, jobs);

self.onmessage = (e) => engine.receive(e.data, (m) => self.postMessage(m));

async function open(sqlite3: Sqlite3Static, file: string, busy: () => void) {
  if (!navigator.storage?.getDirectory || !navigator.locks) {
    // Without a secure context there is no private file system: keep the data for this visit only.
    return { db: new sqlite3.oo1.DB(':memory:', 'c'), persistent: false };
  }
  await ownStorage(busy);
  const pool = await installPool(sqlite3);
  const db = new pool.OpfsSAHPoolDb(`/${file}`);
  // This connection is the only one (the lock above sees to that); holding the
  // file's lock keeps SQLite's page cache between statements instead of
  // checking the file again at each one, several times faster for lookups.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  return { db, persistent: true };
}

/** A file of the private file system by its path, as the page's file layer names it ("/docs/tmp/en2zh.zip"). */
async function readFile(path: string): Promise<Blob> {
  const parts = path.split('/').filter((p) => p !== '');
  const name = parts.pop();
  try {
    let dir = await navigator.storage.getDirectory();
    for (const p of parts) dir = await dir.getDirectoryHandle(p);
    return await (await dir.getFileHandle(name ?? '')).getFile();
  } catch (e) {
    throw new Error(`No file ${path}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
}

/** Takes the lock; when another tab has it, says so and waits until it is free. */
function ownStorage(busy: () => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const hold = () => {
      resolve();
      // Never settles: the lock goes with this worker.
      return new Promise<void>(() => {});
    };
    navigator.locks
      .request(LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        busy();
        navigator.locks.request(LOCK, hold).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}

/**
 * The previous owner's file handles can outlive its lock for a moment, so the
 * storage is retried briefly. A failed attempt must leave the stored files
 * alone (by default SQLite removes the pool when it cannot open it).
 */
async function installPool(sqlite3: Sqlite3Static) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      if (attempt >= 10) throw e;
      await new Promise((r) => setTimeout(r, 100 * attempt));
    }
  }
}
