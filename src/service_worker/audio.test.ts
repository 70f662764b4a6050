// @vitest-environment node
// The worker's answers to the audio element over a scripted network and an in-memory store.
import { describe, expect, it } from 'vitest';
import { AudioProxy, parseRange, type AudioSink, type AudioStore } from './audio';

const SRC = 'https://cdn.test/audio/c23c0c1323fa344c00eecb6f0e445985.mp3';
const FILE = '/docs/audio/c23c0c1323fa344c00eecb6f0e445985.mp3';
const SIZE = 200_000;
/**
 * The pattern repeats after 251 bytes, and 10,000 is no multiple of 251, so a chunk that is lost,
 * swapped or read from the wrong offset shows up as different bytes.
 */
const BYTES = new Uint8Array(SIZE).map((_, i) => (i * 7) % 251);
const CHUNK = 10_000;

/**
 * An empty reply is the good case: status 200, the whole sound, its true length announced, and
 * ranges answered as asked.
 */
type Reply = {
  status?: number;
  /** The whole answer's chunks hold back after this many until `open()`. */
  holdAfter?: number;
  /**
   * Chunks a stream delivers before it breaks: with 3, the reader gets 30,000 bytes and then an
   * error.
   */
  failAfter?: number;
  /**
   * Left out, the true size is announced; null sends no Content-Length at all; a number is
   * announced as it stands, even when the body is shorter.
   */
  length?: number | null;
  reject?: boolean;
  /**
   * Range requests are answered as asked (206), as asked without a Content-Range that
   * another site's answer may keep from the reader, with the whole file (200), or not at all.
   */
  ranges?: 'answer' | 'unexposed' | 'ignore' | 'fail';
};

function network(reply: Reply = {}) {
  const calls: { url: string; init: RequestInit }[] = [];
  // The promise below runs its callback at once, so `release` is already set when `open` is
  // returned. All held streams share this one gate, and once opened it stays open.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const cancelled = { count: 0 };
  // `from` is inclusive and `to` exclusive. Each call counts its own chunks, so two fetches do not
  // use up each other's `holdAfter` or `failAfter`.
  const stream = (from: number, to: number, hold: boolean) => {
    let at = from;
    let sent = 0;
    return new ReadableStream<Uint8Array>({
      async pull(c) {
        // A stream does not call `pull` again while the last call is pending, so waiting here
        // stops the sound after `holdAfter` chunks without ending it.
        if (hold && reply.holdAfter !== undefined && sent >= reply.holdAfter) await gate;
        if (reply.failAfter !== undefined && sent >= reply.failAfter) return c.error(new TypeError('network lost'));
        if (at >= to) return c.close();
        c.enqueue(BYTES.slice(at, Math.min(to, at + CHUNK)));
        at += CHUNK;
        sent++;
      },
      cancel() {
        cancelled.count++;
      },
    });
  };
  const fetch = async (url: string, init: RequestInit): Promise<Response> => {
    calls.push({ url, init });
    if (reply.reject) throw new TypeError('Failed to fetch');
    const range = new Headers(init.headers).get('range');
    const m = range ? /^bytes=(\d+)-(\d+)$/.exec(range) : null;
    if (m && reply.ranges === 'fail') throw new TypeError('Failed to fetch');
    if (m && reply.ranges !== 'ignore') {
      // The end of a byte range is inclusive, hence the `+ 1` for the stream. Parts are not held
      // back, so a seek can be answered while the whole download still waits at the gate.
      const [start, end] = [Number(m[1]), Number(m[2])];
      return new Response(stream(start, end + 1, false), {
        status: 206,
        headers: { ...(reply.ranges === 'unexposed' ? {} : { 'content-range': `bytes ${start}-${end}/${SIZE}` }), 'content-length': String(end - start + 1) },
      });
    }
    const length = reply.length === undefined ? SIZE : reply.length;
    return new Response(reply.status && reply.status !== 200 ? 'refused' : stream(0, SIZE, true), {
      status: reply.status ?? 200,
      headers: { 'content-type': 'audio/mpeg', ...(length === null ? {} : { 'content-length': String(length) }) },
    });
  };
  return { fetch, calls, cancelled, open: release };
}

/** Files in memory; a sink's bytes appear under their name when it closes. */
function memoryStore({ writesFail = false } = {}) {
  const files = new Map<string, Uint8Array>();
  const store: AudioStore = {
    // An empty file counts as no file, as the interface asks for whole ones.
    whole: async (p) => {
      const f = files.get(p);
      return f && f.length ? new Blob([f as Uint8Array<ArrayBuffer>]) : null;
    },
    writer: async (p): Promise<AudioSink> => {
      // The empty entry appears as soon as the writer is made, which is why a running download is
      // listed as ".part" with length 0.
      files.set(p, new Uint8Array(0));
      const parts: Uint8Array[] = [];
      return {
        write: async (c) => {
          if (writesFail) throw new DOMException('quota', 'QuotaExceededError');
          parts.push(c.slice());
        },
        close: async () => void files.set(p, join(parts)),
        abort: async () => void files.delete(p),
      };
    },
    rename: async (a, b) => {
      files.set(b, files.get(a)!);
      files.delete(a);
    },
    remove: async (p) => void files.delete(p),
  };
  return { store, files };
}

function join(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  // `at` is moved on first and the piece's length taken off again, which gives the piece's start:
  // lengths 3 and 2 land at 0 and 3.
  for (const p of parts) out.set(p, (at += p.length) - p.length);
  return out;
}

const names = (files: Map<string, Uint8Array>) => [...files].map(([p, b]) => `${p.split('/').pop()}:${b.length}`).sort();

function setup(reply: Reply = {}, store = memoryStore()) {
  const net = network(reply);
  const clock = { now: 0 };
  // `now` reads the clock object at each call, so a test moves time by setting `clock.now`,
  // without real timers.
  const proxy = new AudioProxy({ fetch: net.fetch, store: store.store, now: () => clock.now });
  const kept: Promise<unknown>[] = [];
  // Resolves as soon as the proxy has an answer to give; the body may still be arriving. The proxy
  // hands over a promise to keep when a download is involved, not when it answers from the file.
  const ask = (range?: string) => proxy.answer(new Request('https://app.test/_audio', { headers: range ? { range } : {} }), SRC, FILE, (p) => kept.push(p));
  /** Until the download has ended and the file is stored or dropped. */
  const settled = () => Promise.all(kept);
  return { net, clock, proxy, ask, settled, files: store.files };
}

const body = async (r: Response) => new Uint8Array(await r.arrayBuffer());
/** The same bytes (a deep equality of 200 KB is slow): the first place they differ, -1 for none. */
function expectBytes(got: Uint8Array | undefined, want: Uint8Array): void {
  // The length comes first because the search below walks `want` alone and would miss extra bytes
  // at the end of `got`. A missing array fails here too.
  expect(got?.length).toBe(want.length);
  expect(want.findIndex((b, i) => got![i] !== b)).toBe(-1);
}

describe('one download per sound', () => {
  it('answers every request meanwhile from one fetch, and writes the file once whole', async () => {
    // The download stops after its first 10,000 bytes, so the requests below are sure to overlap
    // with it.
    const s = setup({ holdAfter: 1 });
    const whole = await s.ask('bytes=0-');
    // The probe a browser sends first, and a second player of the same sound.
    const probe = await s.ask('bytes=0-1');
    const second = await s.ask('bytes=0-');
    expect(whole.status).toBe(206);
    expect(whole.headers.get('content-range')).toBe(`bytes 0-${SIZE - 1}/${SIZE}`);
    expect(whole.headers.get('content-length')).toBe(String(SIZE));
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    expect(probe.headers.get('content-range')).toBe(`bytes 0-1/${SIZE}`);
    expectBytes(await body(probe), BYTES.slice(0, 2));
    // Until it is whole, only the ".part" file exists.
    expect(names(s.files)).toEqual([`c23c0c1323fa344c00eecb6f0e445985.mp3.part:0`]);
    s.net.open();
    expectBytes(await body(whole), BYTES);
    expectBytes(await body(second), BYTES);
    // The bodies can end before the file is in place: the proxy wakes its readers first, then
    // finishes the writes and renames.
    await s.settled();
    expect(names(s.files)).toEqual([`c23c0c1323fa344c00eecb6f0e445985.mp3:${SIZE}`]);
    expectBytes(s.files.get(FILE), BYTES);
    // A plain request: no range, no cookies, none of the app's headers.
    expect(s.net.calls).toEqual([{ url: SRC, init: { mode: 'cors', credentials: 'omit' } }]);

    // Later requests read the file.
    const later = await s.ask('bytes=199990-');
    expect(later.headers.get('content-range')).toBe(`bytes 199990-199999/${SIZE}`);
    expectBytes(await body(later), BYTES.slice(199_990));
    expect(s.net.calls).toHaveLength(1);
  });

  // [range header, status, content-range, first byte, bytes]
  const ranges: [string | undefined, number, string | null, number, number][] = [
    [undefined, 200, null, 0, SIZE],
    ['bytes=0-', 206, `bytes 0-199999/${SIZE}`, 0, SIZE],
    ['bytes=100-199', 206, `bytes 100-199/${SIZE}`, 100, 100],
    ['bytes=-10', 206, `bytes 199990-199999/${SIZE}`, 199_990, 10],
    ['bytes=199990-300000', 206, `bytes 199990-199999/${SIZE}`, 199_990, 10],
    ['bytes=200000-', 416, `bytes */${SIZE}`, 0, 0],
    // Several ranges are not served: the whole sound is.
    ['bytes=0-1, 5-6', 200, null, 0, SIZE],
  ];
  for (const from of ['the download', 'the file'] as const) {
    // A range near the end may be fetched alone, depending on how much has arrived. The answer has
    // to be the same either way, so calls are counted for the file case alone.
    it.each(ranges)(`from ${from}: range %s is answered %i %s`, async (range, status, contentRange, first, length) => {
      const s = setup();
      if (from === 'the file') {
        s.files.set(FILE, BYTES);
      }
      const r = await s.ask(range);
      expect(r.status).toBe(status);
      expect(r.headers.get('content-range')).toBe(contentRange);
      expectBytes(await body(r), status === 416 ? new Uint8Array(0) : BYTES.slice(first, first + length));
      if (status !== 416) expect(r.headers.get('content-length')).toBe(String(length));
      if (from === 'the file') expect(s.net.calls).toHaveLength(0);
    });
  }

  it('reads the Range header as browsers send it', () => {
    expect(parseRange('bytes=0-')).toEqual({ start: 0, end: null });
    expect(parseRange(' bytes=5-9 ')).toEqual({ start: 5, end: 9 });
    expect(parseRange('bytes=-500')).toEqual({ suffix: 500 });
    for (const h of [null, '', 'bytes=-', 'items=0-1', 'bytes=1-2,4-5']) expect(parseRange(h)).toBeNull();
  });
});

describe('a seek beyond what has arrived', () => {
  it.each([
    ['its Content-Range', 'answer'],
    ['only its length, as another site may show it', 'unexposed'],
  ] as const)('far ahead: that part is fetched alone and answered at once (read by %s); the download completes the file', async (_what, ranges) => {
    const s = setup({ holdAfter: 1, ranges });
    const first = await s.ask('bytes=0-');
    const reader = first.body!.getReader();
    // Reading the first chunk makes sure it arrived while the clock stood at 0; the rate is
    // measured from that moment.
    expectBytes((await reader.read()).value, BYTES.slice(0, CHUNK));
    s.clock.now = 1000;
    // At 1000 ms, 10,000 bytes have arrived: 10 per ms, or 15,000 within the 1500 ms wait. The
    // larger limit of 32,768 bytes applies, and 150,000 is 140,000 ahead, so the part is fetched
    // alone. The gate is still closed, so this answer cannot come from the download.
    const seek = await s.ask('bytes=150000-');
    expect(seek.status).toBe(206);
    expect(seek.headers.get('content-range')).toBe(`bytes 150000-199999/${SIZE}`);
    expectBytes(await body(seek), BYTES.slice(150_000));
    expect(s.net.calls.map((c) => new Headers(c.init.headers).get('range'))).toEqual([null, 'bytes=150000-199999']);
    expect(s.net.calls[1].init).toMatchObject({ mode: 'cors', credentials: 'omit' });
    s.net.open();
    // Cancelling ends this one answer. The download reads the network by itself and must still
    // complete the file.
    void reader.cancel();
    await s.settled();
    expectBytes(s.files.get(FILE), BYTES);
  });

  it.each([
    ['a little ahead: the download brings it soon', 'bytes=30000-', 'answer'],
    ['far ahead, but the host answers the part with the whole file', 'bytes=150000-', 'ignore'],
    ['far ahead, but the part cannot be fetched', 'bytes=150000-', 'fail'],
  ] as const)('%s: answered from the download', async (_what, range, ranges) => {
    // A start of 30,000 lies within the 32,768 bytes that are waited for, even if nothing has
    // arrived yet. In the other two cases the lone fetch yields no usable part, and the proxy
    // falls back to the download.
    const s = setup({ holdAfter: 1, ranges });
    await s.ask('bytes=0-');
    s.clock.now = 1000;
    const seek = s.ask(range);
    const start = Number(/\d+/.exec(range)![0]);
    // The body needs bytes beyond the held first chunk; with the gate closed, reading it would
    // never end.
    s.net.open();
    const r = await seek;
    expect(r.headers.get('content-range')).toBe(`bytes ${start}-199999/${SIZE}`);
    expectBytes(await body(r), BYTES.slice(start));
    await s.settled();
    expectBytes(s.files.get(FILE), BYTES);
  });
});

describe('when the sound cannot be had whole', () => {
  // [what, reply, disk fails, the answer's status, its body fails]
  it.each([
    ['a host that refuses cross-origin reads: the element is sent to it', { reject: true }, false, 302, false],
    ['a refused request', { status: 404 }, false, 404, false],
    ['the network lost midway', { failAfter: 3 }, false, 206, true],
    ['fewer bytes than announced', { length: SIZE + 10 }, false, 206, true],
    ['a write to disk that fails', {}, true, 206, false],
  ] as const)('%s: no file is left, and the next request tries again', async (_what, reply, diskFails, status, bodyFails) => {
    const store = memoryStore({ writesFail: diskFails });
    const s = setup(reply, store);
    const r = await s.ask('bytes=0-');
    expect(r.status).toBe(status);
    if (status === 302) expect(r.headers.get('location')).toBe(SRC);
    // The 206 goes out once the headers are in, so a later loss can show only as an error in the
    // body. A failed disk write leaves the body intact, since readers are served from memory.
    if (status === 206) {
      const got = body(r);
      if (bodyFails) await expect(got).rejects.toThrow();
      else expectBytes(await got, BYTES);
    }
    await s.settled();
    expect(names(s.files)).toEqual([]);
    await s.ask('bytes=0-');
    // One fetch per request: a failed download has left the running ones and stored nothing, so
    // the second request starts anew. A range from byte 0 is never far ahead, so no lone fetch
    // adds to the count.
    expect(s.net.calls).toHaveLength(2);
  });

  it('without a known length answers the whole sound, and still keeps it', async () => {
    const s = setup({ length: null });
    const r = await s.ask('bytes=100-');
    // A partial answer has to name the total, which is unknown here, so the range is set aside and
    // the body starts at byte 0. The length is known once all has arrived, and the file can then
    // be kept.
    expect(r.status).toBe(200);
    expectBytes(await body(r), BYTES);
    await s.settled();
    expectBytes(s.files.get(FILE), BYTES);
  });
});
