// Boxes in IndexedDB: one database per box, one record per key. The whole box is
// read into memory when it opens; changes are batched and written behind, in order.
import type { BoxStore } from './types';
import type { TypeAdapter } from './adapters';
import { decodeValue, encodeValue } from './adapters';
import { LoadedBox } from './loaded_box';
import { dbt } from '@/platform/debug';

const STORE = 'kv';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(name, 1);
    r.onupgradeneeded = () => {
      if (!r.result.objectStoreNames.contains(STORE)) r.result.createObjectStore(STORE);
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
    r.onblocked = () => reject(new Error(`box database ${name} is blocked`));
  });
}

async function readAll(db: IDBDatabase): Promise<[IDBValidKey[], unknown[]]> {
  const tx = db.transaction(STORE, 'readonly');
  const os = tx.objectStore(STORE);
  const [keys, values] = await Promise.all([req(os.getAllKeys()), req(os.getAll())]);
  return [keys, values];
}

const DELETE = Symbol('delete');

class WebBox extends LoadedBox {
  private pending = new Map<string, unknown>();
  private pendingClear = false;
  private scheduled = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    name: string,
    private readonly db: IDBDatabase | null,
    adapters: readonly TypeAdapter<unknown>[],
  ) {
    super(name, adapters);
  }

  load(keys: IDBValidKey[], values: unknown[]): void {
    keys.forEach((k, i) => {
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
    this.pending.clear();
    this.pendingClear = true;
    this.schedule();
  }
  flush(): Promise<void> {
    if (this.scheduled) this.write();
    return this.chain;
  }

  private schedule(): void {
    if (this.scheduled || !this.db) {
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
        const tx = db.transaction(STORE, 'readwrite');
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
    const dbName = `box_${name}`;
    let db: IDBDatabase | null = null;
    let data: [IDBValidKey[], unknown[]];
    try {
      db = await openDb(dbName);
      if (!db.objectStoreNames.contains(STORE)) throw new Error('box database without its store');
      data = await readAll(db);
    } catch (e) {
      // A box that cannot be read starts empty; a fresh database replaces it.
      dbt(`box ${name}: unreadable, starting empty`, e);
      db?.close();
      try {
        await new Promise<void>((resolve, reject) => {
          const r = indexedDB.deleteDatabase(dbName);
          r.onsuccess = () => resolve();
          r.onerror = () => reject(r.error);
          r.onblocked = () => reject(new Error('box database is in use'));
        });
        db = await openDb(dbName);
      } catch (e2) {
        dbt(`box ${name}: kept in memory only`, e2);
        db = null;
      }
      data = [[], []];
    }
    const box = new WebBox(name, db, adapters);
    box.load(...data);
    return box;
  },
};
