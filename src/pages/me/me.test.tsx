import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import type { LineChartProps } from '@/widgets/line_chart';

vi.mock('@/core/api/client', async (real) => ({ ...(await real<typeof import('@/core/api/client')>()), post: vi.fn() }));
vi.mock('@/core/db', async (real) => ({ ...(await real<typeof import('@/core/db')>()), dbqListenTime: vi.fn() }));
// jsdom draws no canvas: the chart's stand-in keeps what the card gives it.
const charts: LineChartProps[] = [];
vi.mock('@/widgets/line_chart', () => ({
  chartFont: (px: number) => `${px}px sans-serif`,
  LineChart: (p: LineChartProps) => {
    charts.push(p);
    return <div class="chart-double" />;
  },
}));

import { APP_VERSION } from '@/core/gvs';
import { dbqListenTime } from '@/core/db';
import { NAVKEY } from '@/core/global_keys';
import { S } from '@/core/store';
import { prefs } from '@/core/settings';
import { MemoryFs, setFsImpl, type FileEntry } from '@/platform/fs';
import { MemoryShare, setShareImpl } from '@/platform/share';
import { post } from '@/utils/fetch';
import { mountApp, names } from '@/app/test_app';
import { preloadPages } from '@/app/routes';
import { popWidget, routeTo } from '@/utils/nav';
import { cacheSize, getdata as cacheGetdata } from './cached_audio_card';
import { share } from './share_scard';

const postMock = vi.mocked(post);
const listenMock = vi.mocked(dbqListenTime);
// The catalogue on the home frame asks for its first page; only the Me page's requests count.
const ownPosts = () => postMock.mock.calls.map((c) => c[0]).filter((p) => p !== 'audio-list');

/** A file system whose files report the sizes the test gives, whatever they hold. */
class SizedFs extends MemoryFs {
  constructor(readonly sizes: Record<string, number> = {}) {
    super();
  }
  override async list(path: string): Promise<FileEntry[]> {
    return (await super.list(path)).map((e) => (e.kind === 'file' && e.path in this.sizes ? { ...e, size: this.sizes[e.path] } : e));
  }
}

const openMe = async () => {
  await act(() => void routeTo('Me'));
  await act(() => new Promise((r) => setTimeout(r, 0)));
};
const page = () => document.querySelector('.route-page[data-route="Me"]')!;
const card = (label: string) => screen.getByText(label).closest('.grad-box') as HTMLElement;

beforeAll(() => preloadPages());
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  postMock.mockReset();
  listenMock.mockReset().mockResolvedValue([]);
  charts.length = 0;
  setFsImpl(new MemoryFs());
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the cache size', () => {
  it.each([
    [1_048_576_000, '1.0', 'G'],
    [999 * 1024 * 1024, '999.0', 'M'],
    // Above 999 megabytes the figure is in gigabytes, rounded to one decimal.
    [Math.round(999.9 * 1024 * 1024), '1.0', 'G'],
    [Math.round(123.46 * 1024 * 1024), '123.5', 'M'],
    [5 * 1024 ** 3, '5.0', 'G'],
    [0, '0.0', 'M'],
  ])('%d bytes show as %s %s', (bytes, num, unit) => {
    expect(cacheSize(bytes)).toEqual({ num, unit });
  });

  it('adds up the audio folder with its subfolders; no folder is 0.0 M', async () => {
    expect(await cacheGetdata()).toEqual({ num: '0.0', unit: 'M' });
    const fs = new SizedFs({ '/docs/audio/a.mp3': 1_000_000_000, '/docs/audio/old/b.mp3': 48_576_000, '/docs/tmp/c.png': 1e9 });
    setFsImpl(fs);
    for (const p of Object.keys(fs.sizes)) await fs.write(p, 'x');
    expect(await cacheGetdata()).toEqual({ num: '1.0', unit: 'G' });
  });
});

describe('the Me page', () => {
  it('shows a guest the guest card, 0 liked works without a request, and the build number', async () => {
    mountApp();
    APP_VERSION.value = 120;
    S.i.signOut();
    await openMe();
    expect(page().querySelector('.me-user-name')!.textContent).toBe('Guest');
    await waitFor(() => expect(card('Liked audio').textContent).toContain('0audio'));
    expect(ownPosts()).toEqual([]);
    expect(page().textContent).toContain('Version:120');
    expect(page().textContent).toContain('Cached audio');
  });

  it('follows the user live, and counts the liked works of a signed-in user', async () => {
    mountApp();
    S.i.signIn({ id: 7, name: 'Ann', token: 't7', avatar: 'logo' });
    postMock.mockResolvedValue(12);
    await openMe();
    await waitFor(() => expect(card('Liked audio').textContent).toContain('12audio'));
    expect(postMock).toHaveBeenCalledWith('a/liked-audio-num');
    expect(prefs.get('_liked_audio_card_ck_')).toBe(12);
    act(() => void (S.i.user = { name: 'Ann Lee' }));
    expect(page().querySelector('.me-user-name')!.textContent).toBe('Ann Lee');
  });

  it('asks a guest to sign in from the avatar, and opens the profile for a signed-in user', async () => {
    mountApp();
    await openMe();
    fireEvent.click(page().querySelector('.me-user-row .tap')!);
    // The sign-in sheet, over the page (its code is fetched at its first opening, slow on a busy machine).
    await waitFor(() => expect(names()).toEqual(['/', 'Me', null]), { timeout: 5000 });
    expect(document.querySelector('.toast:not(.leaving)')!.textContent).toBe('Please sign in first');
    act(() => popWidget());
    S.i.signIn({ id: 7, name: 'Ann', token: 't7' });
    fireEvent.click(page().querySelector('.me-user-row .tap')!);
    expect(names()).toEqual(['/', 'Me', 'UpdateUserinfo']);
  });

  it.each([
    [false, ['Listening statistics', 'Word book', 'Liked audio', 'Cached audio', 'Message board', 'Share']],
    [true, ['Listening statistics', 'Word book', 'Liked audio', 'Message board', 'Share']],
  ])('in review mode %s has the cells %j, the review flag read when it opens', async (review, cells) => {
    mountApp();
    S.i.underReview = review;
    await openMe();
    const texts = [...page().querySelectorAll('.me-cell')].map((c) => c.querySelector('.itext')!.textContent);
    expect(texts).toEqual(cells);
    act(() => void (S.i.underReview = !review));
    expect(page().querySelectorAll('.me-cell')).toHaveLength(cells.length);
  });

  it.each([
    ['Liked audio', 'LikedAudioGrid'],
    ['Cached audio', 'CachedAudio'],
    ['Message board', 'Chat'],
    ['Settings', 'UserSetting'],
  ])('the card %s opens %s', async (label, route) => {
    mountApp();
    await openMe();
    fireEvent.click(card(label));
    expect(names()).toEqual(['/', 'Me', route]);
  });
});

describe('the listening chart card', () => {
  it('shows today, the weekday labels and a tooltip of whole minutes from the table', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A Thursday.
    vi.setSystemTime(new Date(2025, 4, 29, 15, 0));
    listenMock.mockResolvedValue([
      { date: '2025-05-29', min: 12 },
      { date: '2025-05-26', min: 7 },
    ]);
    mountApp();
    await openMe();
    await waitFor(() => expect(charts.length).toBeGreaterThan(0));
    expect(listenMock).toHaveBeenCalledWith('2025-05-23', '2025-05-29');
    const chart = charts.at(-1)!;
    expect(chart.data).toEqual([
      [0, 1, 2, 3, 4, 5, 6],
      [0, 0, 0, 7, 0, 0, 12],
    ]);
    const bottom = chart.options.axes![0];
    const labels = (bottom.values as (u: unknown, s: number[]) => string[])(null, [0, 1, 2, 3, 4, 5, 6]);
    expect(labels).toEqual(['Fr', 'St', 'Sn', 'Mn', 'Te', 'Wd', 'Tu']);
    expect(chart.options.axes![1].show).toBe(false);
    expect([0, 3, 6].map((i) => chart.tooltip!(i))).toEqual(['0min', '7min', '12min']);
    expect(card('Listening statistics').textContent).toContain('Today12min');
    // Kept for the next opening.
    expect(prefs.get('_ls_rb_')).toHaveLength(7);
  });

  it('shows the stored chart at once, and an empty table as a flat line at 0', async () => {
    mountApp();
    const stored = [0, 1, 2, 3, 4, 5, 6].map((i) => ({ index: i, date: `2020-01-0${i + 1}`, weekday: 'Mn', min: i === 6 ? 30 : 0 }));
    prefs.put('_ls_rb_', stored);
    let answer!: (rows: { date: string; min: number }[]) => void;
    listenMock.mockReturnValue(new Promise((r) => (answer = r)));
    await openMe();
    expect(card('Listening statistics').textContent).toContain('Today30min');
    await act(() => answer([]));
    await waitFor(() => expect(card('Listening statistics').textContent).toContain('Today0min'));
    expect(charts.at(-1)!.data[1]).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('a stored copy of another shape is not drawn', async () => {
    mountApp();
    prefs.put('_ls_rb_', [{ index: 0, min: 'lots' }]);
    listenMock.mockReturnValue(new Promise(() => {}));
    await openMe();
    expect(charts).toHaveLength(0);
    expect(card('Listening statistics').textContent).toContain('Today--min');
  });

  it('a failed query shows the retry button', async () => {
    mountApp();
    listenMock.mockRejectedValue(new Error('no such table: listenTime'));
    await openMe();
    await waitFor(() => expect(page().querySelector('.me-cell')!.textContent).toBe('Retry'));
  });
});

describe('sharing', () => {
  let sheet: MemoryShare;
  beforeEach(() => {
    mountApp();
    sheet = new MemoryShare();
    setShareImpl(sheet);
  });

  it('shares the stored web page without a request', async () => {
    prefs.put('meta', { id: '1', website: 'https://lirba.example/' });
    await share();
    expect(sheet.texts).toEqual(['https://lirba.example/']);
    expect(ownPosts()).toEqual([]);
  });

  it.each([
    ['fresh metadata with a web page', () => Promise.resolve({ id: '2', website: 'https://new.example/' }), ['https://new.example/']],
    ['fresh metadata without one', () => Promise.resolve({ id: '2' }), []],
    ['a failed request', () => Promise.reject(new Error('offline')), []],
  ])('without a stored web page, shares what %s gives', async (_, reply, shared) => {
    postMock.mockImplementation(reply as () => Promise<unknown>);
    await share();
    expect(postMock).toHaveBeenCalledWith('get-meta');
    expect(sheet.texts).toEqual(shared);
  });
});

it('coming back from a page above does not load the cards again', async () => {
  mountApp();
  S.i.signIn({ id: 7, name: 'Ann', token: 't7' });
  postMock.mockResolvedValue(3);
  await openMe();
  await waitFor(() => expect(listenMock).toHaveBeenCalledTimes(1));
  await act(() => void routeTo('UserSetting'));
  act(() => void NAVKEY.currentState!.pop());
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(names()).toEqual(['/', 'Me']);
  expect(listenMock).toHaveBeenCalledTimes(1);
  expect(ownPosts()).toHaveLength(1);
});
