// A picker for tests: it answers with what the test put in `next`.
import type { FilePicker, PickRequest, PickedFile } from './types';

export class MemoryFilePicker implements FilePicker {
  /** The next answer: the picked files, null for a cancel, or an error to fail with. */
  next: PickedFile[] | null | Error = null;
  readonly requests: PickRequest[] = [];
  cleared = 0;

  async pick(req: PickRequest): Promise<PickedFile[] | null> {
    this.requests.push(req);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  async clearTemporaryFiles(): Promise<void> {
    this.cleared++;
  }
}
