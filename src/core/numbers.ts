// Sizes as the interface shows them.
import { wholeOrNull } from './decode';

/** Bytes as megabytes with one decimal and "M"; "--M" for anything but a whole number or a text of one. */
export function byte2m(bytes: unknown): string {
  const n = wholeOrNull(bytes);
  return n === null ? '--M' : `${(n / 1024 / 1024).toFixed(1)}M`;
}
