// Character trigrams of a text, as the language profiles rank them.

/**
 * The text as trigrams see it: every run of ASCII punctuation, digits and
 * symbols from "!" to "@" and every run of white space made one space, spaces
 * trimmed at both ends, lower case.
 */
export function _clean(text: string): string {
  if (text === '') return '';
  return text
    .replace(/[\u0021-\u0040]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/** Every window of three consecutive UTF-16 code units, repeats included. */
export function _makeTrigrams(s: string): string[] {
  const trigrams: string[] = [];
  for (let i = 0; i + 3 <= s.length; i++) trigrams.push(s.slice(i, i + 3));
  return trigrams;
}

/** The trigrams of the cleaned text padded with one space at each end, so word edges count. */
export function getCleanTrigrams(text: string): string[] {
  return _makeTrigrams(' ' + _clean(text) + ' ');
}

/** Each distinct trigram of the text once, with the value 1: how often it occurs does not count. */
export function getCleanTrigramsAsDictionary(text: string): Map<string, number> {
  const dictionary = new Map<string, number>();
  for (const trigram of getCleanTrigrams(text)) dictionary.set(trigram, 1);
  return dictionary;
}
