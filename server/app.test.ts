/*
 * Starts the real server once on a small made-up client build in a temporary folder and sends it
 * requests through Fastify's `inject`, so no port is opened. The build is written and
 * precompressed before `buildServer` runs, and the tests then share that app and folder without
 * changing either. They compare what comes back, decoded where needed, with the files on disk,
 * along with the caching and encoding headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { precompressDir } from '../scripts/build/compress';
import { buildServer } from './app';
import { loadConfig } from './config';

// A small build as `vite build` leaves it: content-hashed files under assets/, the page, the
// service worker, the manifest and a public file, with the compressed copies beside them.
const BUILD: Record<string, Buffer> = {
  'index.html': Buffer.from(`<!doctype html><div id="app"></div>${'<link rel="modulepreload" href="/assets/x.js">'.repeat(20)}`),
  'sw.js': Buffer.from("self.addEventListener('fetch', () => {});\n".repeat(30)),
  'manifest.webmanifest': Buffer.from(JSON.stringify({ name: 'Lirba', icons: Array(10).fill({ src: '/icons/icon.svg', sizes: 'any' }) })),
  'assets/index-CC1kingY.js': Buffer.from('export const listen = () => "listen";\n'.repeat(100)),
  'assets/audio_set-Br-1M8Xj.css': Buffer.from('.audio-set { display: flex; }\n'.repeat(50)),
  'assets/logo-AbCd1234.png': randomBytes(2000),
  'icons/icon.svg': Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(30)}</svg>`),
};

describe('development server frame', () => {
  let app: FastifyInstance;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lirba-client-'));
    for (const [name, data] of Object.entries(BUILD)) {
      // Joining with `..` gives the parent folder: `assets/logo-AbCd1234.png` needs `assets`,
      // while `index.html` gives `dir` itself, which `recursive` accepts as already there.
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), data);
    }
    await precompressDir(dir);
    // `dataDir` lies inside `dir`, so removing the one folder afterwards clears the server's data
    // too.
    app = await buildServer({ ...loadConfig({}), clientDir: dir, dataDir: join(dir, 'data'), fresh: true, publicUrl: 'https://lirba.example' });
  });
  afterAll(async () => {
    // Closing comes first because its hook closes the store, and the data folder is deleted right
    // after.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers the health route', async () => {
    const r = await app.inject({ method: 'GET', url: '/health' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true });
  });

  it('serves the app page for app routes but not for missing files or API paths', async () => {
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('id="app"');
    // No file has this name, so the page answers and the client's router can take over. A missing
    // script must stay a 404 instead of arriving as HTML.
    expect((await app.inject({ method: 'GET', url: '/DetailAudio' })).body).toContain('id="app"');
    expect((await app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/lirba/nothing' })).statusCode).toBe(404);
  });

  // One year in seconds (365 × 86,400). It suits only names that carry a content hash, where
  // changed content gets a new address; the other files keep their names and must be revalidated.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // [address, the file it sends, its type, its caching]
  it.each([
    ['/assets/index-CC1kingY.js', 'assets/index-CC1kingY.js', 'application/javascript; charset=utf-8', IMMUTABLE],
    ['/assets/audio_set-Br-1M8Xj.css', 'assets/audio_set-Br-1M8Xj.css', 'text/css; charset=utf-8', IMMUTABLE],
    ['/', 'index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/DetailAudio', 'index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'sw.js', 'application/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/icons/icon.svg', 'icons/icon.svg', 'image/svg+xml', 'no-cache'],
  ])('sends %s as brotli, gzip or as it is, whichever the client takes', async (url, file, type, caching) => {
    // Each row holds the header sent, the encoding expected and its decoder. Brotli wins although
    // it is listed last, and `br;q=0` refuses it, so merely finding "br" in the header is not
    // enough.
    for (const [accept, encoding, decode] of [
      [undefined, undefined, (b: Buffer) => b],
      ['identity', undefined, (b: Buffer) => b],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
    ] as const) {
      const r = await app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
      expect(r.statusCode).toBe(200);
      // `vary` is expected on the unencoded answers too: without it a shared cache could hand one
      // client's encoding to another.
      expect(r.headers).toMatchObject({ 'content-type': type, 'cache-control': caching, vary: 'accept-encoding' });
      expect(r.headers['content-encoding']).toBe(encoding);
      // `rawPayload` is still encoded here, so the length has to be that of the copy sent, not of
      // the original file.
      expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
      expect(decode(r.rawPayload)).toEqual(readFileSync(join(dir, file)));
    }
  });

  it('sends a picture as it is, and never a compressed copy at an address of its own', async () => {
    const png = await app.inject({ method: 'GET', url: '/assets/logo-AbCd1234.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(png.headers).toMatchObject({ 'content-type': 'image/png', 'cache-control': IMMUTABLE });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.rawPayload).toEqual(BUILD['assets/logo-AbCd1234.png']);
    expect((await app.inject({ method: 'GET', url: '/assets/index-CC1kingY.js.br' })).statusCode).toBe(404);
  });
});
