// The worker's cache files, through the page's own file system: the worker
// writes at the paths ("/docs/audio/a.mp3") where the page finds, lists and
// deletes them, by the one mapping of paths to the Origin Private File System.
import { webFs } from '@/platform/fs/web';
import type { AudioStore } from './audio';

export const opfsStore: AudioStore = {
  async whole(path) {
    const st = await webFs.stat(path);
    return st?.kind === 'file' && st.size > 0 ? webFs.read(path) : null;
  },
  writer: (path) => webFs.writer(path),
  rename: (from, to) => webFs.rename(from, to),
  remove: (path) => webFs.delete(path),
};
