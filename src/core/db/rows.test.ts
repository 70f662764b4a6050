// A dictionary row as the database layer hands it out: the id and head word
// required, every other column of the wrong type read as an empty one.
import { describe, expect, it } from 'vitest';
import { dictRow } from './rows';

/**
 * Spread into the expected rows: toEqual treats undefined like a missing key but tells it from
 * null, so an absent column must really come out as null.
 */
const EMPTY = { pron: null, def: null, zh: null, collins: null, oxford: null, tag: null, bnc: null, frq: null, exchange: null, updateAt: null, islike: null };

describe('dictRow', () => {
  it.each([
    ['a full row', { id: 1, text: 'hello', pron: 'həˈləʊ', def: 'int. hi', zh: '你好', collins: 3, oxford: 1, tag: 'zk gk', bnc: 2, frq: 5, exchange: 'd:helloed', updateAt: '2025-01-01 10:00:00', islike: 1 }],
    ['empty columns', { id: 2, text: 'x', ...EMPTY }],
  ])('takes %s as it is', (_, raw) => expect(dictRow(raw)).toEqual(raw));

  // In the last case the values after the spread override its nulls: bnc stays the text '120',
  // since that column accepts text, while islike '1' becomes the number 1.
  it.each([
    ['a missing column', { id: 3, text: 'x' }, { id: 3, text: 'x', ...EMPTY }],
    ['an id as text, as JSON may give it', { id: '4', text: 'x' }, { id: 4, text: 'x', ...EMPTY }],
    ['columns of the wrong type', { id: 5, text: 'x', zh: 7, tag: ['zk'], islike: 'yes', collins: {} }, { id: 5, text: 'x', ...EMPTY }],
    ['a rank given as text', { id: 6, text: 'x', bnc: '120', islike: '1' }, { id: 6, text: 'x', ...EMPTY, bnc: '120', islike: 1 }],
  ])('repairs %s', (_, raw, out) => expect(dictRow(raw)).toEqual(out));

  // Without a usable id or head word the whole row is refused, by returning null and not by
  // throwing.
  it.each([
    ['no head word', { id: 1, text: null }],
    ['no id', { text: 'x' }],
    ['an id that is no whole number', { id: 1.5, text: 'x' }],
    ['not a record', ['x']],
    ['nothing', null],
  ])('refuses %s', (_, raw) => expect(dictRow(raw)).toBeNull());
});
