// The vocabulary of a text: its words that the offline dictionary knows,
// counted by the exam word lists the dictionary tags them with.
import { dbqWords, isMissingTable, type DictRow } from '@/core/db';
import { isRecord } from '@/core/decode';
import { tl } from '@/core/extension';
import { features } from '@/core/registry';
import { delay } from '@/utils';
import { dbt } from '@/utils/dbt';

/** The word lists, "all" first; each key is also the message key of the list's name. */
export const WORD_LISTS = ['all', 'ielts', 'toefl', 'gre', 'cet4', 'cet6', 'zk', 'gk', 'ky'] as const;

export type WordListChip = {
  key: string;
  /** The list's name with its count: "IELTS (3)". */
  text: string;
};

/** A chip of a reply (the server's chips of a work) or of the page's own data: any record, its text shown as text. */
export const wordListChip = (c: unknown): WordListChip | null =>
  isRecord(c) ? { key: typeof c.key === 'string' ? c.key : '', text: String(c.text ?? '') } : null;

export interface Vocabulary {
  /** The dictionary rows of the text's words. */
  words: DictRow[];
  /** One chip per word list, in the order of WORD_LISTS. */
  cates: WordListChip[];
}

/**
 * The words of a text that are looked up: every run of ASCII letters, digits
 * and "_" (an accented letter ends a run, so "café" gives "caf"), lower-cased,
 * of at least 4 characters, each once, in the order they first appear.
 */
export function textWords(text: string): string[] {
  const words = new Set<string>();
  for (const [m] of text.matchAll(/\b\w+\b/g)) if (m.length >= 4) words.add(m.toLowerCase());
  return [...words];
}

/** A text's English lines (of a subtitle record's languages) joined by blanks, or null when it has none. */
export function englishText(lang: Readonly<Record<string, readonly string[]>> | undefined): string | null {
  const en = lang?.en;
  return Array.isArray(en) && en.length > 0 ? en.join(' ') : null;
}

/** A row is in a list when its tags hold the list's key anywhere; every row is in "all". */
export const inList = (row: DictRow, key: string): boolean => key === 'all' || (row.tag !== null && row.tag.includes(key));

/** The chips of the rows: every list, those with no row too, with its count. */
export function wordListChips(rows: readonly DictRow[]): WordListChip[] {
  return WORD_LISTS.map((key) => ({ key, text: `${tl(key)} (${rows.filter((r) => inList(r, key)).length})` }));
}

/**
 * The vocabulary of a text, or null after any failure. With
 * `showLoadDictSheet`, a missing dictionary also opens the dictionary sheet
 * 900 ms later.
 */
export async function calcWords(text: string, { showLoadDictSheet = false } = {}): Promise<Vocabulary | null> {
  try {
    const words = await dbqWords(textWords(text));
    return { words, cates: wordListChips(words) };
  } catch (e) {
    if (showLoadDictSheet && isMissingTable(e, 'en2zh')) void delay(900, () => features.showDictLoadSheet());
    dbt('calcWords', e);
    return null;
  }
}
