import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, exportJWK, generateKeyPair, type JWK } from 'jose';
import { outboxFile, readOutbox } from './account/mail';
import { filesDir } from './dict_archive';
import { startTestServer, type TestServer } from './test_server';

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

function lastCode(s: TestServer, email: string): string {
  const [mail] = readOutbox(s.config, email);
  return /\b(\d{4})\b/.exec(mail.text)![1];
}

describe('sign-in by e-mailed code', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ devMode: true, codes: { ttlMs: 300_000, maxTries: 3, maxSends: 3, windowMs: 900_000 } });
  });
  afterAll(() => s.close());
  afterEach(() => s.setClock(null));

  it('mails four random digits to the outbox, never to the log, and signs in once with them', async () => {
    const log = vi.spyOn(console, 'log');
    const err = vi.spyOn(console, 'error');
    expect((await s.call('send-email-code', { email: 'ann@example.com' })).code).toBe(0);
    const code = lastCode(s, 'ann@example.com');
    expect(code).toMatch(/^\d{4}$/);
    const logged = [...log.mock.calls, ...err.mock.calls].flat().join(' ');
    expect(logged).not.toContain(code);
    log.mockRestore();
    err.mockRestore();
    // The store keeps only a hash.
    expect(JSON.stringify(s.app.store.prepare('SELECT * FROM email_codes').all())).not.toContain(`"${code}"`);

    const r = await s.call('login-with-email', { email: 'ann@example.com', code }, { uuid: 'device-1' });
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({ name: 'ann', email: 'ann@example.com', avatar: 'logo', uuid: 'device-1' });
    expect(typeof r.data.token).toBe('string');
    expect((await s.call('app-info', {}, { token: r.data.token })).data.user.id).toBe(r.data.id);
    // Used once: the same code is refused now.
    expect((await s.call('login-with-email', { email: 'ann@example.com', code })).code).not.toBe(0);
  });

  it('refuses a code after it expired', async () => {
    const t0 = Date.now();
    s.setClock(t0);
    await s.call('send-email-code', { email: 'bob@example.com' });
    const code = lastCode(s, 'bob@example.com');
    s.setClock(t0 + 301_000);
    const r = await s.call('login-with-email', { email: 'bob@example.com', code });
    expect(r.code).not.toBe(0);
    expect(r.data).toMatch(/expired/);
  });

  it('spends a code after a few wrong tries, even if the right one follows', async () => {
    await s.call('send-email-code', { email: 'cy@example.com' });
    const code = lastCode(s, 'cy@example.com');
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 3; i++) expect((await s.call('login-with-email', { email: 'cy@example.com', code: wrong })).code).not.toBe(0);
    expect((await s.call('login-with-email', { email: 'cy@example.com', code })).code).not.toBe(0);
  });

  it('replaces the earlier code with a new one', async () => {
    await s.call('send-email-code', { email: 'dan@example.com' });
    const first = lastCode(s, 'dan@example.com');
    await s.call('send-email-code', { email: 'dan@example.com' });
    const second = lastCode(s, 'dan@example.com');
    if (first !== second) expect((await s.call('login-with-email', { email: 'dan@example.com', code: first })).code).not.toBe(0);
    expect((await s.call('login-with-email', { email: 'dan@example.com', code: second })).code).toBe(0);
  });

  it('limits how many codes one address gets in a window, not other addresses', async () => {
    const t0 = Date.now();
    s.setClock(t0);
    for (let i = 0; i < 3; i++) expect((await s.call('send-email-code', { email: 'eli@example.com' })).code).toBe(0);
    const fourth = await s.call('send-email-code', { email: 'eli@example.com' });
    expect(fourth.code).toBe(429);
    expect(readOutbox(s.config, 'eli@example.com')).toHaveLength(3);
    expect((await s.call('send-email-code', { email: 'fay@example.com' })).code).toBe(0);
    s.setClock(t0 + 901_000);
    expect((await s.call('send-email-code', { email: 'eli@example.com' })).code).toBe(0);
  });

  it.each([
    ['send-email-code', { email: 'Upper@Example.com' }],
    ['send-email-code', { email: 'not an address' }],
    ['send-email-code', {}],
    ['login-with-email', { email: 'ann@example.com', code: '12ab' }],
    ['login-with-email', { email: 'ann@example.com', code: '12345' }],
    ['login-with-email', { email: 'nobody@example.com', code: '1234' }],
  ])('%s refuses %j', async (path, pars) => {
    expect((await s.call(path, pars)).code).not.toBe(0);
  });

  it('serves the outbox to the browser tests in development mode', async () => {
    await s.call('send-email-code', { email: 'gus@example.com' });
    const list = (await (await fetch(`${s.base}/dev/outbox?to=gus@example.com`)).json()) as { to: string; text: string }[];
    expect(list).toHaveLength(1);
    expect(list[0].to).toBe('gus@example.com');
    expect(list[0].text).toContain(lastCode(s, 'gus@example.com'));
  });

  it('signs the administrator\'s address in as user 1', async () => {
    await s.call('send-email-code', { email: s.config.adminEmail });
    const r = await s.call('login-with-email', { email: s.config.adminEmail, code: lastCode(s, s.config.adminEmail) });
    expect(r.data.id).toBe(1);
  });
});

describe('development mode off', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ devMode: false });
  });
  afterAll(() => s.close());

  it('keeps the outbox file but has no outbox route and no development identities', async () => {
    await s.call('send-email-code', { email: 'hal@example.com' });
    expect(existsSync(outboxFile(s.config))).toBe(true);
    expect((await fetch(`${s.base}/dev/outbox`)).status).toBe(404);
    expect((await fetch(`${s.base}/dev/google-identities`)).status).toBe(404);
  });

  it.each([`dev-google:${'admin@lirba.dev'}`, 'dev-google:listener@lirba.dev', 'anything'])(
    'refuses the Google identity %s',
    async (idToken) => {
      const r = await s.call('login-with-google', { email: 'admin@lirba.dev', name: 'x', avatar: null, idToken });
      expect(r.code).not.toBe(0);
      expect(r.data).not.toHaveProperty('token');
    },
  );
});

describe('development identities', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ devMode: true });
  });
  afterAll(() => s.close());

  it('lists the identities the app\'s development sign-in offers, and signs each in', async () => {
    const ids = (await (await fetch(`${s.base}/dev/google-identities`)).json()) as { email: string; idToken: string }[];
    expect(ids[0].email).toBe(s.config.adminEmail);
    const admin = await s.call('login-with-google', { email: ids[0].email, name: null, avatar: null, idToken: ids[0].idToken });
    expect(admin.data.id).toBe(1);
    // The identity is the token's: the request's email and name change nothing.
    const other = await s.call('login-with-google', { email: s.config.adminEmail, name: 'Boss', avatar: 'http://evil.example/a.png', idToken: ids[1].idToken });
    expect(other.data).toMatchObject({ email: ids[1].email, avatar: 'logo' });
    expect(other.data.id).not.toBe(1);
    expect((await s.call('login-with-google', { email: ids[1].email, idToken: 'dev-google:someone@else.com' })).code).not.toBe(0);
  });
});

describe('Google identity tokens with a client id configured', () => {
  const CLIENT = 'lirba-test.apps.googleusercontent.com';
  let s: TestServer;
  let certs: Server;
  let key: CryptoKey;
  let stranger: CryptoKey;

  beforeAll(async () => {
    const pair = await generateKeyPair('RS256');
    key = pair.privateKey;
    stranger = (await generateKeyPair('RS256')).privateKey;
    const jwk: JWK = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    certs = createServer((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ keys: [jwk] }));
    });
    await new Promise<void>((r) => certs.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(certs.address() as AddressInfo).port}/certs`;
    s = await startTestServer({ devMode: true, googleClientId: CLIENT, googleCertsUrl: url });
  });
  afterAll(async () => {
    await s.close();
    certs.close();
  });

  type Claims = Record<string, unknown>;
  const good: Claims = { sub: 'g-123', email: 'ivy@gmail.com', email_verified: true, name: 'Ivy', picture: 'https://lh3.example/ivy.png' };

  async function token(claims: Claims = good, o: { aud?: string; iss?: string; exp?: number; signer?: CryptoKey } = {}) {
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setIssuer(o.iss ?? 'https://accounts.google.com')
      .setAudience(o.aud ?? CLIENT)
      .setIssuedAt()
      .setExpirationTime(o.exp ?? Math.floor(Date.now() / 1000) + 600)
      .sign(o.signer ?? key);
  }

  it('takes the account from a verified token, not from the request', async () => {
    const r = await s.call('login-with-google', { email: 'admin@lirba.dev', name: 'Admin', avatar: null, idToken: await token() });
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({ email: 'ivy@gmail.com', name: 'Ivy', avatar: 'https://lh3.example/ivy.png' });
    expect(r.data.id).not.toBe(1);
    // The same Google account signs in to the same user.
    expect((await s.call('login-with-google', { idToken: await token() })).data.id).toBe(r.data.id);
  });

  it.each<[string, () => Promise<string>]>([
    ['signed by another key', () => token(good, { signer: stranger })],
    ['for another client', () => token(good, { aud: 'someone-else' })],
    ['from another issuer', () => token(good, { iss: 'https://evil.example' })],
    ['expired', () => token(good, { exp: Math.floor(Date.now() / 1000) - 60 })],
    ['with an unverified address', () => token({ ...good, email_verified: false })],
    ['without an address', () => token({ sub: 'g-9' })],
    ['a development identity', async () => 'dev-google:admin@lirba.dev'],
    ['not a token', async () => 'abc.def.ghi'],
  ])('refuses a token %s', async (_n, make) => {
    const r = await s.call('login-with-google', { email: 'ivy@gmail.com', idToken: await make() });
    expect(r.code).not.toBe(0);
    expect(r.data).not.toHaveProperty('token');
  });
});

describe('profile, avatar and account deletion', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ avatarMaxBytes: 4096 });
  });
  afterAll(() => s.close());

  function form(fields: Record<string, string>, file?: { bytes: Buffer; name: string; type?: string }) {
    const f = new FormData();
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    if (file) f.append('files', new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/png' }), file.name);
    return f;
  }

  it('changes the nickname alone, trimmed', async () => {
    const u = s.signIn('Old');
    const r = await s.call('a/update-userinfo', form({ name: '  New name ' }), { token: u.token });
    expect(r.data).toMatchObject({ id: u.id, name: 'New name' });
  });

  it('stores a picture under a name of its own and serves it back', async () => {
    const u = s.signIn('Pic');
    const r = await s.call('a/update-userinfo', form({}, { bytes: PNG, name: '../../evil.html', type: 'text/html' }), { token: u.token });
    expect(r.code).toBe(0);
    expect(r.data.avatar).toMatch(new RegExp(`^${s.base}/files/avatars/[0-9a-f]{32}\\.png$`));
    const served = await fetch(r.data.avatar);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    // A new picture replaces the old file.
    const again = await s.call('a/update-userinfo', form({}, { bytes: PNG, name: 'b.png' }), { token: u.token });
    expect((await fetch(r.data.avatar)).status).toBe(404);
    expect((await fetch(again.data.avatar)).status).toBe(200);
  });

  it.each([
    ['a text file named like a picture', Buffer.from('<svg onload=alert(1)>'), 'a.png'],
    ['an SVG picture', Buffer.from('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg'],
    ['a picture above the size cap', Buffer.concat([PNG, Buffer.alloc(5000)]), 'big.png'],
  ])('refuses %s', async (_n, bytes, name) => {
    const u = s.signIn('Bad');
    const r = await s.call('a/update-userinfo', form({}, { bytes, name }), { token: u.token });
    expect(r.code).not.toBe(0);
    expect((await s.call('app-info', {}, { token: u.token })).data.user.avatar).toBe('logo');
  });

  it.each([[{}], [{ name: '   ' }], [{ name: 'x'.repeat(33) }]])('refuses the change %j', async (fields) => {
    const u = s.signIn('Same');
    expect((await s.call('a/update-userinfo', form(fields), { token: u.token })).code).not.toBe(0);
  });

  it('deletes the account with its tokens, likes, messages and avatar', async () => {
    const u = s.signIn('Gone');
    await s.call('a/setlike', { like: 1, type: 'audio', toid: 1 }, { token: u.token });
    await s.call('a/setlike', { like: 1, type: 'en2zh', toid: 1 }, { token: u.token });
    await s.call('a/send-msg', { text: 'bye' }, { token: u.token });
    const avatar = (await s.call('a/update-userinfo', form({}, { bytes: PNG, name: 'a.png' }), { token: u.token })).data.avatar as string;
    const file = join(filesDir(s.config.dataDir), 'avatars', avatar.split('/').pop()!);
    expect(existsSync(file)).toBe(true);

    expect((await s.call('a/delete-account', {}, { token: u.token })).code).toBe(0);
    expect((await s.call('a/liked-words', {}, { token: u.token })).status).toBe(401);
    expect(existsSync(file)).toBe(false);
    const db = s.app.store;
    for (const t of ['tokens', 'audio_likes', 'word_likes', 'messages']) {
      expect(db.prepare(`SELECT COUNT(*) FROM ${t} WHERE user_id = ?`).pluck().get(u.id)).toBe(0);
    }
    expect((await s.call('get-msgs')).data.map((m: { text: string }) => m.text)).not.toContain('bye');
  });
});

describe('message board', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('shows addresses to the administrator only, and lets only the administrator answer one user', async () => {
    const ann = s.signIn('Ann', 'ann@example.com');
    const ben = s.signIn('Ben', 'ben@example.com');
    const admin = s.adminToken();
    expect((await s.call('a/send-msg', { text: '  hello  ' }, { token: ann.token })).code).toBe(0);
    // Trying to write to a user is refused to a user who is not the administrator.
    const forged = await s.call('a/send-msg', { text: 'psst', touser: ben.id }, { token: ann.token });
    expect(forged.status).toBe(403);
    expect((await s.call('a/send-msg', { text: 'thanks, Ann', touser: ann.id }, { token: admin })).code).toBe(0);
    expect((await s.call('a/send-msg', { text: 'welcome all' }, { token: admin })).code).toBe(0);

    const forAdmin = (await s.call('get-msgs', {}, { token: admin })).data;
    expect(forAdmin.map((m: { text: string }) => m.text)).toEqual(['welcome all', 'thanks, Ann', 'hello']);
    expect(forAdmin[2]).toMatchObject({ userid: ann.id, email: 'ann@example.com', avatar: 'logo' });

    const forAnn = (await s.call('get-msgs', {}, { token: ann.token })).data;
    expect(forAnn.map((m: { text: string }) => m.text)).toEqual(['welcome all', 'thanks, Ann', 'hello']);
    const forBen = (await s.call('get-msgs', {}, { token: ben.token })).data;
    expect(forBen.map((m: { text: string }) => m.text)).toEqual(['welcome all', 'hello']);
    const forGuest = (await s.call('get-msgs')).data;
    expect(forGuest.map((m: { text: string }) => m.text)).toEqual(['welcome all', 'hello']);
    for (const m of [...forAnn, ...forBen, ...forGuest]) expect(m).not.toHaveProperty('email');
  });

  it.each([[{ text: '   ' }], [{ text: 'x'.repeat(1001) }], [{}]])('refuses the message %j', async (pars) => {
    const u = s.signIn('Msg');
    expect((await s.call('a/send-msg', pars, { token: u.token })).code).not.toBe(0);
  });

  it('refuses an answer to a user who does not exist', async () => {
    expect((await s.call('a/send-msg', { text: 'hi', touser: 9999 }, { token: s.adminToken() })).code).not.toBe(0);
  });

  it('needs a signed-in user to write', async () => {
    expect((await s.call('a/send-msg', { text: 'hi' })).status).toBe(401);
  });
});

describe('the outbox file', () => {
  it('is readable only by the server\'s user', async () => {
    const s = await startTestServer();
    try {
      await s.call('send-email-code', { email: 'kim@example.com' });
      expect(readFileSync(outboxFile(s.config), 'utf8')).toContain('kim@example.com');
      expect(statSync(outboxFile(s.config)).mode & 0o777).toBe(0o600);
    } finally {
      await s.close();
    }
  });
});
