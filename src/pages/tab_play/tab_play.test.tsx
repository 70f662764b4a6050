// The play tab's subtitle list and its rows, over a player that is made but
// not started (its engine is the memory double).
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { options } from 'preact';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import type { SubtitleRecord } from '@/core/store/play_con';

vi.mock('@/utils/sub_util', async (real) => ({ ...(await real<typeof import('@/utils/sub_util')>()), loadSubtitleRecord: vi.fn() }));
vi.mock('@/widgets/word_query', () => ({ queryWord: vi.fn(async () => {}) }));

import { Duration } from '@/core/duration';
import { thePlayer } from '@/core/player';
import { idlePlayer } from '@/core/test_idle_player';
import { provide } from '@/core/registry';
import { resetAppState } from '@/core/reset';
import { PlayD } from '@/core/store/play_con';
import { openPrefs } from '@/core/settings';
import { MemoryBoxStore, setBoxStoreImpl } from '@/platform/boxes';
import { MemoryPageVisibility, setPageVisibilityImpl } from '@/platform/page_visibility';
import { loadSubtitleRecord } from '@/utils/sub_util';
import { DOUBLE_TAP_MS } from '@/widgets/tap';
import { IndexListController } from '@/widgets/scroll_index_list';
import { TabPlay, preloadTabPlay } from './index';
import { ListSub } from './list_sub';
import { queryWord } from '@/widgets/word_query';
import { wordRuns } from './lang_sub_item';
import { SubItem } from './sub_item';
import type { Cue } from '@/core/cue_time';

const pad = (n: number) => String(n).padStart(2, '0');
const at = (s: number) => `00:${pad(Math.trunc(s / 60))}:${pad(s % 60)},000`;

/** A record of n cues of 2 seconds, in English and Chinese. */
function record(n: number): SubtitleRecord {
  return {
    aid: '1',
    tlid: 1,
    lang: { en: Array.from({ length: n }, (_, i) => `line ${i}`), zh_Hans: Array.from({ length: n }, (_, i) => `第${i}行`) },
    tls: Array.from({ length: n }, (_, i) => [at(2 * i), at(2 * i + 2)]),
  };
}

/** The list over a record; the loader sets it as the real one does. */
async function mountList(rec: SubtitleRecord) {
  vi.mocked(loadSubtitleRecord).mockImplementation(async () => {
    PlayD.i.sub = rec;
    return rec;
  });
  const view = render(
    <div style={{ height: 700 }}>
      <ListSub />
    </div>,
  );
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return view;
}

/** Moves the play position into cue k of `record` (−1: past its last cue). */
const toCue = (k: number) => void thePlayer().restorePosition(Duration.seconds(k < 0 ? 10_000 : 2 * k + 1));

const row = (c: Element, i: number) => c.querySelector<HTMLElement>(`.sil-row[data-index="${i}"]`);
const lit = (c: Element) =>
  [...c.querySelectorAll<HTMLElement>('.sil-row')].filter((r) => !r.querySelector<HTMLElement>('.lang-sub')!.style.color).map((r) => Number(r.dataset.index));

// The tab's views and the lookup are chunks of their own: fetched here once, so the tests see them at once.
beforeAll(() => Promise.all([preloadTabPlay(), import('@/widgets/word_query')]));
beforeEach(() => {
  vi.mocked(queryWord).mockClear();
  resetAppState();
  provide('queryWord', queryWord);
  idlePlayer();
  // Position 0 of the now item, without an offset.
  PlayD.i.nowItem = { id: '1', tlid: 1, offset: '0:00:00.000000' };
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ListSub', () => {
  it.each([
    // the current cue → the row scrolled to the top (none: the list does not move)
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 0],
    [10, 7],
    [400, 397],
    [-1, null],
  ])('cue %d current: row %s at the top, highlighted alone', async (k, top) => {
    const scrolled = vi.spyOn(IndexListController.prototype, 'scrollTo');
    const { container } = await mountList(record(500));
    toCue(5);
    await act(() => toCue(k));
    if (top === null) {
      // Past the last cue: the highlight stays where it was.
      expect(scrolled.mock.calls).toEqual([[2, 300]]);
      expect(lit(container)).toEqual([5]);
    } else {
      expect(scrolled.mock.calls.at(-1)).toEqual([top, 300]);
      if (row(container, k)) expect(lit(container)).toEqual([k]);
    }
  });

  it('jumps to a cue that came while the page was hidden; seen again, it slides', async () => {
    const page = new MemoryPageVisibility();
    setPageVisibilityImpl(page);
    const scrolled = vi.spyOn(IndexListController.prototype, 'scrollTo');
    const { container } = await mountList(record(500));
    await act(() => toCue(5));
    page.set(false);
    await act(() => toCue(40));
    page.set(true);
    await act(async () => {});
    await act(() => toCue(41));
    expect(scrolled.mock.calls.slice(-3)).toEqual([
      [2, 300],
      [37, 0],
      [38, 300],
    ]);
    expect(lit(container)).toEqual([41]);
  });

  it('is built at the current cue found while it loaded, its row highlighted', async () => {
    const rec = record(500);
    vi.mocked(loadSubtitleRecord).mockImplementation(async () => {
      // The position of a restore, 801 s, in cue 400, came before the record; no tick comes while paused.
      toCue(400);
      PlayD.i.sub = rec;
      return rec;
    });
    const { container } = render(<ListSub />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(PlayD.i.subindex).toBe(400);
    expect(lit(container)).toEqual([400]);
    // Laid out with row 397 at the top: the rows near it are in the page, the first ones are not.
    expect(row(container, 397)).not.toBeNull();
    expect(row(container, 0)).toBeNull();
  });

  it('a move of the highlight builds only the two rows it concerns again', async () => {
    await mountList(record(500));
    await act(() => toCue(5));
    const built: number[] = [];
    const before = options.diffed;
    options.diffed = (vnode) => {
      if (vnode.type === SubItem) built.push((vnode.props as unknown as { index: number }).index);
      before?.(vnode);
    };
    try {
      await act(() => toCue(6));
    } finally {
      options.diffed = before;
    }
    expect(built.sort((a, b) => a - b)).toEqual([5, 6]);
  });

  it('reads out the current cue alone, politely, its lines put anew into the live box as it becomes current', async () => {
    const { container } = await mountList(record(500));
    await act(() => toCue(5));
    const live = () => [...container.querySelectorAll('[aria-live]')].map((el) => [Number(el.closest<HTMLElement>('.sil-row')!.dataset.index), el.getAttribute('aria-live')]);
    expect(live()).toEqual([[5, 'polite']]);
    const before = row(container, 6)!.querySelector('.lang-sub');
    await act(() => toCue(6));
    expect(live()).toEqual([[6, 'polite']]);
    expect(row(container, 6)!.querySelector('.lang-sub')).not.toBe(before);
    expect(row(container, 6)!.querySelector('[aria-live]')!.textContent).toBe('line 6第6行');
  });

  it('is a region a keyboard reaches, where Enter or Space shows or hides the menu', async () => {
    const { container } = await mountList(record(20));
    const list = container.querySelector<HTMLElement>('.sil')!;
    expect([list.getAttribute('role'), list.getAttribute('aria-label'), list.tabIndex]).toEqual(['region', 'Subtitles', 0]);
    fireEvent.keyDown(list, { key: 'Enter' });
    expect(PlayD.i.showMenu).toBe(false);
    fireEvent.keyDown(list, { key: ' ' });
    expect(PlayD.i.showMenu).toBe(true);
    // A key on a row inside is not the list's.
    fireEvent.keyDown(row(container, 0)!, { key: 'Enter' });
    expect(PlayD.i.showMenu).toBe(true);
  });

  it('a record without cues is an empty list', async () => {
    const { container } = await mountList({ aid: '1', tlid: 1, lang: {}, tls: [] });
    expect(container.querySelector('.sil')).not.toBeNull();
    expect(container.querySelectorAll('.sil-row')).toHaveLength(0);
  });
});

describe('a cue', () => {
  it.each([
    ['hello  world', ['hello', '  ', 'world']],
    [' hi', ['', ' ', 'hi']],
    ['hi\t', ['hi', '\t', '']],
    ['', ['']],
  ])('%j is cut into the runs %j', (text, runs) => {
    expect(wordRuns(text)).toEqual(runs);
  });

  it('a tap shows or hides the menu once the double-tap window has passed; on an English word it looks the word up', async () => {
    const { container } = await mountList(record(20));
    vi.useFakeTimers();
    const [en, zh] = row(container, 0)!.querySelectorAll('.lang-sub');
    expect(PlayD.i.showMenu).toBe(true);
    fireEvent.click(zh);
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 1);
    expect(PlayD.i.showMenu).toBe(true);
    vi.advanceTimersByTime(1);
    expect(PlayD.i.showMenu).toBe(false);

    const runs = en.querySelectorAll('.lang-sub-run');
    expect([...runs].map((r) => r.textContent)).toEqual(['line', ' ', '0']);
    fireEvent.click(runs[2]);
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
    expect(queryWord).toHaveBeenCalledWith('0');
    expect(PlayD.i.showMenu).toBe(false);
    // A Chinese line is one paragraph, not cut into words.
    expect(zh.querySelectorAll('.lang-sub-run')).toHaveLength(0);
  });

  it.each<[string, Cue, number]>([
    ['a readable start', [at(24), at(26)], 24_000],
    ['an unreadable start: the beginning', ['garbage', at(26)], 0],
  ])('a double tap seeks the engine to the start of the cue (%s), word or not, and starts nothing', async (_, cue, ms) => {
    const rec = record(20);
    rec.tls![12] = cue;
    const { container } = await mountList(rec);
    const engine = thePlayer().engine;
    const seek = vi.spyOn(engine, 'seek');
    const play = vi.spyOn(engine, 'play');
    vi.useFakeTimers();
    const word = row(container, 12)!.querySelector('.lang-sub-run')!;
    fireEvent.click(word);
    fireEvent.click(word);
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
    expect(seek.mock.calls.map(([at]) => at)).toEqual([ms]);
    expect(play).not.toHaveBeenCalled();
    expect(queryWord).not.toHaveBeenCalled();
    expect(PlayD.i.showMenu).toBe(true);
  });
});

describe('TabPlay', () => {
  it.each([
    ['before the restore: nothing', { id: null }, {}, (c: HTMLElement) => expect(c.querySelector('.visible-watch')!.innerHTML).toBe('')],
    [
      'an empty play list: the hint to add audio, no list, no menu',
      { id: '' },
      {},
      (c: HTMLElement) => {
        expect(c.textContent).toContain('Swipe left to add audio');
        expect(c.querySelector('.list-sub, .audio-bot-menu')).toBeNull();
      },
    ],
    [
      'an item: the title over the list and the menu, blurred',
      { id: '1', title: 'Forest Fables' },
      {},
      (c: HTMLElement) => {
        expect(c.querySelector('.audio-title')!.textContent).toContain('Forest Fables');
        expect(c.querySelector('.tab-play-front')!.classList.contains('blur')).toBe(true);
        expect(c.querySelector('.list-sub')).not.toBeNull();
        expect(c.querySelector('.audio-bot-menu.shown .play-progress')).not.toBeNull();
      },
    ],
    [
      'without the title, unblurred at half opacity',
      { id: '1', title: 'Forest Fables' },
      { showtitle: false, blur: false, opacity: 0.5 },
      (c: HTMLElement) => {
        expect(c.querySelector('.audio-title')).toBeNull();
        const front = c.querySelector<HTMLElement>('.tab-play-front')!;
        expect(front.classList.contains('blur')).toBe(false);
        expect(front.style.background).toBe('rgba(0, 0, 0, 0.5)');
      },
    ],
    ['an item without a title: "--"', { id: '1' }, {}, (c: HTMLElement) => expect(c.querySelector('.audio-title')!.textContent).toContain('--')],
  ])('%s', async (_, now, cover, check) => {
    vi.mocked(loadSubtitleRecord).mockResolvedValue(record(3));
    PlayD.i.nowItem = { tlid: 1, offset: '0:00:00.000000', ...now };
    PlayD.i.coverset = cover;
    const { container } = render(<TabPlay />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    check(container as HTMLElement);
  });

  it('before the restore, on a device where the app has not been used: the hint to add audio at once', async () => {
    PlayD.i.nowItem = { id: null };
    const { container } = render(<TabPlay />);
    expect(container.querySelector('.visible-watch')!.innerHTML).toBe('');
    cleanup();
    setBoxStoreImpl(new MemoryBoxStore());
    await openPrefs();
    render(<TabPlay />);
    expect(document.body.textContent).toContain('Swipe left to add audio');
  });

  it('a position tick builds nothing again: the time is written as it stands', async () => {
    await mountList(record(20));
    const { container } = render(<TabPlay />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const time = container.querySelector('.play-progress-time')!;
    const built = new Set<string>();
    const before = options.diffed;
    options.diffed = (vnode) => {
      if (typeof vnode.type === 'function') built.add(vnode.type.name);
      before?.(vnode);
    };
    try {
      // Within cue 0, into the next second: the time moves, nothing else does.
      await act(() => toCue(0));
      await act(() => new Promise((r) => setTimeout(r, 5)));
    } finally {
      options.diffed = before;
    }
    expect([...built]).toEqual([]);
    expect(time.textContent).toBe('00:01');
  });
});
