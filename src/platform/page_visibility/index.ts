// Whether the app can be seen. Work that only shows something (animations,
// ticks of what is on screen) stops while it cannot and catches up at once
// when it can again.
import type { PageVisibility } from './types';
import { webPageVisibility } from './web';

export type { PageVisibility } from './types';
export { MemoryPageVisibility } from './memory';

let impl: PageVisibility = webPageVisibility;

/** Tests swap in the memory double here. */
export function setPageVisibilityImpl(v: PageVisibility): void {
  impl = v;
}

export const pageVisibility: PageVisibility = {
  isVisible: () => impl.isVisible(),
  subscribe: (l) => impl.subscribe(l),
};
