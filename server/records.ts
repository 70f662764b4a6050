// Shapes of what the API answers, and the checks of request fields that many
// endpoints share.
import { Refusal } from './api';
import type { Store } from './store';

/** A stored path ("/demo/...", "/files/...") as an address the app can load; addresses stay. */
export function absolute(origin: string, path: string): string {
  if (!path) return path;
  return path.startsWith('/') ? `${origin}${path}` : path;
}

export interface EpisodeJoin {
  id: number;
  mid: number;
  episode: number;
  subhead: string;
  audio: string;
  md5: string;
  duration: string;
  size: number;
  title: string;
  cate: string;
  lang: string;
  cover: string;
  year: string;
  rate: string;
}

/** Columns of an episode with its work, for `audioRecord`. */
export const EPISODE_SELECT = `
  SELECT e.id, e.mid, e.episode, e.subhead, e.audio, e.md5, e.duration, e.size,
         w.title, w.cate, w.lang, w.cover, w.year, w.rate
  FROM episodes e JOIN works w ON w.id = e.mid`;

/** An episode as the app's audio record; the timeline id is the episode id. */
export function audioRecord(row: EpisodeJoin, origin: string): Record<string, unknown> {
  return {
    id: row.id,
    mid: row.mid,
    tlid: row.id,
    title: row.title,
    subhead: row.subhead,
    url: absolute(origin, row.audio),
    cate: row.cate,
    lang: row.lang,
    imgs: row.cover ? [absolute(origin, row.cover)] : [],
    year: row.year,
    rate: row.rate,
    duration: row.duration,
    size: String(row.size),
    md5: row.md5,
    episode: row.episode,
  };
}

/** A positive whole number from a JSON number or its decimal text, else null. */
export function toId(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  if (typeof v === 'string' && /^[1-9]\d{0,15}$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** `page` from 1 and `ps` (page size), bounded so that no request can ask for everything at once. */
export function paging(body: Record<string, unknown>, maxPs = 50): { limit: number; offset: number } {
  const page = body.page === undefined ? 1 : toId(body.page);
  const ps = body.ps === undefined ? 10 : toId(body.ps);
  if (page === null || ps === null) throw new Refusal('page and ps must be whole numbers from 1');
  const limit = Math.min(ps, maxPs);
  return { limit, offset: (page - 1) * limit };
}

/** A text for LIKE that matches itself only: its own %, _ and \ are escaped (use with ESCAPE '\'). */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The app's address pattern: lower case only, as the sign-in sheet checks it. */
const EMAIL = /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

export function checkEmail(v: unknown): string {
  const email = typeof v === 'string' ? v.trim() : '';
  if (email.length > 254 || !EMAIL.test(email)) throw new Refusal('Please enter a valid e-mail address in lower case.');
  return email;
}

export function isAdmin(user: { id: number } | null): boolean {
  return user?.id === 1;
}

export function episodeById(db: Store, id: number): EpisodeJoin | undefined {
  return db.prepare(`${EPISODE_SELECT} WHERE e.id = ?`).get(id) as EpisodeJoin | undefined;
}
