// @vitest-environment node
// The word book's loader, the card's, and the liked words of the server marked
// after an import, against real SQLite.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTable, dbuDict, dictCols, initDb, theDb } from '@/core/db';
import { memoryEngine, memoryPort } from '@/core/db/memory';
import { addWatch, fire } from '@/core/event_bus';
import { USER_DICT } from '@/core/gvs';
import { resetAppState } from '@/core/reset';
import { S } from '@/core/store';
import { DICT_IMPORTED_WK } from '@/core/store/dict_load_data';
import { post } from '@/utils/fetch';
import { setUserDict } from '@/utils';
import { showDictLoadSheet } from '@/widgets/dict_load_box';
import { showToast } from '@/widgets/toast_wrapper';
import { getdata as cardData } from '../me/word_book_card';
import { D, likedIds, stopWaiting } from './data';

vi.mock('@/core/api/client', async (real) => ({ ...(await real<typeof import('@/core/api/client')>()), post: vi.fn() }));
vi.mock('@/widgets/dict_load_box', () => ({ showDictLoadSheet: vi.fn(async () => undefined) }));
vi.mock('@/widgets/toast_wrapper', () => ({ showToast: vi.fn() }));
const postMock = vi.mocked(post);
const sheetMock = vi.mocked(showDictLoadSheet);
const toastMock = vi.mocked(showToast);

const page = (n: number) => D.i.getdata({ page: n, ps: 10 });
const settle = () => new Promise((r) => setTimeout(r, 30));

/** The dictionary installed, with `n` words; word i liked at second i when `liked` says so. */
async function installDict(n: number, liked: (i: number) => boolean = () => false) {
  await createTable('en2zh', dictCols);
  const batch = theDb().batch();
  for (let i = 1; i <= n; i++) {
    const ss = String(i % 60).padStart(2, '0');
    batch.insert('en2zh', { text: `word${i}`, islike: liked(i) ? 1 : 0, updateAt: `2025-01-01 10:${String(Math.floor(i / 60)).padStart(2, '0')}:${ss}` });
  }
  await batch.commit();
  setUserDict('en2zh');
}

beforeEach(async () => {
  resetAppState();
  stopWaiting();
  D.drop();
  vi.clearAllMocks();
  await initDb({ port: memoryPort(memoryEngine()) });
});
afterEach(() => stopWaiting());

describe('the word book', () => {
  it('pages 25 liked words 10, 10 and 5, newest like first, each with its table', async () => {
    await installDict(40, (i) => i % 3 !== 0 || i > 36);
    const likedWords = Array.from({ length: 40 }, (_, i) => i + 1)
      .filter((i) => i % 3 !== 0 || i > 36)
      .reverse()
      .map((i) => `word${i}`);
    expect(likedWords).toHaveLength(28);
    // 3 of them unliked again: the word book shows the 25 others.
    for (const id of [40, 20, 1]) await dbuDict('en2zh', { islike: 0 }, { id });
    const shown = likedWords.filter((w) => !['word40', 'word20', 'word1'].includes(w));
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    expect(pages.map((p) => p!.length)).toEqual([10, 10, 5, 0]);
    expect(pages.flatMap((p) => p!).map((r) => r.text)).toEqual(shown);
    expect(pages[0]![0]).toMatchObject({ text: 'word39', islike: 1, dict: 'en2zh' });
  });

  it('a word liked just now comes first', async () => {
    await installDict(12, () => true);
    await dbuDict('en2zh', { islike: 1 }, { id: 5 });
    expect((await page(1))!.map((r) => r.text).slice(0, 2)).toEqual(['word5', 'word12']);
  });

  it('with the dictionary and no liked word: nothing; a guest without a dictionary is not asked about', async () => {
    await installDict(3);
    expect(await page(1)).toEqual([]);
    D.drop();
    USER_DICT.value = { local: new Set(), now: null };
    expect(await page(1)).toBeNull();
    expect(postMock).not.toHaveBeenCalled();
    expect(sheetMock).not.toHaveBeenCalled();
  });

  it('a dictionary recorded as in use whose table is gone reads as none; other failures reach the list', async () => {
    setUserDict('en2zh');
    expect(await page(1)).toBeNull();
    S.i.signIn({ id: 7, name: 'Ann', token: 't7' });
    postMock.mockResolvedValue([{ toid: 3 }]);
    expect(await page(1)).toBeNull();
    // Signed in: the server's words wait for the dictionary it offers.
    expect(sheetMock).toHaveBeenCalledTimes(1);

    await installDict(3);
    D.drop();
    vi.spyOn(theDb(), 'rawQuery').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(page(1)).rejects.toThrow('disk I/O error');
  });
});

describe('the liked words of the server, on a device without a dictionary', () => {
  const events: string[] = [];
  beforeEach(() => {
    events.length = 0;
    S.i.signIn({ id: 7, name: 'Ann', token: 't7' });
    for (const id of ['word_book_card_wk', 'word_book_wk']) addWatch(id, (code) => events.push(`${id} ${code}`));
  });
  const imported = async () => {
    await installDict(30);
    fire(DICT_IMPORTED_WK, 0, 'en2zh');
    await settle();
  };
  const likedRows = async () => (await theDb().rawQuery('select id, updateAt from en2zh where islike = 1 order by id')) as { id: number; updateAt: string }[];

  it('opens the dictionary sheet and marks the words once the import has installed it, all with one time stamp', async () => {
    postMock.mockResolvedValue([{ toid: 3, dict: 'en2zh' }, { toid: '12' }, { toid: 3 }, { toid: 'x' }, {}]);
    expect(await page(1)).toBeNull();
    expect(postMock).toHaveBeenCalledWith('a/liked-words');
    expect(sheetMock).toHaveBeenCalledTimes(1);
    // The sheet closing without an import (the user shut it while it ran) marks nothing.
    await settle();
    expect(events).toEqual([]);

    await imported();
    const rows = await likedRows();
    expect(rows.map((r) => r.id)).toEqual([3, 12]);
    expect(rows[0].updateAt).toBe(rows[1].updateAt);
    expect(events).toEqual(['word_book_card_wk 0', 'word_book_wk 2']);
    // The word book in use reads the new dictionary, and shows the words.
    expect((await page(1))!.map((r) => r.text)).toEqual(['word12', 'word3']);
    expect(await cardData()).toEqual({ dict: 'en2zh', total: 2, word: 'word12' });
    // Marked once: a later import (a reinstall) leaves the likes to the user.
    await theDb().rawUpdate('update en2zh set islike = 0');
    fire(DICT_IMPORTED_WK, 0, 'en2zh');
    await settle();
    expect(await likedRows()).toEqual([]);
  });

  it('a failed import marks nothing, and the list waits for the next one', async () => {
    postMock.mockResolvedValue([{ toid: 2 }]);
    await page(1);
    // No table yet (the import failed): nothing fires, nothing is marked.
    await settle();
    expect(events).toEqual([]);
    await imported();
    expect((await likedRows()).map((r) => r.id)).toEqual([2]);
  });

  it('an empty list opens no sheet; a failed request shows its text; another user signed in meanwhile gets nothing marked', async () => {
    postMock.mockResolvedValueOnce([]);
    expect(await page(1)).toBeNull();
    expect(sheetMock).not.toHaveBeenCalled();

    postMock.mockRejectedValueOnce(new Error('the server is away'));
    expect(await page(1)).toBeNull();
    expect(toastMock).toHaveBeenCalledWith('the server is away');
    expect(sheetMock).not.toHaveBeenCalled();

    postMock.mockResolvedValueOnce([{ toid: 4 }]);
    await page(1);
    S.i.signOut();
    S.i.signIn({ id: 8, name: 'Bob', token: 't8' });
    await imported();
    expect(await likedRows()).toEqual([]);
  });

  it('reads only ids from the reply', () => {
    expect(likedIds([{ toid: 1 }, { toid: '2' }, { toid: 2.5 }, { toid: null }, null, 'x', { toid: 1 }])).toEqual([1, 2]);
    expect(likedIds({ toid: 1 })).toEqual([]);
  });
});

describe('the word-book card', () => {
  it.each([
    ['no dictionary', async () => {}, {}],
    ['no liked word', () => installDict(3), {}],
    ['liked words', () => installDict(5, (i) => i === 2 || i === 4), { dict: 'en2zh', total: 2, word: 'word4' }],
  ])('%s', async (_name, setUp, expected) => {
    await setUp();
    expect(await cardData()).toEqual(expected);
  });
});
