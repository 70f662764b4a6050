// The browser's view of the connection: navigator.onLine and its events. "false"
// is reliable (no network at all); "true" may still mean a network without internet.
import type { Network } from './types';

export const webNetwork: Network = {
  isOnline: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
  subscribe(listener) {
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
};
