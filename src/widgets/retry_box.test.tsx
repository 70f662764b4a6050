/*
 * Drives a RetryBox through its requests, its stored copy and its bus messages, and checks what
 * ends up on screen and in the store. Most tests hand the box a loader whose promises stay open
 * until the test settles them, so the state during a request can be checked too. Others let the
 * mocked fetch answer through the default loader. Stored values must be put in before mounting,
 * because the box reads them in its constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { resetAppState } from '@/core/reset';
import { prefs } from '@/core/settings';
import { fire } from '@/core/event_bus';
import type { Decoder } from '@/core/decode';
import { RetryBox, type RetryBoxProps } from './retry_box';

vi.mock('@/core/api/client', () => ({ post: vi.fn(), fetch: vi.fn() }));
const { fetch } = await import('@/utils/fetch');

/**
 * The promise executor runs at once, so both functions are assigned before the return and can be
 * called later from outside.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loader whose every call the test answers in turn. */
function scripted() {
  // In call order: entry 0 belongs to the request sent on mount. The box calls its loader before
  // its first await, so that entry exists as soon as mount returns.
  const calls: ReturnType<typeof deferred<unknown>>[] = [];
  const getdata = vi.fn(() => {
    const d = deferred<unknown>();
    calls.push(d);
    return d.promise;
  });
  return { calls, getdata };
}

const builder = (v: unknown) => <p class="value">{JSON.stringify(v)}</p>;
/** Takes any value but a number (a number stands for a copy of another shape). */
const notNumber: Decoder<unknown> = (v) => (typeof v === 'number' ? null : v);
const shown = () => document.querySelector('.value')?.textContent ?? null;
const spinner = () => document.querySelector('.retry-box-loading');
const retry = () => screen.queryByText('Retry');

/**
 * Collects the instances, since render gives no access to them; the last one is the box just
 * mounted, and tests read its status and data directly.
 */
const made: RetryBox<unknown>[] = [];
class Probe extends RetryBox<unknown> {
  constructor(props: RetryBoxProps<unknown>) {
    super(props);
    made.push(this);
  }
}
type MountProps = { getdata?: () => Promise<unknown>; url?: string; cache?: boolean; cacheKey?: string; watchKey?: string };
const mount = (props: MountProps) => {
  render(<Probe builder={builder} decode={notNumber} {...props} />);
  return made.at(-1)!;
};

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  resetAppState();
  vi.mocked(fetch).mockReset();
});
// Unmounting cancels the bus subscription, so a box from an earlier test does not answer a later
// fire on the same id.
afterEach(cleanup);

describe('RetryBox', () => {
  it('shows a cached copy at once, gives way to retry on failure, and keeps retry on screen while it reloads', async () => {
    prefs.put('_ck_', { n: 1 });
    const s = scripted();
    mount({ getdata: s.getdata, cacheKey: 'ck' });
    expect(shown()).toBe('{"n":1}');
    expect(spinner()).toBeNull();

    // The box still holds the value after this failure; it vanishes because the error view does
    // not call the builder.
    s.calls[0].reject(new Error('offline'));
    await waitFor(() => expect(retry()).toBeTruthy());
    expect(shown()).toBeNull();

    fireEvent.click(retry()!);
    await waitFor(() => expect(s.calls).toHaveLength(2));
    // A value is held: no spinner, the button stays, and a second tap sends nothing.
    expect(spinner()).toBeNull();
    expect(retry()).toBeTruthy();
    // The first tap's request is still open, so the in-flight count is 1 and this tap returns
    // early.
    fireEvent.click(retry()!);
    expect(s.getdata).toHaveBeenCalledTimes(2);

    s.calls[1].resolve({ n: 2 });
    await waitFor(() => expect(shown()).toBe('{"n":2}'));
    expect(prefs.get('_ck_')).toEqual({ n: 2 });
  });

  // Only null, undefined and a list of length 0 count as empty, so {} is shown and stored. An
  // empty reply skips the write and leaves the older copy in place.
  it.each([
    ['an empty list', [], 'empty'],
    ['null', null, 'empty'],
    ['an empty map', {}, 'ok'],
  ])('takes %s as %s', async (_, value, status) => {
    prefs.put('_ck_', ['kept']);
    const box = mount({ getdata: async () => value, cacheKey: 'ck' });
    await waitFor(() => expect(box.status).toBe(status));
    if (status === 'empty') {
      expect(screen.getByText('Nothing here~')).toBeTruthy();
      expect(prefs.get('_ck_')).toEqual(['kept']);
    } else {
      expect(shown()).toBe('{}');
      expect(prefs.get('_ck_')).toEqual({});
    }
  });

  it('loads with the default loader from its path and caches under path + "_" + "_"', async () => {
    vi.mocked(fetch).mockResolvedValue([{ msg: 'hi' }]);
    mount({ url: 'get-msgs', cache: true });
    await waitFor(() => expect(shown()).toBe('[{"msg":"hi"}]'));
    expect(fetch).toHaveBeenCalledWith('get-msgs', {});
    expect(prefs.get('get-msgs__')).toEqual([{ msg: 'hi' }]);
  });

  it('code 2 while in error replaces the value but keeps the retry button until a request succeeds', async () => {
    const s = scripted();
    const box = mount({ getdata: s.getdata, watchKey: 'rb' });
    s.calls[0].reject(new Error('x'));
    await waitFor(() => expect(retry()).toBeTruthy());
    fire('rb', 2, { n: 9 });
    // Waits on the field, not the page: code 2 sets the data but leaves the status at err, so the
    // view looks the same.
    await waitFor(() => expect(box.data).toEqual({ n: 9 }));
    expect(retry()).toBeTruthy();
    expect(shown()).toBeNull();
  });

  it('code 0 passes through the spinner, code 1 keeps the value on screen', async () => {
    const s = scripted();
    mount({ getdata: s.getdata, watchKey: 'rb' });
    s.calls[0].resolve({ n: 1 });
    await waitFor(() => expect(shown()).toBe('{"n":1}'));

    fire('rb', 1);
    await waitFor(() => expect(s.calls).toHaveLength(2));
    expect(shown()).toBe('{"n":1}');
    s.calls[1].resolve({ n: 2 });
    await waitFor(() => expect(shown()).toBe('{"n":2}'));

    fire('rb', 0);
    // Code 0 drops the value before loading, and a load without a held value goes back to the
    // spinner. With code 1 the value is still held, so the status stays ok.
    await waitFor(() => expect(spinner()).toBeTruthy());
    s.calls[2].resolve({ n: 3 });
    await waitFor(() => expect(shown()).toBe('{"n":3}'));
  });

  it('drops a stored copy and a bus value that its decoder refuses, and fails on a refused reply', async () => {
    prefs.put('get-msgs__', 5);
    // The reply 6 goes to the request on mount and is refused; the list goes to the retry.
    vi.mocked(fetch).mockResolvedValueOnce(6).mockResolvedValueOnce(['fine']);
    const box = mount({ url: 'get-msgs', cache: true, watchKey: 'rb' });
    // The stored number is not shown: the box loads as without a copy.
    expect(shown()).toBeNull();
    expect(spinner()).toBeTruthy();
    await waitFor(() => expect(retry()).toBeTruthy());
    expect(prefs.get('get-msgs__')).toBe(5);
    fireEvent.click(retry()!);
    await waitFor(() => expect(shown()).toBe('["fine"]'));
    fire('rb', 2, 7);
    // A refused value changes nothing that could be waited for, so a short pause gives a wrong
    // update time to appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(box.data).toEqual(['fine']);
  });

  it('shows only the reply to the latest request', async () => {
    const s = scripted();
    mount({ getdata: s.getdata, watchKey: 'rb', cacheKey: 'ck' });
    s.calls[0].resolve({ n: 1 });
    await waitFor(() => expect(shown()).toBe('{"n":1}'));
    // Bus reloads do not check for a request under way, so both go out, as requests 2 and 3. When
    // calls[1] resolves last, its number 2 no longer matches the latest, 3, and it returns before
    // touching the value or the store.
    fire('rb', 1);
    fire('rb', 1);
    await waitFor(() => expect(s.calls).toHaveLength(3));
    s.calls[2].resolve({ n: 'new' });
    await waitFor(() => expect(shown()).toBe('{"n":"new"}'));
    s.calls[1].resolve({ n: 'old' });
    await new Promise((r) => setTimeout(r, 10));
    expect(shown()).toBe('{"n":"new"}');
    expect(prefs.get('_ck_')).toEqual({ n: 'new' });
  });
});
