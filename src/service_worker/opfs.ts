// The worker's cache files in the Origin Private File System, at the paths the
// page uses: "/docs/audio/a.mp3" is the file "a.mp3" in the folders "docs" and
// "audio" of the origin's private root, where the page finds and lists it.
import type { AudioSink, AudioStore } from './audio';

function notFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

async function place(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = path.split('/').filter((p) => p !== '');
  const name = parts.pop()!;
  let dir = await navigator.storage.getDirectory();
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
  return { dir, name };
}

type Movable = FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };

export const opfsStore: AudioStore = {
  async whole(path) {
    try {
      const { dir, name } = await place(path, false);
      const file = await (await dir.getFileHandle(name)).getFile();
      return file.size > 0 ? file : null;
    } catch (e) {
      if (notFound(e)) return null;
      throw e;
    }
  },

  async writer(path): Promise<AudioSink> {
    const { dir, name } = await place(path, true);
    const w = await (await dir.getFileHandle(name, { create: true })).createWritable({ keepExistingData: false });
    return {
      write: (chunk) => w.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => w.close(),
      abort: () => w.abort(),
    };
  },

  async rename(from, to) {
    const src = await place(from, false);
    const handle = (await src.dir.getFileHandle(src.name)) as Movable;
    const dest = await place(to, true);
    if (typeof handle.move === 'function') {
      try {
        await handle.move(dest.dir, dest.name);
      } catch {
        // A browser that will not move onto an existing file: remove it first.
        await dest.dir.removeEntry(dest.name);
        await handle.move(dest.dir, dest.name);
      }
      return;
    }
    // Without move(), a copy then a delete: the new name only ever holds the whole file.
    const w = await (await dest.dir.getFileHandle(dest.name, { create: true })).createWritable({ keepExistingData: false });
    try {
      await w.write(await handle.getFile());
      await w.close();
    } catch (e) {
      await w.abort().catch(() => {});
      throw e;
    }
    await src.dir.removeEntry(src.name);
  },

  async remove(path) {
    try {
      const { dir, name } = await place(path, false);
      await dir.removeEntry(name);
    } catch (e) {
      if (!notFound(e)) throw e;
    }
  },
};
