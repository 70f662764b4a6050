// The word book and its card as views: the pages of liked words down to the
// end of the list, the card's figures, and the routes of the two unopened word
// pages.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/preact';

vi.mock('@/core/db', async (real) => ({ ...(await real<typeof import('@/core/db')>()), dbqLikedWords: vi.fn(), dbqLikedSummary: vi.fn() }));

import { preloadPages } from '@/app/routes';
import { mountApp, names } from '@/app/test_app';
import { dbqLikedSummary, dbqLikedWords } from '@/core/db';
import { fire } from '@/core/event_bus';
import { prefs } from '@/core/settings';
import { setUserDict } from '@/utils';
import { popBack, routeTo } from '@/utils/nav';
import { cleanup, render } from '@testing-library/preact';
import { WordBookCard } from '../me/word_book_card';
import { D } from './data';

const pageMock = vi.mocked(dbqLikedWords);
const summaryMock = vi.mocked(dbqLikedSummary);

const BLANK = { pron: null, def: '', zh: '', collins: null, oxford: null, tag: null, bnc: null, frq: null, exchange: null, updateAt: null };
const LIKED = Array.from({ length: 25 }, (_, i) => ({ ...BLANK, id: 100 - i, text: `word${25 - i}`, islike: 1 }));
const route = (name: string) => document.querySelector(`.route-page[data-route="${name}"]`) as HTMLElement;
const shownWords = () => [...route('WordBook').querySelectorAll('.word-item-word')].map((e) => e.textContent);
const tick = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** The first page and the one after it come by themselves (jsdom lays nothing out); the rest by scrolling to the end. */
async function loadAll() {
  await waitFor(() => expect(shownWords()).toHaveLength(20), { timeout: 3000 });
  const el = route('WordBook').querySelector<HTMLElement>('.pull-scroll')!;
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 2000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 });
  el.scrollTop = 1190;
  fireEvent.scroll(el);
  await waitFor(() => expect(shownWords()).toHaveLength(25), { timeout: 3000 });
}

beforeAll(() => preloadPages());
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  pageMock.mockReset().mockImplementation(async (_t, page, ps) => LIKED.slice((page - 1) * ps, page * ps));
  summaryMock.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe('the word book', () => {
  it('loads 25 liked words as pages of 10, 10 and 5, and says the list has ended', async () => {
    mountApp();
    setUserDict('en2zh');
    await act(() => void routeTo('WordBook'));
    await loadAll();
    expect(shownWords()).toEqual(LIKED.map((r) => r.text));
    expect(pageMock.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual([
      ['en2zh', 1, 10],
      ['en2zh', 2, 10],
      ['en2zh', 3, 10],
    ]);
    expect(route('WordBook').textContent).toContain('No more~');
    expect(route('WordBook').querySelector('.appbari')!.textContent).toContain('Word book');
    // The first page is kept for the next opening.
    expect((prefs.get('_word_book_ck_') as unknown[]).length).toBe(10);

    // Closing drops the data: the next opening reads the dictionary in use again.
    expect(D.live).not.toBeNull();
    await act(() => popBack());
    await tick();
    await tick();
    await waitFor(() => expect(D.live).toBeNull());
  });

  it('reloads from the first page on its bus message', async () => {
    mountApp();
    setUserDict('en2zh');
    await act(() => void routeTo('WordBook'));
    await loadAll();
    pageMock.mockImplementation(async (_t, page) => (page === 1 ? [{ ...LIKED[3], text: 'fresh' }] : []));
    await act(() => fire('word_book_wk', 2));
    await waitFor(() => expect(shownWords()).toEqual(['fresh']), { timeout: 3000 });
  });
});

describe('the word-book card', () => {
  const card = () => document.querySelector('.wbc') as HTMLElement;

  it.each([
    ['no liked word', 'en2zh', {}, '0words', false],
    ['liked words', 'en2zh', { dict: 'en2zh', total: 12, word: 'forest' }, '12words', true],
    // As the word book, which lists nothing without a dictionary in use, though the table holds liked rows.
    ['no dictionary in use', null, {}, '0words', false],
  ])('%s', async (_name, dict, loaded, figure, hasWord) => {
    summaryMock.mockImplementation(async () => {
      if (!('word' in loaded) && dict) throw new Error('no liked word');
      return { total: 12, word: 'forest' };
    });
    mountApp();
    if (dict) setUserDict(dict);
    await act(() => void routeTo('Me'));
    await waitFor(() => expect(card()?.textContent).toContain(figure));
    expect(card().textContent).toContain('Word book');
    expect(card().querySelector('.wbc-word')?.textContent ?? null).toBe(hasWord ? 'forest' : null);
    expect(card().querySelector('.no-data') !== null).toBe(!hasWord);
    expect(prefs.get('_word_book_card_ck_')).toEqual(loaded);
    // A tap opens the word book.
    fireEvent.click(card().closest('.grad-box')!);
    await waitFor(() => expect(names()).toContain('WordBook'));
  });

  it('reloads on its bus message, through the spinner', async () => {
    summaryMock.mockResolvedValue({ total: 1, word: 'old' });
    setUserDict('en2zh');
    cleanup();
    render(<WordBookCard />);
    await waitFor(() => expect(card().textContent).toContain('old'));
    summaryMock.mockResolvedValue({ total: 2, word: 'new' });
    await act(() => fire('word_book_card_wk', 0));
    await waitFor(() => expect(card().textContent).toContain('2words'));
    expect(card().textContent).toContain('new');
  });
});

describe('the unopened word pages', () => {
  it('"LocalDict" shows only the app bar with its title and the back button', async () => {
    mountApp();
    await act(() => void routeTo('LocalDict'));
    await tick();
    const p = route('LocalDict');
    expect(p.querySelector('.appbari')!.textContent).toContain('Local dictionary');
    expect(p.querySelector('.page-box-body')!.childElementCount).toBe(0);
  });
});
