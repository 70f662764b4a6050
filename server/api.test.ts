/*
 * Drives a running server over real HTTP and checks what its frame promises: the signature in the
 * go header, the code and data envelope, tokens, the addresses handed out and the limits on
 * bodies. Endpoints registered while the module loads echo or fail on purpose, so a test can see
 * what reaches a handler and what becomes of its errors. Most tests share one server, its data
 * folder and the clock variable, so accounts made by one test remain for the later ones. Requests
 * to it mostly go through a helper that signs them with the present time unless told otherwise.
 * The body tests start their own server with tight limits and write raw requests, since they need
 * to see how much was sent before the answer came.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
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
import { rawRequest, startTestServer, type TestServer } from './test_server';

// Endpoints that only these tests use, to see what the frame hands a handler.
endpoint('a/test-whoami', ({ user }) => ({ id: user.id, name: user.name }));
/**
 * The reply travels as JSON, so file bytes are turned into text. A guest becomes an explicit null,
 * because an undefined user would drop out of the reply and the tests could not assert it.
 */
const echo = ({ body, files, user }: { body: unknown; files: { field: string; name: string; data: Buffer }[]; user: { id: number } | null }) => ({
  body,
  files: files.map((f) => ({ field: f.field, name: f.name, text: f.data.toString('utf8') })),
  user: user?.id ?? null,
});
endpoint('test-echo', echo);
// Same handler as test-echo, so the option alone makes the difference: a multipart body gets 415
// there, while here it is taken up to 65536 bytes and gets 413 beyond that.
endpoint('test-upload', echo, { uploadMaxBytes: () => 64 * 1024 });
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
/**
 * Null means real time; a number sets the shared server's time. The now function reads it at each
 * call, so an assignment takes effect without building the server anew.
 */
let clock: number | null = null;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lirba-api-'));
  // The port is not known yet, but buildServer already checks the public address, so a valid one
  // without a port stands in until the server listens.
  config = { ...loadConfig({}), clientDir: join(dir, 'no-client'), dataDir: join(dir, 'data'), fresh: true, publicUrl: 'http://127.0.0.1' };
  app = await buildServer(config, { now: () => clock ?? Date.now() });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // Changed in place on the object the server was given. The get-dict tests expect addresses under
  // base, so replacing config with a copy here would break them.
  config.publicUrl = base;
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, because app is assigned in beforeAll, after the describe blocks have been collected.
 */
const db = (): Store => app.store;

type CallOpts = { go?: string | null; token?: string; body?: string | Uint8Array<ArrayBuffer> | FormData; type?: string };

async function call(path: string, pars: unknown = {}, o: CallOpts = {}) {
  const headers: Record<string, string> = {};
  // Undefined signs with the present time, null leaves the header out, and a string is sent as it
  // is.
  const go = o.go === undefined ? aesText(String(Date.now())) : o.go;
  if (go !== null) headers.go = go;
  if (o.token) headers.Authorization = o.token;
  const body = o.body ?? JSON.stringify(pars);
  // For a form, fetch writes the content type itself, since it must name the boundary it chose;
  // setting one here would make the parts unreadable.
  if (!(body instanceof FormData)) headers['content-type'] = o.type ?? 'application/json';
  const r = await fetch(`${base}/lirba/${path}`, { method: 'POST', headers, body });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test asserts the reply fields of its own endpoint
  return { status: r.status, json: (await r.json()) as { code: unknown; data: any } };
}

describe('the "go" signature', () => {
  // The time goes in twice, as the text and as the moment whose day value encrypts it, just as an
  // app whose clock shows ms would do it.
  const at = (ms: number) => aesText(String(ms), ms);

  // These values are made when the tests are collected, not when each case runs. Ten minutes
  // leaves room for that delay: the value ahead comes nearer to the present while other tests run.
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
    // Months count from zero, so this is 10 March. The first two calls are two minutes apart
    // across midnight; the last has the server at 01:00 and the app at 23:59, 61 minutes apart, so
    // the time refuses it although its day is the neighbouring one.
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
      // Without this, a failed assertion would leave the server in March, and the later tests,
      // which sign with real time, would be refused too.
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

  // The array and null are valid JSON, so parsing alone is not enough: the body has to be an
  // object.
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
    // The thrown text, "database on fire", must not reach the caller; the exact match on the reply
    // proves it.
    const crash = await call('test-crash');
    expect(crash.status).toBe(500);
    expect(crash.json).toEqual({ code: 500, data: 'server error' });
  });

  it('only answers POST', async () => {
    const r = await fetch(`${base}/lirba/app-info`);
    // This request has no go header either, yet the answer is 404 and not 403, so the method
    // counts before the signature.
    expect(r.status).toBe(404);
  });

  it('hands a multipart upload to the handler as text fields and file parts', async () => {
    const form = new FormData();
    form.append('title', 'hi');
    // Form fields reach the handler as plain text: the list comes back as the string that was
    // sent, and parsing it is up to the handler.
    form.append('tags', JSON.stringify(['a', 'b']));
    form.append('files', new Blob(['png bytes']), 'abc123.png');
    const r = await call('test-upload', {}, { body: form });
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

  // The whoami handler reads user.id without a null check, so it relies on the frame to turn these
  // requests away first.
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
    // An empty table would let the next check pass without proving anything.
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
    // Uses a token of its own, so the shared one stays valid. The 200 before the revocation shows
    // that the later 401 comes from it.
    const t = issueToken(store, userId);
    expect((await call('a/test-whoami', {}, { token: t })).status).toBe(200);
    revokeToken(store, t);
    expect((await call('a/test-whoami', {}, { token: t })).status).toBe(401);
  });
});

describe('app-info, get-meta and get-dict', () => {
  it('sends the meta text under the day cipher, readable by the app', async () => {
    const { data } = (await call('app-info')).json;
    // Two layers: the envelope's meta field is a string, which decrypts to a JSON text that has to
    // be parsed again.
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
    // The announced size is compared with the header here and with the bytes received below, so
    // all three must agree.
    expect(Number(r.headers.get('content-length'))).toBe(json.data.size);
    const bytes = new Uint8Array(await r.arrayBuffer());
    expect(bytes.length).toBe(json.data.size);
    const [first] = Object.values(unzipSync(bytes));
    // With fatal set, invalid UTF-8 throws instead of turning into replacement characters.
    const lines = new TextDecoder('utf-8', { fatal: true }).decode(first).split('\n');
    // The text ends with a line break, so split leaves an empty last item, which the loop below
    // drops. It also counts in the length, so more than 20 items means at least 20 entries.
    expect(lines.at(-1)).toBe('');
    expect(lines.length).toBeGreaterThan(20);
    // Ten fields means nine separators; empty fields count as well.
    for (const line of lines.slice(0, -1)) expect(line.split('☺')).toHaveLength(10);
  });

  it('get-dict refuses a dictionary it does not have', async () => {
    expect((await call('get-dict', { dict: '../../etc/passwd' })).json).toEqual({ code: 1, data: 'unknown dictionary' });
  });
});

describe('the addresses handed out', () => {
  /** The dictionary's address that "get-dict" hands to a request with this Host header. */
  async function dictUrl(server: string, host: string): Promise<string> {
    // The call helper cannot set a Host, so this request is signed and sent by hand.
    const headers = { host, go: aesText(String(Date.now())), 'content-type': 'application/json' };
    const r = await rawRequest(`${server}/lirba/get-dict`, { method: 'POST', headers }, Buffer.from('{"dict":"en2zh"}'));
    return JSON.parse(r.body.toString('utf8')).data.url;
  }

  it('are under the public address whatever Host a request names', async () => {
    // One foreign host and the server's own: both must give the same address.
    for (const host of ['evil.example', `127.0.0.1:${new URL(base).port}`]) {
      expect(await dictUrl(base, host)).toMatch(new RegExp(`^${base}/demo/dict/`));
    }
  });

  it('follow the Host of each request in development mode without a public address', async () => {
    const s = await startTestServer({ devMode: true, publicUrl: '' });
    try {
      expect(await dictUrl(s.base, 'phone.local:4370')).toMatch(/^http:\/\/phone\.local:4370\/demo\/dict\//);
    } finally {
      await s.close();
    }
  });

  it.each<[string, Partial<ServerConfig>, RegExp]>([
    ['outside development mode without a public address', { devMode: false, publicUrl: '' }, /LIRBA_PUBLIC_URL is not set/],
    ['with a public address that is no web address', { devMode: true, publicUrl: 'lirba.example' }, /must be an http or https address/],
    ['with a public address of another scheme', { devMode: false, publicUrl: 'ftp://lirba.example' }, /must be an http or https address/],
  ])('the server refuses to start %s', async (_n, settings, why) => {
    // The settings come last, so they override the shared public address. The separate data folder
    // keeps these starts away from the running server's data, and still lies in dir, which
    // afterAll removes.
    await expect(buildServer({ ...config, dataDir: join(dir, 'refused'), ...settings })).rejects.toThrow(why);
  });
});

describe('bodies', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ jsonMaxBytes: 1024, bodyTimeoutMs: 400 });
  });
  afterAll(() => s.close());

  interface RawAnswer {
    status: number;
    json: { code: unknown; data: unknown };
    /** Bytes of the body written when the answer came. */
    sent: number;
  }

  /**
   * POSTs a body that keeps coming, `chunk` after `chunk` (every `everyMs`, or as
   * fast as the connection takes them), until an answer arrives; fails when the
   * whole declared body went out first, that is when the server read it all.
   */
  function rawPost(path: string, headers: Record<string, string>, o: { total?: number; chunk: Buffer; everyMs?: number }): Promise<RawAnswer> {
    // The request is never ended, so an answer can only come from a server that did not wait for
    // the rest of the body.
    return new Promise((resolve, reject) => {
      // Without a total no length is declared and Node sends the body in chunks, so the server can
      // only find the excess by counting.
      const all = o.total === undefined ? {} : { 'content-length': String(o.total) };
      const req = request(`${s.base}/lirba/${path}`, { method: 'POST', headers: { ...headers, ...all } });
      let sent = 0;
      let answered = false;
      req.on('response', (res) => {
        answered = true;
        const at = sent;
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, json: JSON.parse(Buffer.concat(parts).toString('utf8')), sent: at }));
      });
      // The server hangs up on the rest of the body.
      req.on('error', (e) => {
        // Once an answer has begun, a broken connection is expected and ignored; before that it
        // fails the test.
        if (!answered) reject(e);
      });
      const pump = () => {
        if (answered) return;
        // Checked before writing: with a total of 200 and one-byte chunks, 200 writes pass and the
        // next attempt rejects.
        if (o.total !== undefined && sent + o.chunk.length > o.total) return reject(new Error('the whole body went out before an answer'));
        sent += o.chunk.length;
        // A false result means the buffer is full, so the next write waits for drain. Otherwise
        // setImmediate gives the event loop a turn, without which the response could not be seen.
        const more = req.write(o.chunk);
        if (o.everyMs) setTimeout(pump, o.everyMs);
        else if (more) setImmediate(pump);
        else req.once('drain', pump);
      };
      pump();
    });
  }

  const go = () => aesText(String(Date.now()));
  const MB = 1024 * 1024;
  const chunk = Buffer.alloc(64 * 1024, 0x20);

  // Columns: name, path, headers, declared length, expected status. The headers are functions so
  // that go is signed when the case runs, not at collection.
  it.each<[string, string, () => Record<string, string>, number | undefined, number]>([
    ['an unsigned body', 'test-echo', () => ({ 'content-type': 'application/json' }), 30 * MB, 403],
    ['a body to an "a/" path without a token', 'a/test-whoami', () => ({ go: go(), 'content-type': 'application/json' }), 30 * MB, 401],
    ['a body to an unknown path', 'no-such-path', () => ({ go: go(), 'content-type': 'application/json' }), 30 * MB, 404],
    ['a JSON body declared larger than the limit', 'test-echo', () => ({ go: go(), 'content-type': 'application/json' }), 30 * MB, 413],
    ['a JSON body that grows past the limit without a length', 'test-echo', () => ({ go: go(), 'content-type': 'application/json' }), undefined, 413],
    ['an upload to a path that takes none', 'test-echo', () => ({ go: go(), 'content-type': 'multipart/form-data; boundary=x' }), 30 * MB, 415],
    ['an upload larger than its path takes', 'test-upload', () => ({ go: go(), 'content-type': 'multipart/form-data; boundary=x' }), 30 * MB, 413],
  ])('refuses %s before the upload ends', async (_n, path, headers, total, status) => {
    const r = await rawPost(path, headers(), { total, chunk });
    expect(r.status).toBe(status);
    expect(r.json.code).toBe(status);
    expect(typeof r.json.data).toBe('string');
    // Bytes waiting in buffers count as sent, so the bound lies well above the limits of 1 KB and
    // 64 KB, yet far below the 30 MB declared.
    expect(r.sent).toBeLessThan(4 * MB);
  });

  it('refuses with 401 a body whose account is deleted while it arrives', async () => {
    const u = s.signIn('Leaving');
    const body = Buffer.from(JSON.stringify({ text: 'a last word' }));
    const headers = { go: go(), authorization: u.token, 'content-type': 'application/json', 'content-length': body.length };
    // Taken before the request goes out, so that its admission cannot be missed. The deletion
    // waits for it: the token was still good at admission, and the 401 shows that the account is
    // checked again after that.
    const admitted = s.nextRequestAdmitted();
    const r = await rawRequest(`${s.base}/lirba/a/send-msg`, { method: 'POST', headers }, body, {
      at: 5,
      during: async () => (await admitted, s.app.store.prepare('DELETE FROM users WHERE id = ?').run(u.id)),
    });
    expect(r.status).toBe(401);
    expect(JSON.parse(r.body.toString('utf8'))).toMatchObject({ code: 401 });
  });

  it('cuts off a body that arrives too slowly', async () => {
    const started = Date.now();
    // At one byte every 50 ms, 200 bytes would take about ten seconds. The gaps are far shorter
    // than the 400 ms limit, so a timer restarted by each byte would not fire; the limit has to
    // cover the whole body. The 200 bytes also stay under the 1024 allowed, so size cannot be the
    // reason.
    const r = await rawPost('test-echo', { go: go(), 'content-type': 'application/json' }, { total: 200, chunk: Buffer.from(' '), everyMs: 50 });
    expect(r.status).toBe(408);
    expect(r.json.code).toBe(408);
    expect(r.sent).toBeLessThan(200);
    expect(Date.now() - started).toBeLessThan(3000);
  });
});
