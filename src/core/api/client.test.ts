/*
 * Exercises requests, uploads, downloads and the retry loop of the client against a stubbed global
 * `fetch` and in-memory doubles for files and network state. Before each test the hooks rebuild
 * the doubles and reset the app state. The stub records each request in `sent`, then asks `answer`
 * for the reply, so a test steers the server by assigning `answer`, even between two calls.
 * Connection state is separate from the reply: a rejected `answer` leads to a wait only while
 * `net` is also set to offline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { APP_VERSION } from '@/core/gvs';
import { provide } from '@/core/registry';
import { resetAppState } from '@/core/reset';
import { S } from '@/core/store';
import { fetchDict } from '@/core/fetchs';
import { MemoryFs, blobBytes, blobText, setFsImpl } from '@/platform/fs';
import { MemoryNetwork, setNetworkImpl } from '@/platform/network';
import { deAesText } from './day_cipher';
import { ApiError, apiClient, download, fetch, post } from './client';
import { untilNetwork } from '@/core/until_network';

/** The client's own failure of a call that must fail so. */
async function refusal(call: Promise<unknown>): Promise<ApiError> {
  // Success is turned into a plain `Error` and a rejection into an ordinary value. Both then meet
  // the same check, and whatever is not an `ApiError` is thrown and fails the test.
  const e = await call.then(() => new Error('the call did not fail'), (x: unknown) => x);
  if (e instanceof ApiError) return e;
  throw e;
}

type Sent = { url: string; init: RequestInit };
let sent: Sent[];
/**
 * Looked up at the moment of each request, so a reassignment takes effect from the next one.
 */
let answer: (req: Sent) => Response | Promise<Response>;
let files: MemoryFs;
let net: MemoryNetwork;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** A body that arrives in `parts` pieces of `size` bytes each; `onCancel` hears when the reader lets go of it. */
function streamed(parts: number, size: number, init: ResponseInit & { failAt?: number; onCancel?: () => void } = {}) {
  // Counts the pieces handed out and also sets their content: piece 0 is filled with 65, piece 1
  // with 66 and so on, which lets a test recognise a piece by its bytes.
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      // Checked before the end test and before enqueueing, so `failAt: 2` delivers pieces 0 and 1
      // and then breaks. Left undefined, it equals no index.
      if (init.failAt === i) return c.error(new Error('connection reset'));
      if (i === parts) return c.close();
      c.enqueue(new Uint8Array(size).fill(65 + i++));
    },
    // The stream calls this only when it is cancelled while still open, not when it closes or
    // errors by itself.
    cancel: () => init.onCancel?.(),
  });
  return new Response(body, init);
}

/**
 * Lets one timer turn pass, so promise steps already queued run first. It needs the real
 * `setTimeout` and would hang under the fake one.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  sent = [];
  answer = () => json({ code: 0, data: 'ok' });
  // The client looks up `globalThis.fetch` on each request, so stubbing it here works although
  // `apiClient` was made at import.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const req = { url, init };
    sent.push(req);
    return Promise.resolve(answer(req));
  });
  files = new MemoryFs();
  setFsImpl(files);
  net = new MemoryNetwork(true);
  setNetworkImpl(net);
  resetAppState();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const headersOf = (s: Sent) => s.init.headers as Record<string, string>;

describe('the reply envelope', () => {
  // The replies are built once, when the rows are listed. A body can be read only once, which is
  // enough because each row sends a single request.
  it.each([
    ['code 0 with data', json({ code: 0, data: { a: 1 } }), { a: 1 }],
    ['code 0 with null data', json({ code: 0, data: null }), null],
    ['code 0 without data', json({ code: 0 }), null],
  ])('completes on %s', async (_n, res, data) => {
    answer = () => res;
    await expect(post('x')).resolves.toEqual(data);
  });

  // These rejections are the reply's own data, not an `ApiError`. The code must be the number 0,
  // so the text "0" fails too, and a 2xx status other than 200 fails even with code 0 inside.
  it.each([
    ['code 1: the whole reply', json({ code: 1, data: 'x' }), { code: 1, data: 'x' }],
    ['code "0": the whole reply', json({ code: '0', data: 'x' }), { code: '0', data: 'x' }],
    ['no code: the whole reply', json({ data: 'x' }), { data: 'x' }],
    ['status 204: the empty body', new Response(null, { status: 204 }), ''],
    ['status 201: its body', json({ code: 0, data: 1 }, 201), { code: 0, data: 1 }],
  ])('fails on %s', async (_n, res, value) => {
    answer = () => res;
    await expect(post('x')).rejects.toEqual(value);
  });

  it('fails with the client failure, answer attached, outside 200–299', async () => {
    answer = () => json({ code: 500, data: 'server error' }, 500);
    // The status is judged before the envelope, so the body with its code 500 arrives inside the
    // error's `response` instead of being thrown itself.
    const e = await refusal(post('x'));
    expect(e.kind).toBe('status');
    expect(e.response?.status).toBe(500);
    expect(e.response?.data).toEqual({ code: 500, data: 'server error' });
  });

  it('fails with a network failure when nothing answers, and with a time-out after the wait', async () => {
    // `net` still reports a connection, so the call rethrows at once instead of waiting to send
    // again.
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(post('x')).rejects.toMatchObject({ kind: 'network' });

    // This reply settles only through the abort signal. The client's timer sets its own flag
    // before aborting, and that flag makes the resulting `AbortError` a "timeout" rather than a
    // "network" failure.
    answer = ({ init }) =>
      new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    // `apiClient` is shared by all tests here, so the short wait must be undone even when the
    // expectation fails.
    const before = apiClient.timeoutMs;
    apiClient.timeoutMs = 20;
    try {
      await expect(post('x')).rejects.toMatchObject({ kind: 'timeout' });
    } finally {
      apiClient.timeoutMs = before;
    }
  });
});

describe('requests', () => {
  it('posts JSON to the base address with the default headers and a fresh "go"', async () => {
    APP_VERSION.value = 100;
    S.i.appLang = 'ja';
    S.i.signIn({ uuid: 'u1', token: 'tok' });
    const t0 = Date.now();
    await post('app-info', { pars: { a: [1] } });
    // Changed between the two calls to show that the headers are read for each request and not
    // kept from the first.
    S.i.appLang = 'de';
    await fetch('a/thing', null);
    const [first, second] = sent;
    expect(first.url).toBe(new URL('/lirba/app-info', location.href).href);
    expect(first.init.method).toBe('POST');
    expect(first.init.body).toBe('{"a":[1]}');
    // Null `pars` still produce an empty JSON object, not a missing body.
    expect(second.init.body).toBe('{}');
    const h = headersOf(first);
    expect(h).toMatchObject({ v: '100', lang: 'ja', uuid: 'u1', Authorization: 'tok', 'content-type': 'application/json' });
    expect(headersOf(second).lang).toBe('de');
    // Decrypting "go" gives the time of signing in milliseconds, which must lie between the start
    // of the test and now.
    const signed = Number(deAesText(h.go));
    expect(signed).toBeGreaterThanOrEqual(t0);
    expect(signed).toBeLessThanOrEqual(Date.now());
  });

  it('shows the loading layer for the call and hides it on success and on failure', async () => {
    const hide = vi.fn();
    const showLoading = vi.fn(() => ({ hide }));
    provide('showLoading', showLoading);
    await post('x', { loading: true });
    // A refused envelope takes the throwing path, where the layer is hidden by the same `finally`
    // as on success. Two calls must therefore give two shows and two hides.
    answer = () => json({ code: 1, data: 'no' });
    await post('x', { loading: true }).catch(() => {});
    expect(showLoading).toHaveBeenCalledTimes(2);
    expect(hide).toHaveBeenCalledTimes(2);
  });

  it('fetchDict asks for the en2zh dictionary', async () => {
    answer = () => json({ code: 0, data: { url: 'u', size: 3, name: 'en2zh' } });
    await expect(fetchDict()).resolves.toEqual({ url: 'u', size: 3, name: 'en2zh' });
    expect(sent[0].url).toMatch(/\/lirba\/get-dict$/);
    expect(sent[0].init.body).toBe('{"dict":"en2zh"}');
  });
});

describe('a refused sign-in (401)', () => {
  const showTip = vi.fn();
  const showLoginSheet = vi.fn();
  beforeEach(() => {
    // Runs after the outer hook, so this 401 replaces the default answer for the whole group.
    answer = () => json({ code: 401, data: 'sign in first' }, 401);
    showTip.mockClear();
    showLoginSheet.mockClear();
    provide('showTip', showTip);
    provide('showLoginSheet', showLoginSheet);
  });

  it('opens the sign-in sheet 888 ms later for a guest, and still fails', async () => {
    // Only `setTimeout` is faked. Promises and the date keep running normally, so the request can
    // finish without advancing the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const e = await refusal(post('a/x'));
    expect(e.response?.status).toBe(401);
    // One millisecond short of the delay: 887 must show nothing, and the next 1 reaches 888.
    vi.advanceTimersByTime(887);
    expect(showLoginSheet).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showLoginSheet).toHaveBeenCalledTimes(1);
    expect(showTip).not.toHaveBeenCalled();
  });

  it('shows "access_denied" to a signed-in user, and still fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // A token is what makes the user count as signed in here, which selects the tip instead of the
    // sheet.
    S.i.signIn({ token: 'tok' });
    await expect(post('a/x')).rejects.toBeInstanceOf(ApiError);
    // Goes well past 888 ms, so a sheet scheduled by mistake would have opened by now.
    vi.advanceTimersByTime(2000);
    expect(showTip).toHaveBeenCalledWith('access_denied');
    expect(showLoginSheet).not.toHaveBeenCalled();
  });

  it('reacts to no other status', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    answer = () => json({ code: 403, data: 'bad signature' }, 403);
    await expect(post('a/x')).rejects.toBeInstanceOf(ApiError);
    vi.advanceTimersByTime(2000);
    expect(showLoginSheet).not.toHaveBeenCalled();
    expect(showTip).not.toHaveBeenCalled();
  });
});

describe('without a connection', () => {
  it('waits, then sends again and completes without an error', async () => {
    net.set(false);
    let calls = 0;
    // Only the first attempt is rejected; the call after reconnecting gets a normal reply.
    answer = () => (++calls === 1 ? Promise.reject(new TypeError('offline')) : json({ code: 0, data: 'late' }));
    let result: unknown = 'pending';
    void post('x', { pars: { p: 1 } }).then((r) => (result = r));
    await flush();
    // One request has gone out and the caller has heard nothing, neither a result nor an error.
    expect(sent).toHaveLength(1);
    expect(result).toBe('pending');
    net.set(true);
    await flush();
    await flush();
    expect(result).toBe('late');
    expect(sent).toHaveLength(2);
    expect(sent[1].init.body).toBe('{"p":1}');
    // The wait must give up its subscription once it ends, or each lost connection would leave a
    // listener behind.
    expect(net.listenerCount).toBe(0);
  });

  it('waits again when the connection drops during the retry', async () => {
    net.set(false);
    let calls = 0;
    answer = () => (++calls < 3 ? Promise.reject(new TypeError('offline')) : json({ code: 0, data: 3 }));
    const p = post('x');
    await flush();
    // Both changes happen in one synchronous run. The first wakes the waiting call, but its
    // continuation runs only after the second, so the retry goes out offline, fails and waits
    // again. That makes two requests before the final reconnect and three in total.
    net.set(true);
    net.set(false);
    await flush();
    await flush();
    expect(sent).toHaveLength(2);
    net.set(true);
    await expect(p).resolves.toBe(3);
  });

  it('resends an upload with its files and digest names', async () => {
    await files.write('/docs/tmp/img.png', new Uint8Array([1, 2, 3]));
    net.set(false);
    let calls = 0;
    answer = () => (++calls === 1 ? Promise.reject(new TypeError('offline')) : json({ code: 0, data: null }));
    const p = post('a/upload', { pars: { t: 'x' }, files: ['/docs/tmp/img.png'], md5name: true });
    // Reading the file and computing its digest take an unknown number of turns, so the test waits
    // for the listener itself, the sign that the call is now waiting for the network.
    await vi.waitFor(() => expect(net.listenerCount).toBe(1));
    net.set(true);
    await p;
    expect(sent).toHaveLength(2);
    // The form is built once, before the retry loop, and the same one is sent on each attempt.
    const form = sent[1].init.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect((form.get('files') as File).name).toBe(bytesToHex(md5(new Uint8Array([1, 2, 3]))) + '.png');
    expect(form.get('t')).toBe('x');
  });

  it('untilNetwork completes when the connection came back before it subscribed', async () => {
    // No change of state follows, so the wait has to end from the current state alone; an
    // implementation that relied only on an event would hang here.
    net.setSilently(true);
    await untilNetwork();
    expect(net.listenerCount).toBe(0);
  });
});

describe('uploads', () => {
  beforeEach(async () => {
    await files.write('/docs/tmp/img.png', 'picture bytes');
  });

  it('sends a multipart form: fields as text, records and lists as JSON, files under "files"', async () => {
    await post('a/avatar', { pars: { title: 't', n: 2, tags: ['a', 'b'], info: { k: 1 } }, files: ['/docs/tmp/img.png'], md5name: true });
    const form = sent[0].init.body as FormData;
    // Left unset on purpose for a form: `fetch` adds the multipart type itself, together with the
    // boundary that the body uses.
    expect(headersOf(sent[0])['content-type']).toBeUndefined();
    expect(form.get('title')).toBe('t');
    expect(form.get('n')).toBe('2');
    expect(form.get('tags')).toBe('["a","b"]');
    expect(form.get('info')).toBe('{"k":1}');
    const file = form.get('files') as File;
    expect(file.name).toBe(bytesToHex(md5(new TextEncoder().encode('picture bytes'))) + '.png');
    expect(await blobText(file)).toBe('picture bytes');
  });

  it('keeps the file name without md5name, and a record item as given', async () => {
    await files.write('/docs/tmp/b.JPG', 'b');
    // A plain path is sent under its last part, "img.png", while a record's own name wins over its
    // path, so "b.JPG" goes out as "cover.jpg". The order of the list is kept.
    await post('a/up', { files: ['/docs/tmp/img.png', { path: '/docs/tmp/b.JPG', name: 'cover.jpg' }] });
    const form = sent[0].init.body as FormData;
    expect((form.getAll('files') as File[]).map((f) => f.name)).toEqual(['img.png', 'cover.jpg']);
  });

  it('fails before sending when a file cannot be read', async () => {
    // The form is assembled before the loop that sends, so a read failure escapes directly,
    // without a request or a wait for the network.
    await expect(post('a/up', { files: ['/docs/tmp/missing.png'] })).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });
});

describe('download', () => {
  const path = '/docs/tmp/en2zh.zip';

  it.each([
    ['a number', 300],
    ['decimal text', '300'],
  ])('skips a complete file (size as %s) without contacting the server or reporting progress', async (_n, size) => {
    // The stored size must equal the expected one exactly; both forms, 300 and "300", are read as
    // the same whole number.
    await files.write(path, new Uint8Array(300));
    const onProgress = vi.fn();
    await download('/files/dict/en2zh.zip', path, onProgress, size);
    expect(sent).toHaveLength(0);
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('writes the file and reports whole percentages up to 100', async () => {
    await files.write(path, new Uint8Array(5)); // a shorter, stale file is replaced
    // Four pieces of 75 bytes make 300, so the progress after the first is 75 * 100 / 300 = 25.
    answer = () => streamed(4, 75, { status: 200, headers: { 'content-length': '300' } });
    const seen: number[] = [];
    await download('/files/dict/en2zh.zip', path, (p) => seen.push(p), 300);
    expect(seen).toEqual([25, 50, 75, 100]);
    const bytes = await blobBytes(await files.read(path));
    expect(bytes.length).toBe(300);
    expect(bytes[0]).toBe(65);
    // The last byte belongs to piece 3, so its value is 65 + 3 = 68, which shows that the pieces
    // were written in order.
    expect(bytes[299]).toBe(68);
    expect(sent[0].init.method).toBe('GET');
    expect(sent[0].init.body).toBeUndefined();
  });

  it('reports no percentage when the answer has no length or is compressed', async () => {
    const onProgress = vi.fn();
    // Without a length header the total is unknown, so there is nothing to divide by.
    answer = () => streamed(2, 10, { status: 200 });
    await download('/f', path, onProgress);
    // The length counts compressed bytes while the reader yields decoded ones: 20 bytes against a
    // stated 8 would pass 100 % already at the first piece.
    answer = () => streamed(2, 10, { status: 200, headers: { 'content-length': '8', 'content-encoding': 'gzip' } });
    await download('/f', path, onProgress);
    expect(onProgress).not.toHaveBeenCalled();
    // Two downloads of 20 bytes leave 20, not 40, so the second replaces the first.
    expect((await files.stat(path))?.size).toBe(20);
  });

  it('removes the partial file when the transfer breaks, and fails', async () => {
    // Breaks after two pieces, with 150 of 300 bytes written, so there is a partial file to
    // remove.
    answer = () => streamed(4, 75, { status: 200, headers: { 'content-length': '300' }, failAt: 2 });
    await expect(download('/f', path, () => {}, 300)).rejects.toMatchObject({ kind: 'network' });
    expect(await files.exists(path)).toBe(false);
  });

  it.each([
    ['opened', 'open'],
    ['written to', 'write'],
  ] as const)('lets go of the transfer when the file cannot be %s, and fails', async (_what, step) => {
    // Taken before the spy is installed; calling `files.writer` inside the replacement would call
    // the replacement again.
    const writer = files.writer.bind(files);
    vi.spyOn(files, 'writer').mockImplementation(async (p) => {
      if (step === 'open') throw new Error('QuotaExceededError');
      // Only `write` is replaced. The real `abort` stays in place, and the client needs it to
      // remove the file it has opened.
      return { ...(await writer(p)), write: () => Promise.reject(new Error('QuotaExceededError')) };
    });
    const onCancel = vi.fn();
    answer = () => streamed(4, 75, { status: 200, headers: { 'content-length': '300' }, onCancel });
    // A failed open is passed on as it is, whereas a failed write is wrapped in an `ApiError`
    // whose message contains the original text. Matching on the text covers both.
    await expect(download('/f', path, () => {}, 300)).rejects.toThrow('QuotaExceededError');
    expect(onCancel).toHaveBeenCalledOnce();
    expect(await files.exists(path)).toBe(false);
  });

  it('fails without creating a file when the server refuses', async () => {
    // The sink is opened only for a 2xx status, so a refusal leaves the path untouched, and its
    // plain-text body is attached undecoded.
    answer = () => new Response('missing', { status: 404 });
    await expect(download('/f', path)).rejects.toMatchObject({ kind: 'status', response: { status: 404, data: 'missing' } });
    expect(await files.exists(path)).toBe(false);
  });

  it("sends the app's headers to the API's origin only", async () => {
    S.i.signIn({ uuid: 'u1', token: 'secret-token' });
    answer = () => streamed(1, 3, { status: 200 });
    await download('/files/a.zip', path);
    // The file exists by now, but no size is given, so the download is not skipped and the second
    // request really goes out.
    await download('https://cdn.example.org/a.zip', path);
    const [own, other] = sent;
    expect(headersOf(own)).toMatchObject({ Authorization: 'secret-token', uuid: 'u1' });
    expect(headersOf(own).go).toEqual(expect.any(String));
    expect(other.url).toBe('https://cdn.example.org/a.zip');
    expect(other.init.method).toBe('GET');
    // For another origin neither the default headers nor the interceptors run, so even "go" is
    // absent.
    expect(headersOf(other)).toEqual({});
    expect(other.init.credentials).toBe('omit');
  });
});
