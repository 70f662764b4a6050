import { beforeEach, describe, expect, it } from 'vitest';
import { provide } from '@/core/registry';
import { resetAppState } from '@/core/reset';
import { MemoryTranslator, setTranslatorImpl } from '@/platform/translator';
import { mtrans } from './machine_translate';

let translator: MemoryTranslator;
let tips: string[];

beforeEach(() => {
  resetAppState();
  tips = [];
  provide('showTip', (k) => void tips.push(k));
  translator = new MemoryTranslator();
  setTranslatorImpl(translator);
});

describe('mtrans', () => {
  it('translates one text with a translator of the base codes, closed afterwards', async () => {
    expect(await mtrans('Hello', 'en', 'zh_Hant')).toBe('[zh] Hello');
    expect(translator.sessions.map((s) => [s.source, s.target, s.closed])).toEqual([['en', 'zh', true]]);
    expect(tips).toEqual([]);
  });

  it('translates a list line by line in order, reporting each line, with one translator', async () => {
    const seen: [number, string][] = [];
    translator.delayMs = 1;
    expect(await mtrans(['one', '', 'three'], 'en', 'fr', (i, line) => seen.push([i, line]))).toEqual(['[fr] one', '', '[fr] three']);
    expect(seen).toEqual([
      [0, '[fr] one'],
      [1, ''],
      [2, '[fr] three'],
    ]);
    expect(translator.sessions).toHaveLength(1);
    expect(await mtrans([], 'en', 'fr')).toEqual([]);
  });

  it.each([
    ['xx', 'fr'],
    ['en', 'kk'],
  ])('gives none after the toast when %s or %s is unknown', async (from, to) => {
    expect(await mtrans('Hello', from, to)).toBeNull();
    expect(await mtrans(['Hello'], from, to)).toBeNull();
    expect(tips).toEqual(['no_this_lang_sub_yet', 'no_this_lang_sub_yet']);
    expect(translator.sessions).toEqual([]);
  });

  it('fails at the first line that fails, translates nothing after it, and closes the translator', async () => {
    translator.failOn = (t) => t === 'two';
    const seen: number[] = [];
    await expect(mtrans(['one', 'two', 'three'], 'en', 'de', (i) => seen.push(i))).rejects.toMatchObject({ code: 'failed' });
    expect(seen).toEqual([0]);
    expect(translator.sessions[0].texts).toEqual(['one', 'two']);
    expect(translator.sessions[0].closed).toBe(true);
  });

  it('fails when the translator cannot be made', async () => {
    translator.setState('en', 'ja', 'unavailable');
    await expect(mtrans('Hello', 'en', 'ja')).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('gives the input back for two codes of one base language, without a translator', async () => {
    const seen: [number, string][] = [];
    expect(await mtrans('Hello', 'en', 'en')).toBe('Hello');
    expect(await mtrans(['一', '二'], 'zh_Hans', 'zh_Hant', (i, l) => seen.push([i, l]))).toEqual(['一', '二']);
    expect(seen).toEqual([
      [0, '一'],
      [1, '二'],
    ]);
    expect(translator.sessions).toEqual([]);
  });
});
