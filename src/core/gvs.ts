// Constants the app shares, and its process-wide values.
//
// Every value that changes after start-up lives here as a signal, its one
// home; what follows from one is `computed`. A view that reads `.value` while
// it renders is rebuilt when the value changes. Each value has one writer:
// the store `S` (the user, the language, review mode, the guide), start-up
// (screen, region, build number), `initDb` (db) and
// the dictionary import (USER_DICT). Tests start from the initial values with `resetAppState()`.
import { computed, signal } from '@preact/signals';
import type { Database } from './db/client';
import { fs } from '@/platform/fs';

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

/** Dictionaries a word can be liked in. */
export const DICTS = ['en2zh'] as const;

export const audioCates = ['ft', 'speech', 'other'] as const;

/** Audio language code to the message key of its name. */
export const audioLangs: Readonly<Record<string, string>> = { en: 'english', zh: 'mandarin', ja: 'japanese', ko: 'korean' };

/** Languages whose words are separated by blanks. */
export const spaceLangs: readonly string[] = ['en'];

/** How far a subtitle translation has got: the index of the last translated line, and the number of lines. */
export type TransingProgress = { index: number; total: number };

/** Subtitle translations under way: audio id → target language code → progress. */
export const transingLangs: Record<string, Record<string, TransingProgress>> = {};

/** The groups of the first-use guide. */
export const GUIDE_GROUPS = ['play_cd', 'tab_play'] as const;
export type GuideGroup = (typeof GUIDE_GROUPS)[number];

export type UserRecord = {
  uuid?: string | null;
  /** Present once signed in; 1 is the administrator. */
  id?: number | string | null;
  name?: string;
  avatar?: string;
  email?: string;
  /** Sent unchanged as the "Authorization" header. */
  token?: string | null;
  [key: string]: unknown;
};

/** The server's metadata, kept whole under the settings key "meta". */
export interface MetaRecord {
  /** Version number of the metadata, as decimal text. */
  id?: string;
  /** The operator's e-mail address. */
  email?: string;
  /** The operator's user id in a social application. */
  xhsUserid?: string;
  website?: string;
  /** Download address of the newest build. */
  apk_url?: string;
  [key: string]: unknown;
}

/** Installed dictionaries and the one in use. */
export type UserDict = { local: Set<string>; now: string | null };

/** The dictionary choice of a fresh install: nothing installed. */
export const emptyUserDict = (): UserDict => ({ local: new Set(), now: null });

export type ScreenInfo = {
  width: number;
  height: number;
  insets: { top: number; right: number; bottom: number; left: number };
};

const NO_SCREEN: ScreenInfo = { width: 0, height: 0, insets: { top: 0, right: 0, bottom: 0, left: 0 } };

/** The app's documents folder: "audio", "cover", "tmp" and the database live under it. */
export const rootPath: string = fs.rootPath;

/** The application language; written through `S.i.appLang`. */
export const APPLANG = signal('en');

/** Installed dictionaries and the one in use; start-up restores the stored choice, the dictionary import changes it. */
export const USER_DICT = signal<UserDict>(emptyUserDict());

/** The build number, compared with the server's; set by `setHeader`. */
export const APP_VERSION = signal(0);

/** Size and safe-area insets of the first view; set by `setScreenInfo`. */
export const screen = signal<ScreenInfo>(NO_SCREEN);
/** One hundredth of the screen's shortest side. */
export const vwidth = computed(() => Math.min(screen.value.width, screen.value.height) / 100);
/** One hundredth of the screen's longest side. */
export const vheight = computed(() => Math.max(screen.value.width, screen.value.height) / 100);

/** The open local database; set once by `initDb`. */
export const db = signal<Database | null>(null);

/** Last "_" part of the platform locale name; set by `setLocale`. */
export const $countryCode = signal('');

// The cells of the store S, read and written through its members.
export const $user = signal<UserRecord>({});
export const $underReview = signal(false);
export const $tipKey = signal('');
/** The guide group whose overlay is due on screen now; the guide layer shows it. */
export const $guideDue = signal<GuideGroup | null>(null);

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A user with a token is signed in. */
export const loggedIn = computed(() => nonEmpty($user.value.token));

/** The application language is written right to left. */
export const isRtl = computed(() => RTL_LANGS.includes(APPLANG.value));

/** Every value above back to its initial state (part of `resetAppState`). */
export function resetValues(): void {
  APPLANG.value = 'en';
  USER_DICT.value = emptyUserDict();
  APP_VERSION.value = 0;
  screen.value = NO_SCREEN;
  db.value = null;
  $countryCode.value = '';
  $user.value = {};
  $underReview.value = false;
  $tipKey.value = '';
  $guideDue.value = null;
  for (const k of Object.keys(transingLangs)) delete transingLangs[k];
}
