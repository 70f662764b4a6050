// The subtitles of the playing item: its timeline and its texts by language,
// from the local database first and the server for what is missing, the
// languages neither has translated on the device. The cue times and the
// current-cue lookup live in core/cue_time; they are named here too.
import { dbiSubtitle, dbiTimeline, dbqAudio, dbuAudio, theDb } from '@/core/db';
import { tl } from '@/core/extension';
import { transingLangs, type TransingProgress } from '@/core/gvs';
import { player } from '@/core/player';
import { NavOb } from '@/core/nav_ob';
import { features } from '@/core/registry';
import { onReset } from '@/core/reset';
import { watch } from '@/core/watch';
import { prefs } from '@/core/settings';
import { S } from '@/core/store';
import { PlayD, type AudioRecord, type SubtitleRecord } from '@/core/store/play_con';
import type { Cue } from '@/core/cue_time';
import { isRecord } from '@/core/decode';
import { dbt } from './dbt';
import { isUnreached, post } from './fetch';
import { lazy } from './lazy';
import { entryRecords } from './media_util';
import { disNetwork } from './until_network';

// The translator's code is fetched when a language is first translated on the device.
const mtrans = lazy(() => import('./machine_translate'), 'mtrans');
const modelState = lazy(() => import('./machine_translate'), 'modelState');
const fetchModel = lazy(() => import('./machine_translate'), 'fetchModel');

export { getSubIndex, srtTime2duration, str2duration, type Cue } from '@/core/cue_time';

// ---- loading ----

/** One language's cue texts, as `getTimelineAndSub` gives them. */
export type LangEntry = { lang: string; texts: string[] };

type Rec = Record<string, unknown>;

/**
 * The list of texts that a row's JSON text holds; null for anything else, so
 * that a malformed row is left out (and never stored) instead of failing
 * every later load.
 */
function textList(text: unknown): string[] | null {
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : null;
  } catch {
    return null;
  }
}

/** A fresh list of `n` placeholder lines, in the application language of now. */
function placeholders(n: number): string[] {
  return new Array<string>(n).fill(tl('waiting_for_translation'));
}

const quietly = (p: Promise<unknown>, what: string) => void p.catch((e) => dbt(what, e));

/**
 * The timeline (one line per cue, "start --> end") and the cue texts of each
 * of `langs` for timeline `tlid`: what the database holds, then what is
 * missing in one "get-timeline-sub" request, whose rows are stored for next
 * time. A language neither has gets placeholder lines and, when some language
 * has texts, a translation on the device from the first of them, which runs
 * on after this returns and fills the placeholders line by line; while one
 * still runs from an earlier load, its lines are given instead. Throws what
 * the database or the request throws; but with the timeline stored, a server
 * that cannot be reached (or no network) gives the stored languages alone.
 */
export async function getTimelineAndSub(tlid: number, langs: readonly string[], aid: string): Promise<[string[], LangEntry[]]> {
  const wanted = [...new Set(langs)];
  const d = theDb();
  let timeline: string[] | null = null;
  const tlRows = await d.rawQuery('SELECT text FROM timeline WHERE id = ?', [tlid]);
  if (tlRows.length) {
    timeline = textList(tlRows[0].text);
    if (!timeline) dbt('an unreadable timeline row left out', tlid);
  }

  // By language, in the order the rows were stored; a later row of a language replaces the texts.
  const texts = new Map<string, string[]>();
  if (wanted.length) {
    const rows = await d.rawQuery(
      `SELECT lang, text FROM subtitle WHERE tlid = ? AND lang IN (${wanted.map(() => '?').join(', ')}) ORDER BY id`,
      [tlid, ...wanted],
    );
    for (const r of rows) {
      const t = textList(r.text);
      if (t) texts.set(String(r.lang), t);
      else dbt('an unreadable subtitle row left out', tlid, r.lang);
    }
  }

  const request: Rec = { tlid };
  if (!timeline) request.needTlText = true;
  // Which languages are there, not how many rows: a language stored twice must not hide a missing one.
  const missing = wanted.filter((l) => !texts.has(l));
  if (missing.length) request.langs = missing;

  // False when the server could not be asked: the languages it lacks are left out this time.
  let asked = true;
  if (request.needTlText || request.langs) {
    const reply = timeline ? await askBesideStored(request) : await post('get-timeline-sub', { pars: request });
    asked = reply !== UNASKED;
    const data = isRecord(reply) ? reply : {};
    if (!timeline && isRecord(data.timeline)) {
      timeline = textList(data.timeline.text);
      // Kept under the id it was asked for, where the next load looks.
      if (timeline) quietly(dbiTimeline({ ...data.timeline, id: tlid }), 'timeline row not stored');
      else dbt('an unreadable timeline left out', tlid);
    }
    for (const row of replyRows(data.subs, missing)) {
      const lang = String(row.lang);
      const t = textList(row.text);
      if (!t) {
        dbt('an unreadable subtitle left out', tlid, lang);
        continue;
      }
      if (texts.has(lang)) continue;
      texts.set(lang, t);
      quietly(dbiSubtitle({ ...row, tlid, lang }), 'subtitle row not stored');
    }
  }

  const lines = timeline ?? [];
  const entries: LangEntry[] = [...texts].map(([lang, t]) => ({ lang, texts: t }));
  const source = entries[0];
  for (const lang of wanted) {
    if (texts.has(lang)) continue;
    // Still being translated from an earlier load: its lines fill as before.
    const filling = runs.get(runKey(aid, lang))?.lines;
    if (filling) {
      entries.push({ lang, texts: filling });
      continue;
    }
    if (!asked) continue;
    const own = placeholders(lines.length);
    entries.push({ lang, texts: own });
    // Without any language that has texts, the placeholders stay.
    if (source) void transSubLang(source.texts, source.lang, lang, aid, tlid, own);
  }
  return [lines, entries];
}

const UNASKED = Symbol('unasked');

/**
 * "get-timeline-sub" for languages the database lacks while it holds the
 * timeline. The stored lines can be shown from the device alone, so a played
 * episode shows them again with no network: offline the request is not waited
 * for, and a server that cannot be reached gives `UNASKED`; the next load asks
 * again. A refusal of the server is thrown as from any request.
 */
async function askBesideStored(request: Rec): Promise<unknown> {
  if (await disNetwork()) return UNASKED;
  try {
    return await post('get-timeline-sub', { pars: request });
  } catch (e) {
    if (!isUnreached(e)) throw e;
    dbt('get-timeline-sub not reached; the stored lines are shown', e);
    return UNASKED;
  }
}

/**
 * The subtitle rows of a reply that answer the languages asked for. The
 * server sends its Simplified Chinese row for a Traditional Chinese one it
 * lacks: that row is shown and stored as "zh_Hant", unless the reply has a
 * real "zh_Hant" row; when "zh_Hans" was asked as well, the row serves both.
 */
function replyRows(subs: unknown, asked: readonly string[]): Rec[] {
  const rows = Array.isArray(subs) ? subs.filter(isRecord) : [];
  if (asked.includes('zh_Hant') && !rows.some((r) => r.lang === 'zh_Hant')) {
    const i = rows.findIndex((r) => r.lang === 'zh_Hans');
    if (i >= 0) {
      if (asked.includes('zh_Hans')) rows.push({ ...rows[i], lang: 'zh_Hant' });
      else rows[i] = { ...rows[i], lang: 'zh_Hant' };
    }
  }
  return rows.filter((r) => typeof r.lang === 'string' && asked.includes(r.lang));
}

/**
 * The cue texts of one language of timeline `tlid`: the stored row, else the
 * server's "get-lang-sub" (stored for next time); null when neither has it.
 * Never throws: a failure is printed and gives null, and the caller translates instead.
 */
export async function getLangSub(tlid: number, lang: string): Promise<string[] | null> {
  try {
    const rows = await theDb().rawQuery('SELECT text FROM subtitle WHERE tlid = ? AND lang = ? ORDER BY id', [tlid, lang]);
    for (const r of rows) {
      const t = textList(r.text);
      if (t) return t;
    }
    const reply: unknown = await post('get-lang-sub', { pars: { tlid, lang } });
    if (!isRecord(reply)) return null;
    const t = textList(reply.text);
    if (!t) {
      dbt('getLangSub: an unreadable subtitle left out', tlid, lang);
      return null;
    }
    quietly(dbiSubtitle({ ...reply, tlid, lang }), 'subtitle row not stored');
    return t;
  } catch (e) {
    dbt('getLangSub err ' + String(e));
    return null;
  }
}

/** The line "start --> end" as a cue; a line without an arrow is both start and end. */
function cueOf(line: string): Cue {
  const parts = line.split(/\s*-->\s*/);
  return [parts[0] ?? '', parts[parts.length - 1] ?? ''];
}

/** Display order: the item's own language first, then the others by code. */
function byDisplayOrder(own: unknown) {
  return (a: LangEntry, b: LangEntry) => {
    if (a.lang === own || b.lang === own) return a.lang === own ? (b.lang === own ? 0 : -1) : 1;
    return a.lang < b.lang ? -1 : a.lang > b.lang ? 1 : 0;
  };
}

let loads = 0;

/**
 * Loads the subtitle record of an audio item (by default the now item) and
 * makes it `PlayD.i.sub`: its cues and, in display order, the texts of each
 * of its `subLangs` (see `getTimelineAndSub`). Languages being translated
 * hold placeholder lines, which the translation replaces in the record line
 * by line. When the home route is on top, the play tab's first-use guide is
 * asked for. Completes with the record; throws what `getTimelineAndSub`
 * throws, leaving `PlayD.i.sub` as it was, and the abort reason once
 * `signal` is aborted. Of loads that overlap, only the last one started sets
 * `PlayD.i.sub`.
 */
export async function loadSubtitleRecord(
  item: AudioRecord = PlayD.i.$nowItem.peek(),
  { signal }: { signal?: AbortSignal } = {},
): Promise<SubtitleRecord> {
  signal?.throwIfAborted();
  const ticket = ++loads;
  const aid = String(item.id ?? '');
  const tlid = Number(item.tlid);
  const langs = Array.isArray(item.subLangs) ? item.subLangs : [];
  const [timeline, entries] = await getTimelineAndSub(tlid, langs, aid);
  signal?.throwIfAborted();
  const lang: Record<string, string[]> = {};
  for (const e of [...entries].sort(byDisplayOrder(item.lang))) lang[e.lang] = e.texts;
  const record: SubtitleRecord = { aid, tlid, lang, tls: timeline.map(cueOf) };
  if (ticket === loads) PlayD.i.sub = record;
  if (NavOb.lastName === '/') S.i.showGuide('tab_play');
  return record;
}

// ---- the shown languages ----

/**
 * Sets the now item's `subLangs` to the languages of the subtitle record, in
 * record order, in place, and its play-list entry's with it (as its offset),
 * so that coming back to the entry shows them: nothing is published or
 * stored. Only while the record is the now item's, so that another item's
 * languages never land on it.
 */
export function syncSubLangs2Nowitem(): boolean {
  const sub = PlayD.i.sub;
  const now = PlayD.i.nowItem;
  if (!sub.lang || sub.aid === undefined || sub.aid !== String(now.id ?? '')) return false;
  now.subLangs = Object.keys(sub.lang);
  for (const r of entryRecords(now.id, player.peek()?.engine.sequence ?? [])) r.subLangs = [...now.subLangs];
  return true;
}

/** `syncSubLangs2Nowitem`, and the now item's `audio` row follows (in the background). */
export function updateNowitemSubLangs(): void {
  if (!syncSubLangs2Nowitem()) return;
  const now = PlayD.i.nowItem;
  quietly(dbuAudio({ subLangs: now.subLangs }, String(now.id)), 'subLangs not stored');
}

/**
 * Appends placeholder lines of a language to the subtitle record (replacing
 * that language's lines when it is there), publishes the record and makes the
 * language one of the now item's `subLangs`.
 */
export function addNowitemSubLangDefaultText(lang: string): void {
  const sub = PlayD.i.sub;
  const langs = sub.lang ?? {};
  langs[lang] = placeholders(sub.tls?.length ?? 0);
  PlayD.i.sub = { ...sub, lang: langs };
  syncSubLangs2Nowitem();
}

// One after the other on a database: two translations that end together
// must not each read the row's languages and write back only their own.
const langUpdates = new WeakMap<object, Promise<unknown>>();

/** Adds a language to the `subLangs` of an item's `audio` row, once; nothing when there is no row. */
export async function addAudioLang2Db(aid: string, lang: string): Promise<void> {
  const d = theDb();
  const run = (langUpdates.get(d) ?? Promise.resolve()).then(async () => {
    const rows = await dbqAudio('id = ?', [aid]);
    if (!rows.length) return;
    const had = Array.isArray(rows[0].subLangs) ? rows[0].subLangs : [];
    const langs = [...new Set([...had, lang])];
    if (langs.length !== had.length) await dbuAudio({ subLangs: langs }, aid);
  });
  langUpdates.set(d, run.catch(() => {}));
  return run;
}

// ---- translation on the device ----

/** A translation under way, with the lines it fills. */
type Run = { readonly lines: string[] };

/** The translations under way by item and language, so that a load of the item shows their lines instead of starting another. */
const runs = new Map<string, Run>();
const runKey = (aid: string, lang: string) => `${aid}\n${lang}`;

/** Sets (or, with null, drops) the progress of one translation in `transingLangs`, as a new value its readers follow. */
function setProgress(aid: string, lang: string, p: TransingProgress | null): void {
  const all = { ...transingLangs.value };
  const of = { ...all[aid] };
  if (p) of[lang] = p;
  else delete of[lang];
  if (Object.keys(of).length) all[aid] = of;
  else delete all[aid];
  transingLangs.value = all;
}

/** Sets the subtitle record again, changed in place, so that its views rebuild. */
function republish(): void {
  const sub = PlayD.i.sub;
  PlayD.i.sub = sub;
}

let heatTipOpen = false;
/** Ends the warning's wait for a first-use guide to close, while it waits. */
let stopWaiting: (() => void) | null = null;

// A warning left open or waiting by a test is forgotten, and so are translations it left running.
onReset(() => {
  heatTipOpen = false;
  stopWaiting?.();
  stopWaiting = null;
  runs.clear();
});

/**
 * The warning that translating on the device warms the phone, until the user
 * has confirmed it once ("mt_heat"). Returns at once; translations go on
 * behind it. While it is open or waiting, another translation does not open a
 * second one. A first-use guide asks for taps of its own: the warning waits
 * until the guide has closed, so that only one overlay waits for a tap.
 */
export function checkIfShowHeatTip(): void {
  if (prefs.get('mt_heat') === true || heatTipOpen) return;
  heatTipOpen = true;
  const show = () => {
    try {
      if (prefs.get('mt_heat') === true) return void (heatTipOpen = false);
      features
        .showConfirmDialog('tip_mt_heat', { btnText: 'understood', btnTap: () => prefs.put('mt_heat', true) })
        .catch((e) => dbt('heat tip', e))
        .finally(() => (heatTipOpen = false));
    } catch (e) {
      heatTipOpen = false;
      throw e;
    }
  };
  if (!S.i.guiding) return show();
  stopWaiting = watch(S.i.$guiding, (guiding) => {
    if (guiding) return;
    stopWaiting?.();
    stopWaiting = null;
    try {
      show();
    } catch (e) {
      dbt('heat tip', e);
    }
  });
}

/**
 * Translates the cue texts of one language (`from`) into another (`to`) on the
 * device, line by line, into `lines` (by default the record's list of `to`
 * when the record is this item's), storing the result under `tlid` and adding
 * `to` to the item's stored languages. The lines show while the record is
 * this item's and holds `lines`; the translation goes on, and is stored, when
 * the user moves to another item. Progress is kept in `transingLangs` while it
 * runs. The translator is asked first whether it can translate the pair: when
 * it cannot, no warning shows; when its model must be fetched, the download's
 * progress is kept in `transingLangs` too. A failure (no model, a download that
 * fails or stalls, a line that fails) is printed, and takes `to` off the record
 * (and the now item's languages) with the toast "no_this_lang_sub_yet" while it
 * is shown; nothing is stored then. Never throws.
 */
export async function transSubLang(
  texts: readonly string[],
  from: string,
  to: string,
  aid: string,
  tlid: number,
  lines?: string[],
): Promise<void> {
  const start = PlayD.i.sub;
  const own = lines ?? ((start.aid === aid && start.lang?.[to]) || []);
  const shown = () => {
    const sub = PlayD.i.sub;
    return sub.aid === aid && sub.lang?.[to] === own;
  };
  const key = runKey(aid, to);
  const run: Run = { lines: own };
  const mine = () => runs.get(key) === run;
  runs.set(key, run);
  setProgress(aid, to, { index: 0, total: texts.length });
  try {
    const state = await modelState(from, to);
    if (state === 'unavailable') throw new Error(`no on-device translation ${from} → ${to}`);
    try {
      checkIfShowHeatTip();
    } catch (e) {
      // The warning is not shown (a wiring fault); the translation does not depend on it.
      dbt('heat tip', e);
    }
    if (state !== 'available') {
      const downloaded = (download?: number) => mine() && setProgress(aid, to, { index: 0, total: texts.length, ...(download !== undefined && { download }) });
      downloaded(0);
      await fetchModel(from, to, downloaded);
      downloaded();
    }
    const out = await mtrans(texts, from, to, (i, line) => {
      if (mine()) setProgress(aid, to, { index: i, total: texts.length });
      if (i < own.length) own[i] = line;
      if (shown()) republish();
    });
    quietly(addAudioLang2Db(aid, to), 'subLangs not stored');
    if (out) quietly(dbiSubtitle({ tlid, lang: to, text: JSON.stringify(out) }), 'translation not stored');
  } catch (e) {
    dbt('transSubLang err', from, to, e);
    if (shown()) {
      const sub = PlayD.i.sub;
      delete sub.lang![to];
      PlayD.i.sub = sub;
      syncSubLangs2Nowitem();
      features.showTip('no_this_lang_sub_yet');
    }
  } finally {
    // Also after a failure, so that a language added again shows no stale percentage.
    if (mine()) {
      runs.delete(key);
      setProgress(aid, to, null);
    }
    if (PlayD.i.sub.aid === aid) republish();
  }
}
