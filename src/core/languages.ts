// The application's languages: the selectable ones with the message keys of
// their names, those written right to left, those whose words are separated by blanks.

/** Selectable application languages, each with the message key of its name, in display order. */
export const LANG_NAMES = [
  ['en', 'english'], ['zh_Hans', 'simplified_chinese'], ['zh_Hant', 'traditional_chinese'],
  ['ja', 'japanese'], ['ko', 'korean'], ['ar', 'arabic'], ['bg', 'bulgarian'], ['bn', 'bengali'],
  ['ca', 'catalan'], ['cs', 'czech'], ['da', 'danish'], ['de', 'german'], ['el', 'greek'],
  ['es', 'spanish'], ['fa', 'persian'], ['fi', 'finnish'], ['fr', 'french'], ['gu', 'gujarati'],
  ['he', 'hebrew'], ['hi', 'hindi'], ['hr', 'croatian'], ['hu', 'hungarian'], ['id', 'indonesian'],
  ['it', 'italian'], ['kn', 'kannada'], ['mr', 'marathi'], ['ms', 'malay'], ['nl', 'dutch'],
  ['pl', 'polish'], ['pt', 'portuguese'], ['ro', 'romanian'], ['ru', 'russian'], ['sk', 'slovak'],
  ['sv', 'swedish'], ['sw', 'swahili'], ['ta', 'tamil'], ['te', 'telugu'], ['th', 'thai'],
  ['tr', 'turkish'], ['uk', 'ukrainian'], ['ur', 'urdu'], ['vi', 'vietnamese'],
] as const;

export type LangCode = (typeof LANG_NAMES)[number][0];

/** The 42 selectable language codes. */
export const LANGS: readonly LangCode[] = LANG_NAMES.map(([code]) => code);

/** Application languages written right to left. */
export const RTL_LANGS: readonly string[] = ['ar', 'he', 'fa', 'ur'];

/** Languages whose words are separated by blanks. */
export const spaceLangs: readonly string[] = ['en'];
