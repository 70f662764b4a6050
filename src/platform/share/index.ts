// Handing a file to another app: the share sheet, or a download where there is
// none. The app imports only this file.
import { safeName } from '@/platform/fs';
import type { Share } from './types';
import { webShare } from './web';

export type { Share } from './types';
export { MemoryShare } from './memory';

let impl: Share = webShare;

/** Tests swap in the memory double here. */
export function setShareImpl(s: Share): void {
  impl = s;
}

export const share: Share = {
  // The name usually comes from a title: it becomes one harmless file name first.
  shareTextFile: (file, caption) => impl.shareTextFile({ ...file, name: safeName(file.name) }, caption),
  shareText: (text) => impl.shareText(text),
};
