// Numbers the server sends as numbers or as their texts, and sizes as the interface shows them.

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
