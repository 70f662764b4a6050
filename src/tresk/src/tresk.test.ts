// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Tresk, buildProfiles, loadProfiles } from './tresk';

const ENGLISH = 'The weather was lovely, so we walked along the river until the evening.';
/**
 * As a plain object the result is compared without regard to order, so tests about ranking read
 * the Map itself.
 */
const scores = async (text: string, tresk = new Tresk()) => Object.fromEntries(await tresk.detectLanguages(text));

describe('detectLanguages', () => {
  it.each([
    ['an empty text', ''],
    ['digits and punctuation only', '123 -- 4,5'],
  ])('cannot place %s', async (_, text) => {
    expect(await scores(text)).toEqual({ und: 1 });
  });

  // A script with a single language needs no trigram ranking, hence one entry with the score 1. In
  // the mixed Japanese sample 5 of 8 characters are kanji, but all 8 match the Japanese pattern.
  it.each([
    ['Han', '汉字中文', 'cmn'],
    // Kanji also match the Japanese pattern; with kana it has the larger share.
    ['kana', 'ひらがなとカタカナ', 'jpn'],
    ['kanji with kana', '日本語の文章です', 'jpn'],
    ['Hangul', '한국어 문장입니다', 'kor'],
    ['Greek', 'Καλημέρα κόσμε', 'ell'],
    ['Thai', 'สวัสดีครับ', 'tha'],
  ])('names the one-language script of %s', async (_, text, code) => {
    expect(await scores(text)).toEqual({ [code]: 1 });
  });

  it('ranks the languages of a Latin text, best first with the score 1', async () => {
    const result = await new Tresk().detectLanguages(ENGLISH);
    const latin = (await loadProfiles()).get('Latin')!;
    const codes = [...result.keys()];
    const values = [...result.values()];
    expect(values[0]).toBe(1);
    expect(codes).toContain('eng');
    // It can be fewer than the profiles, because languages at equal distance are dropped but for
    // the first.
    expect(codes.length).toBeLessThanOrEqual(latin.size);
    expect(codes.every((c) => latin.has(c))).toBe(true);
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });

  it('ranks a Cyrillic text among the Cyrillic profiles', async () => {
    const codes = [...(await new Tresk().detectLanguages('Сегодня мы долго гуляли по городу и пили чай.')).keys()];
    expect(codes[0]).toBe('rus');
    expect(codes).not.toContain('eng');
  });

  it('judges a long text on its first 2048 code units only', async () => {
    // Of all 5000 units the 2952 Latin ones would win; within the first 2048 there is only Han.
    expect(await scores('汉'.repeat(2048) + 'a'.repeat(2952))).toEqual({ cmn: 1 });
    // "word " 410 times is 2050 units, so the cut falls before the first Han character, though Han
    // would outnumber the Latin letters in the whole text.
    const latin = await new Tresk().detectLanguages('word '.repeat(410) + '汉'.repeat(2950));
    expect((await loadProfiles()).get('Latin')!.has([...latin.keys()][0])).toBe(true);
  });
});

describe('distances to the profiles', () => {
  // "ab" has the trigrams " ab" and "ab "; a known trigram adds its rank, a missing one 300.
  const profiles = buildProfiles({
    Latin: {
      none: 'xyz',
      near: ' ab|ab ', // 0 + 1
      tie: 'ab | ab', // 1 + 0: as near as "near", and later in the table
      half: 'x|y| ab', // 2 + 300
      twice: 'q|ab | ab|ab ', // "ab " keeps its first rank, 1: 1 + 2
    },
  });
  // The loader is passed in, so the distances can be worked out by hand from this small table.
  const tresk = new Tresk(async () => profiles);

  it('orders the languages by distance, drops the later of equal ones, and scales the scores', async () => {
    // "none" misses both trigrams, 2 × 300 = 600, and so scores 1 − (600 − 1) / 599 = 0; it stays
    // in the list, while "tie" is gone. Spreading the Map checks the order too.
    const result = await tresk.detectLanguages('ab');
    // Scale: 2 code units × 300 − the smallest distance (1).
    expect([...result]).toEqual([
      ['near', 1],
      ['twice', 1 - 2 / 599],
      ['half', 1 - 301 / 599],
      ['none', 0],
    ]);
  });

  it('leaves only the first language when no profile knows any trigram of the text', async () => {
    // "q" has the one trigram " q ", so every profile is 300 away and all but the first are
    // dropped as equal. The scale would be 300 − 300 = 0 here, yet the score is still 1.
    expect(await scores('q', tresk)).toEqual({ none: 1 });
  });

  it('gives the script when the loaded table has no profiles for it', async () => {
    // The table above holds Latin only, so the script's own name takes the place of a language
    // code.
    expect(await scores('Привет', tresk)).toEqual({ Cyrillic: 1 });
  });
});
