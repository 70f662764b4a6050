// Opening a box's database and reading it whole, in plain IndexedDB. The page
// also runs this inline, first thing, for the settings box
// (src/init/early_read.ts, put into the page by scripts/build/inline_script.ts):
// the read is then under way while the start script downloads and compiles,
// rather than after, and the first frame, which waits for it, comes sooner.

/** A box's database holds one object store: one record per key. */
export const STORE = 'kv';

export const boxDbName = (name: string): string => `box_${name}`;

export interface BoxContents {
  /** The open database; when it is new, it may still be in the making (the box is used meanwhile, its writes wait). */
  db: Promise<IDBDatabase>;
  keys: IDBValidKey[];
  values: unknown[];
}

/**
 * Opens (creating it when new) and reads the database `dbName`. A database
 * made just now is empty: its contents are given at once, without waiting for
 * it to be set up and read, which on a first start is what the first frame
 * would wait for. A database without the store is closed and refused.
 */
export function readWhole(dbName: string): Promise<BoxContents> {
  return new Promise((resolve, reject) => {
    let opened!: (db: IDBDatabase) => void;
    let failed!: (e: unknown) => void;
    const db = new Promise<IDBDatabase>((ok, no) => {
      opened = ok;
      failed = no;
    });
    // The box's writes report a failure; nothing else need wait for this.
    db.catch(() => {});
    let created = false;
    const r = indexedDB.open(dbName, 1);
    r.onupgradeneeded = (e) => {
      if (!r.result.objectStoreNames.contains(STORE)) r.result.createObjectStore(STORE);
      if (e.oldVersion === 0) {
        created = true;
        resolve({ db, keys: [], values: [] });
      }
    };
    const refuse = (e: unknown) => {
      failed(e);
      reject(e);
    };
    r.onerror = () => refuse(r.error);
    r.onblocked = () => refuse(new Error(`box database ${dbName} is blocked`));
    r.onsuccess = () => {
      const d = r.result;
      opened(d);
      if (created) return;
      const fail = (e: unknown) => {
        d.close();
        reject(e);
      };
      try {
        const os = d.transaction(STORE, 'readonly').objectStore(STORE);
        const keys = os.getAllKeys();
        const values = os.getAll();
        keys.onerror = () => fail(keys.error);
        values.onerror = () => fail(values.error);
        // The requests of a transaction succeed in the order they were made.
        values.onsuccess = () => resolve({ db, keys: keys.result, values: values.result });
      } catch (e) {
        fail(e);
      }
    };
  });
}

const EARLY = '__lirbaEarlyReads';
type Early = { [EARLY]?: Record<string, Promise<BoxContents> | undefined> };

/** Starts reading the named boxes now, for `takeEarlyRead` to hand over when the app opens them. */
export function readEarly(names: readonly string[]): void {
  const reads: Record<string, Promise<BoxContents>> = {};
  for (const name of names) {
    reads[name] = readWhole(boxDbName(name));
    // A failure is the opener's to handle.
    reads[name].catch(() => {});
  }
  (globalThis as Early)[EARLY] = reads;
}

/** The read `readEarly` started for a box, handed over once; null when there is none. */
export function takeEarlyRead(name: string): Promise<BoxContents> | null {
  const reads = (globalThis as Early)[EARLY];
  const read = reads?.[name];
  if (!read) return null;
  delete reads[name];
  return read;
}
