/*
 * Checks that the stored file of language names matches what the catalogues produce, and pins the
 * fallbacks for missing names.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OUT, ownNames, ownNamesSource } from './own_names';

describe("the languages' own names", () => {
  it('are what the catalogues say (after a catalogue change: npm run intl:own-names)', () => {
    expect(readFileSync(OUT, 'utf8')).toBe(ownNamesSource());
  });

  it("fall back to English's text of the name key, then to the key; a language without a catalogue is not offered", () => {
    const table = {
      en: { english: 'English', japanese: 'Japanese' },
      ja: { english: '英語' },
      ko: { korean: '한국어' },
      ar: {},
    };
    // Neither ar nor en has a text for Arabic, so the bare key 'arabic' remains.
    expect(ownNames(table)).toEqual({ en: 'English', ja: 'Japanese', ko: '한국어', ar: 'arabic' });
  });
});
