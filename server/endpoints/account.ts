// Sign-in by e-mailed code or Google account, profile changes, account
// deletion and the update check.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { endpoint, Refusal, type ApiContext } from '../api';
import { removeAvatar, saveAvatar } from '../account/avatar';
import { googleIdentity, type GoogleIdentity } from '../account/google';
import { sendMail } from '../account/mail';
import type { ServerConfig } from '../config';
import { fullUntil, inWords, perMinute, spendAction } from '../limits';
import { checkEmail, isAdmin } from '../records';
import { deviceUuid, issueToken, userById, userRecord, type Store, type UserRow } from '../store';
import { NAME_MAX, adoptName, checkName } from '../texts';

const codeHash = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest();

function userByEmail(db: Store, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

function createAccount(db: Store, fields: { name: string; email: string; avatar?: string; googleSub?: string; uuid: string; now: number }): UserRow {
  const info = db
    .prepare('INSERT INTO users (name, avatar, email, uuid, google_sub, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run([...fields.name].slice(0, NAME_MAX).join(''), fields.avatar ?? '', fields.email, fields.uuid, fields.googleSub ?? null, fields.now);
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

/** When the oldest of the last `max` wrong entries matching `where` leaves the window; null while fewer were made. */
function lockedUntil(db: Store, config: ServerConfig, where: 'email' | 'client', value: string, max: number, now: number): number | null {
  const { failWindowMs } = config.codes;
  const recent = db
    .prepare(`SELECT at FROM email_failures WHERE ${where} = ? AND at > ? ORDER BY at DESC LIMIT ?`)
    .pluck()
    .all(value, now - failWindowMs, max) as number[];
  return fullUntil(recent, max, failWindowMs, now);
}

/**
 * Refuses an address that had as many wrong entries as its window allows, and
 * spends its live code: until the oldest of them leaves the window no entry is
 * checked and no code is sent. This bounds guessing whatever codes it is spread
 * over. A client address is bounded the same way over all the e-mail addresses
 * it tries (their codes stay: their owners may be elsewhere).
 */
function refuseLocked(db: Store, config: ServerConfig, email: string, client: string, now: number): void {
  const forEmail = lockedUntil(db, config, 'email', email, config.codes.maxFails, now);
  if (forEmail !== null) {
    db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
    throw new Refusal(`Too many wrong codes were entered for this address. A new code can be sent in ${inWords(forEmail - now)}.`, 429);
  }
  const forClient = lockedUntil(db, config, 'client', client, config.codes.maxClientFails, now);
  if (forClient !== null) {
    throw new Refusal(`Too many wrong codes were entered from this network. Please try again in ${inWords(forClient - now)}.`, 429);
  }
}

endpoint('send-email-code', async ({ body, db, config, now, req }) => {
  const email = checkEmail(body.email);
  const { maxSends, maxClientSends, windowMs, ttlMs } = config.codes;
  // The connection's address: no forwarding header is trusted.
  const client = req.ip;
  pruneCodes(db, config, now);
  refuseLocked(db, config, email, client, now);
  const sentTo = db.prepare('SELECT COUNT(*) FROM email_sends WHERE email = ? AND at > ?').pluck().get(email, now - windowMs) as number;
  if (sentTo >= maxSends) throw new Refusal('Too many codes were sent to this address. Please try again later.', 429);
  // One client may not have codes mailed to any number of addresses.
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
  const client = req.ip;
  refuseLocked(db, config, email, client, now);
  const row = db.prepare('SELECT salt, hash, expires_at, tries FROM email_codes WHERE email = ?').get(email) as
    | { salt: string; hash: string; expires_at: number; tries: number }
    | undefined;
  if (!row || row.expires_at <= now) {
    db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
    throw new Refusal('The code has expired. Please ask for a new one.');
  }
  if (!timingSafeEqual(codeHash(row.salt, code), Buffer.from(row.hash, 'hex'))) {
    db.prepare('INSERT INTO email_failures (email, client, at) VALUES (?, ?, ?)').run(email, client, now);
    refuseLocked(db, config, email, client, now);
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
    // The account's display name follows the nickname rules; where nothing of it does, the address names the user.
    else user = createAccount(db, { name: adoptName(id.name) ?? id.email.split('@')[0], email: id.email, avatar: id.picture, googleSub: id.sub, uuid, now });
  }
  return signedIn(ctx, user, uuid);
});

endpoint('a/update-userinfo', async ({ body, files, db, user, config, origin, req, now }) => {
  const name = body.name === undefined ? undefined : checkName(body.name);
  const picture = files.find((f) => f.field === 'files');
  if (files.length > 1) throw new Refusal('Send one picture.');
  if (name === undefined && !picture) throw new Refusal('Nothing to change.');
  let avatar: string | undefined;
  if (picture) {
    // Counted before the picture is decoded, the work the bound is for.
    spendAction(db, user.id, perMinute('avatar', config.perMinute.avatarUploads, 'Too many pictures were uploaded.'), now);
    avatar = await saveAvatar(config, picture);
  }
  // While the picture was decoded the account may have changed or gone: the
  // change is made against what it holds now, and the picture it replaces (or
  // this one, when there is no account to hold it) is removed, so one account
  // has one stored picture at most.
  const replaced = db.transaction(() => {
    const held = db.prepare('SELECT avatar FROM users WHERE id = ?').pluck().get(user.id) as string | undefined;
    if (held === undefined) return null;
    if (name !== undefined) db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, user.id);
    if (avatar !== undefined) db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, user.id);
    return { avatar: held };
  })();
  if (!replaced) {
    removeAvatar(config, avatar);
    throw new Refusal('This account no longer exists.', 401, 401);
  }
  if (avatar !== undefined) removeAvatar(config, replaced.avatar);
  return userRecord(userById(db, user.id)!, { origin, uuid: deviceUuid(req.headers) });
}, { uploadMaxBytes: (c) => c.avatarMaxBytes + c.jsonMaxBytes });

endpoint('a/delete-account', ({ db, user, config }) => {
  // Without user 1 the board has no operator and the catalogue no administrator.
  if (isAdmin(user)) throw new Refusal("The administrator's account cannot be deleted.");
  // Tokens, likes, messages and counted actions go with the account (foreign
  // keys cascade); its picture is the one it holds now, not when the request came.
  const avatar = db.transaction(() => {
    const held = db.prepare('SELECT avatar FROM users WHERE id = ?').pluck().get(user.id) as string | undefined;
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    return held;
  })();
  removeAvatar(config, avatar);
  return null;
});

endpoint('get-latest-version', ({ config }) => config.meta.version);
