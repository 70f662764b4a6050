// The document's visibility: "hidden" while another app or tab is in front or
// the screen is off (the sound may go on meanwhile).
import type { PageVisibility } from './types';

export const webPageVisibility: PageVisibility = {
  isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    const on = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', on);
    return () => document.removeEventListener('visibilitychange', on);
  },
};
