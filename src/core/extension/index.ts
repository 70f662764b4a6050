// Translating members of message keys, as plain functions of the key.
import { f } from '@/core/intl/lookup';
import { numText, titleCase } from '@/core/text';
import { REAL_ARG_KEYS, type FnKey, type MessageArgs } from '@/core/intl/keys';
import { oneOf } from '@/core/decode';
import { vheight, vwidth } from '@/core/gvs';

/** The text of a key. A key whose message takes an argument is read with `tlf`. */
export function tl(key: string): string {
  const message = f(key);
  if (typeof message !== 'string') {
    throw new TypeError(`message "${key}" takes an argument: read it with tlf`);
  }
  return message;
}

/**
 * The message of a key applied to one argument; a plain text is returned as it
 * is, whatever the argument. The seconds of an offset message keep their real
 * form: 1 is shown as "1.0", as JavaScript cannot tell 1.0 from 1.
 */
export function tlf<K extends FnKey>(key: K, arg: MessageArgs[K]): string;
export function tlf(key: string, arg?: unknown): string;
export function tlf(key: string, arg?: unknown): string {
  const message = f(key);
  if (typeof message === 'string') return message;
  const real = typeof arg === 'number' && oneOf(REAL_ARG_KEYS, key);
  try {
    const text = message(real ? numText(arg, true) : arg);
    if (typeof text === 'string') return text;
  } catch {
    // An argument the message cannot take: the plain lookup decides below.
  }
  return tl(key);
}

/** The text of a key in title case ("cet4" gives "Cet-4"). */
export function tlbw(key: string): string {
  return titleCase(tl(key));
}

export { capitalized, titleCase } from '@/core/text';

/** n hundredths of the screen's longest side. */
export function vh(n: number): number {
  return n * vheight.value;
}

/** n hundredths of the screen's shortest side (the window's, before the screen is measured). */
export function vw(n: number): number {
  return n * (vwidth.value || Math.min(window.innerWidth, window.innerHeight) / 100);
}
