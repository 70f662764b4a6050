/*
 * Exercises the IndexedDB store through two instances that share one randomly named database, so
 * nothing from another run is found.
 */
import { describe, expect, it } from 'vitest';
import { WebSecureStorage } from './web';

describe('secure storage in IndexedDB', () => {
  it('keeps the order of quick writes, and reads back after a new start', async () => {
    const name = `sec_${Math.random().toString(36).slice(2)}`;
    const s = new WebSecureStorage(name);
    // Not awaited one by one, as the store's setters do.
    const all = [s.write('user_uuid', 'u1'), s.write('user_uuid', 'u2'), s.delete('other'), s.write('user_token', 't')];
    await Promise.all(all);
    // A second instance has its own connection and no cached key, so it must load the stored key
    // to decrypt.
    const again = new WebSecureStorage(name);
    expect(await again.read('user_uuid')).toBe('u2');
    expect(await again.read('user_token')).toBe('t');
    expect(await again.read('missing')).toBeNull();
    await again.delete('user_uuid');
    expect(await s.read('user_uuid')).toBeNull();
  });
});
