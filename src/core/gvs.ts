// Constants and process-wide values shared across the app.
import type { Box } from '@/platform/boxes';
import type { Database } from './db/client';
import { MemoryBox } from '@/platform/boxes';
import { fs } from '@/platform/fs';
import type { UserRecord } from '@/core/store';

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

/** Application languages written right to left. */
export const RTL_LANGS: readonly string[] = ['ar', 'he', 'fa', 'ur'];

/** Only the store's language setter calls this. */
export function setAPPLANG(code: string): void {
  APPLANG = code;
  // The page follows the language, so the browser picks fonts, hyphenation and
  // layout direction for it ("zh_Hans" becomes the tag "zh-Hans").
  if (typeof document !== 'undefined') {
    document.documentElement.lang = code.replaceAll('_', '-');
    document.documentElement.dir = RTL_LANGS.includes(code) ? 'rtl' : 'ltr';
  }
}

/** The settings box "prefs". Start-up puts the opened box here before anything reads it; until then an unsaved one stands in. */
export let prefs: Box = new MemoryBox('prefs');

/** The app's documents folder: "audio", "cover", "tmp" and the database live under it. */
export let rootPath: string = fs.rootPath;

/** The build number, compared with the server's. */
export let APP_VERSION = 0;

export type ScreenInfo = {
  width: number;
  height: number;
  insets: { top: number; right: number; bottom: number; left: number };
};

/** Size and safe-area insets of the first view. */
export let screen: ScreenInfo = { width: 0, height: 0, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
/** One hundredth of the screen's shortest side. */
export let vwidth = 0;
/** One hundredth of the screen's longest side. */
export let vheight = 0;

type SettableGvs = { prefs: Box; rootPath: string; APP_VERSION: number; screen: ScreenInfo; vwidth: number; vheight: number };

/** Start-up (and tests) set the top-level values through here. */
export function setGvs(v: Partial<SettableGvs>): void {
  if (v.prefs !== undefined) prefs = v.prefs;
  if (v.rootPath !== undefined) rootPath = v.rootPath;
  if (v.APP_VERSION !== undefined) APP_VERSION = v.APP_VERSION;
  if (v.screen !== undefined) screen = v.screen;
  if (v.vwidth !== undefined) vwidth = v.vwidth;
  if (v.vheight !== undefined) vheight = v.vheight;
}

/** Dictionaries a word can be liked in. */
export const DICTS = ['en2zh'] as const;

export type UserDict = { local: Set<string>; now: string | null };

/** Installed dictionaries and the one in use; start-up replaces it with the stored value. */
export let USER_DICT: UserDict = { local: new Set(), now: null };

export function setUSER_DICT(v: UserDict): void {
  USER_DICT = v;
}

export const audioCates = ['ft', 'speech', 'other'] as const;

/** Audio language code to the message key of its name. */
export const audioLangs: Readonly<Record<string, string>> = { en: 'english', zh: 'mandarin', ja: 'japanese', ko: 'korean' };

/** Languages whose words are separated by blanks. */
export const spaceLangs: readonly string[] = ['en'];

/** Subtitle translations under way, by language code. */
export const transingLangs: Record<string, Record<string, unknown>> = {};

let guestName: string | null = null;
// Filled in by the store, which may import the message lookup (this file may not:
// the lookup reads APPLANG from here).
let translateTourist: () => string = () => 'tourist';

export function setTouristName(fn: () => string): void {
  translateTourist = fn;
}

/** The guest record. Its name is translated once, at the first read. */
export const defaultUser: Readonly<UserRecord> = Object.freeze({
  get name(): string {
    return (guestName ??= translateTourist());
  },
  avatar: 'logo',
});

/** The open local database; set once by `initDb`. */
export let db: Database;

/** Only `initDb` calls this. */
export function setDb(d: Database): void {
  db = d;
}

export { GUIDE_TIP } from './guide_tip';
