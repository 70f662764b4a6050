// The app's own client against the development server over real HTTP.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { S, setLogin } from '../src/core/store';
import { devGoogleSignIn } from '../src/platform/google_sign_in/dev';
import { MemoryFs, setFsImpl } from '../src/platform/fs';
import { MemoryNetwork, setNetworkImpl } from '../src/platform/network';
import { deAesText } from '../src/utils/encrypt';
import { buildServer } from './app';
import { loadConfig } from './config';
import { createUser, issueToken } from './store';

let dir: string;
let app: FastifyInstance;
let client: typeof import('../src/utils/fetch');
let fetchs: typeof import('../src/core/fetchs');
const files = new MemoryFs();

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lirba-client-server-'));
  app = await buildServer({ ...loadConfig({}), devMode: true, clientDir: join(dir, 'none'), dataDir: join(dir, 'data'), fresh: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  vi.stubEnv('VITE_API_BASE', `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/lirba/`);
  setFsImpl(files);
  setNetworkImpl(new MemoryNetwork(true));
  client = await import('../src/utils/fetch');
  fetchs = await import('../src/core/fetchs');
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the app client and the development server', () => {
  it('signs every request so the server accepts it, and reads the meta text', async () => {
    S.i.signOut();
    const info = await client.post('app-info');
    expect(info).not.toHaveProperty('user');
    expect(info).toMatchObject({ meta: expect.any(String) });
    const { meta } = info as { meta: string };
    expect(JSON.parse(deAesText(meta))).toMatchObject({ id: '1' });
  });

  it('carries the token to the server and gets 401 without it on "a/" paths', async () => {
    const u = createUser(app.store, { name: 'Bo' });
    S.i.signIn({ token: issueToken(app.store, u.id) });
    expect(await client.post('app-info')).toMatchObject({ user: { id: u.id, name: 'Bo' } });
    S.i.signOut();
    const e: unknown = await client.post('a/anything').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(client.ApiError);
    expect(e).toMatchObject({ response: { status: 401 } });
  });

  it('downloads the dictionary archive that get-dict names, with progress to 100', async () => {
    const dict = await fetchs.fetchDict();
    const seen: number[] = [];
    const path = '/docs/tmp/en2zh.zip';
    await client.download(dict.url, path, (p) => seen.push(p), dict.size);
    expect(seen.at(-1)).toBe(100);
    expect((await files.stat(path))?.size).toBe(dict.size);
    // Second time the complete file is kept.
    seen.length = 0;
    await client.download(dict.url, path, (p) => seen.push(p), String(dict.size));
    expect(seen).toEqual([]);
  });

  it("signs in with a development identity as the sign-in sheet does, and is known by its token after", async () => {
    S.i.signOut();
    const accounts = await devGoogleSignIn(() => process.env.VITE_API_BASE!).accounts();
    expect(accounts.map((a) => a.email)).toEqual(['admin@lirba.dev', 'listener@lirba.dev', 'reader@lirba.dev']);
    const { email, avatar, name, idToken } = accounts[1];
    setLogin(await client.fetch('login-with-google', { email, avatar, name, idToken }));
    expect(S.i.loggedIn).toBe(true);
    expect(await client.post('app-info')).toMatchObject({ user: { email: 'listener@lirba.dev', name: 'Dev Listener' } });
  });
});
