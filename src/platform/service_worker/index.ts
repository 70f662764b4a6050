// Network pictures are cached on disk by the app's service worker (public/sw.js),
// which serves them from the cache first.
import { dbt } from '@/platform/debug';

/** Registers the worker; where there is none to be had (insecure origin, old browser) pictures load as usual. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((e) => dbt('image cache not registered', e));
}
