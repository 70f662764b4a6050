// Boxes in IndexedDB: one database per box, one record per key. The whole box is
// read into memory when it opens; changes are batched and written behind, in order.
import type { BoxStore } from './types';
import type { TypeAdapter } from './adapters';
import { decodeValue, encodeValue } from './adapters';
import { LoadedBox } from './loaded_box';
import { STORE, boxDbName, readWhole, takeEarlyRead, type BoxContents } from './read_whole';
import { dbt } from '@/platform/debug';

/**
 * Waits for the whole transaction, since single requests can succeed and the transaction still
 * abort, for example when the commit runs out of space.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/**
 * Marks a delete among the pending values; it cannot be mistaken for one, because `encodeValue`
 * refuses symbols.
 */
const DELETE = Symbol('delete');

class WebBox extends LoadedBox {
  private pending = new Map<string, unknown>();
  private pendingClear = false;
  private scheduled = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    name: string,
    private readonly db: Promise<IDBDatabase> | null,
    adapters: readonly TypeAdapter<unknown>[],
  ) {
    super(name, adapters);
  }

  load(keys: IDBValidKey[], values: unknown[]): void {
    keys.forEach((k, i) => {
      // Boxes write string keys only; a record under another kind of key is ignored and stays in
      // storage.
      if (typeof k !== 'string') return;
      try {
        this.mem.set(k, decodeValue(values[i], this.adapters));
      } catch (e) {
        // An entry that cannot be read is dropped rather than stopping the app.
        dbt(`box ${this.name}: dropping unreadable "${k}"`, e);
        this.pending.set(k, DELETE);
      }
    });
    if (this.pending.size) this.schedule();
  }

  put(key: string, value: unknown): void {
    // Encode now: a value that cannot be stored fails here, in the caller, and
    // later changes to the caller's object do not leak into storage.
    const raw = encodeValue(value, this.adapters);
    // Memory holds the caller's own object, so a later change to it shows in `get` but is not
    // stored without another `put`.
    this.mem.set(key, value);
    this.pending.set(key, raw);
    this.schedule();
  }
  delete(key: string): void {
    this.mem.delete(key);
    this.pending.set(key, DELETE);
    this.schedule();
  }
  clear(): void {
    this.mem.clear();
    // Changes queued before the clear no longer matter. After put a, clear, put b, the batch is a
    // clear followed by b alone.
    this.pending.clear();
    this.pendingClear = true;
    this.schedule();
  }
  flush(): Promise<void> {
    // Starts the waiting batch now; the microtask queued earlier then finds `scheduled` false and
    // does nothing.
    if (this.scheduled) this.write();
    return this.chain;
  }

  private schedule(): void {
    if (this.scheduled || !this.db) {
      // Without a database nothing would ever empty the map, so it is dropped here.
      if (!this.db) this.pending.clear();
      return;
    }
    this.scheduled = true;
    queueMicrotask(() => {
      if (this.scheduled) this.write();
    });
  }

  private write(): void {
    this.scheduled = false;
    const batch = this.pending;
    const clear = this.pendingClear;
    this.pending = new Map();
    this.pendingClear = false;
    const db = this.db!;
    this.chain = this.chain.then(async () => {
      try {
        const tx = (await db).transaction(STORE, 'readwrite');
        const os = tx.objectStore(STORE);
        if (clear) os.clear();
        for (const [k, raw] of batch) {
          if (raw === DELETE) os.delete(k);
          else os.put(raw, k);
        }
        await done(tx);
      } catch (e) {
        // Nobody awaits a write; the value stays readable in memory.
        dbt(`box ${this.name}: write failed`, e);
      }
    });
  }
}

export const webBoxStore: BoxStore = {
  async open(name, adapters = []) {
    const dbName = boxDbName(name);
    let read: BoxContents | null = null;
    try {
      // The page may have begun this read before the app's script arrived.
      read = await (takeEarlyRead(name) ?? readWhole(dbName));
    } catch (e) {
      // A box that cannot be read starts empty; a fresh database replaces it.
      dbt(`box ${name}: unreadable, starting empty`, e);
    }
    if (read) {
      const box = new WebBox(name, read.db, adapters);
      box.load(read.keys, read.values);
      return box;
    }
    let db: Promise<IDBDatabase> | null = null;
    try {
      await new Promise<void>((resolve, reject) => {
        const r = indexedDB.deleteDatabase(dbName);
        r.onsuccess = () => resolve();
        r.onerror = () => reject(r.error);
        r.onblocked = () => reject(new Error('box database is in use'));
      });
      db = (await readWhole(dbName)).db;
    } catch (e) {
      dbt(`box ${name}: kept in memory only`, e);
    }
    return new WebBox(name, db, adapters);
  },
};
