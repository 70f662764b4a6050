// The vocabulary page: the chips of the whole text's tally, a chip narrowing
// the list without a new query, and the empty view without a tally.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/preact';

vi.mock('@/utils/vocabulary', async (real) => ({ ...(await real<typeof import('@/utils/vocabulary')>()), calcWords: vi.fn() }));

import { preloadPages } from '@/app/routes';
import { mountApp } from '@/app/test_app';
import { calcWords, wordListChips } from '@/utils/vocabulary';
import { routeTo } from '@/utils/nav';
import { fire } from '@/core/event_bus';
import { DICT_IMPORTED_WK } from '@/core/store/dict_load_data';
import { dictRow } from '@/core/db';

const calcMock = vi.mocked(calcWords);

const row = (id: number, text: string, tag: string | null) => dictRow({ id, text, tag, def: `def of ${text}`, islike: 0 })!;
const ROWS = [row(1, 'table', 'zk gk'), row(2, 'stop', 'cet4 cet6'), row(3, 'catch', 'ielts'), row(4, 'forest', 'zk cet4')];

const page = () => document.querySelector('.route-page[data-route="MateVocabulary"]') as HTMLElement;
const words = () => [...page().querySelectorAll('.word-item-word')].map((e) => e.textContent);
const chip = (label: string) => [...page().querySelectorAll('.filter-chip')].find((c) => c.textContent === label) as HTMLElement;
const chips = () => [...page().querySelectorAll('.filter-chip')].map((c) => c.textContent);

async function open(text: string) {
  mountApp();
  await act(() => void routeTo('MateVocabulary', text));
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

beforeAll(() => preloadPages());
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  calcMock.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe('the vocabulary page', () => {
  it('tallies the text with the dictionary sheet allowed, and narrows the list by a chip without a new query', async () => {
    calcMock.mockImplementation(async () => ({ words: ROWS.map((r) => ({ ...r })), cates: wordListChips(ROWS) }));
    await open('the text of the work');
    await waitFor(() => expect(words()).toEqual(['table', 'stop', 'catch', 'forest']));
    expect(calcMock).toHaveBeenCalledWith('the text of the work', { showLoadDictSheet: true });
    expect(page().querySelector('.appbari')!.textContent).toContain('All vocabulary');
    const tally = ['All (4)', 'IELTS (1)', 'TOEFL (0)', 'GRE (0)', 'CET-4 (2)', 'CET-6 (1)', 'Middle School Entrance Exam (2)', 'Gaokao (1)', 'Postgraduate Entrance Exam (0)'];
    expect(chips()).toEqual(tally);
    expect(chip('All (4)').classList).toContain('on');

    for (const [label, shown] of [
      ['CET-4 (2)', ['stop', 'forest']],
      ['TOEFL (0)', []],
      ['IELTS (1)', ['catch']],
      ['All (4)', ['table', 'stop', 'catch', 'forest']],
    ] as const) {
      fireEvent.click(chip(label));
      await waitFor(() => expect(words()).toEqual(shown));
      expect(chip(label).classList).toContain('on');
      // The chips keep the counts of the whole text.
      expect(chips()).toEqual(tally);
    }
    expect(calcMock).toHaveBeenCalledTimes(1);
    // Every row carries its table for the like button.
    expect(page().querySelectorAll('.like-btn')).toHaveLength(4);
  });

  it('shows the empty view when there is no tally (no dictionary, a failed query)', async () => {
    calcMock.mockResolvedValue(null);
    await open('anything');
    await waitFor(() => expect(page().querySelector('.no-data')).not.toBeNull());
    expect(page().querySelector('.filter-box')).toBeNull();
  });

  it('tallies the text once a dictionary is installed while it shows its empty view', async () => {
    calcMock.mockResolvedValueOnce(null).mockImplementation(async () => ({ words: ROWS.map((r) => ({ ...r })), cates: wordListChips(ROWS) }));
    await open('the text of the work');
    await waitFor(() => expect(page().querySelector('.no-data')).not.toBeNull());
    // The import that the dictionary sheet ran.
    act(() => fire(DICT_IMPORTED_WK, 0, 'en2zh'));
    await waitFor(() => expect(words()).toEqual(['table', 'stop', 'catch', 'forest']));
    expect(calcMock).toHaveBeenCalledTimes(2);
  });
});
