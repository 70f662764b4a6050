import type { Clipboard } from './types';

/** A clipboard for tests: the last text put on it. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
