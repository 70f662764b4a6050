// Named key-value boxes: the whole box lives in memory once opened, so reads
// are synchronous; writes reach storage behind the caller's back.
import type { TypeAdapter } from './adapters';
import { webBoxStore } from './web';
import { MemoryBoxStore } from './memory';

export interface Box {
  readonly name: string;
  /** The stored value, or `undefined` when the key is absent. */
  get<T = unknown>(key: string): T | undefined;
  /** The stored value, or `defaultValue` when the key is absent. */
  get<T>(key: string, defaultValue: T): T;
  has(key: string): boolean;
  keys(): string[];
  /** Readable at once; written to storage later. */
  put(key: string, value: unknown): void;
  delete(key: string): void;
  clear(): void;
  /** Settles when every change made so far has reached storage. */
  flush(): Promise<void>;
}

export interface BoxStore {
  open(name: string, adapters?: readonly TypeAdapter<any>[]): Promise<Box>;
}

// The browser's store where it has IndexedDB; an unpersisted one otherwise, so
// the app still runs (it just forgets its settings).
let store: BoxStore = typeof indexedDB !== 'undefined' ? webBoxStore : new MemoryBoxStore();

/** Tests swap in the memory double here. */
export function setBoxStoreImpl(s: BoxStore): void {
  store = s;
}

export function openBox(name: string, adapters: readonly TypeAdapter<any>[] = []): Promise<Box> {
  return store.open(name, adapters);
}

export { MemoryBox, MemoryBoxStore } from './memory';
export { encodeValue, decodeValue } from './adapters';
export type { TypeAdapter } from './adapters';
