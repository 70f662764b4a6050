// The checks that records from outside pass where they come in: server
// replies, database rows and stored copies. Each kind of record has one type
// and one decoder beside it; past the decoder the record is typed, and no code
// casts it again.
//
// A decoder takes anything and gives the record, repaired where the app has
// always repaired it (a missing list read as empty), or null for a value of
// another shape. What a refused value means is the caller's business: a row
// left out, a reply shown as failed, a stored copy dropped.
import { dbt } from '@/platform/debug';

export type Decoder<T> = (raw: unknown) => T | null;

/** A plain object (no list, no null). */
export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * An object as a literal or a structured copy makes it: no list and no
 * instance of a class (a Set, a Duration, a signal), which a caller keeps as
 * it is where it would take a record apart.
 */
export function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Whether `v` is one of the values of `list` (a known code, a dictionary name). */
export function oneOf<T>(list: readonly T[], v: unknown): v is T {
  return list.some((x) => x === v);
}

/** A text, else null. */
export const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A whole number given as a number or as its decimal text; null for anything else. */
export function wholeOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v);
  return null;
}

/** A number or a text (a rate, a rank, an episode number the server sends either way); else null. */
export const numOrText = (v: unknown): number | string | null => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null);

/** An id as the server and the database give them: a number or a text. */
export type Id = number | string;
export const idOrNull = (v: unknown): Id | null => numOrText(v);

/** The texts of a list, whatever else it holds left out; a value that is not a list gives none. */
export const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/**
 * The entries of a list that decode, in order; each refused entry is left out
 * with a debug print naming `what`. Null when `raw` is not a list at all.
 */
export function listOf<T>(raw: unknown, one: Decoder<T>, what: string): T[] | null {
  if (!Array.isArray(raw)) return null;
  const out: T[] = [];
  for (const v of raw) {
    const d = one(v);
    if (d === null) dbt(`${what}: an entry of another shape left out`, v);
    else out.push(d);
  }
  return out;
}

/** A reply of the server that is not of the shape its endpoint promises: shown as the request's failure. */
export class BadReply extends Error {
  override readonly name = 'BadReply';
  constructor(path: string) {
    super(`the reply to "${path}" is not of the expected shape`);
  }
}

/** The decoded reply of `path`; fails with `BadReply` when the decoder refuses it. */
export function replyOf<T>(path: string, raw: unknown, decode: Decoder<T>): T {
  const d = decode(raw);
  if (d === null) throw new BadReply(path);
  return d;
}
