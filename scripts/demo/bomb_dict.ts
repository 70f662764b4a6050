// Archives for the import's tests and benchmark that inflate far beyond their
// size, as an archive bomb does, made in a moment: hundreds of MB of NUL lines.
import { constants, deflateRawSync } from 'node:zlib';
import { Zip, ZipPassThrough } from 'fflate';

/** The last block of a deflate stream, empty. */
const END = new Uint8Array([0x03, 0x00]);

/**
 * Each chunk deflated on its own and flushed whole, so that its deflate needs
 * nothing before it: copies of one chunk are deflated once and repeated.
 */
class ChunkDeflate extends ZipPassThrough {
  private readonly deflated = new Map<Uint8Array, Uint8Array<ArrayBuffer>>();

  constructor(name: string) {
    super(name);
    this.compression = 8;
  }

  protected override process(chunk: Uint8Array<ArrayBuffer>, final: boolean): void {
    let d = this.deflated.get(chunk);
    if (!d) {
      d = deflateRawSync(chunk, { level: 9, finishFlush: constants.Z_FULL_FLUSH });
      this.deflated.set(chunk, d);
    }
    this.ondata(null, final ? concat([d, END]) : d, final);
  }
}

function concat(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
}

/**
 * An ordinary (not ZIP64) archive of `megabytes` MB of text: lines of 1,023 NUL
 * bytes, about 480 times the archive's size, with `first` written over the
 * start of the text and `last` over its end.
 */
export function nulLinesZip(megabytes: number, { first = '', last = new Uint8Array(0) } = {}): Uint8Array<ArrayBuffer> {
  const parts: Uint8Array[] = [];
  const zip = new Zip((err, part) => {
    if (err) throw err;
    parts.push(part);
  });
  const entry = new ChunkDeflate('en2zh.txt');
  zip.add(entry);
  const chunk = new Uint8Array(1 << 20);
  for (let i = 1023; i < chunk.length; i += 1024) chunk[i] = 10;
  const head = chunk.slice();
  head.set(new TextEncoder().encode(first));
  const tail = (megabytes === 1 ? head : chunk).slice();
  tail.set(last, tail.length - last.length);
  for (let i = 0; i < megabytes; i++) entry.push(i === megabytes - 1 ? tail : i === 0 ? head : chunk, i === megabytes - 1);
  zip.end();
  return concat(parts);
}
