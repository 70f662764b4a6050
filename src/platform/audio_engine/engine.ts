// The play-list player over one media element. The browser gives it an
// HTMLAudioElement (not Web Audio, which decodes whole files into memory);
// tests give it the element double of memory.ts, so both run this code.
import type { Playlist, PlaylistChange } from './playlist';
import { ValueChannel, type Unsubscribe } from './stream';
import {
  PlaybackError,
  type AudioEngine,
  type AudioSource,
  type LoopMode,
  type MediaElement,
  type PlaybackEvent,
  type ProcessingState,
  type SourceResolver,
} from './types';

export interface EngineDeps {
  element: MediaElement;
  resolver: SourceResolver;
  /** The clock of the playback events' `updateTime`. */
  now: () => number;
  /** For shuffle orders; Math.random by default. */
  random?: () => number;
}

/**
 * range(3) gives [0, 1, 2], the plain list order.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Commands set the wanted state first (`playing`, the current index), then bring the element in
 * line with it. A change of entry runs through load(), which calls fill() to resolve the source
 * and put it in the element. Element events come back through the handlers set up in the
 * constructor, and those tied to one source count only while `srcGen` equals `gen`. Most state
 * changes end in notify(), which sends a fresh snapshot.
 */
export class Engine implements AudioEngine {
  private readonly el: MediaElement;
  private readonly resolver: SourceResolver;
  private readonly now: () => number;
  private readonly random: () => number;

  private list: Playlist | null = null;
  private unlisten: Unsubscribe | null = null;
  /**
   * The shuffle order: each list index once. List changes are worked into it even while shuffle is
   * off, so switching the mode on needs no new order.
   */
  private order: number[] = [];
  private shuffleOn = false;
  private loop: LoopMode = 'off';
  private rate = 1;
  private disposed = false;

  // Every load counts up `gen`; what an older load or its element events bring is dropped.
  private gen = 0;
  /**
   * The `gen` of the load whose source is in the element, -1 after unload(). Between load() and
   * the moment fill() sets `src` it lags behind `gen`, which mutes the events of the previous
   * sound.
   */
  private srcGen = -1;
  /** The entry whose sound is in the element or being loaded into it; null when none is. */
  private loadedIndex: number | null = null;
  /** The load under way; `filling` says whether it is still before its sound is there. */
  private loading: Promise<void> = Promise.resolve();
  private filling = false;
  /** Where the entry being loaded starts. */
  private startMs = 0;
  /** The position while no sound is loaded (after a stop). */
  private heldMs = 0;
  private release: (() => void) | undefined;
  private failuresInRow = 0;
  /** Pause events the engine caused itself and must not take for a pause from outside. */
  private ownPauses = 0;
  /**
   * The open waits of waitFor(), kept so that a newer load or an unload can end them with false.
   */
  private waits = new Set<(ok: boolean) => void>();

  /**
   * Holds just the newest seek not yet applied; a later one overwrites it.
   */
  private pendingSeek: { positionMs: number; index: number | null } | null = null;
  private seekRun: Promise<void> | null = null;

  readonly playingStream = new ValueChannel<boolean>(false);
  readonly processingStateStream = new ValueChannel<ProcessingState>('idle');
  readonly durationStream = new ValueChannel<number | null>(null);
  readonly currentIndexStream = new ValueChannel<number | null>(null);
  readonly sequenceStream = new ValueChannel<readonly AudioSource[]>([], true);
  readonly playbackEventStream: ValueChannel<PlaybackEvent>;

  constructor(deps: EngineDeps) {
    this.el = deps.element;
    this.resolver = deps.resolver;
    this.now = deps.now;
    this.random = deps.random ?? Math.random;
    this.el.preload = 'auto';
    this.el.preservesPitch = true;
    // The first snapshot calls now(), so it can't be taken before the fields above are set.
    this.playbackEventStream = new ValueChannel<PlaybackEvent>(this.snapshot(), true);
    const on = (type: string, fn: () => void) => this.el.addEventListener(type, fn);
    on('durationchange', () => this.srcGen === this.gen && this.updateDuration());
    on('waiting', () => this.srcGen === this.gen && this.playing && this.setProcessing('buffering'));
    on('canplay', () => this.srcGen === this.gen && this.onCanPlay());
    on('playing', () => this.srcGen === this.gen && this.onCanPlay());
    on('seeked', () => this.srcGen === this.gen && this.notify());
    // Not tied to a load: the rate belongs to the engine and can change with no source in the
    // element.
    on('ratechange', () => this.notify());
    on('play', () => this.onElementPlay());
    on('pause', () => this.onElementPause());
    on('ended', () => this.srcGen === this.gen && this.onEnded());
    on('error', () => this.srcGen === this.gen && this.onError());
  }

  // ---- reading ----

  get playlist(): Playlist | null {
    return this.list;
  }
  get sequence(): readonly AudioSource[] {
    return this.list?.sources ?? [];
  }
  get playing(): boolean {
    return this.playingStream.value;
  }
  get processingState(): ProcessingState {
    return this.processingStateStream.value;
  }
  get duration(): number | null {
    return this.durationStream.value;
  }
  get currentIndex(): number | null {
    return this.currentIndexStream.value;
  }
  get speed(): number {
    return this.rate;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }
  get shuffleIndices(): readonly number[] {
    return this.order;
  }
  get positionMs(): number {
    if (this.loadedIndex === null) return this.heldMs;
    // Until the metadata is there the element can't tell where the sound will start, so the wanted
    // start is reported.
    if (this.filling || this.el.readyState < 1) return this.startMs;
    if (this.processingState === 'completed') return this.duration ?? this.el.currentTime * 1000;
    return this.el.currentTime * 1000;
  }
  /**
   * Loop mode 'one' doesn't wrap here: on the last entry there is no next one, as with 'off'.
   */
  get hasNext(): boolean {
    return this.nextIndex(this.loop === 'all') !== null;
  }
  get hasPrevious(): boolean {
    return this.previousIndex(this.loop === 'all') !== null;
  }

  // ---- commands ----

  async setPlaylist(playlist: Playlist, opts: { index?: number; positionMs?: number } = {}): Promise<void> {
    if (this.disposed) return;
    // The old list must fall silent first, or its later changes would renumber the order and index
    // of the new one.
    this.unlisten?.();
    this.empty();
    this.list = playlist;
    // A new list starts in its own order, even with shuffle on; shuffle() is what mixes it.
    this.order = range(playlist.length);
    this.unlisten = playlist.changes.subscribe((c) => this.onListChange(c));
    this.sequenceStream.set(playlist.sources);
    if (playlist.length) {
      // The index is cut to a whole number and kept inside the list: with 3 entries, 7 becomes 2,
      // -1 becomes 0 and 1.9 becomes 1.
      const index = Math.min(Math.max(0, Math.trunc(opts.index ?? 0)), playlist.length - 1);
      await this.load(index, opts.positionMs ?? 0);
    } else {
      this.notify();
    }
  }

  async play(): Promise<void> {
    const index = this.currentIndex;
    if (this.disposed || index === null) return;
    // Set before any loading, because fill() looks at `playing` at its end to decide whether to
    // start the element.
    this.setPlaying(true);
    this.notify();
    // After a stop or a failed load the current index is still set but nothing is loaded, so the
    // entry is loaded again from the held position.
    if (this.loadedIndex !== index) {
      await this.load(index, this.heldMs);
      return;
    }
    if (this.filling) {
      // The load starts the element once the sound is there.
      await this.loading;
      return;
    }
    if (this.processingState === 'completed') {
      this.el.currentTime = 0;
      this.setProcessing(this.el.readyState >= 3 ? 'ready' : 'buffering');
    }
    // Not awaited: play() returns without waiting for sound, and a refusal shows up as `playing`
    // going back to false.
    void this.startElement();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setPlaying(false);
    this.pauseElement();
    this.notify();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    // Read before unload(), which clears `loadedIndex`; from then on positionMs returns this held
    // value. The current index stays, so play() can resume here.
    this.heldMs = this.positionMs;
    this.setPlaying(false);
    this.unload();
    this.setProcessing('idle');
    this.notify();
  }

  seek(positionMs: number, index?: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // A seek without an index is bound to the entry current at the time of the call, even if it is
    // applied later.
    this.pendingSeek = { positionMs: Number.isFinite(positionMs) ? positionMs : 0, index: index ?? this.currentIndex };
    // Callers share one run. If seeks to 1000, 2000 and 3000 ms come in one go, the first is
    // applied at once, the second is overwritten while that is awaited, and the third follows.
    return (this.seekRun ??= this.runSeeks());
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex(this.loop === 'all');
    if (next !== null) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const prev = this.previousIndex(this.loop === 'all');
    if (prev !== null) await this.seek(0, prev);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.loop = mode;
    // The element repeats one entry by itself, without a gap.
    this.el.loop = mode === 'one';
    this.notify();
  }

  async setShuffleModeEnabled(on: boolean): Promise<void> {
    if (this.disposed) return;
    this.shuffleOn = on;
    this.notify();
  }

  async shuffle(): Promise<void> {
    if (this.disposed) return;
    const order = range(this.list?.length ?? 0);
    // Fisher-Yates from the end: each place i swaps with a random place from 0 to i. With i = 2
    // and a random value of 0.5, j is 1.
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    const cur = this.currentIndex;
    // The current entry goes to the front, so that all the others still follow it: with entry 0
    // playing, [2, 0, 1] becomes [0, 2, 1].
    if (cur !== null && order.includes(cur)) {
      order.splice(order.indexOf(cur), 1);
      order.unshift(cur);
    }
    this.order = order;
    this.notify();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed || !Number.isFinite(speed) || speed <= 0) return;
    try {
      // A new source starts at the default rate, so both are set.
      this.el.defaultPlaybackRate = speed;
      this.el.playbackRate = speed;
      // Assigned only after the element has taken the speed, so the catch block still finds the
      // old one here.
      this.rate = speed;
    } catch {
      // A speed the browser does not support: the old one stays.
      this.el.defaultPlaybackRate = this.rate;
      this.el.playbackRate = this.rate;
    }
    this.notify();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.unlisten?.();
    this.unlisten = null;
    this.setPlaying(false);
    this.unload();
    this.setProcessing('idle');
    // The last event has to go out before `disposed` is set, since notify() is silent afterwards,
    // and before the channels drop their listeners.
    this.notify();
    this.disposed = true;
    for (const c of [this.playingStream, this.processingStateStream, this.durationStream, this.currentIndexStream, this.sequenceStream, this.playbackEventStream]) c.close();
  }

  // ---- the sound in the element ----

  private load(index: number, positionMs: number): Promise<void> {
    const gen = ++this.gen;
    // An older fill() still waiting for metadata gets false and returns, which also settles the
    // promise its callers await.
    this.cancelWaits();
    this.loadedIndex = index;
    this.startMs = Math.max(0, positionMs);
    this.heldMs = 0;
    this.currentIndexStream.set(index);
    this.durationStream.set(null);
    this.setProcessing('loading');
    this.filling = true;
    this.notify();
    // fill() runs at once up to the resolver call. Its promise is kept so that play() and seeks to
    // the same entry can wait for this load.
    this.loading = this.fill(gen, this.list!.at(index)!);
    return this.loading;
  }

  private async fill(gen: number, source: AudioSource): Promise<void> {
    let got: Awaited<ReturnType<SourceResolver['resolve']>>;
    try {
      got = await this.resolver.resolve(source);
    } catch {
      // When the resolver fails, the source's own address is tried; if that doesn't play either,
      // the element's error event reports it.
      got = { url: source.uri };
    }
    if (gen !== this.gen) {
      // Overtaken by a newer load while resolving: this result never reached the element, so it is
      // given back here.
      got.release?.();
      return;
    }
    // Up to this point the previous source stayed in the element. Its release is called only now
    // that the new address is known.
    this.dropUrl();
    this.release = got.release;
    this.srcGen = gen;
    this.el.src = got.url;
    // A new load drops the element's undelivered events, our own pauses' among them.
    this.ownPauses = 0;
    got.begin?.();
    this.el.playbackRate = this.rate;
    // False means an error, which onError() handles, or a cancelled wait. `gen` is checked again
    // because a newer load can begin between the event and this continuation.
    if (!(await this.waitFor('loadedmetadata', 'error')) || gen !== this.gen) return;
    this.filling = false;
    // Needs the metadata, as clampSec() limits by the duration. `startMs` is read only now, so a
    // seek made during the load counts.
    if (this.startMs > 0) this.el.currentTime = this.clampSec(this.startMs);
    this.updateDuration();
    this.notify();
    // `playing` is also read late: a pause during the load leaves the sound ready but not started.
    if (this.playing) void this.startElement();
  }

  private async startElement(): Promise<void> {
    const gen = this.gen;
    try {
      await this.el.play();
    } catch (e) {
      // Refused (no user gesture yet) or cut short: the engine is paused. A source
      // the element cannot play also sends an error event, which moves the list on.
      if ((e as Error)?.name === 'NotSupportedError') return;
      // A play() cut short by a newer load has an old `gen` and is ignored. If the element is
      // running again by now, a later start took hold and the state stays as it is.
      if (gen === this.gen && this.playing && this.el.paused) {
        this.setPlaying(false);
        this.notify();
      }
    }
  }

  private pauseElement(): void {
    // A paused element sends no pause event. Counting one anyway would make onElementPause()
    // swallow the next pause from outside.
    if (this.el.paused) return;
    this.ownPauses++;
    this.el.pause();
  }

  /** Takes the sound out of the element, so it stops fetching and decoding. */
  private unload(): void {
    // Makes any fill() still under way stale, so it can't put its source into the emptied element.
    this.gen++;
    this.cancelWaits();
    this.pauseElement();
    this.loadedIndex = null;
    this.filling = false;
    this.srcGen = -1;
    this.el.removeAttribute('src');
    // Removing the attribute alone leaves the old sound in place; load() makes the element let go
    // of it. It also drops the queued pause event, hence the count goes back to 0.
    this.el.load();
    this.ownPauses = 0;
    this.dropUrl();
  }

  private dropUrl(): void {
    const r = this.release;
    // Cleared before the call, so each release runs once at most.
    this.release = undefined;
    r?.();
  }

  /** The list has no entries (any more). */
  private empty(): void {
    this.setPlaying(false);
    this.unload();
    // Unlike stop(), this forgets both the position and the current entry, so play() does nothing
    // until an entry is loaded.
    this.heldMs = 0;
    this.currentIndexStream.set(null);
    this.durationStream.set(null);
    this.setProcessing('idle');
  }

  private waitFor(ok: string, fail: string): Promise<boolean> {
    return new Promise((resolve) => {
      // Whichever comes first, the event, the failure or a cancel, removes both listeners and the
      // wait itself; later calls change nothing.
      const done = (result: boolean) => {
        this.el.removeEventListener(ok, yes);
        this.el.removeEventListener(fail, no);
        this.waits.delete(done);
        resolve(result);
      };
      const yes = () => done(true);
      const no = () => done(false);
      this.el.addEventListener(ok, yes);
      this.el.addEventListener(fail, no);
      this.waits.add(done);
    });
  }

  private cancelWaits(): void {
    // Goes over a copy, since each call deletes itself from the set.
    for (const done of [...this.waits]) done(false);
  }

  private clampSec(ms: number): number {
    const d = this.el.duration;
    const s = Math.max(0, ms / 1000);
    // With a duration of 60 s, 75000 ms gives 60 and -500 ms gives 0. An unknown (NaN) or endless
    // duration sets no upper limit.
    return Number.isFinite(d) ? Math.min(s, d) : s;
  }

  // ---- seeking ----

  private async runSeeks(): Promise<void> {
    try {
      while (this.pendingSeek) {
        const s = this.pendingSeek;
        // Cleared before the await, so that a seek arriving meanwhile is seen by the loop's next
        // round.
        this.pendingSeek = null;
        await this.applySeek(s.positionMs, s.index);
      }
    } finally {
      // At least one await comes before this, so seek() has already stored the promise that is
      // cleared here.
      this.seekRun = null;
    }
  }

  private async applySeek(positionMs: number, index: number | null): Promise<void> {
    if (index === null || !this.list || index < 0 || index >= this.list.length) return;
    // Also true after a stop, when nothing is loaded: a seek then loads the entry again, paused
    // unless play() is called.
    if (index !== this.loadedIndex) {
      await this.load(index, positionMs);
      return;
    }
    if (this.filling) {
      // The same entry is still loading: it starts where this seek says.
      this.startMs = Math.max(0, positionMs);
      await this.loading;
      return;
    }
    this.el.currentTime = this.clampSec(positionMs);
    // The state must leave 'completed', or positionMs would go on reporting the end of the sound.
    if (this.processingState === 'completed') {
      this.setProcessing(this.el.readyState >= 3 ? 'ready' : 'buffering');
      if (this.playing) void this.startElement();
    }
    this.notify();
  }

  // ---- play order ----

  private playOrder(): number[] {
    return this.shuffleOn ? this.order : range(this.list?.length ?? 0);
  }

  private nextIndex(wrap: boolean): number | null {
    const cur = this.currentIndex;
    const order = this.playOrder();
    if (cur === null || !order.length) return null;
    // With order [2, 0, 1], entry 0 is followed by 1; after entry 1 comes 2 when wrapping,
    // otherwise null. In a list of one, wrapping gives the same entry again.
    const at = order.indexOf(cur);
    if (at + 1 < order.length) return order[at + 1];
    return wrap ? order[0] : null;
  }

  private previousIndex(wrap: boolean): number | null {
    const cur = this.currentIndex;
    const order = this.playOrder();
    if (cur === null || !order.length) return null;
    const at = order.indexOf(cur);
    // The mirror of nextIndex(): with order [2, 0, 1], entry 0 is preceded by 2, and entry 2 by 1
    // only when wrapping.
    if (at > 0) return order[at - 1];
    return wrap ? order[order.length - 1] : null;
  }

  // ---- what the element and the list report ----

  private onCanPlay(): void {
    // Sound has arrived, so the run of failed entries counted in onError() is broken.
    this.failuresInRow = 0;
    const s = this.processingState;
    if (s === 'loading' || s === 'buffering') this.setProcessing('ready');
    this.notify();
  }

  private onElementPlay(): void {
    // Started from outside the engine (the system's media keys act on the element).
    if (this.srcGen === this.gen && !this.playing && !this.el.paused) {
      this.setPlaying(true);
      this.notify();
    }
  }

  private onElementPause(): void {
    if (this.ownPauses > 0) {
      this.ownPauses--;
      return;
    }
    // Paused from outside (headphones unplugged, the system's controls).
    if (this.srcGen === this.gen && !this.filling && this.playing && this.el.paused && !this.el.ended) {
      this.setPlaying(false);
      this.notify();
    }
  }

  private onEnded(): void {
    // A looping element repeats without sending ended, so this serves an end reached just before
    // the mode was switched on.
    if (this.loop === 'one') {
      this.el.currentTime = 0;
      void this.startElement();
      return;
    }
    const next = this.nextIndex(this.loop === 'all');
    if (next !== null && this.playing) {
      void this.load(next, 0);
      return;
    }
    // Nothing follows: the list is done. Playing stops, so the controls offer play again.
    this.setPlaying(false);
    this.setProcessing('completed');
    this.notify();
  }

  private onError(): void {
    // The index and the element's error are both read before unload(), which clears them.
    const index = this.loadedIndex;
    const source = index === null ? undefined : this.list?.at(index);
    if (index === null || !source) return;
    const err = this.el.error;
    this.unload();
    this.setProcessing('idle');
    this.playbackEventStream.fail(new PlaybackError(index, source.uri, err?.message || `cannot play ${source.uri}`));
    if (!this.playing) {
      // Paused, it stays on this entry; play tries it again.
      this.failuresInRow = 0;
      this.notify();
      return;
    }
    // The list goes on with the next entry, once round at most.
    this.failuresInRow++;
    // Loop mode 'one' wraps here too, because an entry that can't play can't be repeated.
    const next = this.nextIndex(this.loop !== 'off');
    // With 3 entries, the first and second failure in a row each load the next entry; the third
    // ends playing.
    if (next !== null && this.failuresInRow < (this.list?.length ?? 0)) {
      void this.load(next, 0);
      return;
    }
    this.failuresInRow = 0;
    this.setPlaying(false);
    this.notify();
  }

  private onListChange(c: PlaylistChange): void {
    // The list has already changed: `n` is the new length, while `cur` and `order` still hold the
    // old numbering.
    const n = this.list?.length ?? 0;
    const cur = this.currentIndex;
    switch (c.kind) {
      case 'insert': {
        // Existing entries are renumbered first: 2 entries inserted at index 1 turn [0, 2, 1] into
        // [0, 4, 3]. The new indices 1 and 2 then go in at random places, the end included.
        this.order = this.order.map((i) => (i >= c.index ? i + c.count : i));
        for (let k = 0; k < c.count; k++) this.order.splice(Math.floor(this.random() * (this.order.length + 1)), 0, c.index + k);
        this.sequenceStream.set(this.list!.sources);
        // The list was empty: its first entry is loaded but not started, since `playing` is false
        // whenever there is no current entry.
        if (cur === null) {
          void this.load(0, 0);
          return;
        }
        // An insert at or before the current entry only moves its number; the sound goes on. With
        // entry 2 current, one insert at index 2 makes it entry 3.
        if (c.index <= cur) {
          if (this.loadedIndex !== null) this.loadedIndex += c.count;
          this.currentIndexStream.set(cur + c.count);
        }
        break;
      }
      case 'remove': {
        // Drops the removed index and closes the gap: removing entry 0 from [2, 0, 1] gives [2,
        // 1], then [1, 0].
        this.order = this.order.filter((i) => i !== c.index).map((i) => (i > c.index ? i - 1 : i));
        this.sequenceStream.set(this.list!.sources);
        if (cur === null) break;
        if (n === 0) {
          this.empty();
        } else if (c.index < cur) {
          if (this.loadedIndex !== null) this.loadedIndex -= 1;
          this.currentIndexStream.set(cur - 1);
        } else if (c.index === cur) {
          // The entry that took its place (or the new last one) follows, playing if this one was.
          void this.load(Math.min(cur, n - 1), 0);
          return;
        }
        break;
      }
      case 'replace':
        // The indices stay valid and the sound in the element goes on; the new source is resolved
        // when this entry is next loaded.
        this.sequenceStream.set(this.list!.sources);
        break;
      case 'clear':
        this.order = [];
        this.sequenceStream.set(this.list!.sources);
        this.empty();
        break;
    }
    this.notify();
  }

  // ---- publishing ----

  private setPlaying(v: boolean): void {
    this.playingStream.set(v);
  }

  private setProcessing(s: ProcessingState): void {
    this.processingStateStream.set(s);
  }

  private updateDuration(): void {
    const d = this.el.duration;
    // The element gives NaN before the metadata and Infinity for an endless stream; both are
    // published as null.
    this.durationStream.set(Number.isFinite(d) && d > 0 ? d * 1000 : null);
  }

  private bufferedMs(): number {
    if (this.loadedIndex === null || this.srcGen !== this.gen) return 0;
    const b = this.el.buffered;
    const t = this.el.currentTime;
    // Only the range around the position counts. With 0–10 s and 30–40 s buffered, position 5 s
    // gives 10000, and 12 s gives 0.
    for (let i = 0; i < b.length; i++) if (b.start(i) <= t && t <= b.end(i)) return b.end(i) * 1000;
    return 0;
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.processingState,
      playing: this.playing,
      positionMs: this.positionMs,
      bufferedMs: this.bufferedMs(),
      speed: this.rate,
      currentIndex: this.currentIndex,
      loopMode: this.loop,
      shuffle: this.shuffleOn,
      updateTime: this.now(),
    };
  }

  private notify(): void {
    // The element's listeners stay attached after dispose(), so a late event can still get here.
    if (!this.disposed) this.playbackEventStream.set(this.snapshot());
  }
}
