/**
 * The languages the on-device translator knows, in the order of the add menu
 * (by English name): the ISO 639-1 code and the message key of the name. A
 * language can be translated when its base code is one of these.
 */
export const translatorLanguages: readonly { code: string; key: string }[] = [
  { code: 'af', key: 'afrikaans' },
  { code: 'sq', key: 'albanian' },
  { code: 'ar', key: 'arabic' },
  { code: 'be', key: 'belarusian' },
  { code: 'bn', key: 'bengali' },
  { code: 'bg', key: 'bulgarian' },
  { code: 'ca', key: 'catalan' },
  { code: 'zh', key: 'chinese' },
  { code: 'hr', key: 'croatian' },
  { code: 'cs', key: 'czech' },
  { code: 'da', key: 'danish' },
  { code: 'nl', key: 'dutch' },
  { code: 'en', key: 'english' },
  { code: 'eo', key: 'esperanto' },
  { code: 'et', key: 'estonian' },
  { code: 'fi', key: 'finnish' },
  { code: 'fr', key: 'french' },
  { code: 'gl', key: 'galician' },
  { code: 'ka', key: 'georgian' },
  { code: 'de', key: 'german' },
  { code: 'el', key: 'greek' },
  { code: 'gu', key: 'gujarati' },
  { code: 'ht', key: 'haitian' },
  { code: 'he', key: 'hebrew' },
  { code: 'hi', key: 'hindi' },
  { code: 'hu', key: 'hungarian' },
  { code: 'is', key: 'icelandic' },
  { code: 'id', key: 'indonesian' },
  { code: 'ga', key: 'irish' },
  { code: 'it', key: 'italian' },
  { code: 'ja', key: 'japanese' },
  { code: 'kn', key: 'kannada' },
  { code: 'ko', key: 'korean' },
  { code: 'lv', key: 'latvian' },
  { code: 'lt', key: 'lithuanian' },
  { code: 'mk', key: 'macedonian' },
  { code: 'ms', key: 'malay' },
  { code: 'mt', key: 'maltese' },
  { code: 'mr', key: 'marathi' },
  { code: 'no', key: 'norwegian' },
  { code: 'fa', key: 'persian' },
  { code: 'pl', key: 'polish' },
  { code: 'pt', key: 'portuguese' },
  { code: 'ro', key: 'romanian' },
  { code: 'ru', key: 'russian' },
  { code: 'sk', key: 'slovak' },
  { code: 'sl', key: 'slovenian' },
  { code: 'es', key: 'spanish' },
  { code: 'sw', key: 'swahili' },
  { code: 'sv', key: 'swedish' },
  { code: 'tl', key: 'tagalog' },
  { code: 'ta', key: 'tamil' },
  { code: 'te', key: 'telugu' },
  { code: 'th', key: 'thai' },
  { code: 'tr', key: 'turkish' },
  { code: 'uk', key: 'ukrainian' },
  { code: 'ur', key: 'urdu' },
  { code: 'vi', key: 'vietnamese' },
  { code: 'cy', key: 'welsh' },
];

const known = new Set(translatorLanguages.map((l) => l.code));

/** Whether the translator knows the language of a base code ("zh", not "zh_Hant"). */
export function knowsLanguage(base: string): boolean {
  return known.has(base);
}
