import type { Clipboard } from './common';
import { webClipboard } from './web';

export type { Clipboard } from './common';
export { MemoryClipboard } from './memory';

let impl: Clipboard = webClipboard;

/** Tests swap in the memory double here. */
export function useClipboard(c: Clipboard): void {
  impl = c;
}

export const clipboard: Clipboard = {
  writeText: (t) => impl.writeText(t),
};
