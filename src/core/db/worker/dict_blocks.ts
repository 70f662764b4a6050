// The dictionary text of an archive as blocks of whole lines with their rows
// found: the first ZIP entry is inflated into a buffer of a few megabytes,
// whose complete lines are scanned, and the partial last line starts the next
// buffer. In the browser this runs in a worker of its own, beside the import
// that writes the rows, so inflating and inserting overlap.
import { entryData } from './inflate';
import { DictTextError, LineScanner, sizeText } from './dict_text';
import { firstZipEntry } from './zip_entry';

export interface BlockLimits {
  /** Largest uncompressed text accepted. */
  maxTextBytes: number;
  /** Longest line accepted. */
  maxLineBytes: number;
  /** Largest block; must exceed the longest line. */
  bufferBytes: number;
  /** Bytes of the archive read at a time. */
  readBytes: number;
  /** false: inflate in JavaScript even where the platform can. */
  native?: boolean;
}

export interface TextBlock {
  /** The next whole lines of the text. */
  text: Uint8Array;
  rows: number;
  /** Per row: start and length of each of its fields in `text` (the arrays may be longer than the rows). */
  fields: Int32Array;
  /** Per row: the index of its line in the whole text. */
  rowLine: Int32Array;
  /** Lines of the text up to the end of this block (the last line included when `final`). */
  lines: number;
  /** Bytes of the text up to the end of this block. */
  offset: number;
  /** Bytes of the whole text. */
  size: number;
  /** The text ends with this block. */
  final: boolean;
}

/** The memory of a block that has been used, to be filled again. */
export type Spare = Pick<TextBlock, 'text' | 'fields' | 'rowLine'>;

/**
 * The blocks of the archive's text. A block handed back through `next(block)`
 * once used, or put into `spares`, lends its memory to a later block, so a
 * long text is read with a few buffers.
 */
export async function* textBlocks(file: Blob, lim: BlockLimits, spares: Spare[] = []): AsyncGenerator<TextBlock, void, TextBlock | undefined> {
  if (lim.bufferBytes <= lim.maxLineBytes) throw new Error('A text block must be larger than the longest line');
  const entry = await firstZipEntry(file);
  if (entry.size > lim.maxTextBytes) throw new DictTextError(`The dictionary text is larger than ${sizeText(lim.maxTextBytes)}`);
  const scan = new LineScanner(lim.maxLineBytes);
  let buf: Uint8Array = new Uint8Array(lim.bufferBytes);
  let len = 0;

  const block = (final: boolean): TextBlock => {
    const used = scan.scan(buf, len, final);
    const out: TextBlock = { text: buf.subarray(0, used), rows: scan.rows, fields: scan.fields, rowLine: scan.rowLine, lines: scan.lines, offset: scan.offset, size: entry.size, final };
    // The block takes the buffer and the scanner's arrays with it (perhaps to another thread).
    const spare = spares.pop();
    scan.fields = spare?.fields ?? new Int32Array(scan.fields.length);
    scan.rowLine = spare?.rowLine ?? new Int32Array(scan.rowLine.length);
    const next = spare ? new Uint8Array(spare.text.buffer) : new Uint8Array(lim.bufferBytes);
    next.set(buf.subarray(used, len));
    buf = next;
    len -= used;
    return out;
  };

  for await (const piece of entryData(file, entry, lim)) {
    for (let at = 0; at < piece.length; ) {
      const n = Math.min(piece.length - at, buf.length - len);
      buf.set(piece.subarray(at, at + n), len);
      len += n;
      at += n;
      if (len === buf.length) {
        const used = yield block(false);
        if (used) spares.push(used);
      }
    }
  }
  yield block(true);
}

/** What the text worker sends: a block, or why the text could not be read. */
export type BlockMessage = { block: TextBlock } | { error: string };
/** What the text worker is sent: the work, then a room for one more block or the memory of a used one. */
export type BlockRequest = { file: Blob; lim: BlockLimits; ahead: number } | { more: true } | { spare: Spare };

/**
 * `textBlocks` run by a worker of its own, at most `ahead` blocks ahead of the
 * caller, who hands each block back through `next(block)` once it is used.
 * Where workers cannot start workers, the blocks are made here.
 */
export async function* textBlocksAside(file: Blob, lim: BlockLimits, ahead = 2): AsyncGenerator<TextBlock, void, TextBlock | undefined> {
  if (typeof Worker !== 'function') return yield* textBlocks(file, lim);
  const worker = new Worker(new URL('./dict_blocks_worker.ts', import.meta.url), { type: 'module', name: 'dict-text' });
  const send = (m: BlockRequest, transfer: Transferable[] = []) => worker.postMessage(m, transfer);
  const inbox: BlockMessage[] = [];
  let wake: (() => void) | null = null;
  const deliver = (m: BlockMessage) => {
    inbox.push(m);
    wake?.();
  };
  worker.onmessage = (e: MessageEvent<BlockMessage>) => deliver(e.data);
  worker.onerror = (e) => {
    e.preventDefault();
    deliver({ error: e.message || 'The dictionary text worker failed' });
  };
  try {
    send({ file, lim, ahead });
    for (;;) {
      while (!inbox.length) await new Promise<void>((r) => (wake = r));
      const m = inbox.shift()!;
      if ('error' in m) throw new DictTextError(m.error);
      // Room for one more while this one is written.
      send({ more: true });
      const used = yield m.block;
      if (m.block.final) return;
      if (used) send({ spare: { text: used.text, fields: used.fields, rowLine: used.rowLine } }, [used.text.buffer, used.fields.buffer, used.rowLine.buffer]);
    }
  } finally {
    worker.terminate();
  }
}
