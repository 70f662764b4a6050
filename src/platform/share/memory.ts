// Sharing for tests: keeps every file handed over and ends as the test says.
import type { Share, ShareResult, TextFile, TextShareResult } from './types';

export class MemoryShare implements Share {
  /** How the next shares end. */
  outcome: ShareResult['outcome'] = 'shared';
  /** The error of a "failed" share. */
  error = new Error('share failed');
  /** Every file handed over, with its caption, in order. */
  readonly files: (TextFile & { caption?: string })[] = [];
  /** How the next text shares end. */
  textOutcome: TextShareResult['outcome'] = 'shared';
  /** Every text handed over, in order. */
  readonly texts: string[] = [];

  async shareTextFile(file: TextFile, caption?: string): Promise<ShareResult> {
    this.files.push({ ...file, caption });
    return this.outcome === 'failed' ? { outcome: 'failed', error: this.error } : { outcome: this.outcome };
  }

  async shareText(text: string): Promise<TextShareResult> {
    this.texts.push(text);
    return this.textOutcome === 'failed' ? { outcome: 'failed', error: this.error } : { outcome: this.textOutcome };
  }
}
