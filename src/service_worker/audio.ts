// Answers the audio element's requests for a sound from one network fetch,
// which is written to the sound's cache file as it arrives: the first play
// transfers the file once, however many requests (ranges, seeks, a second
// player) the elements make meanwhile. The file is written under "<name>.part"
// and renamed when whole, so a cut download never looks complete; once whole,
// requests are answered from the file, offline too.
//
// A request for a part far beyond what has arrived is fetched alone, so a seek
// plays at once; the whole download goes on and completes the file later.

/** A file written piece by piece. */
export interface AudioSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** Where cache files live; paths are the page's ("/docs/audio/<name>"). */
export interface AudioStore {
  /** The cache file when there is a whole one, else null. */
  whole(path: string): Promise<Blob | null>;
  /** Creates or empties the file for a streamed write. */
  writer(path: string): Promise<AudioSink>;
  /** Moves a file to a new name, replacing one there. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

export interface AudioProxyDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  store: AudioStore;
  /** Milliseconds, for the download's rate. */
  now: () => number;
}

// A part that the download should bring within this time, or within this many
// bytes, is waited for rather than fetched alone.
const WAIT_MS = 1500;
const WAIT_BYTES = 32 * 1024;

type Range = { start: number; end: number | null } | { suffix: number };

/** A single byte range of a Range header; null for none or one this does not serve (several ranges). */
export function parseRange(header: string | null): Range | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') return { suffix: Number(m[2]) };
  return { start: Number(m[1]), end: m[2] === '' ? null : Number(m[2]) };
}

/** The first and last byte a range names in a sound of `total` bytes; null when it names none of them. */
function bounds(r: Range, total: number): { start: number; end: number } | null {
  if ('suffix' in r) return r.suffix > 0 && total > 0 ? { start: Math.max(0, total - r.suffix), end: total - 1 } : null;
  const end = Math.min(r.end ?? total - 1, total - 1);
  return r.start < total && r.start <= end ? { start: r.start, end } : null;
}

const TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  flac: 'audio/flac',
  webm: 'audio/webm',
};

export function typeOfFile(path: string): string {
  return TYPES[/\.([a-z0-9]+)$/i.exec(path)?.[1].toLowerCase() ?? ''] ?? 'application/octet-stream';
}

function headers(type: string, start: number, end: number, total: number, partial: boolean): Headers {
  const h = new Headers({ 'content-type': type, 'accept-ranges': 'bytes', 'content-length': String(end - start + 1) });
  if (partial) h.set('content-range', `bytes ${start}-${end}/${total}`);
  return h;
}

const unsatisfiable = (total: number) => new Response(null, { status: 416, headers: { 'content-range': `bytes */${total}` } });

/** An answer from a whole file. */
function fromFile(file: Blob, range: Range | null, type: string): Response {
  const total = file.size;
  if (!range) return new Response(file, { status: 200, headers: headers(type, 0, total - 1, total, false) });
  const b = bounds(range, total);
  if (!b) return unsatisfiable(total);
  return new Response(file.slice(b.start, b.end + 1), { status: 206, headers: headers(type, b.start, b.end, total, true) });
}

/**
 * The last byte a partial answer from `start` holds: by its Content-Range, or,
 * where another site does not let that header be read, by its length.
 */
function lastByte(res: Response, start: number, total: number): number | null {
  const range = res.headers.get('content-range');
  if (range) {
    const m = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(range);
    return m && Number(m[1]) === start && (m[3] === '*' || Number(m[3]) === total) ? Number(m[2]) : null;
  }
  const length = Number(res.headers.get('content-length') ?? NaN);
  return Number.isSafeInteger(length) && length > 0 ? start + length - 1 : null;
}

/** How the network answered the download: with the sound, not at all (no cross-origin read), or with an error status. */
type Opened = { kind: 'ok' } | { kind: 'unreadable' } | { kind: 'status'; status: number };

/** One fetch of a sound: what has arrived is kept in memory for the requests until the file is whole. */
class Download {
  private readonly chunks: Uint8Array[] = [];
  /** Where each chunk begins in the sound. */
  private readonly offsets: number[] = [];
  private wakers: (() => void)[] = [];
  private firstByteAt = 0;
  received = 0;
  /** Length of the sound: announced by the network, or known once all has arrived. */
  total: number | null = null;
  type: string;
  complete = false;
  failed = false;
  readonly opened: Promise<Opened>;
  /** Whether the cache file is whole afterwards; never rejects. */
  readonly stored: Promise<boolean>;
  private open!: (o: Opened) => void;

  constructor(
    private readonly deps: AudioProxyDeps,
    private readonly src: string,
    private readonly file: string,
    /** Called once the download ends, stored or not. */
    private readonly ended: () => void,
  ) {
    this.type = typeOfFile(file);
    this.opened = new Promise((resolve) => (this.open = resolve));
    this.stored = this.run().then(
      (ok) => (this.ended(), ok),
      () => (this.ended(), false),
    );
  }

  /** Bytes per millisecond since the first byte; 0 before it. */
  rate(now: number): number {
    return this.received > 0 ? this.received / Math.max(1, now - this.firstByteAt) : 0;
  }

  /** The requested part from `start` to `end` (inclusive; null: to the end), as it arrives. */
  stream(start: number, end: number | null): ReadableStream<Uint8Array> {
    let pos = start;
    const last = end ?? Infinity;
    return new ReadableStream<Uint8Array>({
      pull: async (c) => {
        await this.until(pos);
        const piece = this.piece(pos, last + 1);
        if (piece) {
          c.enqueue(piece);
          pos += piece.length;
          if (pos > last) c.close();
        } else if (this.complete) {
          c.close();
        } else {
          c.error(new TypeError('the download of the sound failed'));
        }
      },
    });
  }

  /** The bytes from `pos` up to `until` (exclusive) that lie in one received chunk; null when `pos` has not arrived. */
  private piece(pos: number, until: number): Uint8Array | null {
    if (pos >= this.received) return null;
    // The chunk holding `pos`: the last one that begins at or before it.
    let lo = 0;
    let hi = this.offsets.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid] <= pos) lo = mid;
      else hi = mid - 1;
    }
    const chunk = this.chunks[lo];
    const from = pos - this.offsets[lo];
    return chunk.subarray(from, Math.min(chunk.length, until - this.offsets[lo]));
  }

  /** Settles once byte `pos` has arrived or the download has ended. */
  private async until(pos: number): Promise<void> {
    while (pos >= this.received && !this.complete && !this.failed) await new Promise<void>((resolve) => this.wakers.push(resolve));
  }

  private wake(): void {
    const w = this.wakers;
    this.wakers = [];
    for (const f of w) f();
  }

  private fail(): void {
    this.failed = true;
    this.wake();
    // It leaves the running ones at once, so the next request starts anew.
    this.ended();
  }

  private async run(): Promise<boolean> {
    let res: Response;
    try {
      // A plain request: none of the app's own headers or cookies go with it.
      res = await this.deps.fetch(this.src, { mode: 'cors', credentials: 'omit' });
    } catch {
      this.open({ kind: 'unreadable' });
      this.fail();
      return false;
    }
    if (res.status !== 200 || !res.body) {
      void res.body?.cancel().catch(() => {});
      this.open({ kind: 'status', status: res.status });
      this.fail();
      return false;
    }
    // A compressed answer announces the compressed length.
    const length = res.headers.get('content-encoding') ? NaN : Number(res.headers.get('content-length') ?? NaN);
    if (Number.isSafeInteger(length) && length > 0) this.total = length;
    this.type = res.headers.get('content-type') || this.type;
    this.open({ kind: 'ok' });

    const part = `${this.file}.part`;
    const { store } = this.deps;
    // The disk failing costs the cache, never the playback.
    let sink: AudioSink | null = await store.writer(part).catch(() => null);
    let writes = Promise.resolve();
    const reader = res.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (!value.length) continue;
        if (this.received === 0) this.firstByteAt = this.deps.now();
        this.chunks.push(value);
        this.offsets.push(this.received);
        this.received += value.length;
        this.wake();
        const s = sink;
        if (s)
          writes = writes.then(() =>
            s.write(value).catch(() => {
              if (sink === s) sink = null;
              void s.abort().catch(() => {});
            }),
          );
      }
      if (this.received === 0 || (this.total !== null && this.received !== this.total)) throw new Error(`incomplete: ${this.received} of ${this.total} bytes`);
    } catch {
      void reader.cancel().catch(() => {});
      this.fail();
      await writes;
      await sink?.abort().catch(() => {});
      await store.remove(part).catch(() => {});
      return false;
    }
    this.total = this.received;
    this.complete = true;
    this.wake();
    await writes;
    if (!sink) {
      await store.remove(part).catch(() => {});
      return false;
    }
    try {
      await sink.close();
      await store.rename(part, this.file);
      return true;
    } catch {
      await store.remove(part).catch(() => {});
      return false;
    }
  }
}

export class AudioProxy {
  /** Downloads under way, by cache file: every request for the file joins its one. */
  private readonly running = new Map<string, Download>();

  constructor(private readonly deps: AudioProxyDeps) {}

  /**
   * The answer to an audio element's request for the sound at `src`, cached in
   * `file`. `keep` is given what the worker must stay alive for (the download).
   */
  async answer(request: Request, src: string, file: string, keep: (p: Promise<unknown>) => void): Promise<Response> {
    const range = parseRange(request.headers.get('range'));
    let d = this.running.get(file);
    if (!d) {
      const whole = await this.deps.store.whole(file).catch(() => null);
      if (whole) return fromFile(whole, range, typeOfFile(file));
      d = this.running.get(file) ?? this.begin(src, file);
    }
    keep(d.stored);
    const opened = await d.opened;
    // Where the other site refuses to be read, the element plays from it itself, as without a worker.
    if (opened.kind === 'unreadable') return Response.redirect(src, 302);
    if (opened.kind === 'status') return new Response(null, { status: opened.status >= 400 ? opened.status : 502 });
    const total = d.total;
    // Without a known length only the whole sound can be answered.
    if (total === null || !range) return new Response(d.stream(0, null), { status: 200, headers: total === null ? { 'content-type': d.type } : headers(d.type, 0, total - 1, total, false) });
    const b = bounds(range, total);
    if (!b) return unsatisfiable(total);
    if (this.farAhead(d, b.start)) {
      const alone = await this.fetchAlone(src, b.start, b.end, total, d.type);
      if (alone) return alone;
    }
    return new Response(d.stream(b.start, b.end), { status: 206, headers: headers(d.type, b.start, b.end, total, true) });
  }

  private begin(src: string, file: string): Download {
    const d: Download = new Download(this.deps, src, file, () => {
      if (this.running.get(file) === d) this.running.delete(file);
    });
    this.running.set(file, d);
    return d;
  }

  private farAhead(d: Download, start: number): boolean {
    const ahead = start - d.received;
    if (ahead <= 0 || d.complete) return false;
    return ahead > Math.max(WAIT_BYTES, d.rate(this.deps.now()) * WAIT_MS);
  }

  /** The part fetched on its own; null when the network does not answer it as asked. */
  private async fetchAlone(src: string, start: number, end: number, total: number, type: string): Promise<Response | null> {
    try {
      const res = await this.deps.fetch(src, { mode: 'cors', credentials: 'omit', headers: { range: `bytes=${start}-${end}` } });
      const last = res.status === 206 && res.body ? lastByte(res, start, total) : null;
      if (last !== null && last >= start && last <= end) return new Response(res.body, { status: 206, headers: headers(type, start, last, total, true) });
      void res.body?.cancel().catch(() => {});
    } catch {
      // Unreachable now: the download answers when it gets there.
    }
    return null;
  }
}
