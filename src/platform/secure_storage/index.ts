// Small secrets kept sealed on the device. The app imports only this file.
import type { SecureStorage } from './types';
import { SessionSecureStorage } from './session';
import { WebSecureStorage, hasWebSecureStorage } from './web';

export type { SecureStorage } from './types';
export { MemorySecureStorage } from './memory';

// Outside a secure context the browser has no Web Crypto: the secrets then live
// for the session only instead of being written down unsealed.
let impl: SecureStorage = hasWebSecureStorage() ? new WebSecureStorage() : new SessionSecureStorage();

/** Tests swap in the memory double here. */
export function setSecureStorageImpl(s: SecureStorage): void {
  impl = s;
}

export const secureStorage: SecureStorage = {
  read: (k) => impl.read(k),
  write: (k, v) => impl.write(k, v),
  delete: (k) => impl.delete(k),
};
