// Secure storage in memory, for tests: the session store that also notes each
// call. `failing` makes every call fail, as a broken platform store would.
import { SessionSecureStorage } from './session';

export class MemorySecureStorage extends SessionSecureStorage {
  /** Every call in order, for tests that check what reached the store. */
  readonly calls: Array<['read' | 'write' | 'delete', string, string?]> = [];
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('secure storage unavailable');
  }
  override async read(key: string): Promise<string | null> {
    this.calls.push(['read', key]);
    this.check();
    return super.read(key);
  }
  override async write(key: string, value: string): Promise<void> {
    this.calls.push(['write', key, value]);
    this.check();
    return super.write(key, value);
  }
  override async delete(key: string): Promise<void> {
    this.calls.push(['delete', key]);
    this.check();
    return super.delete(key);
  }
}
