// Secure storage in memory, for tests. `failing` makes every call fail, as a
// broken platform store would.
import type { SecureStorage } from './types';

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** Every call in order, for tests that check what reached the store. */
  readonly calls: Array<['read' | 'write' | 'delete', string, string?]> = [];
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('secure storage unavailable');
  }
  async read(key: string): Promise<string | null> {
    this.calls.push(['read', key]);
    this.check();
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.calls.push(['write', key, value]);
    this.check();
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.calls.push(['delete', key]);
    this.check();
    this.values.delete(key);
  }
}
