// Sharing for tests: keeps every file handed over and ends as the test says.
import type { Share, ShareResult, TextFile } from './types';

export class MemoryShare implements Share {
  /** How the next shares end. */
  outcome: ShareResult['outcome'] = 'shared';
  /** The error of a "failed" share. */
  error = new Error('share failed');
  /** Every file handed over, with its caption, in order. */
  readonly files: (TextFile & { caption?: string })[] = [];

  async shareTextFile(file: TextFile, caption?: string): Promise<ShareResult> {
    this.files.push({ ...file, caption });
    return this.outcome === 'failed' ? { outcome: 'failed', error: this.error } : { outcome: this.outcome };
  }
}
