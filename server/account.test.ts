/*
 * Starts a real test server for each group of tests and drives the account and message board calls
 * over HTTP, checking replies, the store and the files on disk. Most flows go the same way: get a
 * token, by a mailed code read back from the outbox, by a Google identity or straight from the
 * test server, then make calls with it. Limits and lifetimes are tested by moving the server's
 * clock, not by waiting. Tests in a group often share one server, with its counters, clock and
 * stored pictures, so they use accounts and addresses of their own and put the clock back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { execFileSync } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey, type JWK } from 'jose';
import sharp from 'sharp';
import { outboxFile, readOutbox } from './account/mail';
import { loadConfig } from './config';
import { imageType } from './account/avatar';
import { filesDir } from './dict_archive';
import { aesText } from '../src/utils/encrypt';
import { rawRequest, startTestServer, type Reply, type TestServer } from './test_server';

/**
 * Gives a sharp pipeline, not bytes, so that each caller picks the encoder, as in picture(8,
 * 6).png().toBuffer().
 */
const picture = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#3a7' } });
/**
 * Set by beforeAll, so it is still undefined while the it.each tables are built; rows that need it
 * must hold functions, not buffers.
 */
let PNG: Buffer;
beforeAll(async () => {
  PNG = await picture(8, 6).png().toBuffer();
});

/**
 * Takes a running test server or a bare data directory, as the restart test looks at the directory
 * when no server is open.
 */
const avatarsDir = (c: { config: { dataDir: string } } | { dataDir: string }) => join(filesDir('config' in c ? c.config.dataDir : c.dataDir), 'avatars');

/**
 * Occupies every thread of the process's worker pool, where pictures are
 * decoded, until the returned call: each thread waits in the opening of a
 * named pipe that nothing writes to yet. JavaScript, network and SQLite go on.
 */
async function holdWorkerThreads(): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'lirba-pool-'));
  // One pipe for each thread of libuv's pool, four unless the variable says otherwise. With one
  // pipe fewer a thread would stay free and could decode the picture.
  const pipes = Array.from({ length: Number(process.env.UV_THREADPOOL_SIZE ?? 4) }, (_v, i) => join(dir, `p${i}`));
  execFileSync('mkfifo', pipes);
  // The promise form of open runs on the pool, and opening a named pipe for reading blocks until
  // someone opens it for writing, so each call ties up one thread.
  const readers = pipes.map((p) => open(p, 'r'));
  // Gives the threads a moment to take up these opens, before the caller queues work that should
  // have to wait behind them.
  await new Promise((r) => setTimeout(r, 50));
  return async () => {
    // Must be the synchronous open, which runs on the main thread: an asynchronous one would queue
    // for the very threads that are waiting for it, and neither side would go on. With a reader
    // already waiting it returns at once.
    const writers = pipes.map((p) => openSync(p, 'w'));
    // The opens settle now that each pipe has a writer. The handles are closed before the writers
    // and the directory go.
    for (const h of await Promise.all(readers)) await h.close();
    writers.forEach(closeSync);
    rmSync(dir, { recursive: true, force: true });
  };
}

/**
 * Builds the multipart body of a profile change. The file goes under the field "files"; its name
 * and declared type are what the caller claims and need not match the bytes.
 */
function form(fields: Record<string, string>, file?: { bytes: Buffer; name: string; type?: string }) {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  if (file) f.append('files', new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/png' }), file.name);
  return f;
}

/**
 * Takes the first mail of readOutbox as the newest, which the test asking for two codes in a row
 * relies on. The word boundaries match four digits standing alone, not part of a longer number. It
 * throws if the address has no mail.
 */
function lastCode(s: TestServer, email: string): string {
  const [mail] = readOutbox(s.config, email);
  return /\b(\d{4})\b/.exec(mail.text)![1];
}

// The tests share one server and so its counts of sends, three per address in a window; a test
// that asks for codes therefore uses an address of its own.
describe('sign-in by e-mailed code', () => {
  let s: TestServer;
  beforeAll(async () => {
    // Spreads the default code settings first, so that the limits not named here keep their normal
    // values. A code lives 300 s and bears three wrong tries, and sends are counted over 900 s.
    s = await startTestServer({ devMode: true, codes: { ...loadConfig({}).codes, ttlMs: 300_000, maxTries: 3, maxSends: 3, windowMs: 900_000 } });
  });
  afterAll(() => s.close());
  // The server outlives each test, so a clock left at t0 + 901 s would carry over into the next
  // one.
  afterEach(() => s.setClock(null));

  it('mails four random digits to the outbox, never to the log, and signs in once with them', async () => {
    // The spies must be in place before the request. They record what is logged and still pass it
    // on.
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
    // No name was given, so the account takes the part of the address before the @. The uuid is
    // the one sent with the call.
    expect(r.data).toMatchObject({ name: 'ann', email: 'ann@example.com', avatar: 'logo', uuid: 'device-1' });
    expect(typeof r.data.token).toBe('string');
    // Shows that the token works and belongs to the same user, not just that a string came back.
    expect((await s.call('app-info', {}, { token: r.data.token })).data.user.id).toBe(r.data.id);
    // Used once: the same code is refused now.
    expect((await s.call('login-with-email', { email: 'ann@example.com', code })).code).not.toBe(0);
  });

  it('refuses a code after it expired', async () => {
    const t0 = Date.now();
    s.setClock(t0);
    await s.call('send-email-code', { email: 'bob@example.com' });
    const code = lastCode(s, 'bob@example.com');
    // One second past the 300 s that a code lives.
    s.setClock(t0 + 301_000);
    const r = await s.call('login-with-email', { email: 'bob@example.com', code });
    expect(r.code).not.toBe(0);
    expect(r.data).toMatch(/expired/);
  });

  it('spends a code after a few wrong tries, even if the right one follows', async () => {
    await s.call('send-email-code', { email: 'cy@example.com' });
    const code = lastCode(s, 'cy@example.com');
    // A fixed wrong code would equal the random one now and then, so the other constant is used in
    // that case.
    const wrong = code === '0000' ? '1111' : '0000';
    // Three wrong entries are exactly maxTries, so the right code that follows comes as the fourth
    // and finds the code spent.
    for (let i = 0; i < 3; i++) expect((await s.call('login-with-email', { email: 'cy@example.com', code: wrong })).code).not.toBe(0);
    expect((await s.call('login-with-email', { email: 'cy@example.com', code })).code).not.toBe(0);
  });

  it('replaces the earlier code with a new one', async () => {
    await s.call('send-email-code', { email: 'dan@example.com' });
    const first = lastCode(s, 'dan@example.com');
    await s.call('send-email-code', { email: 'dan@example.com' });
    const second = lastCode(s, 'dan@example.com');
    // Two random codes can be equal, and the "old" one would then rightly sign in, so the check is
    // skipped in that case. When it runs, it costs the new code one of its three tries, which
    // leaves it usable below.
    if (first !== second) expect((await s.call('login-with-email', { email: 'dan@example.com', code: first })).code).not.toBe(0);
    expect((await s.call('login-with-email', { email: 'dan@example.com', code: second })).code).toBe(0);
  });

  it('limits how many codes one address gets in a window, not other addresses', async () => {
    const t0 = Date.now();
    s.setClock(t0);
    // Three sends at one instant fill maxSends, so the fourth is refused with nothing else having
    // changed.
    for (let i = 0; i < 3; i++) expect((await s.call('send-email-code', { email: 'eli@example.com' })).code).toBe(0);
    const fourth = await s.call('send-email-code', { email: 'eli@example.com' });
    expect(fourth.code).toBe(429);
    // The refused request must not have mailed anything, whatever it answered.
    expect(readOutbox(s.config, 'eli@example.com')).toHaveLength(3);
    expect((await s.call('send-email-code', { email: 'fay@example.com' })).code).toBe(0);
    // One second past the 900 s window in which the three sends at t0 count.
    s.setClock(t0 + 901_000);
    expect((await s.call('send-email-code', { email: 'eli@example.com' })).code).toBe(0);
  });

  // An address with capitals is refused, not lowercased, and a code must be exactly four digits.
  // The last row is well formed but belongs to an address that was never sent a code, so there is
  // nothing to match it with.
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
    // Mail is written to the file in this mode too; what goes away is the way to read it over
    // HTTP.
    expect(existsSync(outboxFile(s.config))).toBe(true);
    expect((await fetch(`${s.base}/dev/outbox`)).status).toBe(404);
    expect((await fetch(`${s.base}/dev/google-identities`)).status).toBe(404);
  });

  it.each([`dev-google:${'admin@lirba.dev'}`, 'dev-google:listener@lirba.dev', 'anything'])(
    'refuses the Google identity %s',
    async (idToken) => {
      // The request names the administrator's address for each token, so a server that fell back
      // on the request's fields would give itself away by signing in.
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
    // The list starts with the administrator, whose identity signs in as user 1; the second entry
    // is an ordinary user.
    expect(ids[0].email).toBe(s.config.adminEmail);
    const admin = await s.call('login-with-google', { email: ids[0].email, name: null, avatar: null, idToken: ids[0].idToken });
    expect(admin.data.id).toBe(1);
    // The identity is the token's: the request's email and name change nothing.
    const other = await s.call('login-with-google', { email: s.config.adminEmail, name: 'Boss', avatar: 'http://evil.example/a.png', idToken: ids[1].idToken });
    // The avatar stays at the default "logo", so the address of a picture sent in the request was
    // not taken over.
    expect(other.data).toMatchObject({ email: ids[1].email, avatar: 'logo' });
    expect(other.data.id).not.toBe(1);
    // The prefix alone makes no identity: this token is refused although the email beside it is
    // one of those offered.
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
    // Tokens signed with this key still carry the key id k1 in their header, so the server finds
    // the published key and refuses them by the signature, not for want of a key.
    stranger = (await generateKeyPair('RS256')).privateKey;
    // The key id must be the one that token() puts in its header, as that is how a verifier picks
    // the key from the set.
    const jwk: JWK = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    certs = createServer((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ keys: [jwk] }));
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // address for the certificates, and the test server that needs it, therefore come after this
    // wait.
    await new Promise<void>((r) => certs.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(certs.address() as AddressInfo).port}/certs`;
    // Development mode stays on here on purpose of the table below: its row with a development
    // identity shows that such a token is refused once a client id is configured.
    s = await startTestServer({ devMode: true, googleClientId: CLIENT, googleCertsUrl: url });
  });
  afterAll(async () => {
    await s.close();
    certs.close();
  });

  type Claims = Record<string, unknown>;
  // Claims that pass as they stand. The tests spread them and change one thing, so that a refusal
  // can be put down to that change.
  const good: Claims = { sub: 'g-123', email: 'ivy@gmail.com', email_verified: true, name: 'Ivy', picture: 'https://lh3.example/ivy.png' };

  // Signs the claims into a token that is valid unless an option says otherwise. Expiry is in Unix
  // seconds, hence the division by 1000; the default is ten minutes ahead of the real time, as
  // this group never sets the server's clock.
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
    // The request claims to be the administrator while the token says Ivy; the reply must follow
    // the token in address, name and picture, and must not be user 1.
    const r = await s.call('login-with-google', { email: 'admin@lirba.dev', name: 'Admin', avatar: null, idToken: await token() });
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({ email: 'ivy@gmail.com', name: 'Ivy', avatar: 'https://lh3.example/ivy.png' });
    expect(r.data.id).not.toBe(1);
    // The same Google account signs in to the same user.
    expect((await s.call('login-with-google', { idToken: await token() })).data.id).toBe(r.data.id);
  });

  // [what the name holds, the account, the Google name, the name kept (null: the address's local part)]
  it.each<[string, string, string | undefined, string | null]>([
    ['a direction override, controls and a zero-width space', 'mallory', 'A\u202eB\u0000C\u001b\u200bD', 'ABCD'],
    ['a joiner that shapes a Persian word', 'mina', '\u0645\u06cc\u200c\u062e\u0648\u0627\u0647\u0645', '\u0645\u06cc\u200c\u062e\u0648\u0627\u0647\u0645'],
    ['more characters than a nickname has, cut whole', 'long', `a${'\u{1f600}'.repeat(40)}`, `a${'\u{1f600}'.repeat(31)}`],
    ['blank-looking letters only', 'blank', '\u3164\u3164', null],
    ['nothing', 'nameless', undefined, null],
  ])('gives a new account a name by the nickname rules from a Google name of %s', async (_n, who, name, kept) => {
    // Each row gets its own subject and address, so that it makes a new account. With the subject
    // of an earlier test it would sign in to that account, and the name rules for new ones would
    // not be tried.
    const r = await s.call('login-with-google', { idToken: await token({ ...good, sub: `g-${who}`, email: `${who}@gmail.com`, name }) });
    expect(r.code).toBe(0);
    // The long name shows that whole characters are counted: "a" and 31 emoji make 32. Each emoji
    // takes two UTF-16 units, so a cut at 32 units would keep "a" and 15 emoji, 31 units, and then
    // half of the next one. Where nothing visible is left, the name is the address's local part,
    // such as "blank".
    expect(r.data.name).toBe(kept ?? who);
  });

  // The rows hold functions because the signing keys are set in beforeAll, after the table is
  // built.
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
    // The address in the request may already have an account from the test above; a refused token
    // must not let the request sign in to it.
    const r = await s.call('login-with-google', { email: 'ivy@gmail.com', idToken: await make() });
    expect(r.code).not.toBe(0);
    expect(r.data).not.toHaveProperty('token');
  });
});

describe('profile, avatar and account deletion', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The cap is small so that one row of the refused pictures can exceed it with a few kilobytes,
    // while the 8 by 6 test pictures stay below it.
    s = await startTestServer({ avatarMaxBytes: 4096 });
  });
  afterAll(() => s.close());

  it('changes the nickname alone, trimmed', async () => {
    const u = s.signIn('Old');
    const r = await s.call('a/update-userinfo', form({ name: '  New name ' }), { token: u.token });
    expect(r.data).toMatchObject({ id: u.id, name: 'New name' });
  });

  it('stores a picture under a name of its own and serves it back as that picture only', async () => {
    const u = s.signIn('Pic');
    // Both the path in the file name and the declared type are false. Neither may reach the stored
    // name or the type it is served with.
    const r = await s.call('a/update-userinfo', form({}, { bytes: PNG, name: '../../evil.html', type: 'text/html' }), { token: u.token });
    expect(r.code).toBe(0);
    // The name is 32 hexadecimal digits, and the ending comes from the real format: .png, though
    // the upload was called .html.
    expect(r.data.avatar).toMatch(new RegExp(`^${s.base}/files/avatars/[0-9a-f]{32}\\.png$`));
    const served = await fetch(r.data.avatar);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Tells the browser to keep to the declared type instead of guessing one from the content.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await sharp(Buffer.from(await served.arrayBuffer())).metadata()).toMatchObject({ format: 'png', width: 8, height: 6 });
    // A new picture replaces the old file.
    const again = await s.call('a/update-userinfo', form({}, { bytes: PNG, name: 'b.png' }), { token: u.token });
    // The first address must be dead, which shows that the old file is gone and not merely no
    // longer referred to.
    expect((await fetch(r.data.avatar)).status).toBe(404);
    expect((await fetch(again.data.avatar)).status).toBe(200);
  });

  it.each<[string, 'png' | 'jpg' | 'webp' | 'gif', () => Promise<Buffer>]>([
    ['PNG', 'png', () => picture(8, 6).png().toBuffer()],
    ['JPEG', 'jpg', () => picture(8, 6).jpeg().toBuffer()],
    ['WebP', 'webp', () => picture(8, 6).webp().toBuffer()],
    ['GIF', 'gif', () => picture(8, 6).gif().toBuffer()],
  ])('takes a %s picture and stores it encoded anew in its own format', async (_n, type, make) => {
    const u = s.signIn('Kind');
    const r = await s.call('a/update-userinfo', form({}, { bytes: await make(), name: `a.${type}` }), { token: u.token });
    expect(r.code).toBe(0);
    expect(r.data.avatar).toMatch(new RegExp(`\\.${type}$`));
    const stored = Buffer.from(await (await fetch(r.data.avatar)).arrayBuffer());
    // Judges the stored bytes themselves, so an ending that did not fit the content would be
    // noticed.
    expect(imageType(stored)).toBe(type);
    expect(await sharp(stored).metadata()).toMatchObject({ width: 8, height: 6 });
  });

  it('keeps nothing of a picture but its pixels: data after its end and its metadata are dropped, its orientation applied', async () => {
    const u = s.signIn('Tail');
    const html = '<html><script>alert(document.cookie)</script></html>';
    // Orientation 6 tells a viewer to turn the picture by a quarter. Stored as 8 by 4 it is shown
    // as 4 by 8, so a result of 4 by 8 without metadata means that the pixels themselves were
    // turned.
    const turned = await picture(8, 4).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    // Decoders stop at the end of the PNG and ignore what follows, so the first upload is a valid
    // picture with a page of HTML behind it.
    for (const [bytes, name] of [[Buffer.concat([PNG, Buffer.from(html)]), 'a.png'], [turned, 'b.jpg']] as const) {
      const r = await s.call('a/update-userinfo', form({}, { bytes, name }), { token: u.token });
      expect(r.code).toBe(0);
      const stored = Buffer.from(await (await fetch(r.data.avatar)).arrayBuffer());
      // Latin-1 turns each byte into one character, so the search covers the whole file, picture
      // data included.
      expect(stored.toString('latin1')).not.toContain('<html>');
      const meta = await sharp(stored).metadata();
      expect(meta.exif).toBeUndefined();
      if (name === 'b.jpg') expect(meta).toMatchObject({ width: 4, height: 8 });
    }
  });

  const html = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
  // The rows fail for different reasons. The one above the cap is a good PNG with 5000 zero bytes
  // behind it; such a tail would just be dropped below 4096 bytes, so the size alone refuses it.
  // The first 33 bytes of a PNG are its 8-byte signature and the 25-byte header chunk, so the type
  // looks right until decoding. Cutting 20 bytes takes the 12-byte end chunk and part of the chunk
  // before it.
  it.each<[string, () => Buffer, string]>([
    ['a text file named like a picture', () => Buffer.from('<svg onload=alert(1)>'), 'a.png'],
    ['an SVG picture', () => Buffer.from('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg'],
    ['a picture above the size cap', () => Buffer.concat([PNG, Buffer.alloc(5000)]), 'big.png'],
    ['a PNG header followed by HTML', () => Buffer.concat([PNG.subarray(0, 33), html]), 'a.png'],
    ['a JPEG header followed by HTML', () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), html]), 'a.jpg'],
    ['a GIF header followed by HTML', () => Buffer.concat([Buffer.from('GIF89a'), html]), 'a.gif'],
    ['a picture cut short', () => PNG.subarray(0, PNG.length - 20), 'a.png'],
  ])('refuses %s', async (_n, bytes, name) => {
    const u = s.signIn('Bad');
    const r = await s.call('a/update-userinfo', form({}, { bytes: bytes(), name }), { token: u.token });
    expect(r.code).not.toBe(0);
    expect(typeof r.data).toBe('string');
    // A refused picture must leave the account as it was, with the default avatar.
    expect((await s.call('app-info', {}, { token: u.token })).data.user.avatar).toBe('logo');
  });

  // A nickname with hidden characters is refused here, whereas a Google name is cleaned. The first
  // row changes nothing at all, and 33 characters are one too many. A joiner is refused between
  // Latin letters or at the start of a word, though the next table accepts it inside a Persian
  // word and an emoji. The last three rows consist of characters that show nothing but are not
  // plain spaces, so trimming alone would not catch them.
  it.each([
    [{}],
    [{ name: '   ' }],
    [{ name: 'x'.repeat(33) }],
    [{ name: 'Li\u202erba' }],
    [{ name: 'a\u2066b\u2069' }],
    [{ name: 'Li\u200brba' }],
    [{ name: 'Li\u200drba' }],
    [{ name: '\u200c\u0645\u06cc' }],
    [{ name: 'x\u2060y' }],
    [{ name: 'A\ufeffnn' }],
    [{ name: 'a\u0007b' }],
    [{ name: '\u3164' }],
    [{ name: '\u3164 \u3164\u115f' }],
    [{ name: '\u2800\ufe0f\u0301' }],
  ])('refuses the change %j', async (fields) => {
    const u = s.signIn('Same');
    const r = await s.call('a/update-userinfo', form(fields), { token: u.token });
    expect(r.code).not.toBe(0);
    expect(typeof r.data).toBe('string');
  });

  it.each(['\u0645\u06cc\u200c\u062e\u0648\u0627\u0647\u0645', '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}', '\u05e9\u05dc\u05d5\u05dd', 'Ann Lee'])(
    'takes the nickname %j',
    async (name) => {
      const u = s.signIn('Some');
      // The name goes as a plain parameter here, not as a form: the call takes both. It must come
      // back unchanged, joiners included.
      expect((await s.call('a/update-userinfo', { name }, { token: u.token })).data.name).toBe(name);
    },
  );

  it("refuses to delete the administrator's account", async () => {
    const admin = s.adminToken();
    const r = await s.call('a/delete-account', {}, { token: admin });
    expect(r.code).not.toBe(0);
    expect(r.data).toMatch(/administrator/);
    // The token still names user 1, so the refusal came before anything was removed.
    expect((await s.call('app-info', {}, { token: admin })).data.user.id).toBe(1);
  });

  it('deletes the account with its tokens, likes, messages and avatar', async () => {
    const u = s.signIn('Gone');
    // Likes, a message and a picture are made first, because the zero counts below would also hold
    // for an account that never had any.
    await s.call('a/setlike', { like: 1, type: 'audio', toid: 1 }, { token: u.token });
    await s.call('a/setlike', { like: 1, type: 'en2zh', toid: 1 }, { token: u.token });
    await s.call('a/send-msg', { text: 'bye' }, { token: u.token });
    const avatar = (await s.call('a/update-userinfo', form({}, { bytes: PNG, name: 'a.png' }), { token: u.token })).data.avatar as string;
    const file = join(filesDir(s.config.dataDir), 'avatars', avatar.split('/').pop()!);
    // Checks that the path worked out from the avatar's address is right; otherwise its absence
    // after the deletion would prove nothing.
    expect(existsSync(file)).toBe(true);

    expect((await s.call('a/delete-account', {}, { token: u.token })).code).toBe(0);
    expect((await s.call('a/liked-words', {}, { token: u.token })).status).toBe(401);
    expect(existsSync(file)).toBe(false);
    const db = s.app.store;
    for (const t of ['tokens', 'audio_likes', 'word_likes', 'messages']) {
      // A table name cannot be a bound parameter, so it is put into the text from the fixed list
      // above; pluck makes get return the bare count instead of a row.
      expect(db.prepare(`SELECT COUNT(*) FROM ${t} WHERE user_id = ?`).pluck().get(u.id)).toBe(0);
    }
    expect((await s.call('get-msgs')).data.map((m: { text: string }) => m.text)).not.toContain('bye');
  });
});

describe('stored avatars', () => {
  let s: TestServer;
  beforeAll(async () => {
    // Eight uploads a minute is just enough for the test that sends eight at once, and few enough
    // to reach in the test of the limit.
    s = await startTestServer({ avatarMaxBytes: 4096, perMinute: { avatarUploads: 8, boardPosts: 10 } });
  });
  afterAll(() => s.close());

  // The directory need not exist before the first upload, which counts as empty. Sorting makes two
  // listings comparable.
  const stored = () => (existsSync(avatarsDir(s)) ? readdirSync(avatarsDir(s)).sort() : []);
  const fileOf = (avatar: string) => avatar.split('/').pop()!;
  const upload = (token: string) => s.call('a/update-userinfo', form({}, { bytes: PNG, name: 'a.png' }), { token });

  it('keeps one picture per account when uploads arrive at once, and none once it is deleted', async () => {
    // Other tests leave pictures of their accounts in the same directory, so the tests here
    // compare with the listing they started from, not with an empty one.
    const before = stored();
    const u = s.signIn('Many');
    // All eight succeed, yet one file may remain: each upload that takes effect must remove the
    // picture it replaces, even when several overlap.
    const answers = await Promise.all(Array.from({ length: 8 }, () => upload(u.token)));
    expect(answers.map((a) => a.code)).toEqual(Array(8).fill(0));
    // Which of the uploads comes last is not fixed, so the account is asked which picture it
    // holds.
    const held = (await s.call('app-info', {}, { token: u.token })).data.user.avatar as string;
    expect(stored()).toEqual([...before, fileOf(held)].sort());
    expect((await s.call('a/delete-account', {}, { token: u.token })).code).toBe(0);
    expect(stored()).toEqual(before);
  });

  it('refuses an upload whose account is deleted while its body comes in, and keeps no file of it', async () => {
    const before = stored();
    const u = s.signIn('Racer');
    // The Request is never sent. It only encodes the form, to get the bytes and the content type
    // with the matching boundary, which a body sent in pieces needs.
    const encoded = new Request(s.base, { method: 'POST', body: form({ name: 'Late' }, { bytes: PNG, name: 'a.png' }) });
    const body = Buffer.from(await encoded.arrayBuffer());
    // The raw request gets its headers from here, including the encrypted time and the token. The
    // length announces the whole body, so the server goes on waiting after the first part.
    const headers = { go: aesText(String(Date.now())), authorization: u.token, 'content-type': encoded.headers.get('content-type')!, 'content-length': body.length };
    // Asked for before the request goes out, so that its admission cannot be missed. The deletion
    // waits for it; if it came earlier, the upload would be turned away at the door and the case
    // in question would not arise.
    const admitted = s.nextRequestAdmitted();
    const answer = await rawRequest(`${s.base}/lirba/a/update-userinfo`, { method: 'POST', headers }, body, {
      at: 100,
      // Runs when part of the body has been sent, so the account disappears between the check of
      // the token and the end of the upload.
      during: async () => {
        await admitted;
        expect((await s.call('a/delete-account', {}, { token: u.token })).code).toBe(0);
      },
    });
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.body.toString('utf8'))).toMatchObject({ code: 401 });
    expect(stored()).toEqual(before);
  });

  it('refuses an upload whose account is deleted while its picture is decoded, and keeps no file of it', async () => {
    const before = stored();
    const u = s.signIn('Decoding');
    // The threads must be taken before the upload starts, or its picture could be decoded before
    // the account is deleted.
    const release = await holdWorkerThreads();
    let answered: Reply | null = null;
    // Keeps the reply in a variable as well, so that the test can ask whether one has come without
    // waiting for it.
    const pending = upload(u.token).then((r) => (answered = r));
    try {
      // The upload is read and waits for a thread to decode it on.
      await new Promise((r) => setTimeout(r, 300));
      expect((await s.call('a/delete-account', {}, { token: u.token })).code).toBe(0);
      // No reply yet shows that the deletion really overtook the upload.
      expect(answered).toBeNull();
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the pool blocked
      // for the tests that follow.
      await release();
    }
    // Once a thread is free the decoding goes on, and the upload must then notice that its account
    // is gone: it answers 401 and leaves no file.
    expect(await pending).toMatchObject({ status: 401, code: 401 });
    expect(stored()).toEqual(before);
  });

  it('takes a bounded number of uploads a minute from one user, and says when the next is taken', async () => {
    const t0 = Date.now();
    s.setClock(t0);
    try {
      const u = s.signIn('Busy');
      for (let i = 0; i < 8; i++) expect((await upload(u.token)).code).toBe(0);
      const held = (await s.call('app-info', {}, { token: u.token })).data.user.avatar;
      // At 59 s the eight uploads made at t0 still count, so the ninth is refused; at 60.001 s
      // they no longer do.
      s.setClock(t0 + 59_000);
      expect(await upload(u.token)).toMatchObject({ code: 429, data: 'Too many pictures were uploaded. Please try again in a minute.' });
      // The refused upload must not have replaced the picture held.
      expect((await s.call('app-info', {}, { token: u.token })).data.user.avatar).toBe(held);
      // A change of the name alone is no upload.
      expect((await s.call('a/update-userinfo', { name: 'Still Busy' }, { token: u.token })).code).toBe(0);
      expect((await upload(s.signIn('Other').token)).code).toBe(0);
      s.setClock(t0 + 60_001);
      expect((await upload(u.token)).code).toBe(0);
    } finally {
      s.setClock(null);
    }
  });

  it('removes at start the stored pictures that no account holds', async () => {
    const data = mkdtempSync(join(tmpdir(), 'lirba-avatars-'));
    try {
      const first = await startTestServer({ dataDir: data });
      const u = first.signIn('Kept');
      const kept = fileOf((await first.call('a/update-userinfo', form({}, { bytes: PNG, name: 'a.png' }), { token: u.token })).data.avatar);
      await first.close();
      // Sixteen times "ab" gives 32 hexadecimal digits, the form of a stored picture's name, so
      // the cleaning takes it for a picture without an owner. The text file does not have that
      // form and must survive.
      const stray = `${'ab'.repeat(16)}.png`;
      writeFileSync(join(avatarsDir({ dataDir: data }), stray), PNG);
      writeFileSync(join(avatarsDir({ dataDir: data }), 'notes.txt'), 'not a stored picture');

      // Starts on the data the first server left, which was closed before. The removal happens
      // during the start, so this server can be closed again at once.
      const again = await startTestServer({ dataDir: data, fresh: false });
      await again.close();
      expect(readdirSync(avatarsDir({ dataDir: data })).sort()).toEqual([kept, 'notes.txt'].sort());
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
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
    // The list has the newest message first, so index 2 is Ann's, posted first and now without its
    // outer spaces.
    expect(forAdmin[2]).toMatchObject({ userid: ann.id, email: 'ann@example.com', avatar: 'logo' });

    const forAnn = (await s.call('get-msgs', {}, { token: ann.token })).data;
    expect(forAnn.map((m: { text: string }) => m.text)).toEqual(['welcome all', 'thanks, Ann', 'hello']);
    const forBen = (await s.call('get-msgs', {}, { token: ben.token })).data;
    // Ben and a guest miss the answer meant for Ann, while the administrator's message without a
    // recipient reaches all of them.
    expect(forBen.map((m: { text: string }) => m.text)).toEqual(['welcome all', 'hello']);
    const forGuest = (await s.call('get-msgs')).data;
    expect(forGuest.map((m: { text: string }) => m.text)).toEqual(['welcome all', 'hello']);
    for (const m of [...forAnn, ...forBen, ...forGuest]) expect(m).not.toHaveProperty('email');
  });

  // Messages are cleaned where nicknames are refused. An escape character is dropped but not the
  // text behind it, so a colour code leaves "[31m" in the message. A tab becomes a space, and each
  // kind of line end becomes one newline: "two\rthree" is kept as two lines.
  it.each([
    ['a\u0000b', 'ab'],
    ['bell\u0007!', 'bell!'],
    ['\u001b[31mred\u001b[0m', '[31mred[0m'],
    ['line one\r\nline two\rthree\nfour', 'line one\nline two\nthree\nfour'],
    ['tab\there', 'tab here'],
    ['\u0085next\u009b', 'next'],
    // Embeddings, overrides and isolates go; the marks that order right-to-left text stay.
    ['user \u202eevil.example\u202c says', 'user evil.example says'],
    ['\u2066\u202a\u202b\u202d\u2067\u2068x\u2069', 'x'],
    ['\u05e9\u05dc\u05d5\u05dd\u200f!', '\u05e9\u05dc\u05d5\u05dd\u200f!'],
  ])('keeps the message %j as %j', async (text, kept) => {
    const u = s.signIn('Ctl');
    // Other rows have posted to the same board, so the message is looked up by the id that the
    // call returns.
    const { id } = (await s.call('a/send-msg', { text }, { token: u.token })).data;
    expect((await s.call('get-msgs')).data.find((m: { id: number }) => m.id === id).text).toBe(kept);
  });

  // Here cleaning leaves nothing a reader could see, or there was no text at all; 1001 characters
  // are one above the longest message taken.
  it.each([
    [{ text: '   ' }],
    [{ text: 'x'.repeat(1001) }],
    [{}],
    [{ text: '\u0000\u0007\u001b' }],
    [{ text: '\u200b\u2060\ufeff' }],
    [{ text: '\u3164\n\u3164' }],
    [{ text: '\u202e\u2066' }],
  ])('refuses the message %j', async (pars) => {
    const u = s.signIn('Msg');
    expect((await s.call('a/send-msg', pars, { token: u.token })).code).not.toBe(0);
  });

  it('takes ten posts a minute from one user, and says when the next is taken', async () => {
    const t0 = Date.now();
    s.setClock(t0);
    try {
      const flood = s.signIn('Flood');
      const calm = s.signIn('Calm');
      // The ten posts fill the minute that starts at t0. A try at 30 s is still inside it, one at
      // 60.001 s is past it.
      for (let i = 0; i < 10; i++) expect((await s.call('a/send-msg', { text: `m${i}` }, { token: flood.token })).code).toBe(0);
      s.setClock(t0 + 30_000);
      const refused = await s.call('a/send-msg', { text: 'one more' }, { token: flood.token });
      expect(refused).toMatchObject({ code: 429, data: 'You are writing too fast. Please try again in a minute.' });
      expect((await s.call('get-msgs')).data.map((m: { text: string }) => m.text)).not.toContain('one more');
      // Others still write.
      expect((await s.call('a/send-msg', { text: 'hello' }, { token: calm.token })).code).toBe(0);
      s.setClock(t0 + 60_001);
      expect((await s.call('a/send-msg', { text: 'later' }, { token: flood.token })).code).toBe(0);
    } finally {
      s.setClock(null);
    }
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
      // The mask removes the file type bits from the mode; 0o600 is reading and writing for the
      // owner and nothing for anyone else.
      expect(statSync(outboxFile(s.config)).mode & 0o777).toBe(0o600);
    } finally {
      await s.close();
    }
  });
});

describe('limits of sign-in codes', () => {
  const HOUR = 3_600_000;
  let s: TestServer;
  let t0: number;
  beforeEach(async () => {
    // Each test gets a new server, as the tests fill counters per client and move the clock by up
    // to a day. From one client four sends are taken in a window, which the first test uses up
    // exactly: three to one address and one to another.
    s = await startTestServer({
      devMode: true,
      codes: { ttlMs: 300_000, maxTries: 5, maxSends: 5, maxClientSends: 4, windowMs: 900_000, maxFails: 10, maxClientFails: 30, failWindowMs: 24 * HOUR },
    });
    t0 = Date.now();
    s.setClock(t0);
  });
  afterEach(() => s.close());

  const send = (email: string) => s.call('send-email-code', { email });
  const enter = (email: string, code: string) => s.call('login-with-email', { email, code });
  // Gives a code that surely differs from the real one, which a constant would not.
  const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

  it('stops an address after ten wrong entries in a day, spread over codes, and refuses even a fresh right code', async () => {
    const email = 'guess@example.com';
    // Five wrong entries spend the first code, four more go to the second.
    for (const tries of [5, 4]) {
      await send(email);
      const code = lastCode(s, email);
      // The clock stands still, so all these entries count from t0: five spend the first code and
      // four go to the second, nine in all, one short of maxFails.
      for (let i = 0; i < tries; i++) expect((await enter(email, wrongFor(code))).code).not.toBe(0);
    }
    // Nine wrong entries so far: a fresh code still goes out.
    expect((await send(email)).code).toBe(0);
    const fresh = lastCode(s, email);
    // This is the tenth wrong entry of the day, and it is itself answered with 429. The fresh code
    // has had one of its five tries, so what refuses the right entry next is the bound of the
    // address, not a spent code.
    expect((await enter(email, wrongFor(fresh))).code).toBe(429);
    const right = await enter(email, fresh);
    expect(right).toMatchObject({ code: 429, data: expect.stringMatching(/wrong codes.*24 hours/) });
    expect(right.data).not.toHaveProperty('token');
    const again = await send(email);
    expect(again).toMatchObject({ code: 429, data: expect.stringMatching(/A new code can be sent in 24 hours/) });
    // Two codes from the loop and the fresh one; the refused request sent no fourth.
    expect(readOutbox(s.config, email)).toHaveLength(3);
    // Another address is not held back.
    expect((await send('other@example.com')).code).toBe(0);

    // The wait in the message is what remains of 24 hours: an hour at 23:00, ten minutes at 23:50.
    // One second past the full day the ten entries no longer count and the address can sign in
    // again.
    s.setClock(t0 + 23 * HOUR);
    expect((await send(email)).data).toMatch(/in an hour/);
    s.setClock(t0 + 23 * HOUR + 50 * 60_000);
    expect((await send(email)).data).toMatch(/in 10 minutes/);
    s.setClock(t0 + 24 * HOUR + 1000);
    expect((await send(email)).code).toBe(0);
    expect((await enter(email, lastCode(s, email))).data).toHaveProperty('token');
  });

  it('limits the codes one client has sent, to any addresses, in a window', async () => {
    // Four different addresses, each far below its own bound of five, so the refusal of the fifth
    // comes from the count per client.
    for (const n of [1, 2, 3, 4]) expect((await send(`n${n}@example.com`)).code).toBe(0);
    const fifth = await send('n5@example.com');
    expect(fifth).toMatchObject({ code: 429, data: expect.stringMatching(/network/) });
    expect(readOutbox(s.config, 'n5@example.com')).toEqual([]);
    s.setClock(t0 + 901_000);
    expect((await send('n5@example.com')).code).toBe(0);
  });

  it('prunes expired codes, and sends and wrong entries that no window counts any more', async () => {
    // Leaves one code to expire with a wrong entry beside it, and uses the other up, so that both
    // kinds of leftovers are there to prune.
    await send('old@example.com');
    await enter('old@example.com', wrongFor(lastCode(s, 'old@example.com')));
    await send('spent@example.com');
    await enter('spent@example.com', lastCode(s, 'spent@example.com'));
    // Past all the windows at once: 300 s for codes, 900 s for sends and 24 hours for wrong
    // entries.
    s.setClock(t0 + 24 * HOUR + 1000);
    await send('new@example.com');
    const db = s.app.store;
    // The new address remains in both tables, so the pruning removed what was out of date and not
    // everything. It made no wrong entry, which is why the count of failures below is zero.
    for (const table of ['email_codes', 'email_sends']) {
      expect(db.prepare(`SELECT email FROM ${table}`).pluck().all()).toEqual(['new@example.com']);
    }
    expect(db.prepare('SELECT COUNT(*) FROM email_failures').pluck().get()).toBe(0);
  });
});

describe('wrong entries per client address', () => {
  const HOUR = 3_600_000;
  let s: TestServer;
  let t0: number;
  beforeAll(async () => {
    // Only the six wrong entries per client should be reached here. The 100 sends per client and
    // the ten wrong entries per address are set high enough to stay out of the way.
    s = await startTestServer({
      codes: { ttlMs: 300_000, maxTries: 5, maxSends: 5, maxClientSends: 100, windowMs: 900_000, maxFails: 10, maxClientFails: 6, failWindowMs: 24 * HOUR },
    });
    t0 = Date.now();
    s.setClock(t0);
  });
  afterAll(() => s.close());

  const send = (email: string, from = '127.0.0.1') => s.call('send-email-code', { email }, { from });
  const enter = (email: string, code: string, o: { from?: string; headers?: Record<string, string> } = {}) =>
    s.call('login-with-email', { email, code }, o);
  const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

  it('stops a client that guessed wrong six times over many addresses, and no other client', async () => {
    // Two wrong entries each for three addresses, far below each address's own bound.
    for (const who of ['a', 'b', 'c']) {
      const email = `${who}@example.com`;
      expect((await send(email)).code).toBe(0);
      const code = lastCode(s, email);
      expect((await enter(email, wrongFor(code))).code).toBe(1);
      // Two wrong entries for each of three addresses make six. The sixth, the second for c,
      // reaches maxClientFails and is answered with 429; the five before it get the ordinary
      // refusal, code 1.
      expect((await enter(email, wrongFor(code))).code).toBe(who === 'c' ? 429 : 1);
    }
    // A fourth address gets no code from it, and a right code is not even checked.
    expect(await send('d@example.com')).toMatchObject({ code: 429, data: expect.stringMatching(/from this network.*in 24 hours/) });
    // The code for a has had two of its five tries and is still good, so the refusal is due to the
    // client alone. The same code signs in from the other client further down.
    const right = await enter('a@example.com', lastCode(s, 'a@example.com'));
    expect(right).toMatchObject({ code: 429, data: expect.stringMatching(/from this network/) });
    // The address the connection comes from counts, not what a header claims.
    expect((await enter('a@example.com', lastCode(s, 'a@example.com'), { headers: { 'x-forwarded-for': '203.0.113.9' } })).code).toBe(429);

    // The owners elsewhere still sign in with the codes they were sent.
    expect((await enter('a@example.com', lastCode(s, 'a@example.com'), { from: '127.0.0.2' })).data).toHaveProperty('token');
    // One second past the 24 hours in which the six entries count, so the first client is served
    // again.
    s.setClock(t0 + 24 * HOUR + 1000);
    expect((await send('d@example.com')).code).toBe(0);
    expect((await enter('d@example.com', lastCode(s, 'd@example.com'))).data).toHaveProperty('token');
  });
});

describe('token lifetime', () => {
  const DAY = 86_400_000;
  let s: TestServer;
  let t0: number;
  beforeEach(async () => {
    // A token lasts 90 days without use, and a user holds at most three. Development mode is
    // needed for the identity that signIn uses.
    s = await startTestServer({ devMode: true, tokens: { ttlMs: 90 * DAY, perUser: 3 } });
    t0 = Date.now();
    s.setClock(t0);
  });
  afterEach(() => s.close());

  // The identity is the same each time, so all the tokens belong to one user and count towards the
  // same bound.
  const signIn = async () => (await s.call('login-with-google', { idToken: 'dev-google:listener@lirba.dev' })).data.token as string;
  // Asking is itself a use of the token: an accepted call renews it, which the tests below count
  // on.
  const whoami = async (token: string) => (await s.call('a/liked-audio-num', {}, { token })).status;

  it('refuses a token unused for longer than its lifetime with 401', async () => {
    const token = await signIn();
    s.setClock(t0 + 90 * DAY + 1000);
    expect(await whoami(token)).toBe(401);
    // Nor does it name a user elsewhere any more.
    expect((await s.call('app-info', {}, { token })).data).not.toHaveProperty('user');
  });

  it('renews a token by use', async () => {
    const token = await signIn();
    // Use on day 60 moves the end from day 90 to day 150, so day 140 is still good and moves it to
    // day 230. Day 231 is past that.
    s.setClock(t0 + 60 * DAY);
    expect(await whoami(token)).toBe(200);
    s.setClock(t0 + 140 * DAY);
    expect(await whoami(token)).toBe(200);
    s.setClock(t0 + 231 * DAY);
    expect(await whoami(token)).toBe(401);
  });

  it('keeps a bounded number of tokens per user, dropping the least recently used', async () => {
    const first = await signIn();
    s.setClock(t0 + 2 * DAY);
    const second = await signIn();
    // The first is used after the second was made, so the second is the oldest in use.
    s.setClock(t0 + 4 * DAY);
    expect(await whoami(first)).toBe(200);
    // The first of these brings the user to three tokens, the second would make four. By then the
    // first token was last used on day 4 and the second on day 2, so the second is dropped,
    // although it is the newer of the two.
    const later = [await signIn(), await signIn()];
    expect(await whoami(second)).toBe(401);
    for (const t of [first, ...later]) expect(await whoami(t)).toBe(200);
  });
});

describe('the administrator', () => {
  let data: string;
  beforeEach(() => {
    // The directory belongs to the test, not to a server, so that two servers can run on the same
    // data one after the other.
    data = mkdtempSync(join(tmpdir(), 'lirba-admin-'));
  });
  afterEach(() => rmSync(data, { recursive: true, force: true }));

  const admin = 'admin@lirba.dev';
  async function codeSignIn(s: TestServer, email: string) {
    await s.call('send-email-code', { email });
    return (await s.call('login-with-email', { email, code: lastCode(s, email) })).data;
  }
  // Goes straight to the store, since the call for deleting an account refuses the
  // administrator's.
  const dropUser1 = (s: TestServer) => s.app.store.prepare('DELETE FROM users WHERE id = 1').run();

  // Each row gives what happens on the first server and the administrator's address for the
  // second. The comma expressions delete user 1 first and then yield the sign-in's promise, which
  // the test awaits; the address has by then an account with another id.
  it.each<[string, (s: TestServer) => Promise<unknown>, string]>([
    ['user 1 is missing', async (s) => dropUser1(s), admin],
    ['user 1 is missing and the address signed in by code since', async (s) => (dropUser1(s), codeSignIn(s, admin)), admin],
    [
      'user 1 is missing and the address signed in with Google since',
      async (s) => (dropUser1(s), s.call('login-with-google', { idToken: `dev-google:${admin}` })),
      admin,
    ],
    ['the setting names an address that another account holds', async (s) => codeSignIn(s, 'boss@example.com'), 'boss@example.com'],
  ])('is user 1 with the configured address after a restart when %s', async (_n, before, adminEmail) => {
    const first = await startTestServer({ devMode: true, dataDir: data });
    await before(first);
    await first.close();

    // Only the restart gets the row's address, so in the last row the setting changes between the
    // two runs while another account already holds the new address.
    const s = await startTestServer({ devMode: true, dataDir: data, fresh: false, adminEmail });
    try {
      // Both ways of signing in must lead to user 1, and a single account may hold the address, so
      // the one that had it before cannot stay beside it with the same email.
      expect((await codeSignIn(s, adminEmail)).id).toBe(1);
      expect((await s.call('login-with-google', { idToken: `dev-google:${adminEmail}` })).data.id).toBe(1);
      expect(s.app.store.prepare('SELECT COUNT(*) FROM users WHERE email = ?').pluck().get(adminEmail)).toBe(1);
    } finally {
      await s.close();
    }
  });
});
