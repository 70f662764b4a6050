// The first entry of a ZIP archive, found through the archive's central
// directory: its order is the archive's own, and it holds the sizes also when
// the entry was written with a data descriptor after its data.

export interface ZipEntry {
  name: string;
  /** 0: stored, 8: deflated. */
  method: 0 | 8;
  compressedSize: number;
  /** Uncompressed size in bytes. */
  size: number;
  /** Where the entry's data begins in the file. */
  dataStart: number;
}

const EOCD_SIG = 0x06054b50;
const CENTRAL_SIG = 0x02014b50;
const LOCAL_SIG = 0x04034b50;
const EOCD_LEN = 22;
const CENTRAL_LEN = 46;
const LOCAL_LEN = 30;
const NO_32 = 0xffffffff;

export class ZipError extends Error {
  override name = 'ZipError';
}

async function bytes(file: Blob, from: number, to: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(from, to).arrayBuffer());
}

const u16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u32 = (b: Uint8Array, i: number) => (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;

/** The archive's first entry; fails when the file is no ZIP archive, is cut short, or its first entry cannot be read. */
export async function firstZipEntry(file: Blob): Promise<ZipEntry> {
  const size = file.size;
  // The directory's end record closes the file, after a comment of at most 65,535 bytes.
  const tailFrom = Math.max(0, size - EOCD_LEN - 0xffff);
  const tail = await bytes(file, tailFrom, size);
  let end = -1;
  for (let i = tail.length - EOCD_LEN; i >= 0; i--) {
    if (u32(tail, i) === EOCD_SIG) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new ZipError('Not a ZIP archive, or one cut short');
  const entries = u16(tail, end + 10);
  const dirOffset = u32(tail, end + 16);
  if (entries === 0) throw new ZipError('The ZIP archive has no entry');
  if (entries === 0xffff || dirOffset === NO_32) throw new ZipError('ZIP64 archives are not supported');
  const endAt = tailFrom + end;
  if (dirOffset + CENTRAL_LEN > endAt) throw new ZipError('The ZIP archive is damaged: its directory lies outside it');

  const head = await bytes(file, dirOffset, dirOffset + CENTRAL_LEN);
  if (u32(head, 0) !== CENTRAL_SIG) throw new ZipError('The ZIP archive is damaged: no directory entry where its directory begins');
  const flags = u16(head, 8);
  const method = u16(head, 10);
  const compressedSize = u32(head, 20);
  const uncompressed = u32(head, 24);
  const nameLen = u16(head, 28);
  const localAt = u32(head, 42);
  const name = new TextDecoder().decode(await bytes(file, dirOffset + CENTRAL_LEN, dirOffset + CENTRAL_LEN + nameLen));

  if (name.endsWith('/') || name.endsWith('\\')) throw new ZipError(`The first entry of the ZIP archive is a folder: ${name}`);
  if (flags & 1) throw new ZipError('The ZIP archive is encrypted');
  if (method !== 0 && method !== 8) throw new ZipError(`The ZIP archive uses an unsupported compression method (${method})`);
  if (compressedSize === NO_32 || uncompressed === NO_32 || localAt === NO_32) throw new ZipError('ZIP64 archives are not supported');

  const local = await bytes(file, localAt, localAt + LOCAL_LEN);
  if (local.length < LOCAL_LEN || u32(local, 0) !== LOCAL_SIG) throw new ZipError('The ZIP archive is damaged: its first entry is missing');
  const dataStart = localAt + LOCAL_LEN + u16(local, 26) + u16(local, 28);
  if (dataStart + compressedSize > size) throw new ZipError('The ZIP archive is cut short');
  return { name, method, compressedSize, size: uncompressed, dataStart };
}
