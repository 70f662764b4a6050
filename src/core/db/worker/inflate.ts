// The uncompressed bytes of a ZIP entry, piece by piece. The platform's own
// inflater is three times faster than one in JavaScript; fflate stands in
// where the platform has none.
//
// What is in memory at once stays small whatever the archive inflates to: the
// inflater is handed a little of the archive at a time, the next piece goes in
// only once the reader has taken what the last one made, and the memory of what
// the reader has taken is reused or freed at once.
import { Inflate } from 'fflate';
import { ZipError, type ZipEntry } from './zip_entry';

/** Bytes of the archive read at a time: fewer reads of the file are faster. */
const READ_BYTES = 1 << 20;
/**
 * The most bytes of the archive handed to the inflater at a time. Deflate makes
 * at most about 1,032 bytes of one, so a piece inflates to at most some 17 MB.
 */
const INFLATE_BYTES = 16 << 10;
/**
 * What one piece handed to fflate should make at most: its output buffer keeps
 * this much and is reused, where a larger output grows a new one each time.
 */
const FFLATE_OUT_BYTES = 256 << 10;
const FFLATE_MIN_BYTES = 256;

export interface EntryReadOptions {
  /** Bytes of the file read at a time. */
  readBytes?: number;
  /** false: inflate in JavaScript even where the platform can. */
  native?: boolean;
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

/**
 * The entry's content; fails when the data does not inflate to exactly the size
 * the directory gives. A piece is good until the next is asked for: its memory
 * is then reused or freed.
 */
export async function* entryData(file: Blob, entry: ZipEntry, o: EntryReadOptions = {}): AsyncGenerator<Uint8Array, void, void> {
  const data = file.slice(entry.dataStart, entry.dataStart + entry.compressedSize);
  const readBytes = o.readBytes ?? READ_BYTES;
  // The platform's stream may still read a piece after its write is done (Node's does); the others are done with it.
  const platform = entry.method !== 0 && o.native !== false && hasNativeInflate();
  const reads = fileReads(data, readBytes, !platform);
  const pieces = platform ? platformInflated(reads) : entry.method === 0 ? reads : fflateInflated(reads);
  let total = 0;
  for await (const piece of pieces) {
    total += piece.length;
    if (total > entry.size) throw new ZipError('The ZIP archive is damaged: its entry is longer than its directory says');
    yield piece;
  }
  if (total !== entry.size) throw new ZipError('The ZIP archive is damaged: its entry is shorter than its directory says');
}

/**
 * The file's bytes, at most `readBytes` at a time. `reuse`: the caller is done
 * with a read when it asks for the next, so each is read into the buffer of the
 * one before.
 */
async function* fileReads(file: Blob, readBytes: number, reuse: boolean): AsyncGenerator<Uint8Array<ArrayBuffer>, void, void> {
  let reader: ReadableStreamBYOBReader | null = null;
  try {
    if (reuse) reader = file.stream().getReader({ mode: 'byob' });
  } catch {
    // The platform's file streams are not byte streams.
  }
  if (!reader) {
    // Each read into a buffer of its own, the next one under way while this one is used.
    const read = (at: number) => {
      const bytes = file.slice(at, at + readBytes).arrayBuffer();
      // One left behind by a stop must not fail unheard.
      bytes.catch(noop);
      return bytes;
    };
    let next = read(0);
    for (let at = 0; at < file.size; at += readBytes) {
      const current = await next;
      if (at + readBytes < file.size) next = read(at + readBytes);
      yield new Uint8Array(current);
    }
    return;
  }
  let buffer = new ArrayBuffer(readBytes);
  try {
    for (;;) {
      const { done, value } = await reader.read(new Uint8Array(buffer));
      if (done) return;
      buffer = value.buffer;
      yield value;
    }
  } finally {
    await reader.cancel().catch(noop);
  }
}

async function* platformInflated(reads: AsyncIterable<Uint8Array<ArrayBuffer>>) {
  const stream = new DecompressionStream('deflate-raw');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  // A write completes once its piece is taken, and the stream inflates the
  // next only when the reader asks for more.
  const pump = (async () => {
    try {
      for await (const read of reads) {
        for (let at = 0; at < read.length; at += INFLATE_BYTES) await writer.write(read.subarray(at, at + INFLATE_BYTES));
      }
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
      release(value);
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

async function* fflateInflated(reads: AsyncIterable<Uint8Array<ArrayBuffer>>) {
  const out: Uint8Array[] = [];
  let fed = 0;
  let made = 0;
  const inflate = new Inflate((piece) => {
    made += piece.length;
    out.push(piece);
  });
  const push = (piece: Uint8Array, final: boolean) => {
    fed += piece.length;
    try {
      inflate.push(piece, final);
    } catch (e) {
      throw new ZipError(`The ZIP archive is damaged: ${e instanceof Error ? e.message : String(e)}`);
    }
    return out.splice(0);
  };
  // Pieces sized by the ratio so far, so that each makes about FFLATE_OUT_BYTES.
  const size = () => Math.max(FFLATE_MIN_BYTES, Math.min(INFLATE_BYTES, made ? Math.floor((FFLATE_OUT_BYTES * fed) / made) : FFLATE_MIN_BYTES));
  for await (const read of reads) {
    for (let at = 0; at < read.length; ) {
      const end = Math.min(read.length, at + size());
      yield* released(push(read.subarray(at, end), false));
      at = end;
    }
  }
  // The end of the stream: fflate fails here when it is cut short, else the sizes differ.
  yield* released(push(new Uint8Array(0), true));
}

function* released(pieces: Uint8Array[]) {
  for (const piece of pieces) {
    yield piece;
    release(piece);
  }
}

/**
 * Frees the memory of an inflated piece that has been used, where the garbage
 * collector would free it much later: it falls far behind an inflater that
 * makes hundreds of MB a second, and what it had yet to free grew the page by a
 * quarter of a gigabyte. A buffer transferred through a closed port is dropped
 * at once. Only a piece that is its whole buffer goes (another may share its
 * buffer with pieces still to come), and one the platform will not let go is
 * left to the collector.
 */
const release: (piece: Uint8Array) => void = (() => {
  if (typeof MessageChannel !== 'function') return noop;
  const { port1, port2 } = new MessageChannel();
  port2.close();
  return (piece) => {
    if (piece.byteOffset !== 0 || piece.byteLength !== piece.buffer.byteLength) return;
    try {
      port1.postMessage(null, [piece.buffer]);
    } catch {
      // Not transferable here.
    }
  };
})();

function noop(): void {}
