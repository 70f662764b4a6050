import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { preloadPages } from '@/app/routes';
import { mountApp, names } from '@/app/test_app';
import { S } from '@/core/store';
import { PlayD } from '@/core/store/play_con';
import { routeTo } from '@/utils/nav';
import { calcWords } from '@/utils/vocabulary';
import { getdata, previewRow, PREVIEW_ROWS } from './index';
import { dictRow } from '@/core/db';

const tips: string[] = [];
vi.mock('@/widgets/ui_util', async (original) => ({
  ...(await original<typeof import('@/widgets/ui_util')>()),
  showTip: (k: string) => void tips.push(k),
}));

const queued: unknown[] = [];
const played: unknown[] = [];

type Call = { path: string; pars: Record<string, unknown> };
let calls: Call[] = [];
let reply: Record<string, unknown> = {};
/** What "a/delete-audio" waits for before it answers. */
let deleted: Promise<void> = Promise.resolve();
vi.mock('@/core/api/client', () => ({
  post: async (path: string, args: { pars: Record<string, unknown> }) => {
    calls.push({ path, pars: { ...args.pars } });
    if (path === 'detail-audio') return structuredClone(reply);
    if (path === 'audio-list') return [];
    if (path === 'a/delete-audio') await deleted;
    return null;
  },
  fetch: vi.fn(),
}));

vi.mock('@/utils/vocabulary', async (real) => ({ ...(await real<typeof import('@/utils/vocabulary')>()), calcWords: vi.fn(async () => null) }));

const lines = (...l: string[]) => JSON.stringify(l);
const work = (over: Record<string, unknown> = {}) => ({
  id: 7,
  mid: 3,
  title: 'Forest Fables',
  episode: 0,
  islike: 0,
  imgs: ['https://demo/cover.jpg'],
  sub: JSON.stringify({ en: lines('One.', 'Two.'), zh_Hans: lines('一。') }),
  ...over,
});

beforeAll(() => preloadPages());
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  calls = [];
  tips.length = 0;
  queued.length = 0;
  played.length = 0;
  // What the play store is handed; playing itself is the store's own business.
  vi.spyOn(PlayD.prototype, 'playAudio').mockImplementation(async (r) => void played.push(r.id));
  vi.spyOn(PlayD.prototype, 'addPlaylist').mockImplementation(async (r) => (queued.push(r.id), true));
  reply = work();
  deleted = Promise.resolve();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the work record', () => {
  it('decodes the subtitles twice, keeping the languages in the reply\'s order, and gives every episode the page\'s cover and work', async () => {
    reply = work({
      sub: JSON.stringify({ zh_Hans: lines('z0', 'z1'), en: lines('e0', 'e1', 'e2', 'e3'), ja: lines('j0', 'j1', 'j2') }),
      eps: [
        { id: 7, mid: 99, episode: 1, imgs: [] },
        { id: 8, episode: 2 },
      ],
    });
    const d = await getdata({ id: 7, mid: 3 });
    expect(calls).toEqual([{ path: 'detail-audio', pars: { mid: 3, id: 7 } }]);
    expect(Object.keys(d.sub)).toEqual(['zh_Hans', 'en', 'ja']);
    expect([0, 1, 2, 3, 4, 5].map((i) => previewRow(d.sub, i))).toEqual([
      ['z0', 'e0', 'j0'],
      ['z1', 'e1', 'j1'],
      ['e2', 'j2'],
      ['e3'],
      [],
      [],
    ]);
    expect(d.eps!.map((e) => [e.id, e.mid, e.imgs])).toEqual([
      [7, 3, ['https://demo/cover.jpg']],
      [8, 3, ['https://demo/cover.jpg']],
    ]);
    // Without a dictionary there is no tally: the server's chips (none here) stay.
    expect(d.cates).toBeUndefined();
  });

  it('puts the vocabulary tally of the English lines in place of the server\'s chips, with no dictionary sheet', async () => {
    const tally = { words: [dictRow({ id: 5, text: 'forest' })!], cates: [{ key: 'all', text: 'All (1)' }] };
    vi.mocked(calcWords).mockResolvedValueOnce(tally);
    reply = work({ cates: [{ key: 'all', text: 'All (9)' }] });
    const d = await getdata({ id: 7, mid: 3 });
    expect(calcWords).toHaveBeenLastCalledWith('One. Two.');
    expect(d.cates).toEqual(tally.cates);
    expect(d.words).toEqual(tally.words);
    // Without a tally the server's chips stay.
    expect((await getdata({ id: 7, mid: 3 })).cates).toEqual([{ key: 'all', text: 'All (9)' }]);
  });

  it.each([
    ['absent', undefined],
    ['a list', [lines('x')]],
    ['not JSON', '{en:'],
    ['a language that is not a list', JSON.stringify({ en: '"x"' })],
  ])('fails when the subtitles are %s', async (_, sub) => {
    reply = work({ sub });
    await expect(getdata({ id: 7, mid: 3 })).rejects.toThrow();
  });
});

describe('the detail page', () => {
  async function open(args = { id: 7, mid: 3 }) {
    act(() => void routeTo('DetailAudio', args));
    await waitFor(() => expect(document.querySelector('.detail-audio')).not.toBeNull());
  }
  const previewRows = () => [...document.querySelectorAll('.detail-preview-row')].map((r) => [...r.children].map((c) => c.textContent));
  const deleteBtn = () => document.querySelector('.detail-delete button');

  it('shows the title with its episode, the chips the server sent, and six preview rows', async () => {
    mountApp();
    reply = work({
      episode: 2,
      cates: [{ key: 'all', text: 'All (3)' }],
      sub: JSON.stringify({ en: lines('Hello <b>there</b>.'), ja: lines('こんにちは') }),
    });
    await open();
    expect(document.querySelector('.detail-title')!.textContent).toBe('Forest Fables Episode 2');
    expect(screen.getByText('All (3)')).toBeTruthy();
    expect(previewRows()).toEqual([['Hello <b>there</b>.', 'こんにちは'], [], [], [], [], []]);
    expect(document.querySelector('.detail-preview b')).toBeNull();
    // A chip opens the vocabulary of the English lines.
    act(() => void fireEvent.click(screen.getByText('All (3)')));
    expect(names()).toEqual(['/', 'DetailAudio', 'MateVocabulary']);
  });

  it('shows six empty preview rows for "{}", and chips that open nothing without English lines', async () => {
    mountApp();
    reply = work({ sub: '{}', cates: [{ key: 'all', text: 'All (0)' }] });
    await open();
    expect(previewRows()).toHaveLength(PREVIEW_ROWS);
    expect(previewRows().flat()).toEqual([]);
    act(() => void fireEvent.click(screen.getByText('All (0)')));
    expect(names()).toEqual(['/', 'DetailAudio']);
  });

  it('shows the retry button when the reply cannot be read, and the back button', async () => {
    mountApp();
    reply = work({ sub: 42 });
    act(() => void routeTo('DetailAudio', { id: 7, mid: 3 }));
    await waitFor(() => expect(screen.getByText('Retry')).toBeTruthy());
    act(() => void fireEvent.click(screen.getByLabelText('Back')));
    expect(names()).toEqual(['/']);
  });

  it.each([
    ['the number 1', { id: 1, token: 't' }, true],
    ['the text "1"', { id: '1', token: 't' }, false],
    ['another user', { id: 2, token: 't' }, false],
    ['a guest', {}, false],
  ])('gives the delete button to %s: %s', async (_, user, shown) => {
    mountApp();
    S.i.signIn(user);
    await open();
    expect(deleteBtn() !== null).toBe(shown);
  });

  it('deletes at once for the administrator, says so in its fixed text and leaves the page', async () => {
    mountApp();
    S.i.signIn({ id: 1, token: 't' });
    await open();
    act(() => void fireEvent.click(deleteBtn()!));
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(calls.filter((c) => c.path === 'a/delete-audio')).toEqual([{ path: 'a/delete-audio', pars: { id: 7 } }]);
    expect(tips).toEqual(['删除成功']);
  });

  it('closes its own page once the server answers, not what was opened over it meanwhile', async () => {
    mountApp();
    S.i.signIn({ id: 1, token: 't' });
    let answer!: () => void;
    deleted = new Promise((r) => (answer = r));
    await open();
    act(() => void fireEvent.click(deleteBtn()!));
    act(() => void routeTo('MateVocabulary', 'One. Two.'));
    expect(names()).toEqual(['/', 'DetailAudio', 'MateVocabulary']);
    await act(async () => answer());
    await waitFor(() => expect(names()).toEqual(['/', 'MateVocabulary']));
    expect(tips).toEqual(['删除成功']);
  });

  it('plays the work, adds it to the play list, and an episode tile opens that episode', async () => {
    mountApp();
    reply = work({ eps: [{ id: 7, episode: 1 }, { id: 8, episode: 2 }] });
    await open();
    act(() => void fireEvent.click(document.querySelector('.btns-box-play')!));
    act(() => void fireEvent.click(document.querySelector('.btns-box-add')!));
    await waitFor(() => expect(queued).toEqual([7]));
    expect(played).toEqual([7]);
    act(() => void fireEvent.click(screen.getByText('Episode 2')));
    expect(names()).toEqual(['/', 'DetailAudio', 'DetailAudio']);
    await waitFor(() => expect(calls.filter((c) => c.path === 'detail-audio').at(-1)!.pars).toEqual({ mid: 3, id: 8 }));
  });
});
