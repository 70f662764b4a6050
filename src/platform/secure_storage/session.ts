// Secrets kept in memory for the session only: the store where the browser
// has no Web Crypto (outside a secure context), rather than writing them down
// unsealed.
import type { SecureStorage } from './types';

export class SessionSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
