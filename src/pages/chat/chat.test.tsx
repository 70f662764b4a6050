/*
 * Runs the message board inside the mounted app, with `fetch` stubbed, and checks both what the
 * page shows and what it posts. Setup empties `sent` and refills `replies`; the stub logs a
 * request in `sent`, then answers from `replies` by path. A test swaps an entry of `replies` to
 * change later answers, and counts entries of `sent` to tell a reload from none. `openBoard` comes
 * before typing or `send`, since both need the page's elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, waitFor } from '@testing-library/preact';
import { mountApp } from '@/app/test_app';
import { preloadPages } from '@/app/routes';
import { prefs } from '@/core/settings';
import { S } from '@/core/store';
import { MemoryNetwork, setNetworkImpl } from '@/platform/network';
import { popBack, routeTo } from '@/utils/nav';
import type { Msg } from './data';

type Sent = { path: string; body: Record<string, unknown> };
let sent: Sent[];
let replies: Record<string, () => unknown>;

/**
 * Ids run newest first. The texts are chosen to change if treated as anything but plain text:
 * "retry" as a message key, the last one as markup.
 */
const BOARD: Msg[] = [
  { id: 3, userid: 5, avatar: 'logo', email: 'ann@example.com', text: 'retry' },
  { id: 2, userid: 1, avatar: 'logo', email: 'admin@lirba.dev', text: 'Welcome!' },
  { id: 1, userid: 7, avatar: null, email: 'bo@example.com', text: '<b>hi</b>' },
];

const $ = <E extends Element = HTMLElement>(sel: string) => document.querySelector<E>(sel);
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent);
const toasts = () => texts('.toast:not(.leaving)');
const requests = (path: string) => sent.filter((s) => s.path === path);
// Of the open page: a page that was closed may still be sliding out.
const live = '.route:not(.exiting) ';
/**
 * Looked up afresh at each call, because a reopened page has a new field while the old one may
 * still be in the document.
 */
const input = () => $<HTMLTextAreaElement>(live + '.chat-input')!;
const type = (text: string) => fireEvent.input(input(), { target: { value: text } });

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  sent = [];
  replies = { 'get-msgs': () => ({ code: 0, data: BOARD }), 'a/send-msg': () => ({ code: 0, data: { id: 9 } }) };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // The path "/lirba/a/send-msg" becomes "a/send-msg", the form used as a key of `replies`.
    const path = new URL(url).pathname.replace(/^\/lirba\//, '');
    sent.push({ path, body: JSON.parse(String(init.body ?? '{}')) });
    // The await lets a reply be a promise too, so a test can hold a request open.
    const reply = await replies[path]();
    return reply instanceof Response ? reply : new Response(JSON.stringify(reply), { status: 200 });
  });
  setNetworkImpl(new MemoryNetwork(true));
  await preloadPages();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function openBoard(user: Record<string, unknown> = { id: 5, token: 'tk' }) {
  mountApp();
  S.i.user = user;
  void routeTo('Chat');
  await waitFor(() => expect(document.querySelectorAll('.msg-item')).toHaveLength(BOARD.length));
}

/**
 * Waits for the button's busy mark to go, not for the board's reload, which tests await
 * separately.
 */
async function send() {
  fireEvent.click($(live + '.send-btn-tap')!);
  await waitFor(() => expect($('.send-btn-tap .loading-btn-body[aria-busy]')).toBeNull());
}

describe('the message board', () => {
  it('shows what users wrote as they wrote it, never a message of the same key', async () => {
    await openBoard();
    expect(texts('.msg-bubble')).toEqual(['retry', 'Welcome!', '<b>hi</b>']);
    expect($('.msg-bubble b')).toBeNull();
  });

  // Columns: who, the user record, the addresses shown, the ids of the messages marked as own. Own
  // messages compare ids as text, so "1" owns message 2 yet sees no addresses.
  it.each([
    ['a guest', {}, [], []],
    ['a user', { id: 5, token: 'tk' }, [], [3]],
    // The administrator sees every sender's address but the administrator's own.
    ['the administrator', { id: 1, token: 'tk' }, ['ann@example.com', 'bo@example.com'], [2]],
    // As on the detail page: only the number 1 is the administrator.
    ['a user whose id is the text "1"', { id: '1', token: 'tk' }, [], [2]],
  ])('shown to %s', async (_who, user, emails, own) => {
    await openBoard(user);
    expect(texts('.msg-email')).toEqual(emails);
    expect([...document.querySelectorAll('.msg-item.own .msg-row')].map((r) => Number(r.getAttribute('data-id')))).toEqual(own);
  });

  it('sends the trimmed text, empties the field and reloads the board; blanks send nothing', async () => {
    await openBoard();
    type('   ');
    expect($('.send-btn.shown')).toBeNull();
    // A dispatched click reaches the button even while it is inert, so the check for blank text
    // inside the sending code is tested as well.
    fireEvent.click($('.send-btn-tap')!);
    await new Promise((r) => setTimeout(r, 10));
    expect(requests('a/send-msg')).toEqual([]);

    type('  hi  ');
    expect($('.send-btn.shown')).toBeTruthy();
    await send();
    expect(requests('a/send-msg').map((r) => r.body)).toEqual([{ text: 'hi', touser: null }]);
    // The first request came from opening the page, the second from the reload after the post.
    await waitFor(() => expect(requests('get-msgs')).toHaveLength(2));
    expect(input().value).toBe('');
    expect($('.send-btn.shown')).toBeNull();
    expect(toasts()).toEqual(['Sent successfully']);
  });

  it.each<[string, () => unknown, string[]]>([
    ['says why', () => ({ code: 429, data: 'You are writing too fast. Please try again in a minute.' }), ['You are writing too fast. Please try again in a minute.']],
    // A refused sign-in has the client's own answer.
    ['leaves a refused sign-in to the client', () => new Response(JSON.stringify({ code: 401, data: 'sign in first' }), { status: 401 }), ['Access denied']],
  ])('a refused post keeps the text, %s and does not reload', async (_n, refusal, shown) => {
    replies['a/send-msg'] = refusal;
    await openBoard();
    type('hello');
    await send();
    expect(requests('a/send-msg')).toHaveLength(1);
    expect(input().value).toBe('hello');
    await waitFor(() => expect(toasts()).toEqual(shown));
    // Still the opening request alone: a failed post returns before the reload signal is fired.
    expect(requests('get-msgs')).toHaveLength(1);
  });

  it('the administrator answers the tapped user until the page closes; for anyone else a tap does nothing', async () => {
    await openBoard({ id: 1, token: 'tk' });
    expect(input().placeholder).toBe('');
    fireEvent.click(document.querySelector('.msg-row[data-id="1"]')!);
    await waitFor(() => expect(input().placeholder).toBe('回复 bo@example.com'));
    // Two posts show that sending does not clear the answered message: both go to user 7.
    for (const text of ['first', 'second']) {
      type(text);
      await send();
    }
    expect(requests('a/send-msg').map((r) => r.body.touser)).toEqual([7, 7]);

    popBack();
    void routeTo('Chat');
    await waitFor(() => expect(document.querySelectorAll(live + '.msg-item')).toHaveLength(BOARD.length));
    expect(input().placeholder).toBe('');

    // The rows were drawn for the administrator; the tap must go by who is signed in now.
    S.i.user = { id: 5 };
    fireEvent.click($(live + '.msg-row[data-id="1"]')!);
    expect(input().placeholder).toBe('');
    type('mine');
    await send();
    expect(requests('a/send-msg').at(-1)!.body.touser).toBeNull();
  });

  it('shows the cached list at once, and only the latest reply when an older one arrives late', async () => {
    const slow = deferred<unknown>();
    replies['get-msgs'] = () => slow.promise;
    mountApp();
    prefs.put('get-msgs__', [BOARD[1]]);
    S.i.user = { id: 5, token: 'tk' };
    void routeTo('Chat');
    await waitFor(() => expect(texts('.msg-bubble')).toEqual(['Welcome!']));

    // Applies to requests from here on; the opening one still waits on `slow`.
    replies['get-msgs'] = () => ({ code: 0, data: BOARD });
    type('hi');
    await send();
    await waitFor(() => expect(texts('.msg-bubble')).toEqual(['retry', 'Welcome!', '<b>hi</b>']));
    slow.resolve({ code: 0, data: [{ id: 0, userid: 9, text: 'stale' }] });
    // Gives the stale reply time to arrive; checked at once, the list would pass even if it were
    // about to be overwritten.
    await new Promise((r) => setTimeout(r, 20));
    expect(texts('.msg-bubble')).toEqual(['retry', 'Welcome!', '<b>hi</b>']);
  });
});
