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

// A picture of another site is asked for with CORS, so the answer can be read
// and kept; an opaque answer would count for megabytes against the storage the
// audio cache needs. A site that refuses CORS gets the page's own request, not kept.
async function fetchReadable(req) {
  if (new URL(req.url).origin === self.location.origin) return fetch(req);
  try {
    const res = await fetch(new Request(req.url, { mode: 'cors', credentials: 'omit', referrerPolicy: req.referrerPolicy }));
    if (res.ok) return res;
  } catch {
    // Refused by the other site: below.
  }
  return fetch(req);
}

async function cacheFirst(event) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(event.request.url);
  if (hit) return hit;
  const res = await fetchReadable(event.request);
  if (res.ok && res.type !== 'opaque') {
    const copy = res.clone();
    event.waitUntil(cache.put(event.request.url, copy).then(() => trim(cache)).catch(() => {}));
  }
  return res;
}

self.addEventListener('fetch', (event) => {
  if (isNetworkPicture(event.request)) event.respondWith(cacheFirst(event));
});
