// The language codes that have a catalogue. Without the loader's Vite-only
// import.meta.glob, so the Node scripts and benchmarks can import it too.

/** Every language that has a catalogue, in the table's order. */
export const INTL_CODES = [
  'en', 'zh_Hans', 'zh_Hant', 'ja', 'ko', 'ar', 'bg', 'bn', 'ca', 'cs', 'da', 'de',
  'el', 'es', 'fa', 'fi', 'fil', 'fr', 'gu', 'he', 'hi', 'hr', 'hu', 'id',
  'it', 'kk', 'kn', 'mr', 'ms', 'nb', 'nl', 'pl', 'pt', 'ro', 'ru', 'sk',
  'sv', 'sw', 'ta', 'te', 'th', 'tr', 'uk', 'ur', 'vi',
] as const;

export type IntlCode = (typeof INTL_CODES)[number];
