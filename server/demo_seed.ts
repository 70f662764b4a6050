// Puts the demo catalogue of server/demo/ into the store. It runs at every
// start and does nothing while the catalogue file is the one seeded last; after
// the demo content was remade, the demo works are brought in line with it
// (same ids, so likes stay) without touching users, likes or messages.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from './config';
import type { DemoCatalogue } from './demo_types';
import type { Store } from './store';

const loaded = new Map<string, { text: string; catalogue: DemoCatalogue }>();

export function loadDemoCatalogue(demoDir: string): DemoCatalogue {
  return loadRaw(demoDir).catalogue;
}

function loadRaw(demoDir: string) {
  let hit = loaded.get(demoDir);
  if (!hit) {
    const text = readFileSync(join(demoDir, 'catalogue.json'), 'utf8');
    hit = { text, catalogue: JSON.parse(text) as DemoCatalogue };
    loaded.set(demoDir, hit);
  }
  return hit;
}

const md5 = (s: string) => createHash('md5').update(s).digest('hex');

export function seedDemo(db: Store, config: Pick<ServerConfig, 'demoDir'>): void {
  const { text, catalogue } = loadRaw(config.demoDir);
  const digest = md5(text);
  const seeded = db.prepare("SELECT value FROM kv WHERE key = 'demo_digest'").pluck().get();
  if (seeded === digest) return;

  const works: { id: number; key: string }[] = [];
  const episodeIds: number[] = [];
  let nextEpisode = 1;
  db.transaction(() => {
    catalogue.works.forEach((w, i) => works.push({ id: i + 1, key: w.key }));
    // Demo rows that the manifest no longer has at that id go first, so the upserts below cannot clash.
    const keep = db.prepare('SELECT id FROM works WHERE demo_key IS NOT NULL').pluck().all() as number[];
    const wanted = new Map(works.map((w) => [w.id, w.key]));
    for (const id of keep) {
      const key = db.prepare('SELECT demo_key FROM works WHERE id = ?').pluck().get(id);
      if (wanted.get(id) !== key) db.prepare('DELETE FROM works WHERE id = ?').run(id);
    }
    const upWork = db.prepare(`
      INSERT INTO works (id, demo_key, title, subhead, cate, lang, cover, year, rate, sort)
      VALUES (@id, @key, @title, @subhead, @cate, @lang, @cover, @year, @rate, @sort)
      ON CONFLICT(id) DO UPDATE SET demo_key = excluded.demo_key, title = excluded.title, subhead = excluded.subhead,
        cate = excluded.cate, lang = excluded.lang, cover = excluded.cover, year = excluded.year, rate = excluded.rate, sort = excluded.sort`);
    const upEpisode = db.prepare(`
      INSERT INTO episodes (id, mid, episode, subhead, audio, md5, duration, size)
      VALUES (@id, @mid, @episode, @subhead, @audio, @md5, @duration, @size)
      ON CONFLICT(id) DO UPDATE SET mid = excluded.mid, episode = excluded.episode, subhead = excluded.subhead,
        audio = excluded.audio, md5 = excluded.md5, duration = excluded.duration, size = excluded.size`);
    const upTimeline = db.prepare(`
      INSERT INTO timelines (id, aid, text, md5) VALUES (?, ?, ?, ?)
      ON CONFLICT(id) DO UPDATE SET aid = excluded.aid, text = excluded.text, md5 = excluded.md5`);
    const upSub = db.prepare(`
      INSERT INTO subtitles (aid, tlid, lang, text, md5) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT(tlid, lang) DO UPDATE SET aid = excluded.aid, text = excluded.text, md5 = excluded.md5`);

    catalogue.works.forEach((w, i) => {
      const mid = i + 1;
      upWork.run({ id: mid, key: w.key, title: w.title, subhead: w.subhead, cate: w.cate, lang: w.lang, cover: `/demo/${w.cover}`, year: w.year, rate: w.rate, sort: i });
      for (const ep of w.episodes) {
        const id = nextEpisode++;
        episodeIds.push(id);
        upEpisode.run({ id, mid, episode: ep.episode, subhead: ep.subhead, audio: `/demo/${ep.audio}`, md5: ep.md5, duration: ep.duration, size: ep.size });
        const tl = JSON.stringify(ep.timeline);
        // The timeline id is the episode id: one timeline per episode.
        upTimeline.run(id, id, tl, md5(tl));
        const langs = Object.keys(ep.subs);
        const placeholders = langs.map(() => '?').join(',');
        db.prepare(`DELETE FROM subtitles WHERE tlid = ? AND lang NOT IN (${placeholders})`).run(id, ...langs);
        for (const lang of langs) {
          const t = JSON.stringify(ep.subs[lang]);
          upSub.run(id, id, lang, t, md5(t));
        }
      }
      const own = episodeIds.slice(episodeIds.length - w.episodes.length);
      db.prepare(`DELETE FROM episodes WHERE mid = ? AND id NOT IN (${own.map(() => '?').join(',')})`).run(mid, ...own);
    });
    db.prepare("INSERT INTO kv (key, value) VALUES ('demo_digest', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value").run(digest);
  })();
}

/**
 * The administrator is user id 1 with the configured address, whatever rows
 * the store holds: made when missing (at the first start, or after a store
 * lost it), and given the address (with its Google link) by any other account
 * that holds it, for instance one made by signing in while user 1 was missing.
 */
export function ensureAdmin(db: Store, config: Pick<ServerConfig, 'adminEmail'>): void {
  db.transaction(() => {
    const holder = db.prepare('SELECT id FROM users WHERE email = ? AND id <> 1').pluck().get(config.adminEmail) as number | undefined;
    if (holder !== undefined) {
      db.prepare('UPDATE users SET email = NULL, google_sub = NULL WHERE id = ?').run(holder);
      console.log(`lirba: account ${holder} held the administrator's address, which is user 1's now`);
    }
    db.prepare("INSERT OR IGNORE INTO users (id, name, avatar, email, uuid, created_at) VALUES (1, 'Lirba', '', ?, '', ?)").run(config.adminEmail, Date.now());
    db.prepare('UPDATE users SET email = ? WHERE id = 1').run(config.adminEmail);
  })();
}
