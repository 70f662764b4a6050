import { launchable, type UrlLauncher } from './types';

/** A launcher for tests: the addresses it was asked to open. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async launch(url: string): Promise<boolean> {
    const u = launchable(url);
    if (!u) return false;
    this.opened.push(u.href);
    return true;
  }
}
