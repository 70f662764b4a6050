// Translating members of message keys, as plain functions of the key.
import { f, titleCase } from '@/utils';
import type { FnKey, MessageArgs } from '@/core/intl/keys';
import { vheight } from '@/core/gvs';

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
 * is, whatever the argument. Numbers shown in a real-number form ("1.0") are
 * formatted by the caller with `numText` first.
 */
export function tlf<K extends FnKey>(key: K, arg: MessageArgs[K]): string;
export function tlf(key: string, arg?: unknown): string;
export function tlf(key: string, arg?: unknown): string {
  const message = f(key);
  if (typeof message === 'string') return message;
  try {
    const text = message(arg);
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

export { capitalized, titleCase } from '@/utils';

/** n hundredths of the screen's longest side. */
export function vh(n: number): number {
  return n * vheight;
}
