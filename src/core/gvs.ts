// Constants and process-wide values shared across the app.
import type { Database } from './db/client';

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

/** The current application language; follows `S.i.appLang`. */
export let APPLANG: string = 'en';

/** Only the store's language setter calls this. */
export function setAPPLANG(code: string): void {
  APPLANG = code;
}

/** The dictionaries the app knows; each names its table in the local database. */
export const DICTS = ['en2zh'] as const;

/** The open local database; set once by `initDb`. */
export let db: Database;

/** Only `initDb` calls this. */
export function setDb(d: Database): void {
  db = d;
}
