// Files of the app: the documents root (folders "audio", "cover", "tmp") and a
// temporary folder. Paths are "/"-separated texts beginning with `rootPath` or
// `tempPath`, so they can be stored in records and told apart from URLs.
import { ROOT_PATH, TEMP_PATH, type Fs } from './types';
import { webFs, hasOpfs } from './web';

export type { FileEntry, FileSink, Fs } from './types';
export { splitPath, joinPath, baseName, safeName, blobBytes, blobText } from './types';

// Without the Origin Private File System (old browsers, tests) files live in
// memory for the session: caches are lost at reload, nothing else breaks.
// Only such a browser fetches that code; calls made meanwhile wait for it.
let impl: Fs | Promise<Fs> = hasOpfs() ? webFs : import('./memory').then((m) => new m.MemoryFs());

/** Tests swap in the memory double here. */
export function setFsImpl(f: Fs): void {
  impl = f;
}

export const fs: Fs = {
  get rootPath() {
    return impl instanceof Promise ? ROOT_PATH : impl.rootPath;
  },
  get tempPath() {
    return impl instanceof Promise ? TEMP_PATH : impl.tempPath;
  },
  exists: async (p) => (await impl).exists(p),
  stat: async (p) => (await impl).stat(p),
  read: async (p) => (await impl).read(p),
  write: async (p, d) => (await impl).write(p, d),
  writer: async (p) => (await impl).writer(p),
  mkdir: async (p, o) => (await impl).mkdir(p, o),
  rename: async (a, b) => (await impl).rename(a, b),
  delete: async (p) => (await impl).delete(p),
  list: async (p) => (await impl).list(p),
  objectUrl: async (p) => (await impl).objectUrl(p),
};

export { MemoryFs } from './memory';
