/*
 * Checks the committed profile table and the generator functions behind it. Some tests read the
 * table as the program imports it; another builds the whole table again from the declarations and
 * compares the module text exactly, so a change to the generator fails here until the profiles are
 * written anew. The rest pin ranking and text extraction on inputs small enough to work out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { profileTable } from '../../src/tresk/src/profiles';
import { ENGLISH_HEAD, OUT, declarationText, makeProfileTable, profileModule, rankTrigrams } from './make_profiles';

describe('trigram profiles', () => {
  it('begin the English profile with the most frequent trigrams of English prose', () => {
    expect(profileTable.Latin.eng.split('|').slice(0, 10)).toEqual(ENGLISH_HEAD.split('|'));
    expect(ENGLISH_HEAD).toBe(' th|the| an|he |nd |and|ion| of|of |tio');
  });

  it('are committed as the generator makes them from the declarations', async () => {
    expect(readFileSync(OUT, 'utf8')).toBe(profileModule(await makeProfileTable()));
  });

  it('hold 300 distinct trigrams for each language of each script', () => {
    const sizes = Object.fromEntries(Object.entries(profileTable).map(([s, l]) => [s, Object.keys(l).length]));
    expect(sizes).toEqual({ Latin: 129, Cyrillic: 17, Arabic: 7, Devanagari: 5, Myanmar: 2, Ethiopic: 2, Hebrew: 2 });
    for (const languages of Object.values(profileTable)) {
      for (const text of Object.values(languages)) expect(new Set(text.split('|')).size).toBe(300);
    }
  });

  it('rank trigrams by count, ties in order of first occurrence, never one holding "|"', () => {
    // Cleaned and padded this is " the the a ": ' th', 'the' and 'he ' occur twice and lead, then
    // 'e t', 'e a' and ' a ' follow in the order met.
    expect(rankTrigrams('The the, a!')).toEqual([' th', 'the', 'he ', 'e t', 'e a', ' a ']);
    expect(rankTrigrams('the the', 2)).toEqual([' th', 'the']);
    expect(rankTrigrams('a|b')).toEqual([]);
  });

  it('read a declaration as the text of its body, entities decoded', () => {
    const html = '<html><head><title>T</title></head><body><h1>Rights</h1><p>A &#x26; B</p><p>C&lt;D&#233;</p></body></html>';
    expect(declarationText(html).replace(/\s+/g, ' ').trim()).toBe('Rights A & B C<Dé');
  });
});
