// Bounds on how often one user may do something that costs the server or
// other users (decoding an uploaded picture, a post on the shared board), and
// the rule of a window of at most so many actions, which the sign-in's bounds
// on wrong codes follow too.
import { Refusal } from './api';
import { schemaStep, type Store } from './store';

// What each user did lately, per kind; the rows go with the account.
schemaStep('user-actions', (db) => {
  db.exec(`
    CREATE TABLE user_actions (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX user_actions_user ON user_actions(user_id, kind, at);
  `);
});

/** A wait as the refusals say it: "a minute", "10 minutes", "an hour", "24 hours". */
export function inWords(ms: number): string {
  const minutes = Math.ceil(ms / 60_000);
  if (minutes <= 1) return 'a minute';
  if (minutes < 60) return `${minutes} minutes`;
  const hours = Math.ceil(ms / 3_600_000);
  return hours === 1 ? 'an hour' : `${hours} hours`;
}

/**
 * When a window that holds at most `max` actions has room again, from the
 * times of its latest actions, newest first (at most `max` of them): once the
 * oldest of them has left it. Null while it has room.
 */
export function fullUntil(recent: readonly number[], max: number, windowMs: number, now: number): number | null {
  return recent.length < max ? null : (recent.at(-1) ?? now) + windowMs;
}

export interface Bound {
  kind: string;
  /** How many actions of the kind the window holds. */
  max: number;
  windowMs: number;
  /** The refusal's text, told how long until the next action is taken. */
  refusal: (wait: string) => string;
}

/** A bound of `max` actions a minute; the refusal is `said` followed by when to try again. */
export function perMinute(kind: string, max: number, said: string): Bound {
  return { kind, max, windowMs: 60_000, refusal: (wait) => `${said} Please try again in ${wait}.` };
}

/**
 * Records one action of the user, or refuses it (code 429) when the window
 * already holds `max` of its kind. Rows that left the window are dropped.
 */
export function spendAction(db: Store, userId: number, bound: Bound, now: number): void {
  const since = now - bound.windowMs;
  db.transaction(() => {
    db.prepare('DELETE FROM user_actions WHERE user_id = ? AND kind = ? AND at <= ?').run(userId, bound.kind, since);
    const recent = db
      .prepare('SELECT at FROM user_actions WHERE user_id = ? AND kind = ? ORDER BY at DESC LIMIT ?')
      .pluck()
      .all(userId, bound.kind, bound.max) as number[];
    const until = fullUntil(recent, bound.max, bound.windowMs, now);
    if (until !== null) throw new Refusal(bound.refusal(inWords(until - now)), 429);
    db.prepare('INSERT INTO user_actions (user_id, kind, at) VALUES (?, ?, ?)').run(userId, bound.kind, now);
  })();
}
