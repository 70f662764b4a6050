// The app's service worker (src/service_worker/sw.ts): it keeps the built app
// on the device, so the app starts without a network, and keeps network
// pictures, so covers and avatars show at once and offline.
import { dbt } from '@/platform/debug';

/** Registers the worker in production builds; where there is none to be had (insecure origin, old browser) the app loads from the network as usual. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((e) => dbt('service worker not registered', e));
}
