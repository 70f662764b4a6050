// The server's store: one SQLite file in the data folder.
//
// Tables come from schema steps. A module that needs tables calls
// `schemaStep('<unique id>', (db) => db.exec('CREATE TABLE ...'))` at import
// time; `openStore` runs, in registration order, every step that this store has
// not run yet and records it in `schema_steps`, so a kept development store
// picks up tables added later. Never change a step that has shipped: add a new
// one (ALTER TABLE, seed rows) instead.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from './config';

export type Store = Database.Database;

type Step = { id: string; run: (db: Store) => void };
const steps: Step[] = [];

export function schemaStep(id: string, run: (db: Store) => void): void {
  if (steps.some((s) => s.id === id)) throw new Error(`schema step ${id} is registered twice`);
  steps.push({ id, run });
}

function storeFile(config: Pick<ServerConfig, 'dataDir'>): string {
  return join(config.dataDir, 'lirba.db');
}

export function openStore(config: Pick<ServerConfig, 'dataDir' | 'fresh'>): Store {
  mkdirSync(config.dataDir, { recursive: true });
  const file = storeFile(config);
  if (config.fresh) for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS schema_steps (id TEXT PRIMARY KEY, at INTEGER NOT NULL)');
  const done = new Set(db.prepare('SELECT id FROM schema_steps').pluck().all() as string[]);
  const mark = db.prepare('INSERT INTO schema_steps (id, at) VALUES (?, ?)');
  for (const step of steps) {
    if (done.has(step.id)) continue;
    db.transaction(() => {
      step.run(db);
      mark.run(step.id, Date.now());
    })();
  }
  return db;
}

// Users and their sign-in tokens. Id 1 is the administrator. A token is a
// random opaque text handed to the app once; the store keeps only its SHA-256.
schemaStep('users-tokens', (db) => {
  db.exec(`
    CREATE TABLE users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      email TEXT UNIQUE,
      uuid TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE TABLE tokens (
      hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX tokens_user ON tokens(user_id);
  `);
});

// A token lives a while after its last use (`used_at`, renewed at most daily so
// that reads do not write on every request).
schemaStep('tokens-used-at', (db) => {
  db.exec(`
    ALTER TABLE tokens ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
    UPDATE tokens SET used_at = created_at;
  `);
});

export interface UserRow {
  id: number;
  name: string;
  avatar: string;
  email: string | null;
  uuid: string;
  created_at: number;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface TokenRules {
  now: number;
  /** How long a token lives after its last use. */
  ttlMs: number;
  /** Tokens one user keeps; the least recently used go first. */
  perUser: number;
}

const RENEW_MS = 86_400_000;

/** Makes a new token for the user and returns it; only its hash is kept. */
export function issueToken(db: Store, userId: number, rules?: TokenRules): string {
  const token = randomBytes(32).toString('base64url');
  const now = rules?.now ?? Date.now();
  db.transaction(() => {
    db.prepare('INSERT INTO tokens (hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)').run(tokenHash(token), userId, now, now);
    if (!rules) return;
    db.prepare('DELETE FROM tokens WHERE used_at <= ?').run(now - rules.ttlMs);
    db.prepare(`
      DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN (
        SELECT rowid FROM tokens WHERE user_id = ? ORDER BY used_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, rules.perUser);
  })();
  return token;
}

export function revokeToken(db: Store, token: string): void {
  db.prepare('DELETE FROM tokens WHERE hash = ?').run(tokenHash(token));
}

/** The user a token belongs to, or null for a missing, unknown, revoked or expired token. A use renews it. */
export function userByToken(db: Store, token: string | undefined | null, rules: Pick<TokenRules, 'now' | 'ttlMs'>): UserRow | null {
  if (!token) return null;
  const hash = tokenHash(token);
  const row = db
    .prepare('SELECT u.*, t.used_at AS token_used_at FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?')
    .get(hash) as (UserRow & { token_used_at: number }) | undefined;
  if (!row) return null;
  const { token_used_at: usedAt, ...user } = row;
  if (usedAt <= rules.now - rules.ttlMs) {
    db.prepare('DELETE FROM tokens WHERE hash = ?').run(hash);
    return null;
  }
  if (rules.now - usedAt > RENEW_MS) db.prepare('UPDATE tokens SET used_at = ? WHERE hash = ?').run(rules.now, hash);
  return user;
}

export function userById(db: Store, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

/** Creates a user and returns its row. */
export function createUser(db: Store, fields: { name: string; avatar?: string; email?: string | null; uuid?: string }): UserRow {
  const info = db
    .prepare('INSERT INTO users (name, avatar, email, uuid, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(fields.name, fields.avatar ?? '', fields.email ?? null, fields.uuid ?? '', Date.now());
  return userById(db, Number(info.lastInsertRowid))!;
}

/**
 * The user record the app receives, without a token (the app keeps the one it
 * holds). It carries the uuid of the device that asks (the request's "uuid"
 * header), so the app keeps the uuid it stores when it adopts the record; an
 * account's uuid column is only the last device it signed in from. An avatar this server
 * stored is given as an address under `origin`.
 */
export function userRecord(row: UserRow, opts: { origin?: string; uuid?: string } = {}): Record<string, unknown> {
  let avatar = row.avatar || 'logo';
  if (avatar.startsWith('/') && opts.origin) avatar = `${opts.origin}${avatar}`;
  const rec: Record<string, unknown> = { id: row.id, name: row.name, avatar, email: row.email ?? '' };
  if (opts.uuid) rec.uuid = opts.uuid;
  return rec;
}

/** The "uuid" header of a request when it looks like a device UUID, else "". */
export function deviceUuid(headers: Record<string, unknown>): string {
  const v = headers.uuid;
  return typeof v === 'string' && /^[0-9A-Za-z-]{1,64}$/.test(v) ? v : '';
}
