// @vitest-environment node
// The byte scanner of dictionary texts: strict UTF-8 as the platform's decoder
// judges it, rows split at U+263A, lines at "\n".
import { describe, expect, it } from 'vitest';
import { LineScanner } from './dict_text';

/**
 * With `fatal`, decode throws on malformed bytes instead of putting U+FFFD in their place. A call
 * without `stream` keeps no state, so one decoder serves every case.
 */
const strict = new TextDecoder('utf-8', { fatal: true });
const isUtf8 = (b: Uint8Array) => {
  try {
    strict.decode(b);
    return true;
  } catch {
    return false;
  }
};
const scans = (b: Uint8Array) => {
  try {
    // Passing `final` as true makes a sequence cut off at the end count as an error rather than
    // wait for more bytes. The line limit is far above these inputs, so it cannot cause a failure.
    new LineScanner(1 << 20).scan(b, b.length, true);
    return true;
  } catch {
    return false;
  }
};

describe('strict UTF-8', () => {
  it.each([
    ['ASCII', [0x61, 0x0a, 0x7f]],
    ['the last one- to four-byte code points', [0xdf, 0xbf, 0xef, 0xbf, 0xbf, 0xf4, 0x8f, 0xbf, 0xbf]],
    ['the first two- to four-byte code points', [0xc2, 0x80, 0xe0, 0xa0, 0x80, 0xf0, 0x90, 0x80, 0x80]],
    ['the field separator', [0xe2, 0x98, 0xba]],
    ['a lone continuation byte', [0x61, 0x80]],
    ['overlong forms', [0xc0, 0x80]],
    ['an overlong two-byte form', [0xc1, 0xbf]],
    ['an overlong three-byte form', [0xe0, 0x9f, 0xbf]],
    ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['a UTF-16 surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte that never occurs', [0xf8, 0x88, 0x80, 0x80, 0x80]],
    ['0xFF', [0xff]],
    ['a sequence cut off at the end', [0x61, 0xe4, 0xb8]],
    ['a separator cut off at the end', [0xe2, 0x98]],
    ['a sequence cut off by a line end', [0xe4, 0x0a, 0xb8, 0xad]],
  ])('%s: as the platform decoder judges', (_name, bytes) => {
    const b = new Uint8Array(bytes);
    // The expected verdict comes from the decoder, so the case names are only labels.
    expect(scans(b)).toBe(isUtf8(b));
  });

  it('agrees with the platform decoder on many random byte strings', () => {
    // Bytes around the edges of the encoding, from a seeded generator.
    const alphabet = [0x0a, 0x61, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xe2, 0x98, 0xba, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff];
    let s = 7;
    // The upper bits choose the byte: the first step gives s = 3429651764, then 52332, and 52332 %
    // 22 = 16 picks 0xed. Large products lose low bits to rounding, but identically on every run.
    const next = () => ((s = (s * 1103515245 + 12345) >>> 0) >>> 16) % alphabet.length;
    for (let n = 0; n < 5000; n++) {
      const b = Uint8Array.from({ length: 1 + (n % 9) }, () => alphabet[next()]);
      if (scans(b) !== isUtf8(b)) throw new Error(`disagree on ${[...b].map((x) => x.toString(16)).join(' ')}`);
    }
  });

  it('names the byte where the text goes wrong, counted over earlier scans', () => {
    const s = new LineScanner(100);
    const first = new TextEncoder().encode('abc\nde');
    // Only "abc\n" is consumed, so the next buffer must start with "de" again.
    expect(s.scan(first, first.length, false)).toBe(4);
    const rest = new Uint8Array([0x64, 0x65, 0xe4, 0x28]);
    // Four bytes scanned earlier plus index 2 of this buffer, where 0xe4 lacks its continuation
    // byte, give 6, counted from zero.
    expect(() => s.scan(rest, rest.length, true)).toThrow('The dictionary text is not valid UTF-8 (byte 6)');
  });
});
