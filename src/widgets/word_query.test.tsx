// The word lookup against a real SQLite dictionary table, the translator double
// and the clip-player double, in the app's own shell.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/preact';
import { mountApp, names } from '@/app/test_app';
import { DbError, createTable, dictCols, theDb, type Database } from '@/core/db';
import { memoryDb } from '@/core/db/memory';
import { APPLANG, USER_DICT, db } from '@/core/gvs';
import { loadCatalogue } from '@/core/intl';
import { MemoryClipPlayers, setClipPlayerImpl } from '@/platform/clip_player';
import { MemoryTranslator, setTranslatorImpl } from '@/platform/translator';
import { queryWord } from './word_query';
import { popBack } from '@/utils/nav';
import { showSheet } from './sheet/show_sheet';
import { dictVoiceUrl } from './proun';

// The dictionary sheet itself asks the server; here only its opening is watched.
const dictSheet = vi.hoisted(() => ({ opened: [] as number[] }));
// Vitest lifts this call above the imports, so the array it fills comes from vi.hoisted, which is
// lifted as well. Each opening leaves its time, to be compared with the moment the lookup closed.
vi.mock('./dict_load_box', () => ({ showDictLoadSheet: () => void dictSheet.opened.push(Date.now()) }));

/**
 * The first row marks its line breaks with a backslash and "n", the last holds a real one. The
 * empty and the null pron are the two ways a row can lack a transcription.
 */
const ROWS = [
  { text: 'hello', pron: 'həˈləʊ', def: 'int. used as a greeting\\nn. a call', zh: 'int. 你好\\nn. 招呼' },
  { text: 'x2', pron: '', def: 'a code', zh: '代码' },
  { text: 'dont', pron: null, def: 'first line\nsecond line', zh: '不' },
];

let translator: MemoryTranslator;
let clips: MemoryClipPlayers;
let database: Database;

/**
 * Puts a new in-memory database in place of the current one, so a spy on database must be set
 * after this call. With table false, USER_DICT still names en2zh although no such table exists: a
 * recorded dictionary that has lost its table.
 */
async function installDictionary({ table = true } = {}) {
  database = (await memoryDb()).db;
  db.value = database;
  if (table) {
    await createTable('en2zh', dictCols);
    for (const r of ROWS) await theDb().insert('en2zh', r);
  }
  USER_DICT.value = { local: new Set(['en2zh']), now: 'en2zh' };
}

const sheet = () => document.querySelector('.sheet');
const text = (sel: string) => document.querySelector(sel)?.textContent ?? null;
/**
 * Toasts on their way out are still in the document, so they are left out by class.
 */
const toasts = () => [...document.querySelectorAll('.toast:not(.leaving)')].map((t) => t.textContent);
/**
 * The direct children in order: heading and definitions in English; heading, explanation, second
 * heading and definitions in other languages.
 */
const defs = () => [...document.querySelectorAll('.word-info-defs > *')].map((e) => e.textContent);
const filled = () => waitFor(() => expect(document.querySelector('.word-query')).toBeTruthy());
/**
 * Also passes when no entry is shown yet, so it tells something only after filled().
 */
const explained = () => waitFor(() => expect(document.querySelector('.word-info-exp-mark')).toBeNull());
const empty = () => waitFor(() => expect(document.querySelector('.sheet .no-data')).toBeTruthy());

async function tapWord(t: string) {
  await act(() => queryWord(t));
}

beforeEach(async () => {
  mountApp();
  translator = new MemoryTranslator();
  setTranslatorImpl(translator);
  clips = new MemoryClipPlayers();
  setClipPlayerImpl(clips.create);
  await installDictionary();
});
// The language is a global signal that outlives a test. It is changed inside act because views
// still mounted read it while rendering.
afterEach(() => void act(() => void (APPLANG.value = 'en')));

describe('queryWord', () => {
  it('looks up "Hello," as Hello and shows the row of hello', async () => {
    APPLANG.value = 'fr';
    await tapWord('Hello,');
    await filled();
    await explained();
    expect(text('.word-query-word')).toBe('hello');
    // The translation is of the word as tapped, not of the head word.
    expect(text('.word-info-exp')).toBe('[fr] Hello');
    // One session with one text: the comma is gone, but the capital is kept, although the row
    // found is "hello".
    expect(translator.sessions.map((s) => [s.source, s.target, s.texts])).toEqual([['en', 'fr', ['Hello']]]);
  });

  it.each([
    ['x2', 'x2'],
    ["don't", 'dont'],
  ])('looks up %j as the word %j', async (tapped, head) => {
    await tapWord(tapped);
    await filled();
    expect(text('.word-query-word')).toBe(head);
  });

  // The first two hold no letter at all; "é" is a letter but is refused in the same way. The toast
  // comes before any query reaches the database.
  it.each(['--', ' ', 'é'])('answers %j, which leaves no word of a known language, with a toast', async (tapped) => {
    const query = vi.spyOn(database, 'query');
    await tapWord(tapped);
    expect(sheet()).toBeNull();
    expect(toasts()).toEqual(['This language is not supported yet']);
    expect(query).not.toHaveBeenCalled();
  });

  // Unlike "--", an empty text does not even bring the toast.
  it('does nothing for an empty text', async () => {
    await tapWord('');
    expect(sheet()).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('shows the empty view for a word the dictionary lacks', async () => {
    await tapWord('Nowhere');
    await empty();
    // The null is the sheet's route, which has no name: the lookup stays open to show that nothing
    // was found.
    expect(names()).toEqual(['/', null]);
  });
});

describe('the sheet in each application language', () => {
  it('in English: only the definitions, under the heading "Definition:", and no translator', async () => {
    await tapWord('hello');
    await filled();
    expect(defs()).toEqual([
      'Definition:',
      'int. used as a greeting\nn. a call',
    ]);
    expect(translator.sessions).toEqual([]);
  });

  it('in Traditional Chinese: the row\'s Chinese is the explanation, without a translation', async () => {
    await act(() => void (APPLANG.value = 'zh_Hant'));
    await tapWord('hello');
    await filled();
    // No explanation is set on the row, so WordInfo falls back to its zh text. The headings are
    // matched by their colon alone, which leaves their wording open.
    expect(defs()).toEqual([expect.stringMatching(/:$/), 'int. 你好\nn. 招呼', expect.stringMatching(/:$/), 'int. used as a greeting\nn. a call']);
    expect(translator.sessions).toEqual([]);
  });

  it('in German: the translated word, then the English definitions under their own heading', async () => {
    await loadCatalogue('de');
    await act(() => void (APPLANG.value = 'de'));
    await tapWord('Hello');
    await filled();
    await explained();
    const [heading, exp, enHeading, def] = defs();
    expect([exp, def]).toEqual(['[de] Hello', 'int. used as a greeting\nn. a call']);
    // The first heading reads the same in English, so only the second one shows that the German
    // catalogue is in use.
    expect([heading, enHeading]).toEqual(['Definition:', 'Englische Definition:']);
  });

  it('keeps a found row when its translation fails, with the Chinese in place of the explanation', async () => {
    await act(() => void (APPLANG.value = 'de'));
    // Every translation fails from here on, so the row never gets an explanation and WordInfo
    // shows zh instead.
    translator.failOn = () => true;
    await tapWord('Hello');
    await filled();
    await explained();
    expect(text('.word-query-word')).toBe('hello');
    expect(text('.word-info-exp')).toBe('int. 你好\nn. 招呼');
    // The session has to be closed after a failure too.
    expect(translator.sessions[0].closed).toBe(true);
  });

  it('shows the entry at once while the model loads, with a mark where the explanation fills in', async () => {
    await act(() => void (APPLANG.value = 'de'));
    translator.setState('en', 'de', 'downloadable');
    // Holds the translation back long enough for the entry to be seen with its Chinese text and
    // the mark first.
    translator.delayMs = 400;
    await tapWord('Hello');
    await filled();
    expect(text('.word-info-exp')).toBe('int. 你好\nn. 招呼');
    expect(document.querySelector('.word-info-exp-mark [role="progressbar"]')).toBeTruthy();
    expect(text('.word-info-def')).toBe('int. used as a greeting\nn. a call');
    await explained();
    expect(text('.word-info-exp')).toBe('[de] Hello');
  });

  it('stops waiting for a model after 10 s and keeps the entry; the model goes on loading for the next lookup', async () => {
    // The fake clock also moves along with real time, so the polling of waitFor goes on between
    // the explicit jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await act(() => void (APPLANG.value = 'de'));
      translator.setState('en', 'de', 'downloadable');
      // The model arrives after 30 s.
      translator.delayMs = 60_000;
      await tapWord('Hello');
      await filled();
      await act(async () => void (await vi.advanceTimersByTimeAsync(9_000)));
      expect(document.querySelector('.word-info-exp-mark')).toBeTruthy();
      // 9,000 and 1,100 ms make 10,100, just past the limit of 10 s; the check before it at about
      // 9 s still found the mark.
      await act(async () => void (await vi.advanceTimersByTimeAsync(1_100)));
      expect(document.querySelector('.word-info-exp-mark')).toBeNull();
      expect(text('.word-info-exp')).toBe('int. 你好\nn. 招呼');
      expect(text('.word-query-word')).toBe('hello');

      // Only what starts after this is without delay. The load already under way keeps its 30 s,
      // which the jump of 60 s covers.
      translator.delayMs = 0;
      await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
      expect(await translator.availability('en', 'de')).toBe('available');
      await act(() => popBack());
      // Lets the closed sheet leave the document; otherwise filled() could be satisfied by the old
      // entry instead of the new lookup.
      await act(async () => void (await vi.advanceTimersByTimeAsync(1_000)));
      expect(document.querySelector('.word-query')).toBeNull();
      await tapWord('Hello');
      await filled();
      await explained();
      expect(text('.word-info-exp')).toBe('[de] Hello');
    } finally {
      // Done in finally, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('shows the transcription between slashes only when the row has one; both accents always', async () => {
    await tapWord('hello');
    await filled();
    // The whole text of the row: the two buttons add none of their own.
    expect(text('.word-info-pron')).toBe('/həˈləʊ/');
    expect([...document.querySelectorAll('.proun [data-accent]')].map((e) => e.getAttribute('data-accent'))).toEqual(['us', 'gb']);
  });

  it.each(['x2', "don't"])('shows no transcription for %j, whose row has none', async (tapped) => {
    await tapWord(tapped);
    await filled();
    expect(text('.word-info-pron')).toBe('');
    expect(document.querySelectorAll('.proun')).toHaveLength(2);
  });

  it('keeps a line break that is already in the definitions', async () => {
    await tapWord("don't");
    await filled();
    expect(text('.word-info-def')).toBe('first line\nsecond line');
  });
});

describe('without a dictionary', () => {
  it.each([
    ['none is recorded as installed', false],
    ['the recorded one has lost its table', true],
  ])('closes the lookup and opens the dictionary sheet 200 ms later when %s', async (_, recorded) => {
    await installDictionary({ table: false });
    // With no dictionary recorded, the lookup closes without a query. In the other case the query
    // is made once and fails on the missing table.
    if (!recorded) USER_DICT.value = { local: new Set(), now: null };
    // The list is shared by the whole file and not emptied in beforeEach, so openings from earlier
    // tests have to go first.
    dictSheet.opened.length = 0;
    const query = vi.spyOn(database, 'query');
    await tapWord('hello');
    // The close is seen at the next poll, so up to one interval late: the bound below allows for it.
    await waitFor(() => expect(names()).toEqual(['/']), { interval: 5 });
    const closed = Date.now();
    expect(document.querySelector('.word-query')).toBeNull();
    expect(query).toHaveBeenCalledTimes(recorded ? 1 : 0);
    expect(dictSheet.opened).toEqual([]);
    await waitFor(() => expect(dictSheet.opened).toHaveLength(1));
    expect(dictSheet.opened[0] - closed).toBeGreaterThanOrEqual(150);
  });

  it('closes only its own sheet, also when another was opened over it meanwhile', async () => {
    await installDictionary({ table: false });
    dictSheet.opened.length = 0;
    const query = vi.spyOn(database, 'query');
    let answer!: () => void;
    // Keeps the query pending until the test calls answer, which then rejects it with the error
    // for a missing table.
    query.mockImplementationOnce(
      () => new Promise((_, reject) => (answer = () => reject(new DbError({ message: 'no such table: en2zh', code: 'SQLITE_ERROR' })))),
    );
    await tapWord('hello');
    // answer is assigned only once the lookup has reached its query; calling it earlier would
    // fail.
    await waitFor(() => expect(answer).toBeDefined());
    act(() => void showSheet(<p class="other-sheet">other</p>, { label: 'Sheet' }));
    expect(names()).toEqual(['/', null, null]);
    await act(async () => answer());
    // One unnamed route is left, but the names do not tell which. The next two checks show that it
    // is the other sheet and that the lookup is gone; routes still playing their exit are not
    // counted.
    await waitFor(() => expect(names()).toEqual(['/', null]));
    expect(document.querySelector('.route:not(.exiting) .other-sheet')).toBeTruthy();
    expect(document.querySelector('.route:not(.exiting) :is(.retry-box-loading, .no-data)')).toBeNull();
    // The lookup was still open: the dictionary is offered.
    await waitFor(() => expect(dictSheet.opened).toHaveLength(1));
  });

  it('opens no dictionary sheet when the user has closed the lookup before the answer', async () => {
    await installDictionary({ table: false });
    dictSheet.opened.length = 0;
    let answer!: () => void;
    vi.spyOn(database, 'query').mockImplementationOnce(
      () => new Promise((_, reject) => (answer = () => reject(new DbError({ message: 'no such table: en2zh', code: 'SQLITE_ERROR' })))),
    );
    await tapWord('hello');
    await waitFor(() => expect(answer).toBeDefined());
    act(() => popBack());
    expect(names()).toEqual(['/']);
    await act(async () => answer());
    // Longer than the 200 ms after which the dictionary sheet would open, so a late opening would
    // be caught here.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(dictSheet.opened).toEqual([]);
    expect(names()).toEqual(['/']);
  });
});

describe('pronunciation', () => {
  it('puts the head word into the address percent-encoded, American as 0 and British as 1', () => {
    const url = (w: string, t: 0 | 1) => new URL(dictVoiceUrl(w, t));
    expect(url('hello', 0).href).toBe(`${location.origin}/dictvoice?type=0&audio=hello`);
    // Unencoded, the "&" would start another parameter and the "#" would cut the address short.
    // The space becomes "+", and reading the parameters back gives the original word.
    const odd = url('rock&roll #1', 1);
    expect(odd.pathname).toBe('/dictvoice');
    expect(odd.search).toBe('?type=1&audio=rock%26roll+%231');
    expect([...odd.searchParams]).toEqual([
      ['type', '1'],
      ['audio', 'rock&roll #1'],
    ]);
  });

  it('plays each tap in a player of its own and lets go of it, also when the clip fails', async () => {
    await tapWord('hello');
    await filled();
    const [us, gb] = document.querySelectorAll<HTMLElement>('.proun');
    // Set before the taps, so that the British clip fails while the two American ones play.
    clips.failing.add(dictVoiceUrl('hello', 1));
    fireEvent.click(us);
    fireEvent.click(gb);
    fireEvent.click(us);
    // No player is left alive, so the failed one was let go of as well. Of the three taps, only
    // the two American clips count as played.
    await waitFor(() => expect(clips.live).toBe(0));
    expect(clips.played).toEqual([dictVoiceUrl('hello', 0), dictVoiceUrl('hello', 0)]);
  });
});
