// Timelines and subtitles of an episode: the app asks only for what its own
// database lacks.
import { endpoint, Refusal } from '../api';
import { toId } from '../records';
import type { Store } from '../store';

interface SubRow {
  id: number;
  aid: number;
  tlid: number;
  lang: string;
  text: string;
  md5: string;
}

function langCode(v: unknown): string {
  // Parts are joined by an underscore: "en", "zh_Hans" and "pt_BR" pass, "zh-Hans" does not.
  if (typeof v !== 'string' || !/^[A-Za-z]{2,3}(?:_[A-Za-z0-9]{2,4}){0,2}$/.test(v)) throw new Refusal('lang must be a language code');
  return v;
}

function subtitle(db: Store, tlid: number, lang: string): SubRow | undefined {
  return db.prepare('SELECT id, aid, tlid, lang, text, md5 FROM subtitles WHERE tlid = ? AND lang = ?').get(tlid, lang) as SubRow | undefined;
}

endpoint('get-timeline-sub', ({ body, db }) => {
  const tlid = toId(body.tlid);
  if (tlid === null) throw new Refusal('tlid must be an id');
  // A key is present only if it was asked for; timeline is also left out when no row is found. An
  // empty langs list gives an empty subs list.
  const out: { timeline?: unknown; subs?: SubRow[] } = {};
  if (body.needTlText === true || body.needTlText === 'true') {
    const tl = db.prepare('SELECT id, aid, text, md5 FROM timelines WHERE id = ?').get(tlid);
    if (tl) out.timeline = tl;
  }
  if (body.langs !== undefined && body.langs !== null) {
    if (!Array.isArray(body.langs) || body.langs.length > 50) throw new Refusal('langs must be a list of language codes');
    const subs: SubRow[] = [];
    // The whole list is checked before the first query, so one bad code refuses the request.
    for (const lang of body.langs.map(langCode)) {
      const row = subtitle(db, tlid, lang);
      if (row) subs.push(row);
      // Traditional Chinese is not kept; the app shows the Simplified lines under its name.
      else if (lang === 'zh_Hant') {
        const hans = subtitle(db, tlid, 'zh_Hans');
        // The row keeps lang "zh_Hans", so asking for both scripts can return the same row twice.
        if (hans) subs.push(hans);
      }
    }
    out.subs = subs;
  }
  return out;
});

endpoint('get-lang-sub', ({ body, db }) => {
  const tlid = toId(body.tlid);
  if (tlid === null) throw new Refusal('tlid must be an id');
  // A missing subtitle answers null, not a refusal. The fallback for zh_Hant in get-timeline-sub
  // does not apply here.
  return subtitle(db, tlid, langCode(body.lang)) ?? null;
});
