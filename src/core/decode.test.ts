// The small checks every decoder is built from, and what a list with bad entries gives.
import { describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import { BadReply, isPlainRecord, listOf, numOrText, replyOf, texts, wholeOrNull, type Decoder } from './decode';
import { Duration } from './duration';

describe('the checks', () => {
  // The pattern for texts allows blanks around the digits, so ' -3 ' gives -3, while '' fails for
  // want of a digit. 2 ** 60 is whole but above Number.MAX_SAFE_INTEGER, so it is refused.
  it.each([
    [12, 12],
    ['12', 12],
    [' -3 ', -3],
    [1.5, null],
    ['1.5', null],
    ['', null],
    ['12a', null],
    [2 ** 60, null],
    [null, null],
    [true, null],
  ])('wholeOrNull(%j) is %j', (v, out) => expect(wholeOrNull(v)).toBe(out));

  // A text comes back as it is, never converted: '9.2' stays a text. NaN and Infinity are of type
  // number too, so only the finite check refuses them.
  it.each([
    [9.2, 9.2],
    ['9.2', '9.2'],
    [Number.NaN, null],
    [Infinity, null],
    [null, null],
    [{}, null],
  ])('numOrText(%j) is %j', (v, out) => expect(numOrText(v)).toBe(out));

  it('texts keeps only the texts of a list', () => {
    expect(texts(['a', 1, null, 'b'])).toEqual(['a', 'b']);
    expect(texts('a')).toEqual([]);
  });

  // The prototype decides: Object.prototype or none passes, while a list, a Set, a Duration and a
  // signal each have another.
  it.each([
    ['a literal', { a: 1 }, true],
    ['an object without a prototype', Object.create(null), true],
    ['a list', [1], false],
    ['a set', new Set([1]), false],
    ['a duration', Duration.ms(5), false],
    ['a signal', signal(1), false],
    ['null', null, false],
    ['a text', 'a', false],
  ])('isPlainRecord of %s is %s', (_n, v, out) => expect(isPlainRecord(v)).toBe(out));
});

describe('listOf', () => {
  const even: Decoder<number> = (v) => (typeof v === 'number' && v % 2 === 0 ? v : null);

  it('leaves out each entry the decoder refuses, with a debug print, and keeps the order', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // 3 is odd and 'x' is no number, so two entries are refused, hence two prints.
    expect(listOf([2, 3, 'x', 4], even, 'numbers')).toEqual([2, 4]);
    expect(debug).toHaveBeenCalledTimes(2);
    expect(String(debug.mock.calls[0][0])).toContain('numbers');
    debug.mockRestore();
  });

  it('gives null for what is not a list, and an empty list for an empty one', () => {
    for (const v of [null, undefined, {}, 'list', 3]) expect(listOf(v, even, 'numbers')).toBeNull();
    expect(listOf([], even, 'numbers')).toEqual([]);
  });
});

describe('replyOf', () => {
  it('gives the decoded reply, and fails with BadReply naming the path when it is refused', () => {
    const num: Decoder<number> = (v) => wholeOrNull(v);
    expect(replyOf('a/count', '7', num)).toBe(7);
    // Catching the error here lets one call serve both checks below. Should replyOf return instead
    // of throwing, `e` is its result and the instance check fails.
    const e = (() => {
      try {
        return replyOf('a/count', { n: 7 }, num);
      } catch (x) {
        return x;
      }
    })();
    expect(e).toBeInstanceOf(BadReply);
    expect(String(e)).toContain('"a/count"');
  });
});
