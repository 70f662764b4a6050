// Files in memory, for tests and for browsers without a private file system.
import type { FileData, FileEntry, FileSink, Fs } from './types';
import { FsError, ROOT_PATH, TEMP_PATH, blobBytes, splitPath } from './types';

/**
 * Gives the store bytes of its own: arrays and buffers are copied, so a caller that reuses its
 * buffer later does not change a stored file.
 */
async function toBytes(d: FileData): Promise<Uint8Array> {
  if (typeof d === 'string') return new TextEncoder().encode(d);
  if (d instanceof Uint8Array) return d.slice();
  if (d instanceof ArrayBuffer) return new Uint8Array(d.slice(0));
  return blobBytes(d);
}

export class MemoryFs implements Fs {
  readonly rootPath = ROOT_PATH;
  readonly tempPath = TEMP_PATH;
  /**
   * Files and folders are two flat collections keyed by full normalized path; `put` and
   * `ensureDirs` keep one key from being both.
   */
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>(['', ROOT_PATH, TEMP_PATH]);

  /**
   * Brings equivalent spellings to one key: "/docs//audio/" becomes "/docs/audio", and "/" becomes
   * the empty string, which stands for the top folder in `dirs`.
   */
  private key(path: string): string {
    const parts = splitPath(path);
    return parts.length ? '/' + parts.join('/') : '';
  }
  private parent(key: string): string {
    return key.slice(0, key.lastIndexOf('/'));
  }
  /**
   * Walks down from the top, so for "/docs/a/b" it adds "/docs", "/docs/a" and "/docs/a/b" in
   * turn, and stops with an error where a file is in the way.
   */
  private ensureDirs(key: string): void {
    const parts = key.split('/').filter(Boolean);
    let cur = '';
    for (const p of parts) {
      cur += '/' + p;
      if (this.files.has(cur)) throw new FsError('TypeMismatchError', `${cur} is a file`);
      this.dirs.add(cur);
    }
  }
  private put(key: string, bytes: Uint8Array): void {
    if (this.dirs.has(key)) throw new FsError('TypeMismatchError', `${key} is a folder`);
    this.ensureDirs(this.parent(key));
    this.files.set(key, bytes);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }
  async stat(path: string) {
    const k = this.key(path);
    const f = this.files.get(k);
    // A stored empty file is still an object and therefore truthy, so it is reported as a file of
    // size 0.
    if (f) return { kind: 'file' as const, size: f.length };
    return this.dirs.has(k) ? { kind: 'directory' as const, size: 0 } : null;
  }
  async read(path: string): Promise<Blob> {
    const f = this.files.get(this.key(path));
    if (!f) throw new FsError('NotFoundError', `no file ${path}`);
    return new Blob([f.slice()]);
  }
  async write(path: string, data: FileData): Promise<void> {
    const bytes = await toBytes(data);
    this.put(this.key(path), bytes);
  }
  /**
   * Puts an empty file in place at once, then gathers chunks on the side; readers see length 0
   * until `close` joins the chunks in order and stores them.
   */
  async writer(path: string): Promise<FileSink> {
    const k = this.key(path);
    this.put(k, new Uint8Array(0));
    const chunks: Uint8Array[] = [];
    let open = true;
    const check = () => {
      if (!open) throw new Error('file sink is closed');
    };
    return {
      write: async (c) => {
        check();
        chunks.push(c.slice());
      },
      close: async () => {
        check();
        open = false;
        const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
        let at = 0;
        for (const c of chunks) {
          all.set(c, at);
          at += c.length;
        }
        this.files.set(k, all);
      },
      abort: async () => {
        // Makes abort harmless after a close, so cleanup code may call it without losing the
        // finished file.
        if (!open) return;
        open = false;
        this.files.delete(k);
      },
    };
  }
  async mkdir(path: string, opts?: { recursive?: boolean }): Promise<void> {
    const k = this.key(path);
    if (this.dirs.has(k)) return;
    if (this.files.has(k)) throw new FsError('TypeMismatchError', `${path} is a file`);
    // The missing-parent check comes before `ensureDirs`, which would otherwise create the parents
    // without being asked.
    if (!opts?.recursive && !this.dirs.has(this.parent(k))) throw new FsError('NotFoundError', `no folder above ${path}`);
    this.ensureDirs(k);
  }
  async rename(from: string, to: string): Promise<void> {
    const a = this.key(from);
    const bytes = this.files.get(a);
    if (!bytes) throw new FsError('NotFoundError', `no file ${from}`);
    const b = this.key(to);
    // Without this return, a rename onto itself would store the bytes and then delete them under
    // the same key.
    if (a === b) return;
    // The new entry is stored before the old one goes, so a refused target, such as an existing
    // folder, leaves the source untouched.
    this.put(b, bytes);
    this.files.delete(a);
  }
  async delete(path: string): Promise<void> {
    const k = this.key(path);
    if (this.files.delete(k)) return;
    if (!this.dirs.has(k) || k === '') return;
    // The added slash limits the match to real descendants: deleting "/docs/audio" spares
    // "/docs/audio2".
    for (const f of [...this.files.keys()]) if (f.startsWith(k + '/')) this.files.delete(f);
    for (const d of [...this.dirs]) if (d === k || d.startsWith(k + '/')) this.dirs.delete(d);
  }
  async list(path: string): Promise<FileEntry[]> {
    const k = this.key(path);
    if (!this.dirs.has(k)) throw new FsError('NotFoundError', `no folder ${path}`);
    const out: FileEntry[] = [];
    // Accepts a path only if nothing after the folder's own prefix holds another slash: under
    // "/docs", "/docs/x" passes and "/docs/audio/a.mp3" does not.
    const direct = (p: string) => p.startsWith(k + '/') && !p.slice(k.length + 1).includes('/');
    for (const d of this.dirs) if (d !== k && direct(d)) out.push({ name: d.slice(k.length + 1), path: d, kind: 'directory', size: 0 });
    for (const [f, b] of this.files) if (direct(f)) out.push({ name: f.slice(k.length + 1), path: f, kind: 'file', size: b.length });
    return out;
  }
  async objectUrl(path: string): Promise<string> {
    return URL.createObjectURL(await this.read(path));
  }
}
