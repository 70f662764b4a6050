// Secure storage in the browser: its own IndexedDB database holding an AES-GCM
// key that cannot be exported, and each value sealed under it with a fresh IV.
// Script on the page can still use the key, but the stored bytes alone are useless.
import type { SecureStorage } from './types';

const DB = 'secure_storage';
const KEYS = 'keys';
const VALUES = 'values';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function tx<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, run: (os: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(store, mode);
    const r = run(t.objectStore(store));
    t.oncomplete = () => resolve(r.result);
    t.onerror = () => reject(t.error);
    t.onabort = () => reject(t.error ?? new Error('transaction aborted'));
  });
}

export function hasWebSecureStorage(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
}

export class WebSecureStorage implements SecureStorage {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  // Calls run one after another, so writes reach the store in the order they were made.
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly dbName = DB) {}

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.ready ??= (async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(this.dbName, 1);
        r.onupgradeneeded = () => {
          r.result.createObjectStore(KEYS);
          r.result.createObjectStore(VALUES);
        };
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      let key = (await tx(db, KEYS, 'readonly', (os) => os.get('k'))) as CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await tx(db, KEYS, 'readwrite', (os) => os.put(key, 'k'));
      }
      return { db, key };
    })();
    // A failed opening is tried again at the next call.
    this.ready.catch(() => (this.ready = null));
    return this.ready;
  }

  private queue<T>(run: () => Promise<T>): Promise<T> {
    const p = this.chain.then(run, run);
    this.chain = p.catch(() => {});
    return p;
  }

  read(name: string): Promise<string | null> {
    return this.queue(async () => {
      const { db, key } = await this.open();
      const s = (await tx(db, VALUES, 'readonly', (os) => os.get(name))) as Sealed | undefined;
      if (!s) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(s.iv) }, key, s.data);
      return new TextDecoder().decode(plain);
    });
  }

  write(name: string, value: string): Promise<void> {
    return this.queue(async () => {
      const { db, key } = await this.open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await tx(db, VALUES, 'readwrite', (os) => os.put({ iv, data } satisfies Sealed, name));
    });
  }

  delete(name: string): Promise<void> {
    return this.queue(async () => {
      const { db } = await this.open();
      await tx(db, VALUES, 'readwrite', (os) => os.delete(name));
    });
  }
}
