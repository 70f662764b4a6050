// Members that the app uses on texts and numbers, as plain functions.
import { vheight } from '@/core/gvs';

/** "" stays ""; otherwise the first character in upper case and the rest in lower case. */
export function capitalized(s: string): string {
  if (s === '') return '';
  const first = String.fromCodePoint(s.codePointAt(0)!);
  return first.toUpperCase() + s.slice(first.length).toLowerCase();
}

/** Each space-separated word capitalised; runs of spaces become one, a space at either end stays. */
export function titleCase(s: string): string {
  return s.replace(/ +/g, ' ').split(' ').map(capitalized).join(' ');
}

/** n hundredths of the screen's longest side. */
export function vh(n: number): number {
  return n * vheight;
}
