/*
 * Checks the value encoding and the boxes built on it. One contract runs over both IndexedDB and
 * the memory double, so the two must behave alike. Cases that test storage write through one box,
 * await its flush and open the same name again, because a new box holds only what storage gave it.
 * Other cases lay down damaged or foreign data before the first opening, or start the read ahead
 * of it.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '@/core/duration';
import { PREFS_ADAPTERS } from '@/core/hive_type';
import { MemoryBoxStore, decodeValue, encodeValue } from './index';

// The contract runs with the settings box's own adapters (durations and sets).
const enc = (v: unknown) => encodeValue(v, PREFS_ADAPTERS);
const dec = (v: unknown) => decodeValue(v, PREFS_ADAPTERS);
import { webBoxStore } from './web';
import { readEarly, readWhole, takeEarlyRead } from './read_whole';

let n = 0;
/**
 * The counter keeps names apart within a run, the random part from databases an earlier run left
 * behind.
 */
const fresh = () => `t${++n}_${Math.random().toString(36).slice(2)}`;

describe('values through the adapters', () => {
  it.each([
    ['a duration', Duration.of({ minutes: 1, seconds: 30 })],
    ['a set', new Set(['en2zh', 'x'])],
    ['a record holding a set', { local: new Set(['en2zh']), now: null }],
    ['a list of durations', [Duration.zero, Duration.us(-7)]],
    ['a record that owns the tag key', { '\u0000t': 0, v: 5 }],
    ['plain values', { a: 1, b: 'x', c: [true, null], d: { e: 2.5 } }],
  ])('%s reads back as it was', (_name, value) => {
    // structuredClone copies as IndexedDB does on a put, so decoding works from a copy. The record
    // with its own tag key has the very shape of an encoded duration of 5 microseconds, yet must
    // come back as a record.
    expect(dec(structuredClone(enc(value)))).toEqual(value);
  });

  it('stores a duration as whole microseconds and a set as a list', () => {
    // 1 min 30 s is 90 s, times 1,000,000 gives 90,000,000.
    expect(enc(Duration.of({ minutes: 1, seconds: 30 }))).toEqual({ '\u0000t': 0, v: 90_000_000 });
    expect(enc(new Set([1, 2]))).toEqual({ '\u0000t': 1, v: [1, 2] });
  });

  it('refuses what it cannot store, in the caller', () => {
    // Both boxes encode in put before touching memory, so a refused value changes nothing.
    expect(() => enc({ f: () => 1 })).toThrow(TypeError);
    // Without its adapter a set or a date would come back as an empty record.
    expect(() => encodeValue({ local: new Set(['en2zh']) })).toThrow('box: no adapter for a Set');
    expect(() => enc(new Date())).toThrow('box: no adapter for a Date');
  });
});

describe.each([
  ['IndexedDB', () => webBoxStore],
  ['memory double', () => new MemoryBoxStore()],
])('a box in %s', (_name, makeStore) => {
  it('reads written values at once and after reopening', async () => {
    const store = makeStore();
    const name = fresh();
    const box = await store.open(name, PREFS_ADAPTERS);
    expect(box.get('playpos')).toBeUndefined();
    expect(box.get('playindex', 0)).toBe(0);
    box.put('playpos', Duration.of({ minutes: 1, seconds: 30 }));
    box.put('USER_DICT', { local: new Set(['en2zh']), now: 'en2zh' });
    box.put('gone', 1);
    // Pending changes hold one entry per key, so in IndexedDB this delete replaces the unwritten
    // put of the same key.
    box.delete('gone');
    expect(box.get('playpos')).toEqual(Duration.of({ minutes: 1, seconds: 30 }));
    // In IndexedDB a failed write is only logged and flush still resolves; the reopening below is
    // what shows the data arrived.
    await box.flush();

    const again = await store.open(name, PREFS_ADAPTERS);
    const pos = again.get('playpos');
    expect(pos).toBeInstanceOf(Duration);
    expect(pos instanceof Duration && pos.us).toBe(90_000_000);
    expect(again.get('USER_DICT')).toEqual({ local: new Set(['en2zh']), now: 'en2zh' });
    expect(again.has('gone')).toBe(false);
  });

  it('keeps the last of several writes and forgets everything on clear', async () => {
    const store = makeStore();
    const name = fresh();
    const box = await store.open(name, PREFS_ADAPTERS);
    for (let i = 0; i < 5; i++) box.put('k', i);
    box.put('meta', { id: '3' });
    await box.flush();
    expect((await store.open(name)).get('k')).toBe(4);

    box.clear();
    // The batch empties the store first and then applies later changes, so a put after clear
    // survives it.
    box.put('appLang', 'ja');
    await box.flush();
    const again = await store.open(name, PREFS_ADAPTERS);
    expect(again.keys()).toEqual(['appLang']);
  });
});

describe('a box whose stored data cannot be read', () => {
  it('drops unreadable entries and keeps the rest', async () => {
    const store = new MemoryBoxStore();
    // Raw encoded forms: no adapter has tag 42, and tag 0 is a duration, whose value cannot be
    // text.
    store.disks.set('prefs', new Map<string, unknown>([
      ['good', 'yes'],
      ['bad', { '\u0000t': 42, v: 1 }],
      ['badDuration', { '\u0000t': 0, v: 'soon' }],
    ]));
    const box = await store.open('prefs', PREFS_ADAPTERS);
    expect(box.keys()).toEqual(['good']);
  });

  it('in IndexedDB: entries of an unknown type are dropped, also on disk', async () => {
    const name = fresh();
    const db = await new Promise<IDBDatabase>((resolve) => {
      // Same version and store name as readWhole uses, so the box opens this database without an
      // upgrade.
      const r = indexedDB.open(`box_${name}`, 1);
      r.onupgradeneeded = () => r.result.createObjectStore('kv');
      r.onsuccess = () => resolve(r.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put({ '\u0000t': 9, v: 0 }, 'bad');
      tx.objectStore('kv').put('en', 'appLang');
      tx.oncomplete = () => resolve();
    });
    db.close();
    const box = await webBoxStore.open(name);
    expect(box.keys()).toEqual(['appLang']);
    // Loading queued a deletion for the bad entry; this waits for that write.
    await box.flush();
    expect((await webBoxStore.open(name)).keys()).toEqual(['appLang']);
  });

  it.each([
    ['opened by the app', false],
    ['read early, by the page', true],
  ])('in IndexedDB: a database of another shape, %s, is replaced by an empty box that works', async (_how, early) => {
    const name = fresh();
    await new Promise<void>((resolve) => {
      // Opening at version 1 fails on a database already at 3, which sends the store down its path
      // of deleting and recreating.
      const r = indexedDB.open(`box_${name}`, 3);
      r.onupgradeneeded = () => r.result.createObjectStore('other');
      r.onsuccess = () => {
        // A connection left open would block that deletion, and the box would then live in memory
        // only.
        r.result.close();
        resolve();
      };
    });
    // The early read fails too; its error surfaces when open awaits it.
    if (early) readEarly([name]);
    const box = await webBoxStore.open(name);
    expect(box.keys()).toEqual([]);
    box.put('a', 1);
    await box.flush();
    expect((await webBoxStore.open(name)).get('a')).toBe(1);
  });
});

describe('a box read before the app opens it', () => {
  it('a new database gives its empty contents as it is made, and the open database after', async () => {
    // For a new database the contents resolve during the upgrade, before the database promise
    // does.
    const read = await readWhole(`box_${fresh()}`);
    expect(read).toMatchObject({ keys: [], values: [] });
    expect([...(await read.db).objectStoreNames]).toEqual(['kv']);
  });

  it('hands the read over to the first opening only, which then writes as usual', async () => {
    const name = fresh();
    const first = await webBoxStore.open(name);
    first.put('appLang', 'ja');
    await first.flush();
    readEarly([name]);
    const box = await webBoxStore.open(name);
    expect(box.get('appLang')).toBe('ja');
    // Were the read kept, a later opening would get the old "ja" snapshot instead of "de".
    expect(takeEarlyRead(name)).toBeNull();
    box.put('appLang', 'de');
    await box.flush();
    expect((await webBoxStore.open(name)).get('appLang')).toBe('de');
  });
});
