// Finding the rows of a dictionary text by scanning its bytes: lines end at
// "\n" (a "\r" before it stays in the last field), and a line is a row when
// U+263A splits it into exactly ten fields. The same pass checks that the bytes
// are strict UTF-8, so no text is ever decoded into JavaScript strings.

/** Fields of a row. */
export const FIELDS = 10;
const SEPS = FIELDS - 1;

export class DictTextError extends Error {
  override name = 'DictTextError';
}

export function sizeText(bytes: number): string {
  return bytes >= 1 << 20 ? `${+(bytes / (1 << 20)).toFixed(1)} MB` : `${bytes} bytes`;
}

export class LineScanner {
  /** Lines ended so far; also the index of the next line. */
  lines = 0;
  /** Bytes of the text scanned so far. */
  offset = 0;
  /** Rows found by the last scan. */
  rows = 0;
  /** Per row of the last scan: start and length of each field, relative to the scanned bytes (grown as needed; a caller may swap in arrays of its own). */
  fields: Int32Array = new Int32Array(2 * FIELDS * 1024);
  /** Per row of the last scan: the index of its line in the whole text. */
  rowLine: Int32Array = new Int32Array(1024);
  private readonly sep = new Int32Array(SEPS);

  constructor(readonly maxLine: number) {}

  /**
   * Scans the complete lines of `b[0, len)`: up to and including its last "\n",
   * or all of it when `final` (the rest is the text's last line). Completes with
   * the number of bytes scanned; the caller keeps the rest for the next scan.
   * Fails on bytes that are not UTF-8 and on a line longer than `maxLine` bytes.
   */
  scan(b: Uint8Array, len: number, final: boolean): number {
    const end = final ? len : b.lastIndexOf(10, len - 1) + 1;
    const sep = this.sep;
    this.rows = 0;
    let i = 0;
    let lineStart = 0;
    let seps = 0;
    while (i < end) {
      const c = b[i];
      if (c < 0x80) {
        if (c === 10) {
          this.line(lineStart, i, seps);
          lineStart = i + 1;
          seps = 0;
        }
        i++;
      } else if (c === 0xe2 && i + 2 < end && b[i + 1] === 0x98 && b[i + 2] === 0xba) {
        if (seps < SEPS) sep[seps] = i;
        seps++;
        i += 3;
      } else if (c < 0xc2) {
        throw this.invalid(i);
      } else if (c < 0xe0) {
        if (i + 1 >= end || (b[i + 1] & 0xc0) !== 0x80) throw this.invalid(i);
        i += 2;
      } else if (c < 0xf0) {
        const c1 = b[i + 1];
        if (i + 2 >= end || (c1 & 0xc0) !== 0x80 || (b[i + 2] & 0xc0) !== 0x80) throw this.invalid(i);
        // Overlong forms and UTF-16 surrogates.
        if ((c === 0xe0 && c1 < 0xa0) || (c === 0xed && c1 > 0x9f)) throw this.invalid(i);
        i += 3;
      } else if (c < 0xf5) {
        const c1 = b[i + 1];
        if (i + 3 >= end || (c1 & 0xc0) !== 0x80 || (b[i + 2] & 0xc0) !== 0x80 || (b[i + 3] & 0xc0) !== 0x80) throw this.invalid(i);
        // Overlong forms and code points above U+10FFFF.
        if ((c === 0xf0 && c1 < 0x90) || (c === 0xf4 && c1 > 0x8f)) throw this.invalid(i);
        i += 4;
      } else {
        throw this.invalid(i);
      }
    }
    if (final) this.line(lineStart, end, seps);
    else if (len - end > this.maxLine) throw this.tooLong(this.lines + 1);
    this.offset += end;
    return end;
  }

  private line(start: number, end: number, seps: number): void {
    if (end - start > this.maxLine) throw this.tooLong(this.lines + 1);
    if (seps === SEPS) {
      const r = this.rows;
      if (r >= this.rowLine.length || (r + 1) * 2 * FIELDS > this.fields.length) this.grow(r + 1);
      const f = this.fields;
      const sep = this.sep;
      let o = r * 2 * FIELDS;
      let from = start;
      for (let k = 0; k < SEPS; k++, o += 2) {
        f[o] = from;
        f[o + 1] = sep[k] - from;
        from = sep[k] + 3;
      }
      f[o] = from;
      f[o + 1] = end - from;
      this.rowLine[r] = this.lines;
      this.rows = r + 1;
    }
    this.lines++;
  }

  private grow(rows: number): void {
    const fields = new Int32Array(Math.max(this.fields.length * 2, rows * 2 * FIELDS));
    fields.set(this.fields);
    this.fields = fields;
    const rowLine = new Int32Array(Math.max(this.rowLine.length * 2, rows));
    rowLine.set(this.rowLine);
    this.rowLine = rowLine;
  }

  private invalid(i: number): DictTextError {
    return new DictTextError(`The dictionary text is not valid UTF-8 (byte ${this.offset + i})`);
  }

  private tooLong(line: number): DictTextError {
    return new DictTextError(`Line ${line} of the dictionary text is longer than ${sizeText(this.maxLine)}`);
  }
}
