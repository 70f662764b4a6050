// Rules for the texts users write that others see: nicknames and board
// messages. A shown text must not hide what it holds (an override that turns
// a text around, a character that is not seen) and must show something.
import { Refusal } from './api';

export const NAME_MAX = 32;

/**
 * Whether a text shows anything: a character that is neither blank, nor a
 * control or format character, nor one that is drawn as nothing (the Hangul
 * fillers, variation selectors, the braille blank) or only on another (a
 * combining mark).
 */
export function hasVisible(text: string): boolean {
  return /[^\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{M}\u2800]/u.test(text);
}

/**
 * Whether the character at `i` is not seen but changes what is shown: a
 * bidirectional override or isolate, a zero-width space, a word joiner.
 */
function hiddenAt(chars: string[], i: number): boolean {
  const c = chars[i];
  if (!/\p{Cf}/u.test(c)) return false;
  // The zero-width (non-)joiner shapes Persian and Indic words and emoji sequences: between two such characters it stays.
  if (c !== '\u200c' && c !== '\u200d') return true;
  return ![chars[i - 1], chars[i + 1]].every((n) => n !== undefined && n > '\u007f' && !/[\p{Cf}\p{Z}]/u.test(n));
}

/** A nickname as it is stored: trimmed, or a refusal that says which rule it breaks. */
export function checkName(value: unknown): string {
  if (typeof value !== 'string') throw new Refusal('name must be a text');
  const name = value.trim();
  if (name === '') throw new Refusal('The nickname cannot be empty.');
  const chars = [...name];
  if (chars.length > NAME_MAX) throw new Refusal(`The nickname can have at most ${NAME_MAX} characters.`);
  if (/\p{Cc}/u.test(name)) throw new Refusal('The nickname cannot hold control characters.');
  if (chars.some((_c, i) => hiddenAt(chars, i))) throw new Refusal('The nickname cannot hold invisible or direction-changing characters.');
  if (!hasVisible(name)) throw new Refusal('The nickname must have a visible character.');
  return name;
}

/**
 * A name from elsewhere (a Google account's display name) made to follow the
 * nickname rules: its control and hidden characters dropped, cut to the
 * longest nickname; null when nothing that passes is left.
 */
export function adoptName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const chars = [...value];
  const kept = chars.filter((c, i) => !/\p{Cc}/u.test(c) && !hiddenAt(chars, i));
  const name = kept.join('').trim();
  try {
    return checkName([...name].slice(0, NAME_MAX).join(''));
  } catch {
    return null;
  }
}

const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/**
 * A board message as it is stored: without control characters (NUL, ESC, BEL
 * and the like; line breaks stay, as "\n", and tabs become spaces) and
 * without the embeddings, overrides and isolates that would make it read as
 * another text, trimmed.
 */
export function cleanMessage(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, ' ')
    .replace(/[^\P{Cc}\n]/gu, '')
    .replace(BIDI_CONTROLS, '')
    .trim();
}
