/*
 * Forwards text writes to a replaceable implementation, looked up at each call so that a swap also
 * reaches earlier importers.
 */
import type { Clipboard } from './types';
import { webClipboard } from './web';

export type { Clipboard } from './types';
export { MemoryClipboard } from './memory';

let impl: Clipboard = webClipboard;

/** Tests swap in the memory double here. */
export function setClipboardImpl(c: Clipboard): void {
  impl = c;
}

export const clipboard: Clipboard = {
  writeText: (t) => impl.writeText(t),
};
