// The engine for tests: the same play-list code over a media element double
// whose time moves only when the test says so.
import { Engine } from './engine';
import type { MediaElement, SourceResolver } from './types';

type PlayWait = { resolve: () => void; reject: (e: unknown) => void };

/**
 * Acts as an HTMLAudioElement does where the engine relies on it: a new source
 * resets the element (position, duration, rate to the default rate, pending
 * events dropped, pending play() calls refused), events arrive after the call
 * that caused them, play() resolves once playing and can be refused.
 */
export class FakeMediaElement extends EventTarget implements MediaElement {
  /** Length in seconds of what an address holds; others last 60 s. */
  readonly durations = new Map<string, number>();
  /** Addresses that fail to load. */
  readonly failing = new Set<string>();
  /** While set, play() is refused as a browser refuses it without a user gesture. */
  refusePlay = false;
  /** While set, a load waits for `finishLoad()`. */
  holdLoads = false;
  /** While set, a load stops after the metadata (no data to play yet) until `finishLoad()`. */
  holdData = false;
  /** Every address loaded, in order. */
  readonly loads: string[] = [];

  preservesPitch = true;
  loop = false;
  preload: '' | 'none' | 'metadata' | 'auto' = 'auto';

  private _src = '';
  private pos = 0;
  private len = NaN;
  private _paused = true;
  private ready = 0;
  private _error: MediaError | null = null;
  private rate = 1;
  private defaultRate = 1;
  private startAt = 0;
  private token = 0;
  private held: (() => void) | null = null;
  private plays: PlayWait[] = [];

  get src(): string {
    return this._src;
  }
  set src(v: string) {
    this._src = v;
    this.runLoad();
  }
  removeAttribute(name: string): void {
    if (name === 'src') this._src = '';
  }
  load(): void {
    this.runLoad();
  }

  get currentTime(): number {
    return this.ready === 0 ? this.startAt : this.pos;
  }
  set currentTime(t: number) {
    if (this.ready === 0) {
      this.startAt = t;
      return;
    }
    this.pos = Math.min(Math.max(0, t), this.len);
    this.fire('seeking');
    this.fire('timeupdate');
    this.fire('seeked');
  }
  get duration(): number {
    return this.len;
  }
  get paused(): boolean {
    return this._paused;
  }
  get ended(): boolean {
    return this.ready > 0 && this.pos >= this.len && !this.loop;
  }
  get readyState(): number {
    return this.ready;
  }
  get error(): MediaError | null {
    return this._error;
  }
  get buffered() {
    const len = this.len;
    return { length: this.ready > 0 ? 1 : 0, start: () => 0, end: () => len };
  }
  get playbackRate(): number {
    return this.rate;
  }
  set playbackRate(r: number) {
    this.rate = r;
    this.fire('ratechange');
  }
  get defaultPlaybackRate(): number {
    return this.defaultRate;
  }
  set defaultPlaybackRate(r: number) {
    this.defaultRate = r;
    this.fire('ratechange');
  }

  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    if (this._error) return Promise.reject(new DOMException('no playable source', 'NotSupportedError'));
    if (this.ended) this.currentTime = 0;
    const p = new Promise<void>((resolve, reject) => this.plays.push({ resolve, reject }));
    if (this._paused) {
      this._paused = false;
      this.fire('play');
      this.fire(this.ready >= 3 ? 'playing' : 'waiting');
    }
    if (this.ready >= 3) this.settlePlays();
    return p;
  }

  pause(): void {
    if (this._paused) return;
    this._paused = true;
    this.fire('timeupdate');
    this.fire('pause');
    this.settlePlays(new DOMException('play() was interrupted by pause()', 'AbortError'));
  }

  /** Lets a load held by `holdLoads` or `holdData` go on. */
  finishLoad(): void {
    const f = this.held;
    this.held = null;
    f?.();
  }

  /** Moves time on by `ms` of the wall clock while playing. */
  advance(ms: number): void {
    if (this._paused || this.ready < 3) return;
    const t = this.pos + (ms * this.rate) / 1000;
    if (t < this.len) {
      this.pos = t;
      this.fire('timeupdate');
    } else if (this.loop) {
      this.pos = t % this.len;
      this.fire('seeking');
      this.fire('seeked');
    } else {
      this.pos = this.len;
      this._paused = true;
      this.fire('timeupdate');
      this.fire('pause');
      this.fire('ended');
    }
  }

  private runLoad(): void {
    const token = ++this.token;
    const had = this.ready > 0 || this.held !== null;
    this.held = null;
    if (!this._paused) this._paused = true;
    this.settlePlays(new DOMException('play() was interrupted by a new load request', 'AbortError'));
    this.ready = 0;
    this.pos = 0;
    this.startAt = 0;
    this.len = NaN;
    this._error = null;
    this.rate = this.defaultRate;
    if (had) this.fire('emptied');
    const url = this._src;
    if (!url) return;
    this.loads.push(url);
    this.fire('loadstart');
    const finish = () => {
      if (token !== this.token) return;
      if (this.failing.has(url)) {
        this._error = { code: 4, message: `cannot load ${url}` } as MediaError;
        this.fire('error');
        this.settlePlays(new DOMException('no playable source', 'NotSupportedError'));
        return;
      }
      this.len = this.durations.get(url) ?? 60;
      this.ready = 1;
      this.pos = Math.min(this.startAt, this.len);
      this.fire('durationchange');
      this.fire('loadedmetadata');
      const data = () => {
        if (token !== this.token) return;
        this.ready = 4;
        this.fire('loadeddata');
        this.fire('canplay');
        if (!this._paused) {
          this.fire('playing');
          this.settlePlays();
        }
      };
      if (this.holdData) this.held = data;
      else data();
    };
    if (this.holdLoads) this.held = finish;
    else queueMicrotask(finish);
  }

  private settlePlays(err?: unknown): void {
    const waiting = this.plays;
    this.plays = [];
    for (const w of waiting) {
      if (err) w.reject(err);
      else w.resolve();
    }
  }

  // Events arrive after the call that caused them; a new load drops those not yet delivered.
  private fire(type: string): void {
    const token = this.token;
    queueMicrotask(() => {
      if (token === this.token) this.dispatchEvent(new Event(type));
    });
  }
}

const plainSources: SourceResolver = { resolve: async (s) => ({ url: s.uri }) };

/** The engine over a `FakeMediaElement`; `tick` moves its clock and the sound on. */
export class MemoryAudioEngine extends Engine {
  readonly media: FakeMediaElement;
  private readonly clock: { now: number };

  constructor(opts: { resolver?: SourceResolver; random?: () => number } = {}) {
    const media = new FakeMediaElement();
    const clock = { now: 0 };
    super({ element: media, resolver: opts.resolver ?? plainSources, now: () => clock.now, random: opts.random });
    this.media = media;
    this.clock = clock;
  }

  /** Moves the clock on by `ms`, the sound with it, and lets the events that follow arrive. */
  async tick(ms: number): Promise<void> {
    this.clock.now += ms;
    this.media.advance(ms);
    await settle();
  }
}

/** Lets every pending promise and event of the doubles run. */
export function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}
