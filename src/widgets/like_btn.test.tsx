import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { provide } from '@/core/registry';
import { resetAppState } from '@/core/reset';
import { S } from '@/core/store';
import { LIKED_GLYPH, LikeBtn, UNLIKED_GLYPH, type LikeRecord } from './like_btn';

type Call = { path: string; body: unknown; settle: (ok: boolean) => void };
let calls: Call[] = [];
vi.mock('@/core/api/client', () => ({
  post: (path: string, args: { pars?: unknown }) =>
    new Promise((resolve, reject) => calls.push({ path, body: args.pars, settle: (ok) => (ok ? resolve(null) : reject(new Error('refused'))) })),
}));

const tips: string[] = [];
const rows: [string, Record<string, unknown>, unknown][] = [];
const signIns = vi.fn();
vi.mock('./ui_util', () => ({ showTip: (k: string) => void tips.push(k) }));
vi.mock('@/core/db', async (original) => ({
  ...(await original<typeof import('@/core/db')>()),
  dbuDict: async (table: string, values: Record<string, unknown>, by: { id?: unknown }) => void rows.push([table, values, by.id]),
}));

beforeEach(() => {
  calls = [];
  tips.length = 0;
  rows.length = 0;
  signIns.mockClear();
  resetAppState();
  provide('showLoginSheet', signIns);
});
afterEach(cleanup);

/** The heart drawn, and told to a screen reader: one name, pressed while liked. */
const glyph = (c: Element) => {
  const btn = c.querySelector('button')!;
  const g = c.querySelector('[data-glyph]')!.getAttribute('data-glyph');
  expect([btn.getAttribute('aria-label'), btn.getAttribute('aria-pressed')]).toEqual(['Collected', String(g === hex(LIKED_GLYPH))]);
  return g;
};
const tap = (c: Element) => fireEvent.click(c.querySelector('button')!);
const settle = async (i: number, ok: boolean) => {
  await act(async () => {
    await Promise.resolve();
    calls[i].settle(ok);
    await new Promise((r) => setTimeout(r, 0));
  });
};
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const hex = (n: number) => n.toString(16);

describe('like button, signed in', () => {
  beforeEach(() => S.i.signIn({ token: 'tok' }));

  it('turns red at once, sends exactly {like, type, toid}, then says so', async () => {
    const work: LikeRecord = { id: 'w1', islike: 0, title: 'A work' };
    const { container } = render(<LikeBtn record={work} />);
    expect(glyph(container)).toBe(hex(UNLIKED_GLYPH));
    tap(container);
    expect(glyph(container)).toBe(hex(LIKED_GLYPH));
    await flush();
    expect(calls.map((c) => [c.path, c.body])).toEqual([['a/setlike', { like: 1, type: 'audio', toid: 'w1' }]]);
    expect(Object.keys(calls[0].body as object)).toEqual(['like', 'type', 'toid']);
    await settle(0, true);
    expect(tips).toEqual(['go_collect']);
    expect(rows).toEqual([]);
  });

  it('keeps a successful like through a rebuild of the parent with the same record', async () => {
    const work: LikeRecord = { id: 7, islike: 0 };
    const { container, rerender } = render(<LikeBtn record={work} />);
    tap(container);
    await flush();
    await settle(0, true);
    rerender(<LikeBtn record={work} />);
    expect(glyph(container)).toBe(hex(LIKED_GLYPH));
    expect(work.islike).toBe(1);
  });

  it('a refused request puts heart, record and the word row back, without a toast', async () => {
    const word: LikeRecord = { id: 42, islike: 1, text: 'hello' };
    const { container } = render(<LikeBtn record={word} type="en2zh" />);
    tap(container);
    expect(glyph(container)).toBe(hex(UNLIKED_GLYPH));
    await flush();
    expect(calls[0].body).toEqual({ like: 0, type: 'en2zh', toid: 42 });
    await settle(0, false);
    expect(glyph(container)).toBe(hex(LIKED_GLYPH));
    expect(word.islike).toBe(1);
    expect(rows).toEqual([
      ['en2zh', { islike: 0 }, 42],
      ['en2zh', { islike: 1 }, 42],
    ]);
    expect(tips).toEqual([]);
  });

  it.each([
    // first request, second request: the heart ends where the server is
    [true, true, 0],
    [true, false, 1],
    [false, true, 0],
    [false, false, 0],
  ])('two quick taps (first ok: %s, second ok: %s) end on what the server holds (%i)', async (first, second, server) => {
    const work: LikeRecord = { id: 'w', islike: 0 };
    const { container } = render(<LikeBtn record={work} />);
    tap(container);
    tap(container);
    await flush();
    // One request at a time, in the order of the taps.
    expect(calls).toHaveLength(1);
    await settle(0, first);
    expect(calls.map((c) => (c.body as { like: number }).like)).toEqual([1, 0]);
    await settle(1, second);
    expect(work.islike).toBe(server);
    expect(glyph(container)).toBe(hex(server ? LIKED_GLYPH : UNLIKED_GLYPH));
  });
});

describe('like button, guest', () => {
  it('a work: red for a moment, the sign-in sheet, back as it was, nothing sent', async () => {
    const work: LikeRecord = { id: 'w1', islike: 0 };
    const { container } = render(<LikeBtn record={work} />);
    tap(container);
    expect(glyph(container)).toBe(hex(LIKED_GLYPH));
    await flush();
    expect(signIns).toHaveBeenCalledTimes(1);
    expect(glyph(container)).toBe(hex(UNLIKED_GLYPH));
    expect(work.islike).toBe(0);
    expect(calls).toEqual([]);
    expect(tips).toEqual([]);
  });

  it('a dictionary word: changed on the device only, with its toast', async () => {
    const word: LikeRecord = { id: 5, islike: 1 };
    const { container } = render(<LikeBtn record={word} type="en2zh" />);
    tap(container);
    await flush();
    expect(rows).toEqual([['en2zh', { islike: 0 }, 5]]);
    expect(glyph(container)).toBe(hex(UNLIKED_GLYPH));
    expect(tips).toEqual(['cancel_collect']);
    expect(calls).toEqual([]);
    expect(signIns).not.toHaveBeenCalled();
  });

  it('shows a new record from the parent with its own state', () => {
    const { container, rerender } = render(<LikeBtn record={{ id: 1, islike: 0 }} />);
    rerender(<LikeBtn record={{ id: 1, islike: 1 }} />);
    expect(glyph(container)).toBe(hex(LIKED_GLYPH));
  });
});
