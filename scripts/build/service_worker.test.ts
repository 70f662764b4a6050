// The worker the build writes: its list of files, and what it does with them.
import { beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildInfo, serviceWorker } from './service_worker';

const SOURCE = fileURLToPath(new URL('../../src/service_worker/sw.ts', import.meta.url));

type Bundle = Record<string, { type: 'chunk'; code: string } | { type: 'asset'; source: string | Uint8Array }>;

/** A folder holding these public files. */
function publicDir(files: Record<string, string> = {}): string {
  // Without files the public folder itself is never created; filesUnder gives an empty list for a
  // missing folder, so that counts as an empty one.
  const pub = join(mkdtempSync(join(tmpdir(), 'sw-')), 'public');
  for (const [name, text] of Object.entries(files)) {
    // The parent folder of the file: icons/icon.svg needs icons to exist before the write.
    mkdirSync(join(pub, name, '..'), { recursive: true });
    writeFileSync(join(pub, name), text);
  }
  return pub;
}

/** Runs the plugin over a made-up build and returns the worker's source. */
async function buildWorker(bundle: Bundle): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'sw-'));
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test calls the plugin's hooks with the few fields they read, not Vite's whole contexts
  const plugin = serviceWorker(SOURCE) as any;
  // Has to run before writeBundle, which reads the config kept here. The empty env makes the API
  // base fall back to /lirba/.
  plugin.configResolved({ base: '/', publicDir: publicDir(), build: { outDir: dir }, env: {} });
  await plugin.writeBundle({ dir }, bundle);
  return readFileSync(join(dir, 'sw.js'), 'utf8');
}

/**
 * Covers chunks, text assets and a binary asset; the source map is there to be left out, so four
 * of the five files get listed.
 */
const app: Bundle = {
  'index.html': { type: 'asset', source: '<html>' },
  'assets/index-a1.js': { type: 'chunk', code: 'main' },
  'assets/index-a1.js.map': { type: 'asset', source: '{}' },
  'assets/ja-b2.js': { type: 'chunk', code: 'ja' },
  'assets/sqlite3-c3.wasm': { type: 'asset', source: new Uint8Array([0, 97, 115, 109]) },
};

const infoOf = (bundle: Bundle) => buildInfo(bundle, publicDir(), '/', '/lirba/');

describe('the list of the build', () => {
  it('holds every file of the build and of public/, without source maps or the worker itself', () => {
    // The names are sorted before the base is put in front, so public files are mixed in among the
    // bundle's: icons/icon.svg comes before index.html.
    const b = buildInfo({ ...app, 'sw.js': { type: 'asset', source: '' } }, publicDir({ 'manifest.webmanifest': '{}', 'icons/icon.svg': '<svg/>' }), '/', '/lirba/');
    expect(b.files).toEqual(['/assets/index-a1.js', '/assets/ja-b2.js', '/assets/sqlite3-c3.wasm', '/icons/icon.svg', '/index.html', '/manifest.webmanifest']);
  });

  it('has a new version when a file changes, the same one for the same build', () => {
    const v = infoOf(app).version;
    expect(infoOf(app).version).toBe(v);
    // Only the page's text differs, not its name, so this shows that contents go into the digest.
    expect(infoOf({ ...app, 'index.html': { type: 'asset', source: '<html lang>' } }).version).not.toBe(v);
  });

  it('writes nothing for a bundle without the page (a worker of the app)', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sw-'));
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test calls the plugin's hooks with the few fields they read, not Vite's whole contexts
    const plugin = serviceWorker(SOURCE) as any;
    plugin.configResolved({ base: '/', publicDir: join(dir, 'none'), build: { outDir: dir }, env: {} });
    // With no index.html among the bundle's keys, writeBundle returns before it writes, and the
    // read below fails on the missing file.
    await plugin.writeBundle({ dir }, { 'worker-x.js': { type: 'chunk', code: '' } });
    expect(() => readFileSync(join(dir, 'sw.js'))).toThrow();
  });
});

// A small stand-in for the worker's global scope: event listeners, caches and the network.
function runWorker(code: string, network: (url: string) => Response) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stand-in hands each listener an event of its own kind (install, fetch)
  const listeners: Record<string, (e: any) => void> = {};
  const stores = new Map<string, Map<string, Response>>();
  // Records only calls to the worker's fetch. What addAll loads goes straight to the network
  // function and does not show up here.
  const fetched: string[] = [];
  const open = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const m = stores.get(name)!;
    return {
      addAll: async (reqs: Request[]) => {
        for (const r of reqs) {
          expect(r.cache).toBe('reload');
          m.set(new URL(r.url).pathname, network(r.url));
        }
      },
      // A response body can be read only once, so a clone is handed out and the stored one stays
      // readable.
      match: async (k: string) => m.get(k)?.clone(),
      put: async (k: string, r: Response) => void m.set(k, r),
      keys: async () => [...m.keys()],
      delete: async (k: string) => m.delete(k),
    };
  };
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (n: string) => stores.delete(n),
    match: async (k: string, o: { cacheName: string }) => stores.get(o.cacheName)?.get(k)?.clone(),
  };
  const self = {
    location: { href: 'https://app.test/sw.js', origin: 'https://app.test' },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as the listeners above
    addEventListener: (t: string, f: (e: any) => void) => (listeners[t] = f),
    // Resolves at once and changes nothing: the tests themselves decide when install and activate
    // happen.
    skipWaiting: async () => {},
    clients: { claim: async () => {} },
  };
  const fetchFn = async (r: Request | string) => {
    const url = typeof r === 'string' ? r : r.url;
    fetched.push(url);
    return network(url);
  };
  // Requests are made relative to the worker's own address, as in a browser.
  class WorkerRequest extends Request {
    constructor(url: string, init?: RequestInit) {
      super(new URL(url, self.location.href), init);
    }
  }
  // The parameters shadow the real globals of the same names. The script adds its listeners during
  // this call, so no event can be sent before it.
  new Function('self', 'caches', 'fetch', 'Request', code)(self, caches, fetchFn, WorkerRequest);
  const waitFor = async (type: string, extra: object = {}) => {
    let done: Promise<unknown> = Promise.resolve();
    let answer: Promise<Response> | null = null;
    // Passes the event on and keeps the promises the listener hands over. If respondWith is not
    // called the answer stays null, which the tests read as the worker leaving the request to the
    // browser.
    listeners[type]({ ...extra, waitUntil: (p: Promise<unknown>) => (done = p), respondWith: (p: Promise<Response>) => (answer = p) });
    await done;
    return answer as Promise<Response> | null;
  };
  const get = (url: string, o: { mode?: string; destination?: string; method?: string; headers?: Record<string, string> } = {}) =>
    waitFor('fetch', {
      request: { url, method: o.method ?? 'GET', mode: o.mode ?? 'cors', destination: o.destination ?? '', referrerPolicy: '', headers: new Headers(o.headers) },
    });
  return { stores, fetched, install: () => waitFor('install'), activate: () => waitFor('activate'), get };
}

describe('the worker', () => {
  let code = '';
  beforeAll(async () => {
    code = await buildWorker(app);
  });
  // The digest covers names and contents only, so the same bundle with an empty public folder
  // gives the version inside the built worker.
  const version = infoOf(app).version;
  // Answers with the path asked for, so a response's text tells which file it was loaded as.
  const network = (url: string) => new Response(`net ${new URL(url).pathname}`);

  it('stores the build at install and serves it from the device first, the start page for a navigation too', async () => {
    const w = runWorker(code, network);
    await w.install();
    await w.activate();
    expect([...w.stores.get(`app-${version}`)!.keys()]).toEqual(['/assets/index-a1.js', '/assets/ja-b2.js', '/assets/sqlite3-c3.wasm', '/index.html']);
    // Forgets earlier requests, so the empty list expected at the end speaks for the requests
    // below alone.
    w.fetched.length = 0;
    const page = await w.get('https://app.test/?from=home', { mode: 'navigate' });
    // The address asked for was / with a query, yet the text is that of the stored index.html.
    expect(await page!.text()).toBe('net /index.html');
    expect(await (await w.get('https://app.test/assets/ja-b2.js'))!.text()).toBe('net /assets/ja-b2.js');
    expect(w.fetched).toEqual([]);
  });

  it('never answers the API, nor another page of the site, from a cache', async () => {
    const w = runWorker(code, network);
    await w.install();
    expect(await w.get('https://app.test/lirba/app-info', { method: 'POST' })).toBeNull();
    expect(await w.get('https://app.test/lirba/get-meta')).toBeNull();
    expect(await w.get('https://app.test/lirba/cover.png', { destination: 'image' })).toBeNull();
    expect(await w.get('https://app.test/privacy', { mode: 'navigate' })).toBeNull();
  });

  it('on activate deletes the files of the builds before it and keeps the pictures', async () => {
    const w = runWorker(code, network);
    // Put in before install, as if an earlier build had left it on the device.
    w.stores.set('app-0000old', new Map());
    w.stores.set('images-v1', new Map([['https://cdn.test/a.png', new Response('a')]]));
    await w.install();
    await w.activate();
    expect([...w.stores.keys()].sort()).toEqual([`app-${version}`, 'images-v1']);
  });

  it('answers the audio address with the sound from one fetch, and only that address', async () => {
    const sound = 'https://cdn.test/audio/a.mp3';
    // The worker is not installed in this test, so the audio answer cannot depend on the stored
    // build.
    const w = runWorker(code, (url) => (url === sound ? new Response('ID3 sound', { headers: { 'content-length': '9' } }) : network(url)));
    const address = (file: string) => `https://app.test/_audio?${new URLSearchParams({ src: sound, file })}`;
    const probe = (await w.get(address('/docs/audio/a.mp3'), { destination: 'audio', headers: { range: 'bytes=0-2' } }))!;
    expect(probe.status).toBe(206);
    // The end of a range is inclusive: bytes 0 to 2 are the three characters "ID3" out of the nine
    // in "ID3 sound".
    expect(probe.headers.get('content-range')).toBe('bytes 0-2/9');
    expect(await probe.text()).toBe('ID3');
    // The range was cut from a single request to the sound's own address, the one given as src.
    expect(w.fetched).toEqual([sound]);
    // Not a navigation, nor a path that climbs out of the files' root.
    expect(await w.get(address('/docs/audio/a.mp3'), { mode: 'navigate' })).toBeNull();
    expect(await w.get(address('/docs/../a.mp3'), { destination: 'audio' })).toBeNull();
  });
});
