// The app's service worker. The build (scripts/build/service_worker.ts) puts
// in the list of the files it made; they are stored at install and served from
// the device first, so the app starts without a network. A new build is a new
// worker: it stores the new files, takes over at once and deletes the files of
// the builds before it. Requests of the API never come from a cache.
//
// Network pictures (covers, avatars) are kept too and served from the device
// first, so they show at once and offline. Sounds the page plays through the
// worker's audio address are fetched once and written to their cache file (audio.ts).
import { AudioProxy } from './audio';
import { audioRequest } from '@/platform/service_worker/audio_url';
import { opfsStore } from './opfs';

declare const self: ServiceWorkerGlobalScope;

interface Build {
  /** A digest of the build's files. */
  version: string;
  /** The app's base path, "/" or "/app/". */
  base: string;
  /** The API's address, absolute or under the app's origin. */
  api: string;
  /** Every file of the build, as paths under the origin. */
  files: string[];
}

/** Replaced by the build. */
declare const __BUILD__: Build;

const BUILD = __BUILD__;
const APP_CACHE = `app-${BUILD.version}`;
const PICTURES = 'images-v1';
// Oldest pictures go first beyond this many.
const MAX_PICTURES = 500;

const appFiles = new Set(BUILD.files);
const apiPath = new URL(BUILD.api, self.location.href);
const audio = new AudioProxy({ fetch: (url, init) => fetch(url, init), store: opfsStore, now: () => Date.now() });

self.addEventListener('install', (e) => {
  e.waitUntil(
    caches
      .open(APP_CACHE)
      // Past the browser's own cache, so a file of the old build cannot stand in.
      .then((cache) => cache.addAll(BUILD.files.map((f) => new Request(f, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith('app-') && n !== APP_CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

function isApi(url: URL): boolean {
  return url.origin === apiPath.origin && url.pathname.startsWith(apiPath.pathname);
}

// The start page, whatever query it was opened with.
function appFileOf(req: Request, url: URL): string | null {
  if (req.mode === 'navigate') return url.pathname === BUILD.base || url.pathname === `${BUILD.base}index.html` ? `${BUILD.base}index.html` : null;
  return appFiles.has(url.pathname) ? url.pathname : null;
}

async function fromApp(req: Request, file: string): Promise<Response> {
  const hit = await caches.match(file, { cacheName: APP_CACHE });
  return hit ?? fetch(req);
}

function isNetworkPicture(req: Request, url: URL): boolean {
  if (req.destination !== 'image') return false;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return !isApi(url);
}

async function trim(cache: Cache): Promise<void> {
  const keys = await cache.keys();
  for (let i = 0; i < keys.length - MAX_PICTURES; i++) await cache.delete(keys[i]);
}

// A picture of another site is asked for with CORS, so the answer can be read
// and kept; an opaque answer would count for megabytes against the storage the
// audio cache needs. A site that refuses CORS gets the page's own request, not kept.
async function fetchReadable(req: Request): Promise<Response> {
  if (new URL(req.url).origin === self.location.origin) return fetch(req);
  try {
    const res = await fetch(new Request(req.url, { mode: 'cors', credentials: 'omit', referrerPolicy: req.referrerPolicy }));
    if (res.ok) return res;
  } catch {
    // Refused by the other site: below.
  }
  return fetch(req);
}

async function pictureFirst(event: FetchEvent): Promise<Response> {
  const cache = await caches.open(PICTURES);
  const hit = await cache.match(event.request.url);
  if (hit) return hit;
  const res = await fetchReadable(event.request);
  if (res.ok && res.type !== 'opaque') {
    const copy = res.clone();
    event.waitUntil(cache.put(event.request.url, copy).then(() => trim(cache)).catch(() => {}));
  }
  return res;
}

function answerAudio(event: FetchEvent, src: string, file: string): void {
  // Kept alive for the download, which outlasts the request that started it.
  let keep!: (p: Promise<unknown>) => void;
  event.waitUntil(new Promise((resolve) => (keep = resolve)));
  const answer = audio.answer(event.request, src, file, keep);
  event.respondWith(answer);
  const settle = () => keep(Promise.resolve());
  void answer.then(settle, settle);
}

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (isApi(url)) return;
  const sound = req.mode === 'navigate' || url.origin !== self.location.origin ? null : audioRequest(url, BUILD.base);
  if (sound) {
    answerAudio(event, sound.src, sound.file);
    return;
  }
  const file = appFileOf(req, url);
  if (file) event.respondWith(fromApp(req, file));
  else if (isNetworkPicture(req, url)) event.respondWith(pictureFirst(event));
});
