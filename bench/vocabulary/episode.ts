// The text of a one-hour episode and the liked words of the vocabulary
// benchmark, drawn from the synthetic dictionary's head words (Node side).
import { headWord, rng } from '../../scripts/demo/big_dict';

export const LIKED = 5_000;

// Words under 4 characters are spoken often and never looked up.
const SHORT = 'a an the to of in on at is it he she we you they and but or for not was are had has his her its our one two all can may did do go so no yes now how who why off out up'.split(' ');

/**
 * About an hour of speech: 10,000 words, 2,000 of them distinct words of 4
 * characters or more (1,600 in the dictionary, 400 not), each said at least
 * once and the rest with a Zipf-like skew, among short common words.
 */
export function episodeText(rows: number, seed = 7): string {
  const r = rng(seed);
  const known = Array.from({ length: 1_600 }, () => headWord(Math.floor(r() * rows)));
  const unknown = Array.from({ length: 400 }, (_, i) => `zzq${i.toString(36)}x`);
  const vocab = [...new Set([...known, ...unknown])];
  const words: string[] = [...vocab];
  while (words.length < 10_000) {
    if (r() < 0.55) words.push(SHORT[Math.floor(r() * SHORT.length)]);
    else words.push(vocab[Math.floor(vocab.length * r() ** 3)]);
  }
  // Shuffled, with a capital and a stop now and then, as subtitles are.
  for (let i = words.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [words[i], words[j]] = [words[j], words[i]];
  }
  return words.map((w, i) => (i % 12 === 0 ? w[0].toUpperCase() + w.slice(1) : i % 12 === 11 ? `${w}.` : w)).join(' ');
}

/** The liked rows: distinct ids, each liked at its own second. */
export function likedIds(rows: number, seed = 11): number[] {
  const r = rng(seed);
  const ids = new Set<number>();
  while (ids.size < LIKED) ids.add(1 + Math.floor(r() * rows));
  return [...ids];
}
