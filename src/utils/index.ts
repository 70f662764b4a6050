// Small process-wide helpers.
// lightFormat: numeric patterns need no locale, which `format` would bring along.
import { isValid, lightFormat, parseISO } from 'date-fns';
import { APPLANG, LANGS, USER_DICT, isRtl, rootPath } from '@/core/gvs';
import { prefs } from '@/core/settings';
import { fs, joinPath } from '@/platform/fs';
import { clipboard } from '@/platform/clipboard';
import { catalogueArrivals, iIntl, type MessageTable } from '@/core/intl';
import { enIntl } from '@/core/intl/en';
import type { Message } from '@/core/intl/keys';

const table = iIntl as MessageTable;

// Own entries only: a key that comes from outside (a server text) such as
// "constructor" must not find what every object inherits.
function own(map: Readonly<Record<string, Message>> | undefined, key: string): Message | undefined {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * The message of a key in the application language: its catalogue (or that of
 * its base code), else English, else Simplified Chinese, else the key itself.
 */
export function f(key: string): Message {
  // Read so a view that looked a key up before its catalogue arrived is shown again.
  void catalogueArrivals.value;
  const lang = APPLANG.value;
  const map = table[lang] ?? table[lang.split('_')[0]];
  return own(map, key) ?? own(enIntl, key) ?? own(table.zh_Hans, key) ?? key;
}

/** A locale made of a code such as "zh_Hant" or "pt_BR": language, script, country. */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** A language code as a language tag of the page ("zh_Hans" gives "zh-Hans"). */
export const langTag = (code: string): string => code.replaceAll('_', '-');

export function localei(code: string): AppLocale {
  const [languageCode, scriptCode, countryCode] = code.split('_');
  const locale: AppLocale = { languageCode };
  if (scriptCode !== undefined) locale.scriptCode = scriptCode;
  if (countryCode !== undefined) locale.countryCode = countryCode;
  return locale;
}

/** Whether the application language is written right to left. */
export function isRtlLang(): boolean {
  return isRtl.value;
}

/** "" stays ""; otherwise the first character in upper case and the rest in lower case. */
export function capitalized(s: string): string {
  if (s === '') return '';
  const first = String.fromCodePoint(s.codePointAt(0)!);
  return first.toUpperCase() + s.slice(first.length).toLowerCase();
}

/** Every run of spaces made one space, each word capitalised; a space at either end stays. */
export function titleCase(text: string): string {
  return text.replace(/ +/g, ' ').split(' ').map(capitalized).join(' ');
}

/**
 * A number as the interface shows it: a whole number in digits ("3"); with
 * `real`, a real number in its shortest form with at least one decimal
 * ("0.5", "1.0", "0.0"), which `String` alone would give as "1" and "0".
 */
export function numText(value: number, real = false): string {
  const text = String(value);
  if (!real || !Number.isFinite(value) || !Number.isInteger(value) || text.includes('e')) return text;
  return text + '.0';
}

/** Waits ms (a negative wait counts as 0), then runs cb and settles after its result. */
export async function delay<T = void>(ms: number, cb?: () => T | PromiseLike<T>): Promise<T | undefined> {
  await new Promise((r) => setTimeout(r, Math.max(0, ms)));
  return cb ? await cb() : undefined;
}

/** In a burst of calls only the last callback runs, ms after the last call. */
export function debouncer(ms: number): (cb: () => unknown) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return (cb) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      cb();
    }, ms);
  };
}

/**
 * At most one callback per window of ms: the first call of a window runs when
 * the window ends, later calls in it are dropped.
 */
export function throttler(ms: number): (cb: () => unknown) => void {
  let pending = false;
  return (cb) => {
    if (pending) return;
    pending = true;
    setTimeout(() => {
      // A callback that throws must not keep the throttler shut for good.
      try {
        cb();
      } finally {
        pending = false;
      }
    }, ms);
  };
}

/**
 * A text parsed as a local date and time (a date-only text is local midnight;
 * a text with a zone is converted); no value or an unparsable text gives now.
 * Any other value is returned as it is.
 */
export function toTime(v?: unknown): unknown {
  if (v === undefined || v === null) return new Date();
  if (typeof v !== 'string') return v;
  const d = parseISO(v.trim());
  return isValid(d) ? d : new Date();
}

/** "yyyy-MM-dd" of the value in local time. */
export function getDate(v?: Date | string): string {
  return lightFormat(toTime(v) as Date, 'yyyy-MM-dd');
}

/** Now, as "yyyy-MM-dd HH:mm:ss" in local time. */
export function getTime(): string {
  return lightFormat(new Date(), 'yyyy-MM-dd HH:mm:ss');
}

/** The base language code ("zh_Hans" gives "zh"); of a list, the distinct base codes in order. */
export function lcs<T>(v: T): T extends readonly unknown[] ? string[] : T;
export function lcs(v: unknown): unknown {
  const base = (c: string) => (c.includes('_') ? c.slice(0, c.indexOf('_')) : c);
  if (typeof v === 'string') return base(v);
  if (Array.isArray(v)) return [...new Set(v.map((x) => (typeof x === 'string' ? base(x) : x)))];
  return v;
}

/** The application language matching a code: itself, else the first with its base code, else unchanged. */
export function lcf(code: string): string {
  if ((LANGS as readonly string[]).includes(code)) return code;
  const b = lcs(code);
  return LANGS.find((l) => lcs(l) === b) ?? code;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** n letters drawn evenly from A–Z and a–z. */
export function randStr(n: number): string {
  let out = '';
  const buf = new Uint8Array(Math.max(n, 16));
  while (out.length < n) {
    crypto.getRandomValues(buf);
    // 208 = 4 × 52: bytes above it are skipped so every letter is equally likely.
    for (const b of buf) if (b < 208 && out.length < n) out += LETTERS[b % 52];
  }
  return out;
}

/** A whole number given as a number or as its decimal text (a size from the server); null for anything else. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v);
  return null;
}

/** Bytes as megabytes with one decimal and "M"; "--M" for anything but a whole number or a text of one. */
export function byte2m(bytes: unknown): string {
  const n = wholeNumber(bytes);
  return n === null ? '--M' : `${(n / 1024 / 1024).toFixed(1)}M`;
}

/** Records the dictionary as installed and in use, and stores the choice. */
export function setUserDict(id: string): void {
  const local = new Set(USER_DICT.value.local);
  local.add(id);
  USER_DICT.value = { local, now: id };
  prefs.put('USER_DICT', USER_DICT.value);
}

/** Total size of everything under the folder; 0 when it does not exist. */
export async function getDirSize(path: string): Promise<number> {
  const st = await fs.stat(path);
  if (st?.kind !== 'directory') return 0;
  let total = 0;
  for (const e of await fs.list(path)) {
    total += e.size;
    if (e.kind === 'directory') total += await getDirSize(e.path);
  }
  return total;
}

/** The folder of that name under the root, created when missing. */
export async function createDir(name: string): Promise<string> {
  const path = joinPath(rootPath, name);
  await fs.mkdir(path);
  return path;
}

/** Deletes the file when there is one at the path. */
export async function deleteLocalFile(path?: string | null): Promise<void> {
  if (!path) return;
  if ((await fs.stat(path))?.kind === 'file') await fs.delete(path);
}

export function copyText(text: string): Promise<void> {
  return clipboard.writeText(text);
}

/** "k=v&k2=v2", both sides percent-encoded (a space becomes %20), in the map's order. */
export function encodeQueryParameters(params: Record<string, string> | Map<string, string>): string {
  const entries = params instanceof Map ? [...params] : Object.entries(params);
  return entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/**
 * An address from outside (the server's metadata) when it is a whole https
 * address, else null: nothing else is opened outside the app.
 */
export function httpsUrl(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  try {
    const u = new URL(v.trim());
    return u.protocol === 'https:' && u.hostname !== '' ? u.href : null;
  } catch {
    return null;
  }
}

export { dbt } from './dbt';

// Opening and closing routes.
export { routeTo, popBack, popWidget, popUntil, popPage } from './nav';
