/*
 * Drives the mounted catalogue page through its DOM and checks the parameters of the list requests
 * it makes. The API client and the tip function are mocked: a list request is copied into `sent`,
 * a tip's key into `tips`, and both are emptied before each test. A test mounts the page, which
 * waits for the first request at index 0, then acts on the page and either awaits a later request
 * by its index or lets time pass and checks that none was added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { resetAppState } from '@/core/reset';
import { TabMore } from './index';

const tips: string[] = [];
// The factory is hoisted above the imports, so `tips` may only be touched inside the function,
// when a tip is shown.
vi.mock('@/widgets/ui_util', () => ({ showTip: (k: string) => void tips.push(k) }));

type Sent = Record<string, unknown>;
let sent: Sent[] = [];
vi.mock('@/core/api/client', () => ({
  post: async (path: string, args: { pars: Sent }) => {
    if (path !== 'audio-list') throw new Error(`unexpected ${path}`);
    // A copy, so a later change to the page's own parameter object cannot alter what was recorded.
    sent.push({ ...args.pars });
    return [{ id: 1, mid: 1, title: 'A work', episode: 0, imgs: [] }];
  },
  fetch: vi.fn(),
}));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  resetAppState();
  sent = [];
  tips.length = 0;
});
afterEach(cleanup);

const field = () => document.querySelector<HTMLTextAreaElement>('.search-input textarea')!;
const type = (text: string) => fireEvent.input(field(), { target: { value: text } });
const send = () => fireEvent.keyDown(field(), { key: 'Enter' });
// A button on its way out (the switcher's leaving copy) does not count.
const clearBtn = () => document.querySelector<HTMLButtonElement>('.ianimated-switcher > span:not(.out) button[aria-label="Clear"]');
/**
 * Real time, inside act so that renders it causes are flushed; a request that must not happen can
 * only be checked after giving it time to appear.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
/** The requests after the first, each once it has gone out. */
async function next(n: number): Promise<Sent> {
  // n is an index: next(2) waits until three requests are recorded, then returns the third.
  await waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(n + 1));
  return sent[n];
}
/** Taps the n-th entry (0 = "all") of the language row (0) or the category row (1). */
const choose = (row: 0 | 1, n: number) => fireEvent.click(document.querySelectorAll('.select-box')[row].querySelectorAll('.select-item')[n]);

async function mount() {
  render(<TabMore />);
  await next(0);
}

describe('the catalogue page', () => {
  it('asks for the first page with no filter until one is touched, and shows the title and the card', async () => {
    await mount();
    expect(sent[0]).toEqual({ page: 1, ps: 10 });
    expect(screen.getByText('Tovik')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('A work')).toBeTruthy());
  });

  it('keeps every filter and the keyword it was given, "all" sent as a value', async () => {
    await mount();
    choose(0, 0);
    expect(await next(1)).toEqual({ page: 1, ps: 10, lang: 'all' });
    type('  ab ');
    send();
    // '  ab ' is trimmed to 'ab', which just meets the minimum of two characters.
    expect(await next(2)).toEqual({ page: 1, ps: 10, lang: 'all', kw: 'ab' });
    choose(1, 2);
    expect(await next(3)).toEqual({ page: 1, ps: 10, lang: 'all', kw: 'ab', cate: 'speech' });
    choose(0, 1);
    expect(await next(4)).toEqual({ page: 1, ps: 10, lang: 'en', kw: 'ab', cate: 'speech' });
    // The entry already chosen reloads the list again.
    choose(0, 1);
    expect(await next(5)).toMatchObject({ lang: 'en' });
    expect(tips).toEqual([]);
  });

  it.each([
    ['one character', 'a'],
    ['one character between blanks', '  b  '],
    ['blanks only', '   '],
  ])('refuses %s with the tip and sends nothing', async (_, text) => {
    await mount();
    await settle();
    type(text);
    send();
    fireEvent.click(document.querySelector('button[aria-label="Search"]')!);
    await settle();
    // Enter and the search button each ran the search, hence two tips; '  b  ' trims to one
    // character and is refused like 'a'.
    expect(tips).toEqual(['at_least_two_char', 'at_least_two_char']);
    // The one request is the one made on mounting.
    expect(sent).toHaveLength(1);
  });

  it('shows the clear button for any character, blanks too; only the button reloads, with kw ""', async () => {
    await mount();
    await settle();
    expect(clearBtn()).toBeNull();
    type(' ');
    expect(clearBtn()).not.toBeNull();
    // Emptied by hand: the button goes and nothing is sent.
    type('');
    expect(clearBtn()).toBeNull();
    type('walk');
    await settle();
    expect(sent).toHaveLength(1);
    act(() => clearBtn()!.click());
    expect(await next(1)).toEqual({ page: 1, ps: 10, kw: '' });
    expect(field().value).toBe('');
    expect(clearBtn()).toBeNull();
  });
});
