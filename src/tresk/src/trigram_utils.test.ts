// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { _clean, _makeTrigrams, getCleanTrigrams, getCleanTrigramsAsDictionary } from './trigram_utils';

describe('trigrams of a text', () => {
  // In the third row the comma, newline and tab fold into one space, while " 42 " becomes a
  // trailing space that the trim removes.
  it.each([
    ['', ''],
    ["Don't!", 'don t'],
    ['  Hello,\n\tWorld 42 ', 'hello world'],
    // "!" to "@" only: brackets, the underscore and "|" lie beyond that range and stay.
    ['a1!2b@c[d]_e|f', 'a b c[d]_e|f'],
    ['ÉCOLE\u00a0ÉTÉ', 'école été'],
  ])('cleans %j to %j', (text, cleaned) => {
    expect(_clean(text)).toBe(cleaned);
  });

  // The loop needs i + 3 <= length, so n code units give n - 2 windows and anything under three
  // gives none.
  it.each([
    ['', []],
    ['ab', []],
    ['abc', ['abc']],
    ['aaaa', ['aaa', 'aaa']],
    // Code units, not characters: a surrogate pair is two of the three.
    ['\uD840\uDC00ab', ['\uD840\uDC00a', '\uDC00ab']],
  ])('makes the windows of %j', (s, trigrams) => {
    expect(_makeTrigrams(s)).toEqual(trigrams);
  });

  // Empty and punctuation-only texts clean to '', which pads to two spaces, one unit short of a
  // window.
  it('pads the cleaned text with a space at each end, so a word edge is part of its trigrams', () => {
    expect(getCleanTrigrams("Don't!")).toEqual([' do', 'don', 'on ', 'n t', ' t ']);
    expect(getCleanTrigrams('a')).toEqual([' a ']);
    expect(getCleanTrigrams('')).toEqual([]);
    expect(getCleanTrigrams('!?')).toEqual([]);
  });

  // The padded text has 9 windows but 4 distinct ones; a Map keeps first-insertion order, which
  // the expected list follows.
  it('counts each distinct trigram once, with the value 1', () => {
    expect([...getCleanTrigramsAsDictionary('aaaa aaaa')]).toEqual([
      [' aa', 1], ['aaa', 1], ['aa ', 1], ['a a', 1],
    ]);
  });
});
