// Files in the Origin Private File System. The path "/docs/audio/a.mp3" is the
// file "a.mp3" in the folders "docs" and "audio" of the origin's private root.
import type { FileData, FileEntry, FileSink, Fs } from './types';
import { FsError, ROOT_PATH, TEMP_PATH, splitPath } from './types';

export function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/**
 * Holds the promise, not the handle, so calls that arrive together during the first setup share
 * it.
 */
let rootDir: Promise<FileSystemDirectoryHandle> | null = null;
// The documents root and the temporary folder always exist, as a platform's own folders do.
const opfsRoot = () =>
  (rootDir ??= navigator.storage.getDirectory().then(async (r) => {
    await r.getDirectoryHandle('docs', { create: true });
    await r.getDirectoryHandle('temp', { create: true });
    return r;
  }));

/**
 * A type mismatch counts as absence too: in "/docs/a.mp3/x" a file stands where a folder is
 * needed, so nothing can be at that path. An `FsError` is no `DOMException` and so passes through
 * to the caller.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/**
 * Opens one folder per segment, since a handle reaches only its direct children. With `create`
 * every missing folder on the way is made; an empty list gives the root.
 */
async function dirAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let d = await opfsRoot();
  for (const p of parts) d = await d.getDirectoryHandle(p, { create });
  return d;
}

/**
 * Popping the name leaves just the folder segments in `parts` for `dirAt`. A path without
 * segments, such as "/", is refused.
 */
async function parentAndName(path: string, create: boolean) {
  const parts = splitPath(path);
  const name = parts.pop();
  if (!name) throw new FsError('InvalidPathError', `no file name in ${path}`);
  return { dir: await dirAt(parts, create), name };
}

/**
 * Resolves a path to a file or folder handle, or null when neither exists. Bad paths still throw,
 * because the path is split before the `try`.
 */
async function handleAt(path: string): Promise<FileSystemHandle | null> {
  const parts = splitPath(path);
  const name = parts.pop();
  if (!name) return opfsRoot();
  try {
    const dir = await dirAt(parts, false);
    try {
      return await dir.getFileHandle(name);
    } catch (e) {
      // Asking for a file where a folder stands raises a type mismatch, so this lookup tries again
      // as a folder; if that fails as well, the outer catch turns it into null.
      if (!isNotFound(e)) throw e;
      return await dir.getDirectoryHandle(name);
    }
  } catch (e) {
    if (isNotFound(e)) return null;
    throw e;
  }
}

async function fileAt(path: string): Promise<File> {
  const h = await handleAt(path);
  if (!h || h.kind !== 'file') throw new FsError('NotFoundError', `no file ${path}`);
  return (h as FileSystemFileHandle).getFile();
}

/**
 * Makes missing folders and the file entry, then opens a stream that starts empty. What is written
 * to it replaces the file's contents only when the stream is closed.
 */
async function openWritable(path: string) {
  const { dir, name } = await parentAndName(path, true);
  const fh = await dir.getFileHandle(name, { create: true });
  return { dir, name, w: await fh.createWritable({ keepExistingData: false }) };
}

export const webFs: Fs = {
  rootPath: ROOT_PATH,
  tempPath: TEMP_PATH,

  async exists(path) {
    return (await handleAt(path)) !== null;
  },

  async stat(path) {
    const h = await handleAt(path);
    if (!h) return null;
    if (h.kind === 'directory') return { kind: 'directory', size: 0 };
    return { kind: 'file', size: (await (h as FileSystemFileHandle).getFile()).size };
  },

  read: fileAt,

  async write(path, data: FileData) {
    const { w } = await openWritable(path);
    try {
      await w.write(data instanceof Uint8Array ? new Uint8Array(data) : data);
      await w.close();
    } catch (e) {
      // Drops the pending bytes, so a file that was there before keeps its contents. A failure of
      // the abort itself is swallowed to let the first error reach the caller.
      await w.abort().catch(() => {});
      throw e;
    }
  },

  async writer(path): Promise<FileSink> {
    const { dir, name, w } = await openWritable(path);
    let open = true;
    return {
      async write(chunk) {
        if (!open) throw new Error('file sink is closed');
        // The chunk is copied before anything is awaited, so the caller may refill its buffer
        // without waiting.
        await w.write(new Uint8Array(chunk));
      },
      async close() {
        if (!open) throw new Error('file sink is closed');
        // Set before the wait, so an abort arriving while the stream closes returns at once and
        // does not remove the file.
        open = false;
        await w.close();
      },
      async abort() {
        if (!open) return;
        open = false;
        await w.abort().catch(() => {});
        // Aborting the stream alone would leave the entry made at opening, so the entry is removed
        // as well.
        await dir.removeEntry(name).catch(() => {});
      },
    };
  },

  async mkdir(path, opts) {
    const parts = splitPath(path);
    const name = parts.pop();
    if (!name) return;
    let parent: FileSystemDirectoryHandle;
    try {
      // Without `recursive` a missing parent raises an error here, which is reported as an
      // `FsError`; the last folder itself is created in either case, or reused if present.
      parent = await dirAt(parts, !!opts?.recursive);
    } catch (e) {
      if (isNotFound(e)) throw new FsError('NotFoundError', `no folder above ${path}`);
      throw e;
    }
    await parent.getDirectoryHandle(name, { create: true });
  },

  async rename(from, to) {
    const h = await handleAt(from);
    if (!h || h.kind !== 'file') throw new FsError('NotFoundError', `no file ${from}`);
    const { dir, name } = await parentAndName(to, true);
    // `move` is typed as optional here and looked up at run time, because not every browser offers
    // it.
    const move = (h as FileSystemFileHandle & { move?: (d: FileSystemDirectoryHandle, n: string) => Promise<void> }).move;
    if (typeof move === 'function') {
      try {
        await move.call(h, dir, name);
      } catch (e) {
        // A browser that will not move onto an existing file: remove it first.
        if (!(await handleAt(to))) throw e;
        // Reached only when something exists at the target; otherwise the first error is passed
        // on.
        await dir.removeEntry(name);
        await move.call(h, dir, name);
      }
      return;
    }
    // Without move(), a copy then a delete: the new name only ever holds the whole file.
    const { w } = await openWritable(to);
    try {
      await w.write(await (h as FileSystemFileHandle).getFile());
      await w.close();
    } catch (e) {
      await w.abort().catch(() => {});
      throw e;
    }
    // Runs only after the copy has been closed, so a failed copy leaves the source in place.
    await webFs.delete(from);
  },

  async delete(path) {
    const parts = splitPath(path);
    const name = parts.pop();
    if (!name) return;
    try {
      const dir = await dirAt(parts, false);
      // `recursive` is needed for folders that still hold entries; without it their removal is
      // refused.
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  },

  async list(path) {
    const h = await handleAt(path);
    if (!h || h.kind !== 'directory') throw new FsError('NotFoundError', `no folder ${path}`);
    const parts = splitPath(path);
    // The base is empty for the top folder, so its children get paths like "/docs" instead of
    // "//docs".
    const base = parts.length ? '/' + parts.join('/') : '';
    const out: FileEntry[] = [];
    for await (const [name, child] of (h as FileSystemDirectoryHandle).entries()) {
      // A handle carries no size, so each file has to be opened for its length.
      const size = child.kind === 'file' ? (await (child as FileSystemFileHandle).getFile()).size : 0;
      out.push({ name, path: `${base}/${name}`, kind: child.kind, size });
    }
    return out;
  },

  async objectUrl(path) {
    return URL.createObjectURL(await fileAt(path));
  },
};
