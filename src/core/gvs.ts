// The app's process-wide values.
//
// Every value that changes after start-up lives here as a signal, its one
// home; what follows from one is `computed`. A view that reads `.value` while
// it renders is rebuilt when the value changes. Each value has one writer:
// the store `S` (the user, the language, review mode, the guide), start-up
// (screen, region, build number), `initDb` (db), the dictionary import
// (USER_DICT) and the subtitle translation (transingLangs). The tables and
// record types the app shares live in modules of their own (languages,
// records, catalogue_filters, guide_groups); the player is `player` in
// core/player. Tests start from the initial values with `resetAppState()`.
import { computed, signal } from '@preact/signals';
import type { Database } from './db/client';
import { fs } from '@/platform/fs';
import type { GuideGroup } from './guide_groups';
import { RTL_LANGS } from './languages';
import { emptyUserDict, type UserDict, type UserRecord } from './records';
import { onReset } from './reset';

/**
 * How far a subtitle translation has got: the index of the last translated
 * line, and the number of lines; `download`, while the translation model is
 * being fetched, the fraction fetched (0 to 1).
 */
export type TransingProgress = { readonly index: number; readonly total: number; readonly download?: number };

/** Subtitle translations under way: audio id → target language code → progress; each step is a new value. */
export const transingLangs = signal<Readonly<Record<string, Readonly<Record<string, TransingProgress>>>>>({});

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
/** A first-use guide is under way: from its request until its overlay closes. */
export const $guiding = signal(false);

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A user with a token is signed in. */
export const loggedIn = computed(() => nonEmpty($user.value.token));

/** The application language is written right to left. */
export const isRtl = computed(() => RTL_LANGS.includes(APPLANG.value));

/** Every value above back to its initial state (part of `resetAppState`). */
function resetValues(): void {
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
  $guiding.value = false;
  transingLangs.value = {};
}

onReset(resetValues);
