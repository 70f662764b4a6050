// Sign-in by e-mailed code or Google account, profile changes, account
// deletion and the update check.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { endpoint, Refusal, type ApiContext } from '../api';
import { removeAvatar, saveAvatar } from '../account/avatar';
import { googleIdentity, type GoogleIdentity } from '../account/google';
import { sendMail } from '../account/mail';
import type { ServerConfig } from '../config';
import { checkEmail, isAdmin } from '../records';
import { deviceUuid, issueToken, userById, userRecord, type Store, type UserRow } from '../store';

const codeHash = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest();

function userByEmail(db: Store, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

function createAccount(db: Store, fields: { name: string; email: string; avatar?: string; googleSub?: string; uuid: string; now: number }): UserRow {
  const info = db
    .prepare('INSERT INTO users (name, avatar, email, uuid, google_sub, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(fields.name.slice(0, NAME_MAX), fields.avatar ?? '', fields.email, fields.uuid, fields.googleSub ?? null, fields.now);
  return userById(db, Number(info.lastInsertRowid))!;
}

/** The user record with a fresh token, as both sign-in ways answer. */
function signedIn(ctx: ApiContext, row: UserRow, uuid: string) {
  if (uuid) ctx.db.prepare('UPDATE users SET uuid = ? WHERE id = ?').run(uuid, row.id);
  const token = issueToken(ctx.db, row.id, { now: ctx.now, ...ctx.config.tokens });
  return { ...userRecord(row, { origin: ctx.origin, uuid }), token };
}

/** Drops the rows of codes, sends and wrong entries that no rule counts any more. */
function pruneCodes(db: Store, config: ServerConfig, now: number): void {
  db.prepare('DELETE FROM email_codes WHERE expires_at <= ?').run(now);
  db.prepare('DELETE FROM email_sends WHERE at <= ?').run(now - config.codes.windowMs);
  db.prepare('DELETE FROM email_failures WHERE at <= ?').run(now - config.codes.failWindowMs);
}

function inWords(ms: number): string {
  const minutes = Math.ceil(ms / 60_000);
  if (minutes < 60) return minutes === 1 ? 'a minute' : `${minutes} minutes`;
  const hours = Math.ceil(ms / 3_600_000);
  return hours === 1 ? 'an hour' : `${hours} hours`;
}

/**
 * Refuses an address that had as many wrong entries as its window allows, and
 * spends its live code: until the oldest of them leaves the window no entry is
 * checked and no code is sent. This bounds guessing whatever codes it is spread over.
 */
function refuseLocked(db: Store, config: ServerConfig, email: string, now: number): void {
  const { maxFails, failWindowMs } = config.codes;
  const recent = db
    .prepare('SELECT at FROM email_failures WHERE email = ? AND at > ? ORDER BY at DESC LIMIT ?')
    .pluck()
    .all(email, now - failWindowMs, maxFails) as number[];
  if (recent.length < maxFails) return;
  db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
  const until = (recent.at(-1) ?? now) + failWindowMs;
  throw new Refusal(`Too many wrong codes were entered for this address. A new code can be sent in ${inWords(until - now)}.`, 429);
}

endpoint('send-email-code', async ({ body, db, config, now, req }) => {
  const email = checkEmail(body.email);
  const { maxSends, maxClientSends, windowMs, ttlMs } = config.codes;
  pruneCodes(db, config, now);
  refuseLocked(db, config, email, now);
  const sentTo = db.prepare('SELECT COUNT(*) FROM email_sends WHERE email = ? AND at > ?').pluck().get(email, now - windowMs) as number;
  if (sentTo >= maxSends) throw new Refusal('Too many codes were sent to this address. Please try again later.', 429);
  // One client may not have codes mailed to any number of addresses.
  const client = req.ip;
  const sentFrom = db.prepare('SELECT COUNT(*) FROM email_sends WHERE client = ? AND at > ?').pluck().get(client, now - windowMs) as number;
  if (sentFrom >= maxClientSends) throw new Refusal('Too many codes were asked for from this network. Please try again later.', 429);

  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  db.transaction(() => {
    db.prepare('INSERT INTO email_sends (email, client, at) VALUES (?, ?, ?)').run(email, client, now);
    // A new code replaces the address's earlier one.
    db.prepare(`
      INSERT INTO email_codes (email, salt, hash, expires_at, tries) VALUES (?, ?, ?, ?, 0)
      ON CONFLICT(email) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, expires_at = excluded.expires_at, tries = 0`,
    ).run(email, salt, codeHash(salt, code).toString('hex'), now + ttlMs);
  })();
  const minutes = Math.round(ttlMs / 60_000);
  try {
    await sendMail(config, {
      to: email,
      subject: `Your Lirba code: ${code}`,
      text: `Your Lirba sign-in code is ${code}.\n\nIt is valid for ${minutes} minutes and can be used once. If you did not ask for it, ignore this mail.`,
    }, now);
  } catch (e) {
    db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
    // The relay's own error, never the mail (which holds the code).
    console.error('lirba: the mail relay refused a sign-in code:', (e as { code?: string }).code ?? (e as Error).name);
    throw new Refusal('The code could not be sent. Please try again later.');
  }
  return null;
});

endpoint('login-with-email', (ctx) => {
  const { body, db, config, now, req } = ctx;
  const email = checkEmail(body.email);
  const code = typeof body.code === 'string' ? body.code.trim() : typeof body.code === 'number' ? String(body.code) : '';
  if (!/^\d{4}$/.test(code)) throw new Refusal('The code is four digits.');
  refuseLocked(db, config, email, now);
  const row = db.prepare('SELECT salt, hash, expires_at, tries FROM email_codes WHERE email = ?').get(email) as
    | { salt: string; hash: string; expires_at: number; tries: number }
    | undefined;
  if (!row || row.expires_at <= now) {
    db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
    throw new Refusal('The code has expired. Please ask for a new one.');
  }
  if (!timingSafeEqual(codeHash(row.salt, code), Buffer.from(row.hash, 'hex'))) {
    db.prepare('INSERT INTO email_failures (email, at) VALUES (?, ?)').run(email, now);
    refuseLocked(db, config, email, now);
    if (row.tries + 1 >= config.codes.maxTries) {
      db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
      throw new Refusal('Too many wrong codes. Please ask for a new one.');
    }
    db.prepare('UPDATE email_codes SET tries = tries + 1 WHERE email = ?').run(email);
    throw new Refusal('The code is not right.');
  }
  // A code signs in once.
  db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
  const uuid = deviceUuid(req.headers);
  const user = userByEmail(db, email) ?? createAccount(db, { name: email.split('@')[0], email, uuid, now });
  return signedIn(ctx, user, uuid);
});

endpoint('login-with-google', async (ctx) => {
  const { body, db, config, now, req } = ctx;
  // Who signs in is what the verified token says; the request's email, name and avatar are not trusted.
  const id: GoogleIdentity = await googleIdentity(body.idToken, config, now);
  const uuid = deviceUuid(req.headers);
  let user = db.prepare('SELECT * FROM users WHERE google_sub = ?').get(id.sub) as UserRow | undefined;
  if (!user) {
    user = userByEmail(db, id.email);
    if (user) db.prepare('UPDATE users SET google_sub = ? WHERE id = ?').run(id.sub, user.id);
    else user = createAccount(db, { name: id.name || id.email.split('@')[0], email: id.email, avatar: id.picture, googleSub: id.sub, uuid, now });
  }
  return signedIn(ctx, user, uuid);
});

const NAME_MAX = 32;

/**
 * Whether a name holds a character that is not seen but changes what is shown:
 * a bidirectional override or isolate, a zero-width space, a word joiner.
 */
function hidesSomething(name: string): boolean {
  const chars = [...name];
  return chars.some((c, i) => {
    if (!/\p{Cf}/u.test(c)) return false;
    // The zero-width (non-)joiner shapes Persian and Indic words and emoji sequences: between two such characters it stays.
    if (c !== '\u200c' && c !== '\u200d') return true;
    return ![chars[i - 1], chars[i + 1]].every((n) => n !== undefined && n > '\u007f' && !/[\p{Cf}\p{Z}]/u.test(n));
  });
}

endpoint('a/update-userinfo', async ({ body, files, db, user, config, origin, req }) => {
  const changes: { name?: string; avatar?: string } = {};
  if (body.name !== undefined) {
    if (typeof body.name !== 'string') throw new Refusal('name must be a text');
    const name = body.name.trim();
    if (name === '') throw new Refusal('The nickname cannot be empty.');
    if ([...name].length > NAME_MAX) throw new Refusal(`The nickname can have at most ${NAME_MAX} characters.`);
    if (/\p{Cc}/u.test(name)) throw new Refusal('The nickname cannot hold control characters.');
    if (hidesSomething(name)) throw new Refusal('The nickname cannot hold invisible or direction-changing characters.');
    changes.name = name;
  }
  const picture = files.find((f) => f.field === 'files');
  if (files.length > 1) throw new Refusal('Send one picture.');
  if (picture) changes.avatar = await saveAvatar(config, picture);
  if (changes.name === undefined && changes.avatar === undefined) throw new Refusal('Nothing to change.');

  if (changes.name !== undefined) db.prepare('UPDATE users SET name = ? WHERE id = ?').run(changes.name, user.id);
  if (changes.avatar !== undefined) {
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(changes.avatar, user.id);
    removeAvatar(config, user.avatar);
  }
  return userRecord(userById(db, user.id)!, { origin, uuid: deviceUuid(req.headers) });
}, { uploadMaxBytes: (c) => c.avatarMaxBytes + c.jsonMaxBytes });

endpoint('a/delete-account', ({ db, user, config }) => {
  // Without user 1 the board has no operator and the catalogue no administrator.
  if (isAdmin(user)) throw new Refusal("The administrator's account cannot be deleted.");
  // Tokens, likes and messages go with the account (foreign keys cascade).
  db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  removeAvatar(config, user.avatar);
  return null;
});

endpoint('get-latest-version', ({ config }) => config.meta.version);
