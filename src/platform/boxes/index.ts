// Named key-value boxes: the whole box lives in memory once opened, so reads
// are synchronous; writes reach storage behind the caller's back.
import type { TypeAdapter } from './adapters';
import type { Box, BoxStore } from './types';
import { webBoxStore } from './web';
import { MemoryBoxStore } from './memory';

export type { Box, BoxStore } from './types';

// The browser's store where it has IndexedDB; an unpersisted one otherwise, so
// the app still runs (it just forgets its settings).
let store: BoxStore = typeof indexedDB !== 'undefined' ? webBoxStore : new MemoryBoxStore();

/** Tests swap in the memory double here. */
export function setBoxStoreImpl(s: BoxStore): void {
  store = s;
}

export function openBox(name: string, adapters: readonly TypeAdapter<unknown>[] = []): Promise<Box> {
  return store.open(name, adapters);
}

export { MemoryBox, MemoryBoxStore } from './memory';
export { encodeValue, decodeValue } from './adapters';
export type { TypeAdapter } from './adapters';
