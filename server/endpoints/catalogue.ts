// The catalogue: the list of works with its filters, one work's detail with its
// episodes, the administrator's delete, and the likes of works and words.
import { endpoint, Refusal } from '../api';
import { DICTS, dictArchive } from '../dict_archive';
import {
  EPISODE_SELECT,
  audioRecord,
  episodeById,
  isAdmin,
  likeContains,
  paging,
  toId,
  type EpisodeJoin,
} from '../records';

/** A filter value: absent, "" and "all" mean no filter. */
function filter(v: unknown, name: string): string | null {
  if (v === undefined || v === null || v === '' || v === 'all') return null;
  // A text over 20 characters is refused with the same message as a wrong type, so a number, a
  // list or an overlong value never reaches the query.
  if (typeof v !== 'string' || v.length > 20) throw new Refusal(`${name} must be a text`);
  return v;
}

endpoint('audio-list', ({ body, db, origin }) => {
  // Limit and offset are applied in SQL after the filters. Works with the same sort value are
  // ordered by id, so the pages keep one order from request to request.
  const { limit, offset } = paging(body);
  const lang = filter(body.lang, 'lang');
  const cate = filter(body.cate, 'cate');
  if (body.kw !== undefined && body.kw !== null && typeof body.kw !== 'string') throw new Refusal('kw must be a text');
  const kw = typeof body.kw === 'string' ? body.kw.trim() : '';
  if (kw.length > 100) throw new Refusal('The search text is too long.');

  // These two lists grow in step: a condition brings as many values as it has question marks, in
  // the same order, because the query binds by position. With lang "en" and kw "sea" the values
  // are "en", the pattern three times, then limit and offset.
  const where: string[] = [];
  const args: unknown[] = [];
  if (lang) {
    where.push('w.lang = ?');
    args.push(lang);
  }
  if (cate) {
    where.push('w.cate = ?');
    args.push(cate);
  }
  if (kw) {
    const pattern = likeContains(kw);
    // A match in any episode's subhead lists the work, though the row shown is still its first
    // episode. The doubled backslash reaches SQL as a single one, which LIKE then takes as its
    // escape character. The brackets keep the ORs apart from the other filters, which are joined
    // by AND.
    where.push(`(w.title LIKE ? ESCAPE '\\' OR w.subhead LIKE ? ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM episodes x WHERE x.mid = w.id AND x.subhead LIKE ? ESCAPE '\\'))`);
    args.push(pattern, pattern, pattern);
  }
  // One row per work: its first episode stands for it on the card.
  const rows = db
    .prepare(
      `${EPISODE_SELECT}
       WHERE e.id = (SELECT id FROM episodes f WHERE f.mid = w.id ORDER BY f.episode, f.id LIMIT 1)
       ${where.length ? `AND ${where.join(' AND ')}` : ''}
       ORDER BY w.sort, w.id LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, offset) as EpisodeJoin[];
  return rows.map((r) => audioRecord(r, origin));
});

endpoint('detail-audio', ({ body, db, user, origin }) => {
  // Absent, null and "" count as not given, and so does a value for which toId returns null.
  const id = body.id === undefined || body.id === null || body.id === '' ? null : toId(body.id);
  const mid = body.mid === undefined || body.mid === null || body.mid === '' ? null : toId(body.mid);
  let row: EpisodeJoin | undefined;
  // The episode id wins over the work id. A work id alone opens the work's first episode, by
  // number and then by id.
  if (id !== null) row = episodeById(db, id);
  else if (mid !== null) row = db.prepare(`${EPISODE_SELECT} WHERE e.mid = ? ORDER BY e.episode, e.id LIMIT 1`).get(mid) as EpisodeJoin | undefined;
  // When both ids are given they must agree: an episode of work 3 asked for with mid 4 is refused
  // like a missing one.
  if (!row || (mid !== null && row.mid !== mid)) throw new Refusal('This audio is no longer in the catalogue.');

  const subs = db.prepare('SELECT lang, text FROM subtitles WHERE tlid = ?').all(row.id) as { lang: string; text: string }[];
  // The work's own language first; a language whose lines repeat another's (zh beside zh_Hans) once.
  subs.sort((a, b) => (a.lang === row.lang ? -1 : b.lang === row.lang ? 1 : a.lang < b.lang ? -1 : a.lang > b.lang ? 1 : 0));
  const sub: Record<string, string> = {};
  const seen = new Set<string>();
  for (const s of subs) {
    // The first language in sort order keeps a repeated text. For an English work with en, zh and
    // zh_Hans, the last two alike, the result has the keys en and zh, since "zh" sorts before
    // "zh_Hans".
    if (seen.has(s.text)) continue;
    seen.add(s.text);
    sub[s.lang] = s.text;
  }

  // A guest gets islike 0 without a lookup. The subtitles travel as JSON text inside the record,
  // so the reader has to parse them separately.
  const record: Record<string, unknown> = {
    ...audioRecord(row, origin),
    islike: user && db.prepare('SELECT 1 FROM audio_likes WHERE user_id = ? AND aid = ?').get(user.id, row.id) ? 1 : 0,
    sub: JSON.stringify(sub),
  };
  const eps = db.prepare(`${EPISODE_SELECT} WHERE e.mid = ? ORDER BY e.episode, e.id`).all(row.mid) as EpisodeJoin[];
  // A work of one episode has no eps field. The entries come straight from audioRecord, without
  // the sub and islike set above.
  if (eps.length > 1) record.eps = eps.map((e) => audioRecord(e, origin));
  return record;
});

endpoint('a/delete-audio', ({ body, db, user }) => {
  if (!isAdmin(user)) throw new Refusal('Only the administrator can delete audio.', 403, 403);
  const id = toId(body.id);
  const row = id === null ? undefined : episodeById(db, id);
  if (!row) throw new Refusal('This audio is no longer in the catalogue.');
  // Both deletes take effect or neither does. The episode must go first: the second statement
  // looks for remaining episodes and would otherwise still find this one and keep the work.
  db.transaction(() => {
    db.prepare('DELETE FROM episodes WHERE id = ?').run(row.id);
    // A work without episodes leaves the catalogue with its last one.
    db.prepare('DELETE FROM works WHERE id = ? AND NOT EXISTS (SELECT 1 FROM episodes WHERE mid = ?)').run(row.mid, row.mid);
  })();
  return null;
});

endpoint('a/setlike', ({ body, db, user, config, now }) => {
  // Only 0 and 1, as number or text, are taken. Anything else, true included, is refused instead
  // of being read as an unlike.
  const like = body.like === 1 || body.like === '1' ? 1 : body.like === 0 || body.like === '0' ? 0 : null;
  if (like === null) throw new Refusal('like must be 0 or 1');
  const toid = toId(body.toid);
  if (toid === null) throw new Refusal('toid must be an id');
  const type = body.type ?? 'audio';
  if (type === 'audio') {
    if (!episodeById(db, toid)) throw new Refusal('This audio is no longer in the catalogue.');
    // OR IGNORE skips a row that would break a uniqueness rule instead of failing. Removing a like
    // that is not there changes nothing and still answers 0.
    if (like) db.prepare('INSERT OR IGNORE INTO audio_likes (user_id, aid, at) VALUES (?, ?, ?)').run(user.id, toid, now);
    else db.prepare('DELETE FROM audio_likes WHERE user_id = ? AND aid = ?').run(user.id, toid);
  } else if (typeof type === 'string' && DICTS.includes(type)) {
    // Word ids are the line numbers of the dictionary archive the app imported.
    if (toid > dictArchive(config).rows) throw new Refusal('No such word in the dictionary.');
    // Here type is one of DICTS and toid at most the row count: with 5000 rows, 5000 passes and
    // 5001 does not.
    if (like) db.prepare('INSERT OR IGNORE INTO word_likes (user_id, dict, word_id, at) VALUES (?, ?, ?, ?)').run(user.id, type, toid, now);
    else db.prepare('DELETE FROM word_likes WHERE user_id = ? AND dict = ? AND word_id = ?').run(user.id, type, toid);
  } else {
    throw new Refusal('unknown like type');
  }
  return { like };
});

endpoint('a/liked-words', ({ db, user }) =>
  db.prepare('SELECT word_id AS toid, dict FROM word_likes WHERE user_id = ? ORDER BY at DESC, word_id').all(user.id),
);

endpoint('a/get-liked-audio', ({ body, db, user, origin }) => {
  const { limit, offset } = paging(body);
  const rows = db
    .prepare(`${EPISODE_SELECT} JOIN audio_likes l ON l.aid = e.id WHERE l.user_id = ? ORDER BY l.at DESC, e.id LIMIT ? OFFSET ?`)
    .all(user.id, limit, offset) as EpisodeJoin[];
  // The join yields only episodes this user likes, so islike needs no lookup. Unlike audio-list, a
  // work appears once for each liked episode.
  return rows.map((r) => ({ ...audioRecord(r, origin), islike: 1 }));
});

endpoint('a/liked-audio-num', ({ db, user }) =>
  db.prepare('SELECT COUNT(*) FROM audio_likes WHERE user_id = ?').pluck().get(user.id),
);
