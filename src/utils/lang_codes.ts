// Language codes: locales made of them, base codes and the application language that matches one.
import { isRtl } from '@/core/gvs';
import { LANGS } from '@/core/languages';
import { oneOf } from '@/core/decode';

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
  if (oneOf(LANGS, code)) return code;
  const b = lcs(code);
  return LANGS.find((l) => lcs(l) === b) ?? code;
}
