// Types and helpers shared by the file-system implementations.

export type FileData = Blob | Uint8Array | ArrayBuffer | string;

export interface FileEntry {
  name: string;
  path: string;
  kind: 'file' | 'directory';
  /** Length in bytes; 0 for a folder. */
  size: number;
}

/** A file being written piece by piece (a download). */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Keeps the file. */
  close(): Promise<void>;
  /** Drops what was written and removes the file. */
  abort(): Promise<void>;
}

/** Where every implementation keeps the documents root and the temporary folder. */
export const ROOT_PATH = '/docs';
export const TEMP_PATH = '/temp';

export interface Fs {
  readonly rootPath: string;
  readonly tempPath: string;
  exists(path: string): Promise<boolean>;
  /** What is at the path, or null when nothing is. */
  stat(path: string): Promise<{ kind: 'file' | 'directory'; size: number } | null>;
  /** Fails with a "NotFoundError" when there is no file at the path. */
  read(path: string): Promise<Blob>;
  /** Creates or replaces the file, and any missing folders above it. */
  write(path: string, data: FileData): Promise<void>;
  /** Creates or empties the file (and missing folders) for a streamed write. */
  writer(path: string): Promise<FileSink>;
  /** Creates the folder when missing; with `recursive`, its missing parents too. */
  mkdir(path: string, opts?: { recursive?: boolean }): Promise<void>;
  /**
   * Moves a file to another path, replacing a file already there; missing
   * folders above the new path are made. Fails with a "NotFoundError" when
   * there is no file at the old path.
   */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with all it holds; nothing when absent. */
  delete(path: string): Promise<void>;
  /** The entries directly in a folder; fails with a "NotFoundError" when it is missing. */
  list(path: string): Promise<FileEntry[]>;
  /** A URL the page can load the file from; the caller revokes it when done. */
  objectUrl(path: string): Promise<string>;
}

export class FsError extends Error {
  constructor(
    override readonly name: 'NotFoundError' | 'TypeMismatchError' | 'InvalidPathError',
    message: string,
  ) {
    super(message);
  }
}

/** Splits a path into its segments, refusing the ones that could climb out of a folder. */
export function splitPath(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  for (const p of parts) {
    if (p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) {
      throw new FsError('InvalidPathError', `bad path: ${path}`);
    }
  }
  return parts;
}

export function joinPath(...parts: string[]): string {
  return '/' + parts.flatMap((p) => p.split('/')).filter((p) => p !== '').join('/');
}

export function baseName(path: string): string {
  const parts = path.split('/').filter((p) => p !== '');
  return parts[parts.length - 1] ?? '';
}

const maxNameChars = 120;
/** The usual limit of a file name on phones' and desktops' file systems. */
const maxNameBytes = 255;
// Names Windows keeps for devices, with or without an extension ("con.txt").
const reservedStem = /^(con|prn|aux|nul|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3])$/i;

const utf8Length = (s: string) => new TextEncoder().encode(s).length;

/**
 * Reduces text from outside (a URL's last segment, a title, a picked file's
 * name) to one harmless file name: no separators, control, reserved or
 * direction-changing characters, no device name, no leading or trailing dot
 * or space, at most 120 characters and 255 bytes (a short extension kept),
 * never empty. Letters of every script stay.
 */
export function safeName(input: string, fallback = 'file'): string {
  const trim = (t: string) => t.trim().replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  let s = trim(
    String(input ?? '')
      .normalize('NFC')
      // Controls (C0, DEL, C1), characters that separate paths or that Windows
      // refuses, and the bidirectional controls that can disguise an extension.
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f-\u009f/\\:*?"<>|\u202a-\u202e\u2066-\u2069]/g, '_')
      .replace(/\s+/g, ' '),
  );
  if ([...s].length > maxNameChars || utf8Length(s) > maxNameBytes) {
    const dot = s.lastIndexOf('.');
    const ext = dot > 0 && s.length - dot <= 10 ? s.slice(dot) : '';
    const stem = [...s.slice(0, s.length - ext.length)].slice(0, maxNameChars - [...ext].length);
    while (stem.length && utf8Length(stem.join('') + ext) > maxNameBytes) stem.pop();
    s = trim(stem.join('')) + ext;
  }
  const dot = s.indexOf('.');
  const stem = dot < 0 ? s : s.slice(0, dot);
  if (reservedStem.test(stem)) s = stem + '_' + s.slice(stem.length);
  return s === '' || s.startsWith('.') ? fallback : s;
}

export async function blobBytes(b: Blob): Promise<Uint8Array> {
  if (typeof b.arrayBuffer === 'function') return new Uint8Array(await b.arrayBuffer());
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(new Uint8Array(r.result as ArrayBuffer));
    r.onerror = () => reject(r.error);
    r.readAsArrayBuffer(b);
  });
}

export async function blobText(b: Blob): Promise<string> {
  return new TextDecoder().decode(await blobBytes(b));
}
