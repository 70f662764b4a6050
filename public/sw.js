// The app's service worker: network pictures are kept on the device and served
// from there first, so covers and avatars show at once and offline.
const CACHE = 'images-v1';
// Oldest pictures go first beyond this many.
const MAX_ENTRIES = 500;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));

function isNetworkPicture(req) {
  if (req.method !== 'GET' || req.destination !== 'image') return false;
  const url = new URL(req.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  // The app's own files are versioned by the build and the browser's cache.
  if (url.origin === self.location.origin && (url.pathname.startsWith('/assets/') || url.pathname.startsWith('/icons/'))) return false;
  return true;
}

async function trim(cache) {
  const keys = await cache.keys();
  for (let i = 0; i < keys.length - MAX_ENTRIES; i++) await cache.delete(keys[i]);
}

async function cacheFirst(event) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(event.request);
  if (hit) return hit;
  const res = await fetch(event.request);
  // Only readable answers are kept: an opaque one (another site without CORS)
  // would count for megabytes against the storage the audio cache needs.
  if (res.ok && res.type !== 'opaque') {
    const copy = res.clone();
    event.waitUntil(cache.put(event.request, copy).then(() => trim(cache)).catch(() => {}));
  }
  return res;
}

self.addEventListener('fetch', (event) => {
  if (isNetworkPicture(event.request)) event.respondWith(cacheFirst(event));
});
