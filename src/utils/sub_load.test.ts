// @vitest-environment node
// The subtitle record of the now item: the database first, the server for what
// is missing, and the on-device translation of languages neither has; over an
// in-memory database, a server double that answers as the development server
// does, and the memory translator, on the fake clock.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/core/api/client', async (real) => ({ ...(await real<typeof import('@/core/api/client')>()), post: vi.fn() }));

import { dbiAudio, initDb, theDb } from '@/core/db';
import { memoryEngine, memoryPort } from '@/core/db/memory';
import { transingLangs } from '@/core/gvs';
import { NavOb, RouteStackItem } from '@/core/nav_ob';
import { provide } from '@/core/registry';
import { resetAppState } from '@/core/reset';
import { idlePlayer } from '@/core/test_idle_player';
import { prefs } from '@/core/settings';
import { S } from '@/core/store';
import { PlayD } from '@/core/store/play_con';
import { FAKE_CLOCK, settled, warmDb } from '@/init/test_player';
import { MemoryTranslator, setTranslatorImpl } from '@/platform/translator';
import { ApiError, post } from '@/utils/fetch';
import { MemoryNetwork, setNetworkImpl } from '@/platform/network';
import { fixAudio } from '@/core/audio_record';
import {
  addAudioLang2Db,
  addNowitemSubLangDefaultText,
  getLangSub,
  loadSubtitleRecord,
  transSubLang,
  updateNowitemSubLangs,
} from './sub_util';
import type { Cue } from '@/core/cue_time';

const TLID = 7;
const AID = '3';
const LINES = ['00:00:00,400 --> 00:00:04,944', '00:00:05,544-->00:00:09,615', '00:00:10,215  -->  00:00:15,448'];
const CUES: Cue[] = [
  ['00:00:00,400', '00:00:04,944'],
  ['00:00:05,544', '00:00:09,615'],
  ['00:00:10,215', '00:00:15,448'],
];
const EN = ['A crow found some cheese.', 'A fox saw the crow.', 'The fox smiled.'];
const ZH = ['乌鸦找到了奶酪。', '狐狸看见了乌鸦。', '狐狸笑了。'];
const WAIT = 'Waiting for translation...';
/** Time the memory translator takes for one line. */
const LINE_MS = 100;

type Rec = Record<string, unknown>;
/** A row's text: a list is stored as its JSON text, a text as it stands (to store malformed ones). */
type Text = readonly string[] | string;
const jsonText = (t: Text) => (typeof t === 'string' ? t : JSON.stringify(t));

interface World {
  item?: Rec;
  /** Rows already in the database. */
  stored?: { timeline?: Text; subs?: [string, Text][] };
  /** What the server holds. */
  server?: { timeline?: Text; subs?: Record<string, Text> };
}

let calls: [string, Rec][];
let translator: MemoryTranslator;
let tips: string[];
let dialogs: { text: string; understood(): Promise<void>; dismiss(): void }[];

const item = (more: Rec = {}) => ({ id: AID, tlid: TLID, lang: 'en', title: 'Fables 1', url: 'https://x.test/3.mp3', subLangs: ['en', 'zh_Hans'], ...more });

/** Answers "get-timeline-sub" and "get-lang-sub" as the development server does, from `server`. */
function serve(server: World['server'] = {}) {
  vi.mocked(post).mockImplementation(async (path: string, { pars }: { pars?: Rec | null } = {}) => {
    const p = pars ?? {};
    calls.push([path, p]);
    const row = (lang: string) =>
      server.subs?.[lang] === undefined ? undefined : { id: 900, aid: 3, tlid: p.tlid, lang, text: jsonText(server.subs[lang]), md5: 'd' };
    if (path === 'get-lang-sub') return row(String(p.lang)) ?? null;
    const out: Rec = {};
    if (p.needTlText === true && server.timeline !== undefined) out.timeline = { id: p.tlid, aid: 3, text: jsonText(server.timeline), md5: 't' };
    if (Array.isArray(p.langs)) out.subs = p.langs.flatMap((l: string) => row(l) ?? (l === 'zh_Hant' ? (row('zh_Hans') ?? []) : []));
    return out;
  });
}

async function start(w: World = {}): Promise<void> {
  resetAppState();
  calls = [];
  tips = [];
  dialogs = [];
  provide('showTip', (k) => void tips.push(k));
  provide('showConfirmDialog', (text, o) => {
    return new Promise((resolve) => {
      dialogs.push({
        text,
        understood: async () => {
          await o?.btnTap?.();
          resolve(true);
        },
        dismiss: () => resolve(undefined),
      });
    });
  });
  translator = new MemoryTranslator({ delayMs: LINE_MS });
  setTranslatorImpl(translator);
  await settled(initDb({ port: memoryPort(memoryEngine()) }));
  idlePlayer();
  const d = theDb();
  if (w.stored?.timeline !== undefined) await settled(d.insert('timeline', { id: TLID, aid: 3, text: jsonText(w.stored.timeline) }));
  for (const [lang, text] of w.stored?.subs ?? []) await settled(d.insert('subtitle', { aid: 3, tlid: TLID, lang, text: jsonText(text) }));
  const rec = fixAudio(w.item ?? item());
  await settled(dbiAudio(rec));
  PlayD.i.nowItem = rec;
  serve(w.server);
}

const load = () => settled(loadSubtitleRecord());
/** Runs a query once the writes started in the background have landed. */
async function query(sql: string, args: (string | number)[]) {
  await vi.advanceTimersByTimeAsync(5);
  return settled(theDb().rawQuery(sql, args));
}
const rows = async () => (await query('SELECT lang, text FROM subtitle WHERE tlid = ? ORDER BY id', [TLID])).map((r) => [r.lang, JSON.parse(String(r.text))]);
const storedLangs = async () => (await query('SELECT subLangs FROM audio WHERE id = ?', [AID]))[0].subLangs;
/** Lets translations run their course. */
const runOut = (ms = 10 * LINE_MS) => vi.advanceTimersByTimeAsync(ms);

// The translator's code is fetched at the first translation; fetched here once, so that the fake clock alone drives it.
beforeAll(() => Promise.all([warmDb(), import('./machine_translate')]));
beforeEach(() => void vi.useFakeTimers(FAKE_CLOCK));
afterEach(() => {
  vi.useRealTimers();
  vi.mocked(post).mockReset();
});

describe('loading the subtitle record', () => {
  it('everything stored: no request, no placeholder, no translation', async () => {
    await start({ stored: { timeline: LINES, subs: [['zh_Hans', ZH], ['en', EN]] } });
    const rec = await load();
    expect(calls).toEqual([]);
    expect(rec).toEqual({ aid: AID, tlid: TLID, lang: { en: EN, zh_Hans: ZH }, tls: CUES });
    expect(PlayD.i.sub).toEqual(rec);
    expect(translator.sessions).toEqual([]);
  });

  it('nothing stored: one request for the timeline and every language; what came is stored, and the next load asks nothing', async () => {
    await start({ server: { timeline: LINES, subs: { en: EN, zh_Hans: ZH } } });
    const rec = await load();
    expect(calls).toEqual([['get-timeline-sub', { tlid: TLID, needTlText: true, langs: ['en', 'zh_Hans'] }]]);
    expect(rec.lang).toEqual({ en: EN, zh_Hans: ZH });
    expect(rec.tls).toEqual(CUES);
    expect(await rows()).toEqual([
      ['en', EN],
      ['zh_Hans', ZH],
    ]);
    calls.length = 0;
    expect((await load()).lang).toEqual({ en: EN, zh_Hans: ZH });
    expect(calls).toEqual([]);
  });

  it.each([
    ['one language missing', { timeline: LINES, subs: [['en', EN]] as [string, Text][] }, { tlid: TLID, langs: ['zh_Hans'] }],
    // Two rows of English must not count for the missing Chinese.
    ['a language stored twice', { timeline: LINES, subs: [['en', EN], ['en', EN]] as [string, Text][] }, { tlid: TLID, langs: ['zh_Hans'] }],
    ['only the timeline missing', { subs: [['en', EN], ['zh_Hans', ZH]] as [string, Text][] }, { tlid: TLID, needTlText: true }],
    // A malformed row counts as missing, so it cannot break every later load.
    ['a stored row that is not a list of texts', { timeline: LINES, subs: [['en', EN], ['zh_Hans', '{"a":1}']] as [string, Text][] }, { tlid: TLID, langs: ['zh_Hans'] }],
  ])('partly stored (%s): the request asks only for what is missing', async (_, stored, request) => {
    await start({ stored, server: { timeline: LINES, subs: { en: EN, zh_Hans: ZH } } });
    const rec = await load();
    expect(calls).toEqual([['get-timeline-sub', request]]);
    expect(rec).toMatchObject({ lang: { en: EN, zh_Hans: ZH }, tls: CUES });
  });

  it.each([
    ['only zh_Hant asked, the server sends its zh_Hans row: shown and stored as zh_Hant', ['zh_Hant'], { zh_Hans: ZH }, { zh_Hant: ZH }, [['zh_Hant', ZH]]],
    ['both asked, only zh_Hans on the server: the row serves both', ['zh_Hans', 'zh_Hant'], { zh_Hans: ZH }, { zh_Hans: ZH, zh_Hant: ZH }, [['zh_Hans', ZH], ['zh_Hant', ZH]]],
    ['a real zh_Hant row is kept as it is', ['zh_Hant', 'zh_Hans'], { zh_Hans: ZH, zh_Hant: ['繁'] }, { zh_Hans: ZH, zh_Hant: ['繁'] }, [['zh_Hant', ['繁']], ['zh_Hans', ZH]]],
  ])('Traditional Chinese: %s', async (_, asked, server, shown, stored) => {
    await start({ item: item({ lang: 'zh_Hans', subLangs: asked }), stored: { timeline: LINES }, server: { subs: server } });
    const rec = await load();
    expect(rec.lang).toEqual(shown);
    expect(await rows()).toEqual(stored);
    await runOut();
    // Nothing was missing: no zh-to-zh translation.
    expect(translator.sessions).toEqual([]);
  });

  it('puts the item’s own language first and the others by code; a line without an arrow is its own start and end', async () => {
    const langs = ['zh_Hans', 'en', 'ja', 'de'];
    await start({
      item: item({ lang: 'ja', subLangs: langs }),
      stored: { timeline: [...LINES, 'no arrow'], subs: langs.map((l) => [l, [...EN, l]] as [string, Text]) },
    });
    const rec = await load();
    expect(Object.keys(rec.lang!)).toEqual(['ja', 'de', 'en', 'zh_Hans']);
    expect(rec.tls!.at(-1)).toEqual(['no arrow', 'no arrow']);
  });

  it('no language has texts anywhere: each gets placeholders of its own, nothing is translated or stored', async () => {
    await start({ item: item({ subLangs: ['en', 'fr'] }), server: { timeline: LINES, subs: { en: 'not json', fr: [1, 2, 3] as unknown as string[] } } });
    const rec = await load();
    expect(rec.lang).toEqual({ en: [WAIT, WAIT, WAIT], fr: [WAIT, WAIT, WAIT] });
    expect(rec.lang!.en).not.toBe(rec.lang!.fr);
    await runOut();
    expect(translator.sessions).toEqual([]);
    // The malformed rows of the reply were not stored either.
    expect(await rows()).toEqual([]);
    expect(transingLangs.value).toEqual({});
  });

  it('an empty list of languages with a stored timeline: cues, no language, no request', async () => {
    await start({ item: item({ subLangs: [] }), stored: { timeline: LINES } });
    expect(await load()).toEqual({ aid: AID, tlid: TLID, lang: {}, tls: CUES });
    expect(calls).toEqual([]);
  });

  it('a failed request is thrown and the shown record stays', async () => {
    await start({ stored: { timeline: LINES, subs: [['en', EN]] } });
    const before = { aid: 'x', lang: { en: ['old'] }, tls: [] };
    PlayD.i.sub = before;
    vi.mocked(post).mockRejectedValue({ code: 1, data: 'server down' });
    await expect(load()).rejects.toEqual({ code: 1, data: 'server down' });
    expect(PlayD.i.sub).toEqual(before);
  });

  describe('the server out of reach', () => {
    afterEach(() => setNetworkImpl(new MemoryNetwork(true)));
    const unreached = (kind: 'network' | 'timeout') => () => vi.mocked(post).mockRejectedValue(new ApiError(kind, 'no answer'));
    it.each([
      ['no connection: nothing is asked', () => setNetworkImpl(new MemoryNetwork(false))],
      ['the server does not answer', unreached('network')],
      ['the answer takes too long', unreached('timeout')],
    ])('%s: the stored lines show, the missing language is left out and asked for at the next load', async (_, cut) => {
      await start({ stored: { timeline: LINES, subs: [['en', EN]] }, server: { subs: { zh_Hans: ZH } } });
      cut();
      expect(await load()).toEqual({ aid: AID, tlid: TLID, lang: { en: EN }, tls: CUES });
      await runOut();
      expect(translator.sessions).toEqual([]);
      expect(await rows()).toEqual([['en', EN]]);

      setNetworkImpl(new MemoryNetwork(true));
      serve({ subs: { zh_Hans: ZH } });
      expect((await load()).lang).toEqual({ en: EN, zh_Hans: ZH });
    });

    it('without a stored timeline there is nothing to show: the failure is thrown', async () => {
      await start({ stored: { subs: [['en', EN]] } });
      unreached('network')();
      await expect(load()).rejects.toBeInstanceOf(ApiError);
    });
  });

  it('of two loads that overlap, the later one’s record is shown', async () => {
    await start({ stored: { timeline: LINES, subs: [['en', EN], ['zh_Hans', ZH]] } });
    const first = loadSubtitleRecord(fixAudio(item({ subLangs: ['en'] })));
    const second = loadSubtitleRecord();
    const [a, b] = await settled(Promise.all([first, second]));
    expect(a.lang).toEqual({ en: EN });
    expect(PlayD.i.sub).toEqual(b);
    const ac = new AbortController();
    const aborted = loadSubtitleRecord(fixAudio(item({ subLangs: ['en'] })), { signal: ac.signal });
    ac.abort(new Error('gone'));
    await expect(settled(aborted)).rejects.toThrow('gone');
    expect(PlayD.i.sub).toEqual(b);
  });

  it('asks for the play tab’s guide when the home route is on top', async () => {
    await start({ stored: { timeline: LINES, subs: [['en', EN], ['zh_Hans', ZH]] } });
    const guide = vi.spyOn(S.i, 'showGuide');
    NavOb.navStack.push(new RouteStackItem('DetailAudio'));
    await load();
    expect(guide).not.toHaveBeenCalled();
    NavOb.navStack.splice(0, NavOb.navStack.length, new RouteStackItem('/'));
    await load();
    expect(guide).toHaveBeenCalledWith('tab_play');
  });
});

describe('translating missing languages on the device', () => {
  it('fills the placeholders line by line, keeps the progress meanwhile, stores the result and the language', async () => {
    await start({ item: item({ subLangs: ['en', 'fr'] }), stored: { timeline: LINES, subs: [['en', EN]] }, server: {} });
    const rec = await load();
    expect(rec.lang!.fr).toEqual([WAIT, WAIT, WAIT]);
    await vi.advanceTimersByTimeAsync(LINE_MS * 1.5);
    expect(PlayD.i.sub.lang!.fr).toEqual([`[fr] ${EN[0]}`, WAIT, WAIT]);
    expect(transingLangs.value[AID].fr).toEqual({ index: 0, total: 3 });
    // Each line is published: the views see a new record.
    expect(PlayD.i.sub).not.toBe(rec);
    await runOut();
    expect(PlayD.i.sub.lang!.fr).toEqual(EN.map((t) => `[fr] ${t}`));
    expect(translator.sessions.map((s) => [s.source, s.target, s.texts, s.closed])).toEqual([['en', 'fr', EN, true]]);
    expect(transingLangs.value).toEqual({});
    expect(await rows()).toEqual([
      ['en', EN],
      ['fr', EN.map((t) => `[fr] ${t}`)],
    ]);
    expect(await storedLangs()).toBe('["en","fr"]');
    // Stored now: the next load shows it without asking anyone.
    calls.length = 0;
    expect((await load()).lang!.fr).toEqual(EN.map((t) => `[fr] ${t}`));
    expect(calls).toEqual([]);
  });

  it('translates missing languages side by side, each into its own list', async () => {
    await start({ item: item({ subLangs: ['en', 'fr', 'de'] }), stored: { timeline: LINES, subs: [['en', EN]] }, server: {} });
    await load();
    await vi.advanceTimersByTimeAsync(LINE_MS * 1.5);
    expect(translator.sessions.map((s) => s.target)).toEqual(['fr', 'de']);
    expect(PlayD.i.sub.lang).toEqual({ en: EN, de: [`[de] ${EN[0]}`, WAIT, WAIT], fr: [`[fr] ${EN[0]}`, WAIT, WAIT] });
    await runOut();
    expect(PlayD.i.sub.lang!.de).toEqual(EN.map((t) => `[de] ${t}`));
    expect(PlayD.i.sub.lang!.fr).toEqual(EN.map((t) => `[fr] ${t}`));
    // Both languages reach the row, though the two translations ended together.
    expect(JSON.parse(String(await storedLangs())).sort()).toEqual(['de', 'en', 'fr']);
  });

  it('a failing translation takes its language off the record and the now item, stores nothing, and leaves no progress', async () => {
    await start({ item: item({ subLangs: ['en', 'fr'] }), stored: { timeline: LINES, subs: [['en', EN]] }, server: {} });
    translator.failOn = (t) => t === EN[1];
    await load();
    await runOut();
    expect(PlayD.i.sub.lang).toEqual({ en: EN });
    expect(PlayD.i.nowItem.subLangs).toEqual(['en']);
    expect(transingLangs.value).toEqual({});
    expect(await rows()).toEqual([['en', EN]]);
    expect(await storedLangs()).toBe('["en","fr"]');
  });

  it('a model that cannot be fetched fails the same way, with the toast', async () => {
    await start({ item: item({ subLangs: ['en', 'ja'] }), stored: { timeline: LINES, subs: [['en', EN]] }, server: {} });
    translator.setState('en', 'ja', 'downloadable');
    translator.downloadFails = true;
    await load();
    await runOut();
    expect(PlayD.i.sub.lang).toEqual({ en: EN });
    expect(transingLangs.value).toEqual({});
    expect(tips).toEqual(['no_this_lang_sub_yet']);
  });

  it.each([
    ['a language the translator does not know', 'xx', () => {}],
    ['a pair the device has no model for', 'ar', () => translator.setState('en', 'ar', 'unavailable')],
  ])('%s: the toast at once and no warning; the language is taken off, nothing is stored', async (_, lang, setup) => {
    await start({ item: item({ subLangs: ['en', lang] }), stored: { timeline: LINES, subs: [['en', EN]] }, server: {} });
    setup();
    await load();
    await vi.advanceTimersByTimeAsync(1);
    expect(tips).toEqual(['no_this_lang_sub_yet']);
    expect(dialogs).toEqual([]);
    expect(PlayD.i.sub.lang).toEqual({ en: EN });
    expect(PlayD.i.nowItem.subLangs).toEqual(['en']);
    await runOut();
    expect(await rows()).toEqual([['en', EN]]);
    expect(translator.sessions).toEqual([]);
    expect(transingLangs.value).toEqual({});
  });

  it('a model to fetch: its progress is kept for the chip, then the lines are translated', async () => {
    await start({ item: item({ subLangs: ['en', 'fr'] }), stored: { timeline: LINES, subs: [['en', EN]] }, server: {} });
    translator.setState('en', 'fr', 'downloadable');
    translator.delayMs = 1000;
    await load();
    await vi.advanceTimersByTimeAsync(100);
    expect(transingLangs.value[AID].fr).toEqual({ index: 0, total: 3, download: 0 });
    await vi.advanceTimersByTimeAsync(500);
    expect(transingLangs.value[AID].fr.download).toBe(0.5);
    await vi.advanceTimersByTimeAsync(500);
    expect(transingLangs.value[AID].fr.download).toBeUndefined();
    await runOut(5000);
    expect(PlayD.i.sub.lang!.fr).toEqual(EN.map((t) => `[fr] ${t}`));
    expect(tips).toEqual([]);
  });

  it('a model download that makes no progress gives up after MODEL_STALL_MS with the toast', async () => {
    const { MODEL_STALL_MS } = await import('./machine_translate');
    await start({ item: item({ subLangs: ['en', 'fr'] }), stored: { timeline: LINES, subs: [['en', EN]] }, server: {} });
    translator.setState('en', 'fr', 'downloadable');
    // Reports its start, then nothing ever again.
    vi.spyOn(translator, 'download').mockImplementation((_s, _t, onProgress) => {
      onProgress?.(0.1);
      return new Promise(() => {});
    });
    await load();
    await vi.advanceTimersByTimeAsync(MODEL_STALL_MS - 100);
    expect(PlayD.i.sub.lang!.fr).toEqual([WAIT, WAIT, WAIT]);
    expect(transingLangs.value[AID].fr.download).toBe(0.1);
    expect(tips).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(PlayD.i.sub.lang).toEqual({ en: EN });
    expect(tips).toEqual(['no_this_lang_sub_yet']);
    expect(transingLangs.value).toEqual({});
  });

  it('goes on for its item when another item is shown, writing nothing into the new record', async () => {
    await start({ item: item({ subLangs: ['en', 'fr'] }), stored: { timeline: LINES, subs: [['en', EN]] }, server: {} });
    await load();
    await vi.advanceTimersByTimeAsync(LINE_MS * 1.5);
    // Another item with a French list of its own, loaded while the translation runs.
    const other = { aid: '4', tlid: 8, lang: { en: ['x', 'y', 'z'], fr: ['x', 'y', 'z'] }, tls: CUES };
    PlayD.i.nowItem = fixAudio(item({ id: '4', tlid: 8, subLangs: ['en', 'fr'] }));
    PlayD.i.sub = other;
    await runOut();
    expect(PlayD.i.sub.lang).toEqual({ en: ['x', 'y', 'z'], fr: ['x', 'y', 'z'] });
    expect(await rows()).toEqual([
      ['en', EN],
      ['fr', EN.map((t) => `[fr] ${t}`)],
    ]);
    expect(transingLangs.value).toEqual({});
  });

  it('an item shown again while its translation runs shows the lines it fills, and starts no second one', async () => {
    await start({ item: item({ subLangs: ['en', 'fr'] }), stored: { timeline: LINES, subs: [['en', EN]] }, server: {} });
    const first = item({ subLangs: ['en', 'fr'] });
    await load();
    await vi.advanceTimersByTimeAsync(LINE_MS * 1.5);
    PlayD.i.nowItem = fixAudio(item({ id: '4', tlid: 8, subLangs: ['en'] }));
    PlayD.i.sub = { aid: '4', tlid: 8, lang: { en: ['x', 'y', 'z'] }, tls: CUES };
    PlayD.i.nowItem = fixAudio(first);
    const again = await load();
    expect(again.lang!.fr).toEqual([`[fr] ${EN[0]}`, WAIT, WAIT]);
    await runOut();
    expect(PlayD.i.sub.lang!.fr).toEqual(EN.map((t) => `[fr] ${t}`));
    expect(translator.sessions.map((s) => s.target)).toEqual(['fr']);
    expect(await rows()).toEqual([
      ['en', EN],
      ['fr', EN.map((t) => `[fr] ${t}`)],
    ]);
  });

  it('translates into Traditional Chinese from Simplified as the same text, shown and stored as zh_Hant', async () => {
    await start({ item: item({ lang: 'zh_Hans', subLangs: ['zh_Hans', 'zh_Hant'] }), stored: { timeline: LINES, subs: [['zh_Hans', ZH]] }, server: {} });
    await load();
    await runOut();
    expect(PlayD.i.sub.lang).toEqual({ zh_Hans: ZH, zh_Hant: ZH });
    expect(await rows()).toEqual([
      ['zh_Hans', ZH],
      ['zh_Hant', ZH],
    ]);
  });

  it('an empty list of texts stores an empty row at once', async () => {
    await start({ item: item({ subLangs: ['en'] }) });
    void transSubLang([], 'en', 'fr', AID, TLID);
    expect(transingLangs.value[AID].fr).toEqual({ index: 0, total: 0 });
    await runOut();
    expect(await rows()).toEqual([['fr', []]]);
    expect(transingLangs.value).toEqual({});
  });

  it('shows the heat warning once while it is open; after "understood" never again, after a dismissal with the next translation', async () => {
    await start({ item: item({ subLangs: ['en', 'fr', 'de'] }), stored: { timeline: LINES, subs: [['en', EN]] }, server: {} });
    await load();
    await runOut(1);
    expect(dialogs.map((d) => d.text)).toEqual(['tip_mt_heat']);
    // The lines come in behind the dialog.
    await runOut();
    expect(PlayD.i.sub.lang!.fr).toEqual(EN.map((t) => `[fr] ${t}`));
    dialogs[0].dismiss();
    await runOut(1);
    void transSubLang(EN, 'en', 'ko', AID, TLID);
    await runOut(1);
    expect(dialogs).toHaveLength(2);
    await dialogs[1].understood();
    expect(prefs.get('mt_heat')).toBe(true);
    await runOut();
    void transSubLang(EN, 'en', 'it', AID, TLID);
    await runOut(1);
    expect(dialogs).toHaveLength(2);
  });

  it('opens the heat warning only once a first-use guide under way has closed', async () => {
    await start({ item: item({ subLangs: ['en'] }), stored: { timeline: LINES, subs: [['en', EN]] }, server: {} });
    S.i.showGuide('play_cd');
    expect(S.i.guiding).toBe(true);
    void transSubLang(EN, 'en', 'fr', AID, TLID);
    void transSubLang(EN, 'en', 'de', AID, TLID);
    await runOut();
    // The lines come in meanwhile; the warning waits.
    expect(dialogs).toEqual([]);
    S.i.endIdTip('play_cd');
    await runOut(1);
    expect(dialogs.map((d) => d.text)).toEqual(['tip_mt_heat']);
    // The wait ended with it: another guide closing opens no second warning.
    S.i.showGuide('tab_play');
    expect(S.i.guiding).toBe(true);
    S.i.endIdTip('tab_play');
    await runOut(1);
    expect(dialogs).toHaveLength(1);
  });
});

describe('the shown languages', () => {
  it('a language added gets placeholders at the end and joins the now item; updating writes the row', async () => {
    await start({ stored: { timeline: LINES, subs: [['en', EN], ['zh_Hans', ZH]] } });
    await load();
    addNowitemSubLangDefaultText('fr');
    expect(Object.keys(PlayD.i.sub.lang!)).toEqual(['en', 'zh_Hans', 'fr']);
    expect(PlayD.i.sub.lang!.fr).toEqual([WAIT, WAIT, WAIT]);
    expect(PlayD.i.nowItem.subLangs).toEqual(['en', 'zh_Hans', 'fr']);
    // The now item changed in place: the row is written only by the update.
    expect(await storedLangs()).toBe('["en","zh_Hans"]');
    delete PlayD.i.sub.lang!.zh_Hans;
    updateNowitemSubLangs();
    expect(PlayD.i.nowItem.subLangs).toEqual(['en', 'fr']);
    expect(await storedLangs()).toBe('["en","fr"]');
  });

  it('a record of another item leaves the now item’s languages alone', async () => {
    await start();
    PlayD.i.sub = { aid: '99', lang: { ko: [] }, tls: [] };
    addNowitemSubLangDefaultText('fr');
    updateNowitemSubLangs();
    expect(PlayD.i.nowItem.subLangs).toEqual(['en', 'zh_Hans']);
    expect(await storedLangs()).toBe('["en","zh_Hans"]');
  });

  it('addAudioLang2Db keeps each language once, loses none of two added together, and does nothing without a row', async () => {
    await start();
    await settled(addAudioLang2Db(AID, 'fr'));
    await settled(addAudioLang2Db(AID, 'fr'));
    await settled(Promise.all([addAudioLang2Db(AID, 'de'), addAudioLang2Db(AID, 'ko'), addAudioLang2Db('nobody', 'fr')]));
    expect(await storedLangs()).toBe('["en","zh_Hans","fr","de","ko"]');
  });
});

describe('getLangSub', () => {
  it('takes the stored row, else the server’s, which it stores', async () => {
    await start({ stored: { subs: [['en', EN], ['ja', 'oops']] }, server: { subs: { ja: ['ja'] } } });
    expect(await settled(getLangSub(TLID, 'en'))).toEqual(EN);
    expect(calls).toEqual([]);
    // The stored Japanese row cannot be read: the server's is taken.
    expect(await settled(getLangSub(TLID, 'ja'))).toEqual(['ja']);
    expect(calls).toEqual([['get-lang-sub', { tlid: TLID, lang: 'ja' }]]);
    expect(await query('SELECT text FROM subtitle WHERE lang = ? ORDER BY id', ['ja'])).toEqual([{ text: 'oops' }, { text: '["ja"]' }]);
  });

  it.each([
    ['the server has none', () => serve({})],
    ['the server sends a row that is not a list of texts', () => serve({ subs: { ja: '["a", 2]' } })],
    ['the request fails', () => vi.mocked(post).mockRejectedValue(new Error('offline'))],
  ])('gives none when %s, and stores nothing', async (_, setUp) => {
    await start();
    setUp();
    expect(await settled(getLangSub(TLID, 'ja'))).toBeNull();
    expect(await rows()).toEqual([]);
  });
});
