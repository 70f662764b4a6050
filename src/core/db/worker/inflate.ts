// The uncompressed bytes of a ZIP entry, piece by piece, read from its file a
// megabyte at a time. The platform's own inflater is three times faster than
// one in JavaScript; fflate stands in where the platform has none.
import { Inflate } from 'fflate';
import { ZipError, type ZipEntry } from './zip_entry';

const READ_BYTES = 1 << 20;

export interface EntryReadOptions {
  /** Bytes of the file read at a time. */
  readBytes?: number;
  /** false: inflate in JavaScript even where the platform can. */
  native?: boolean;
}

async function bytes(file: Blob, from: number, to: number): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await file.slice(from, to).arrayBuffer());
}

let nativeInflate: boolean | undefined;
function hasNativeInflate(): boolean {
  if (nativeInflate === undefined) {
    try {
      new DecompressionStream('deflate-raw');
      nativeInflate = true;
    } catch {
      nativeInflate = false;
    }
  }
  return nativeInflate;
}

/** The entry's content; fails when the data does not inflate to exactly the size the directory gives. */
export async function* entryData(file: Blob, entry: ZipEntry, o: EntryReadOptions = {}): AsyncGenerator<Uint8Array, void, void> {
  const readBytes = o.readBytes ?? READ_BYTES;
  const from = entry.dataStart;
  const to = from + entry.compressedSize;
  const pieces =
    entry.method === 0
      ? stored(file, from, to, readBytes)
      : o.native !== false && hasNativeInflate()
        ? platformInflated(file, from, to, readBytes)
        : fflateInflated(file, from, to, readBytes);
  let total = 0;
  for await (const piece of pieces) {
    total += piece.length;
    if (total > entry.size) throw new ZipError('The ZIP archive is damaged: its entry is longer than its directory says');
    yield piece;
  }
  if (total !== entry.size) throw new ZipError('The ZIP archive is damaged: its entry is shorter than its directory says');
}

async function* stored(file: Blob, from: number, to: number, readBytes: number) {
  for (let at = from; at < to; at += readBytes) yield bytes(file, at, Math.min(to, at + readBytes));
}

async function* platformInflated(file: Blob, from: number, to: number, readBytes: number) {
  const stream = new DecompressionStream('deflate-raw');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  // Writes wait while the inflated side is not read, so at most one read's output is held.
  const pump = (async () => {
    try {
      for (let at = from; at < to; at += readBytes) await writer.write(await bytes(file, at, Math.min(to, at + readBytes)));
      await writer.close();
    } catch (e) {
      await writer.abort(e).catch(noop);
    }
  })();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } catch (e) {
    // The platform's own words ("incorrect header check") say nothing to a user.
    throw e instanceof TypeError ? new ZipError(`The ZIP archive is damaged: ${e.message}`) : e;
  } finally {
    // Stopped early: cancelling ends the pump's pending write.
    await reader.cancel().catch(noop);
    await pump;
  }
}

async function* fflateInflated(file: Blob, from: number, to: number, readBytes: number) {
  const out: Uint8Array[] = [];
  const inflate = new Inflate((piece) => out.push(piece));
  let at = from;
  do {
    const end = Math.min(to, at + readBytes);
    try {
      inflate.push(await bytes(file, at, end), end === to);
    } catch (e) {
      throw new ZipError(`The ZIP archive is damaged: ${e instanceof Error ? e.message : String(e)}`);
    }
    yield* out.splice(0);
    at = end;
  } while (at < to);
}

function noop(): void {}
