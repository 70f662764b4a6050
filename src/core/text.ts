// Texts as the interface shows them: capitalisation, and numbers in their shown form.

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
