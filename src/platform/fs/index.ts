// Files of the app: the documents root (folders "audio", "cover", "tmp") and a
// temporary folder. Paths are "/"-separated texts beginning with `rootPath` or
// `tempPath`, so they can be stored in records and told apart from URLs.
import type { Fs } from './types';
import { webFs, hasOpfs } from './web';
import { MemoryFs } from './memory';

export type { FileData, FileEntry, FileSink, Fs } from './types';
export { FsError, splitPath, joinPath, baseName, safeName, blobBytes, blobText } from './types';

// Without the Origin Private File System (old browsers, tests) files live in
// memory for the session: caches are lost at reload, nothing else breaks.
let impl: Fs = hasOpfs() ? webFs : new MemoryFs();

/** Tests swap in the memory double here. */
export function setFsImpl(f: Fs): void {
  impl = f;
}

export const fs: Fs = {
  get rootPath() {
    return impl.rootPath;
  },
  get tempPath() {
    return impl.tempPath;
  },
  exists: (p) => impl.exists(p),
  stat: (p) => impl.stat(p),
  read: (p) => impl.read(p),
  write: (p, d) => impl.write(p, d),
  writer: (p) => impl.writer(p),
  mkdir: (p, o) => impl.mkdir(p, o),
  rename: (a, b) => impl.rename(a, b),
  delete: (p) => impl.delete(p),
  list: (p) => impl.list(p),
  objectUrl: (p) => impl.objectUrl(p),
};

export { MemoryFs } from './memory';
