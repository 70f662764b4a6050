import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { unzipSync } from 'fflate';
import { aesText, dayValue, deAesText, encryptWithDay } from '../src/utils/encrypt';
import { buildServer } from './app';
import { endpoint, Refusal } from './api';
import { loadConfig, type ServerConfig } from './config';
import { createUser, issueToken, revokeToken, type Store } from './store';

// Endpoints that only these tests use, to see what the frame hands a handler.
endpoint('a/test-whoami', ({ user }) => ({ id: user.id, name: user.name }));
endpoint('test-echo', ({ body, files, user }) => ({
  body,
  files: files.map((f) => ({ field: f.field, name: f.name, text: f.data.toString('utf8') })),
  user: user?.id ?? null,
}));
endpoint('test-refuse', () => {
  throw new Refusal('not today');
});
endpoint('test-crash', () => {
  throw new Error('database on fire');
});

let dir: string;
let config: ServerConfig;
let app: FastifyInstance;
let base: string;
let clock: number | null = null;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lirba-api-'));
  config = { ...loadConfig({}), clientDir: join(dir, 'no-client'), dataDir: join(dir, 'data'), fresh: true };
  app = await buildServer(config, { now: () => clock ?? Date.now() });
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const db = (): Store => app.store;

type CallOpts = { go?: string | null; token?: string; body?: string | Uint8Array<ArrayBuffer> | FormData; type?: string };

async function call(path: string, pars: unknown = {}, o: CallOpts = {}) {
  const headers: Record<string, string> = {};
  const go = o.go === undefined ? aesText(String(Date.now())) : o.go;
  if (go !== null) headers.go = go;
  if (o.token) headers.Authorization = o.token;
  const body = o.body ?? JSON.stringify(pars);
  if (!(body instanceof FormData)) headers['content-type'] = o.type ?? 'application/json';
  const r = await fetch(`${base}/lirba/${path}`, { method: 'POST', headers, body });
  return { status: r.status, json: (await r.json()) as { code: unknown; data: any } };
}

describe('the "go" signature', () => {
  const at = (ms: number) => aesText(String(ms), ms);

  it.each([
    ['missing', null],
    ['not Base64', '%%%'],
    ['random Base64', 'AAAAAAAAAAAAAAAAAAAAAA=='],
    ['ten minutes old', at(Date.now() - 10 * 60_000)],
    ['ten minutes ahead', at(Date.now() + 10 * 60_000)],
    ['made with another secret', encryptWithDay(dayValue('other secret'), String(Date.now()))],
    ['not a time', aesText('hello')],
  ])('refuses a request whose go is %s', async (_name, go) => {
    const r = await call('app-info', {}, { go });
    expect(r.status).toBe(403);
    expect(r.json).toEqual({ code: 403, data: 'bad signature' });
  });

  it('accepts a time within a few minutes', async () => {
    expect((await call('app-info', {}, { go: at(Date.now() - 2 * 60_000) })).json.code).toBe(0);
  });

  it('accepts the neighbouring day value around midnight UTC', async () => {
    const midnight = Date.UTC(2026, 2, 10);
    try {
      // The app's clock says 23:59 of the 9th, the server's 00:01 of the 10th, and the reverse.
      clock = midnight + 60_000;
      expect((await call('app-info', {}, { go: at(midnight - 60_000) })).json.code).toBe(0);
      clock = midnight - 60_000;
      expect((await call('app-info', {}, { go: at(midnight + 60_000) })).json.code).toBe(0);
      // Yesterday's value with a time far off is still refused.
      clock = midnight + 60 * 60_000;
      expect((await call('app-info', {}, { go: at(midnight - 60_000) })).status).toBe(403);
    } finally {
      clock = null;
    }
  });
});

describe('the envelope and routing', () => {
  it('refuses an unknown path with a message', async () => {
    const r = await call('no-such-thing');
    expect(r.status).toBe(404);
    expect(r.json).toEqual({ code: 404, data: 'unknown path: no-such-thing' });
  });

  it.each([
    ['malformed JSON', '{"a": '],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['invalid UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])],
  ])('refuses %s as the body', async (_n, body) => {
    const r = await call('test-echo', {}, { body });
    expect(r.status).toBe(400);
    expect(r.json.code).toBe(400);
    expect(typeof r.json.data).toBe('string');
  });

  it('takes an empty body as no parameters', async () => {
    expect((await call('test-echo', {}, { body: '' })).json).toEqual({ code: 0, data: { body: {}, files: [], user: null } });
  });

  it('answers a refusal as a code with its text, a crash as a server error', async () => {
    expect((await call('test-refuse')).json).toEqual({ code: 1, data: 'not today' });
    const crash = await call('test-crash');
    expect(crash.status).toBe(500);
    expect(crash.json).toEqual({ code: 500, data: 'server error' });
  });

  it('only answers POST', async () => {
    const r = await fetch(`${base}/lirba/app-info`);
    expect(r.status).toBe(404);
  });

  it('hands a multipart upload to the handler as text fields and file parts', async () => {
    const form = new FormData();
    form.append('title', 'hi');
    form.append('tags', JSON.stringify(['a', 'b']));
    form.append('files', new Blob(['png bytes']), 'abc123.png');
    const r = await call('test-echo', {}, { body: form });
    expect(r.json.data).toEqual({
      body: { title: 'hi', tags: '["a","b"]' },
      files: [{ field: 'files', name: 'abc123.png', text: 'png bytes' }],
      user: null,
    });
  });
});

describe('tokens', () => {
  let token: string;
  let userId: number;
  beforeAll(() => {
    const store = db();
    const u = createUser(store, { name: 'Ada', email: 'ada@example.com' });
    userId = u.id;
    token = issueToken(store, u.id);
  });

  it.each([
    ['without a token', undefined],
    ['with an unknown token', 'not-a-token'],
  ])('answers HTTP 401 on an "a/" path %s', async (_n, tok) => {
    const r = await call('a/test-whoami', {}, { token: tok });
    expect(r.status).toBe(401);
    expect(r.json.code).toBe(401);
  });

  it('lets a valid token through and names its user', async () => {
    expect((await call('a/test-whoami', {}, { token })).json).toEqual({ code: 0, data: { id: userId, name: 'Ada' } });
  });

  it('keeps only a hash of the token', () => {
    const rows = db().prepare('SELECT hash FROM tokens').pluck().all() as string[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows).not.toContain(token);
  });

  it('app-info names the signed-in user, and no user for a guest', async () => {
    const signed = await call('app-info', {}, { token });
    expect(signed.json.code).toBe(0);
    expect(signed.json.data.user).toEqual({ id: userId, name: 'Ada', avatar: 'logo', email: 'ada@example.com' });
    const guest = await call('app-info');
    expect(guest.json.data).not.toHaveProperty('user');
    expect(typeof guest.json.data.meta).toBe('string');
  });

  it('refuses a revoked token', async () => {
    const store = db();
    const t = issueToken(store, userId);
    expect((await call('a/test-whoami', {}, { token: t })).status).toBe(200);
    revokeToken(store, t);
    expect((await call('a/test-whoami', {}, { token: t })).status).toBe(401);
  });
});

describe('app-info, get-meta and get-dict', () => {
  it('sends the meta text under the day cipher, readable by the app', async () => {
    const { data } = (await call('app-info')).json;
    expect(JSON.parse(deAesText(data.meta))).toEqual({ id: config.meta.id, version: config.meta.version, gov: config.meta.gov });
  });

  it('get-meta answers the metadata record', async () => {
    expect((await call('get-meta')).json).toEqual({
      code: 0,
      data: {
        id: config.meta.id,
        email: config.meta.email,
        xhsUserid: config.meta.xhsUserid,
        website: config.meta.website,
        apk_url: config.meta.apkUrl,
      },
    });
  });

  it('get-dict points to an archive of ten-field lines served with its length', async () => {
    const { json } = await call('get-dict', { dict: 'en2zh' });
    expect(json.code).toBe(0);
    expect(json.data).toMatchObject({ name: 'en2zh', url: expect.stringMatching(new RegExp(`^${base}/demo/dict/en2zh-[0-9a-f]{8}\\.zip$`)) });
    const r = await fetch(json.data.url);
    expect(r.status).toBe(200);
    expect(Number(r.headers.get('content-length'))).toBe(json.data.size);
    const bytes = new Uint8Array(await r.arrayBuffer());
    expect(bytes.length).toBe(json.data.size);
    const [first] = Object.values(unzipSync(bytes));
    const lines = new TextDecoder('utf-8', { fatal: true }).decode(first).split('\n');
    expect(lines.at(-1)).toBe('');
    expect(lines.length).toBeGreaterThan(20);
    for (const line of lines.slice(0, -1)) expect(line.split('☺')).toHaveLength(10);
  });

  it('get-dict refuses a dictionary it does not have', async () => {
    expect((await call('get-dict', { dict: '../../etc/passwd' })).json).toEqual({ code: 1, data: 'unknown dictionary' });
  });
});
