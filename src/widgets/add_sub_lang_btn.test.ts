// @vitest-environment node
// Adding a subtitle language over an in-memory database, the request mocked, on the fake clock.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/core/api/client', async (real) => ({ ...(await real<typeof import('@/core/api/client')>()), post: vi.fn() }));

import { dbiAudio, dbiSubtitle, dbqAudio, theDb } from '@/core/db';
import { PlayD, type SubtitleRecord } from '@/core/store/play_con';
import { FAKE_CLOCK, freshApp, settled, warmDb } from '@/init/test_player';
import { MemoryTranslator, setTranslatorImpl, translatorLanguages } from '@/platform/translator';
import { post } from '@/utils/fetch';
import { itemTap, menuLanguages } from './add_sub_lang_btn';

const postMock = vi.mocked(post);
const language = (key: string) => translatorLanguages.find((l) => l.key === key)!;
const WAIT = 'Waiting for translation...';

let translator: MemoryTranslator;

// The translator's code is fetched at the first translation; fetched here once, so that the fake clock alone drives it.
beforeAll(() => Promise.all([warmDb(), import('@/utils/machine_translate')]));
beforeEach(() => {
  vi.useFakeTimers(FAKE_CLOCK);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  postMock.mockReset();
  translator = new MemoryTranslator();
  setTranslatorImpl(translator);
});
afterEach(async () => {
  // Work left running (translations, stores) ends on this test's database.
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const item = (id: string, tlid: number) => ({ id, title: `Work ${id}`, lang: 'en', tlid, subLangs: ['en'], url: `https://x.test/${id}.mp3`, inlist: 1 });
const recordOf = (id: string, tlid: number): SubtitleRecord => ({
  aid: id,
  tlid,
  lang: { en: ['Hello', 'Bye'] },
  tls: [
    ['00:00:01,000', '00:00:02,000'],
    ['00:00:03,000', '00:00:04,000'],
  ],
});

/** Item "a" (timeline 7) is playing with its English lines shown; its `audio` row is stored. */
async function playing() {
  await freshApp({ prefs: { mt_heat: true }, start: false });
  await settled(dbiAudio(item('a', 7)));
  PlayD.i.nowItem = item('a', 7);
  PlayD.i.sub = recordOf('a', 7);
}

const storedLangs = async (id: string) => (await settled(dbqAudio('id = ?', [id])))[0]?.subLangs;
const storedSubs = async () =>
  (await settled(theDb().rawQuery('SELECT tlid, lang, text FROM subtitle ORDER BY id'))).map((r) => `${r.tlid}:${r.lang}:${r.text}`);

describe('the menu', () => {
  it.each([
    ['en and zh_Hans', ['en', 'zh_Hans'], 57, ['english', 'chinese']],
    ['zh_Hant alone', ['zh_Hant'], 58, ['chinese']],
    ['nothing', [], 59, []],
    ['a code the translator does not know', ['xx', 'fr'], 58, ['french']],
  ])('with %s shown', (_, shown, n, hidden) => {
    const items = menuLanguages({ lang: Object.fromEntries(shown.map((l) => [l, []])) });
    expect(items).toHaveLength(n);
    expect(items[0].key).toBe('afrikaans');
    for (const key of hidden) expect(items.map((l) => l.key)).not.toContain(key);
  });
});

describe('adding a language', () => {
  it.each([
    ['chinese', 'zh_Hans'],
    ['norwegian', 'no'],
    ['tagalog', 'tl'],
  ])('"%s" adds the code %s', async (key, code) => {
    await playing();
    postMock.mockResolvedValue(null);
    await settled(itemTap(PlayD.i.sub, language(key)));
    expect(Object.keys(PlayD.i.sub.lang!)).toEqual(['en', code]);
    expect(postMock).toHaveBeenCalledWith('get-lang-sub', { pars: { tlid: 7, lang: code } });
  });

  it("the server's lines replace the placeholders in one step and are stored; nothing is translated", async () => {
    await playing();
    let reply!: (v: unknown) => void;
    postMock.mockReturnValue(new Promise((r) => (reply = r)));
    const seen: unknown[] = [];
    const stop = PlayD.i.$sub.subscribe((s) => seen.push(s.lang?.fr && [...s.lang.fr]));
    const done = itemTap(PlayD.i.sub, language('french'));
    expect(PlayD.i.sub.lang!.fr).toEqual([WAIT, WAIT]);
    expect(PlayD.i.nowItem.subLangs).toEqual(['en', 'fr']);
    reply({ id: 99, tlid: 7, lang: 'fr', text: JSON.stringify(['Salut', 'Au revoir']) });
    await settled(done);
    await vi.advanceTimersByTimeAsync(50);
    stop();
    expect(seen.filter(Boolean)).toEqual([
      [WAIT, WAIT],
      ['Salut', 'Au revoir'],
    ]);
    expect(await storedSubs()).toEqual(['7:fr:["Salut","Au revoir"]']);
    expect(await storedLangs('a')).toEqual(['en', 'fr']);
    expect(translator.sessions).toHaveLength(0);
  });

  it('a language stored earlier comes back from the database without a request', async () => {
    await playing();
    await settled(dbiSubtitle({ tlid: 7, lang: 'de', text: JSON.stringify(['Hallo', 'Tschüss']) }));
    await settled(itemTap(PlayD.i.sub, language('german')));
    expect(PlayD.i.sub.lang!.de).toEqual(['Hallo', 'Tschüss']);
    expect(postMock).not.toHaveBeenCalled();
  });

  it('a language nobody has is translated line by line from the first shown language, and stored', async () => {
    await playing();
    postMock.mockResolvedValue(null);
    await settled(itemTap(PlayD.i.sub, language('french')));
    await vi.advanceTimersByTimeAsync(50);
    expect(PlayD.i.sub.lang!.fr).toEqual(['[fr] Hello', '[fr] Bye']);
    expect(translator.sessions.map((s) => `${s.source}>${s.target}`)).toEqual(['en>fr']);
    expect(await storedSubs()).toEqual(['7:fr:["[fr] Hello","[fr] Bye"]']);
    expect(await storedLangs('a')).toEqual(['en', 'fr']);
  });

  it('to a record without any language: placeholders, nothing translated', async () => {
    await playing();
    PlayD.i.sub = { ...recordOf('a', 7), lang: {} };
    postMock.mockResolvedValue(null);
    await settled(itemTap(PlayD.i.sub, language('french')));
    await vi.advanceTimersByTimeAsync(50);
    expect(PlayD.i.sub.lang).toEqual({ fr: [WAIT, WAIT] });
    expect(translator.sessions).toHaveLength(0);
  });

  it.each([
    ['the server answers', { tlid: 7, lang: 'fr', text: JSON.stringify(['Salut', 'Au revoir']) }, '7:fr:["Salut","Au revoir"]'],
    ['it is translated', null, '7:fr:["[fr] Hello","[fr] Bye"]'],
  ])('while another item becomes current and %s, its lines go into no other record', async (_, answer, row) => {
    await playing();
    translator.delayMs = 100;
    let reply!: (v: unknown) => void;
    postMock.mockReturnValue(new Promise((r) => (reply = r)));
    const done = itemTap(PlayD.i.sub, language('french'));
    // Item "b" is played and its record loaded before the answer comes.
    await settled(dbiAudio(item('b', 8)));
    PlayD.i.nowItem = item('b', 8);
    PlayD.i.sub = recordOf('b', 8);
    reply(answer);
    await settled(done);
    await vi.advanceTimersByTimeAsync(500);
    expect(PlayD.i.sub).toEqual(recordOf('b', 8));
    expect(PlayD.i.nowItem.subLangs).toEqual(['en']);
    // The language still belongs to the item it was asked for.
    expect(await storedSubs()).toEqual([row]);
    expect(await storedLangs('a')).toEqual(['en', 'fr']);
    expect(await storedLangs('b')).toEqual(['en']);
  });
});
