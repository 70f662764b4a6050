// The settings box "prefs": every key the app stores, in one table, each with
// the check its stored value must pass and what it reads as when it is absent.
//
// `prefs.get(key)` is typed by the key. A stored value that fails its key's
// check (an older build's shape, a corrupted box) is dropped with a debug
// print and the key's default is returned, so no reader ever sees a value of
// the wrong shape.
//
// A new key: add an entry to SETTINGS (or, for a family of keys made at run
// time, to the patterns below), with its check and its default; then read and
// write it with `prefs.get` / `prefs.put`. docs/architecture.md lists every key.
import { MemoryBox, openBox, type Box } from '@/platform/boxes';
import { dbt } from '@/platform/debug';
import { Duration } from './duration';
import { isPlainRecord } from './decode';
import { GUIDE_GROUPS, type GuideGroup } from './guide_groups';
import { type MetaRecord, type UserDict, type UserRecord, emptyUserDict } from './records';
import { PREFS_ADAPTERS } from './hive_type';
import { onReset } from './reset';

type Check<T> = (v: unknown) => v is T;
interface Entry<T, D> {
  check: Check<T>;
  /** Made afresh for each read, so a reader may change what it gets. */
  fallback: () => D;
}
const entry = <T, D = T>(check: Check<T>, fallback: () => D): Entry<T, D> => ({ check, fallback });

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const optional = (v: unknown, check: (x: unknown) => boolean) => v === undefined || check(v);

/** A record whose listed fields, where present, pass their checks; other fields are free. */
function fields<T>(shape: Record<string, (x: unknown) => boolean>): Check<T> {
  return (v): v is T => isPlainRecord(v) && Object.entries(shape).every(([k, check]) => optional(v[k], check));
}

const orNull = (check: (x: unknown) => boolean) => (x: unknown) => x === null || check(x);

const isUserRecord = fields<UserRecord>({
  uuid: orNull(isText),
  id: orNull((x) => isText(x) || isNum(x)),
  name: isText,
  avatar: isText,
  email: isText,
  token: orNull(isText),
});

const isMetaRecord = fields<MetaRecord>({ id: (x) => isText(x) || Number.isInteger(x) });

/** A user record from a reply of the server (a sign-in, a profile change): the same check as the stored one. */
export const userRecord = (v: unknown): UserRecord | null => (isUserRecord(v) ? { ...v } : null);

/** The server's metadata from "get-meta": the same check as the stored one. */
export const metaRecord = (v: unknown): MetaRecord | null => (isMetaRecord(v) ? v : null);

const isUserDict = (v: unknown): v is UserDict =>
  isPlainRecord(v) && v.local instanceof Set && [...v.local].every(isText) && (v.now === null || isText(v.now));

/** Player settings; a stored map replaces the defaults whole. */
export type PlayerSet = { speed?: number; playmode?: string; autoplay?: boolean; concise_mode?: boolean; [k: string]: unknown };
export const PLAYERSET_DEFAULTS: Readonly<PlayerSet> = { speed: 1.0, playmode: 'list_loop', autoplay: false, concise_mode: false };

/** Subtitle display settings; `color` is an ARGB integer. */
export type SubSet = { font?: string; color?: number; size?: number; align?: string; submode?: string; height?: number; [k: string]: unknown };
export const SUBSET_DEFAULTS: Readonly<SubSet> = { font: 'default', color: 0xffffffff, size: 16.0, align: 'center', submode: 'fs', height: 90.0 };

/** Background settings of the play tab. */
export type CoverSet = { showtitle?: boolean; snap?: boolean; interval?: number; blur?: boolean; opacity?: number; [k: string]: unknown };
export const COVERSET_DEFAULTS: Readonly<CoverSet> = { showtitle: true, snap: false, interval: 2, blur: true, opacity: 0.5 };

/** The fixed keys. */
const SETTINGS = {
  /** The signed-in user's record without its token (which is in secure storage); stored only for a record with an id. */
  user: entry<UserRecord, null>(isUserRecord, () => null),
  /** Installed dictionaries and the one in use. */
  USER_DICT: entry<UserDict>(isUserDict, emptyUserDict),
  /** The application language chosen at the first start. */
  appLang: entry<string, null>(isText, () => null),
  underReview: entry<boolean>(isBool, () => false),
  /** The server's metadata, whole, as "get-meta" sent it. */
  meta: entry<MetaRecord>(isMetaRecord, () => ({})),
  playerset: entry<PlayerSet>(
    fields<PlayerSet>({ speed: isNum, playmode: isText, autoplay: isBool, concise_mode: isBool }),
    () => ({ ...PLAYERSET_DEFAULTS }),
  ),
  subset: entry<SubSet>(
    fields<SubSet>({ font: isText, color: Number.isInteger, size: isNum, align: isText, submode: isText, height: isNum }),
    () => ({ ...SUBSET_DEFAULTS }),
  ),
  coverset: entry<CoverSet>(
    fields<CoverSet>({ showtitle: isBool, snap: isBool, interval: isNum, blur: isBool, opacity: isNum }),
    () => ({ ...COVERSET_DEFAULTS }),
  ),
  /** Index of the now item in the play list. */
  playindex: entry<number>((v): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0, () => 0),
  /** The last saved play position. */
  playpos: entry<Duration>((v): v is Duration => v instanceof Duration, () => Duration.zero),
  /** The play disc's left and top edge, "335.0,620.0"; absent until it is first moved. */
  cdpos: entry<string, null>((v): v is string => isText(v) && /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(v), () => null),
  /** The user has confirmed that on-device translation heats the phone. */
  mt_heat: entry<boolean>(isBool, () => false),
};

type Fixed = typeof SETTINGS;
export type FixedKey = keyof Fixed;

/** The "seen" flag of a first-use guide group. */
export type GuideFlagKey = `${GuideGroup}_tip`;

/**
 * The cache of a list or loader view: its server path (or ""), "_", its cache
 * key (or ""), "_" — "audio-list__", "_detail_audio_7_". The holder checks the
 * shape of what it stored itself.
 */
export type ListCacheKey = `${string}_${string}_`;

export type SettingKey = FixedKey | GuideFlagKey | ListCacheKey;

type EntryOf<K> = K extends FixedKey ? Fixed[K] : K extends GuideFlagKey ? Entry<boolean, boolean> : Entry<unknown, null>;
/** What a key reads as: its stored value or its default. */
export type SettingValue<K extends SettingKey> = EntryOf<K> extends Entry<infer T, infer D> ? T | D : never;
/** What may be stored under a key. */
export type StoredValue<K extends SettingKey> = EntryOf<K> extends Entry<infer T, unknown> ? T : never;

const guideFlag = entry<boolean>(isBool, () => false);
const listCache = entry<unknown, null>((v): v is unknown => v !== undefined, () => null);
const GUIDE_FLAG = new RegExp(`^(${GUIDE_GROUPS.join('|')})_tip$`);

const isFixedKey = (key: string): key is FixedKey => Object.hasOwn(SETTINGS, key);

function entryOf(key: string): Entry<unknown, unknown> | null {
  if (isFixedKey(key)) return SETTINGS[key];
  if (GUIDE_FLAG.test(key)) return guideFlag;
  if (key.endsWith('_') && key.indexOf('_') < key.length - 1) return listCache;
  return null;
}

function known(key: string): Entry<unknown, unknown> {
  const e = entryOf(key);
  // A key outside the table is a fault of the caller, whatever the build.
  if (!e) throw new Error(`"${key}" is not a settings key (core/settings)`);
  return e;
}

// Until start-up opens the stored box, an unsaved one stands in.
let box: Box = new MemoryBox('prefs', PREFS_ADAPTERS);

/** The settings box, read and written by key. Reads are synchronous; writes reach storage behind. */
export const prefs = {
  get<K extends SettingKey>(key: K): SettingValue<K> {
    const e = known(key);
    const v = box.get(key);
    if (v === undefined) return e.fallback() as SettingValue<K>;
    if (e.check(v)) return v as SettingValue<K>;
    dbt(`settings: dropping "${key}", a value of the wrong shape`, v);
    box.delete(key);
    return e.fallback() as SettingValue<K>;
  },
  put<K extends SettingKey>(key: K, value: StoredValue<K>): void {
    known(key);
    box.put(key, value);
  },
  /** Whether the key holds a value (a stored value of the wrong shape counts as none). */
  has(key: SettingKey): boolean {
    const e = known(key);
    return box.has(key) && e.check(box.get(key));
  },
  /** Removes one key; the app itself only ever clears the whole box (sign-out). */
  delete(key: SettingKey): void {
    box.delete(key);
  },
  /** Removes every key. */
  clear(): void {
    box.clear();
  },
  /** Settles when every write so far has reached storage. */
  flush(): Promise<void> {
    return box.flush();
  },
};

let opening: Promise<Box> | null = null;

/** Starts opening the stored settings box ahead of `openPrefs`, which then takes this opening. */
export function openPrefsEarly(): void {
  opening ??= openBox('prefs', PREFS_ADAPTERS);
  // A failure is reported where the opening is awaited.
  opening.catch(() => {});
}

/** Opens the stored settings box; start-up awaits it before anything reads a setting. */
export async function openPrefs(): Promise<void> {
  const p = opening ?? openBox('prefs', PREFS_ADAPTERS);
  opening = null;
  box = await p;
  startedEmpty = box.keys().length === 0;
}

let startedEmpty = false;

/**
 * The settings box held nothing when this start opened it: the app has not
 * been used on this device (a sign-out keeps the dictionary's record), so there
 * is no play list to restore either.
 */
export function settingsStartedEmpty(): boolean {
  return startedEmpty;
}

/** Puts a box of the caller's under `prefs` (tests: a fresh memory box, or one with prepared contents). */
export function setPrefsBox(b: Box = new MemoryBox('prefs', PREFS_ADAPTERS)): void {
  box = b;
}

// A fresh start has a new, empty box in memory.
onReset(() => {
  opening = null;
  startedEmpty = false;
  setPrefsBox();
});
