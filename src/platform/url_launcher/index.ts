// Opening an address outside the app: the browser (a new tab), a mail program, another app.
import type { UrlLauncher } from './types';
import { webUrlLauncher } from './web';

export type { UrlLauncher } from './types';
export { MemoryUrlLauncher } from './memory';

let impl: UrlLauncher = webUrlLauncher;

/** Tests swap in the memory double here. */
export function setUrlLauncherImpl(l: UrlLauncher): void {
  impl = l;
}

export const urlLauncher: UrlLauncher = {
  launch: (url) => impl.launch(url),
};
