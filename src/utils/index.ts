// Small process-wide helpers.
import { APPLANG, RTL_LANGS } from '@/core/gvs';
import { iIntl, type MessageTable } from '@/core/intl';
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
  const map = table[APPLANG] ?? table[APPLANG.split('_')[0]];
  return own(map, key) ?? own(enIntl, key) ?? own(table.zh_Hans, key) ?? key;
}

/** A locale made of a code such as "zh_Hant" or "pt_BR": language, script, country. */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export function localei(code: string): AppLocale {
  const [languageCode, scriptCode, countryCode] = code.split('_');
  const locale: AppLocale = { languageCode };
  if (scriptCode !== undefined) locale.scriptCode = scriptCode;
  if (countryCode !== undefined) locale.countryCode = countryCode;
  return locale;
}

/** Whether the application language is written right to left. */
export function isRtlLang(): boolean {
  return RTL_LANGS.includes(APPLANG);
}

/** Every run of spaces made one space, each word with a capital first letter and the rest in lower case. */
export function titleCase(text: string): string {
  return text
    .replace(/ +/g, ' ')
    .split(' ')
    .map((word) => {
      if (!word) return word;
      const first = String.fromCodePoint(word.codePointAt(0)!);
      return first.toUpperCase() + word.slice(first.length).toLowerCase();
    })
    .join(' ');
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
