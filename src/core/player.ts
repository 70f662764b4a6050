// The one owner of playback. It owns the audio engine and the play list the
// engine plays, follows what the engine does, and publishes all of it as one
// immutable snapshot (`state`): status, the now item, the entries, the index,
// position, length, speed and modes. Nothing else writes those; the play
// store, the media-session handler and the views send commands and read the
// snapshot. What hangs on the position lives here too: the review-mode cap,
// the saved play position and the listening minutes. The snapshot's position
// moves only when someone could see it move: at each whole second and each
// cue change while the page is visible, not at all while it is hidden (the
// lock screen moves its own position on); the bookkeeping runs on the clock
// either way.
import { batch, signal, type ReadonlySignal } from '@preact/signals';
import { createAudioEngine, Playlist, type AudioEngine, type AudioSource, type LoopMode, type PlaybackEvent, type Unsubscribe } from '@/platform/audio_engine';
import { dbt } from '@/platform/debug';
import { pageVisibility, type PageVisibility } from '@/platform/page_visibility';
import type { AudioRecord } from './audio_record';
import { map2source } from './audio_source';
import { realClock, type Clock } from './clock';
import { addListenTime } from './db';
import { Duration } from './duration';
import { $underReview } from './gvs';
import { initAudioService, type IaudioHandler } from './iaudio_handler';
import { INITIAL_PLAYBACK, queueOf, sameRecord, type PlaybackState, type PlayerCommands, type PlayerStatus } from './playback_state';
import { playModeOf } from './play_modes';
import { PositionTicker, wholeSecond, type PositionMark } from './position_ticker';
import { onReset } from './reset';
import { prefs } from './settings';
import { debouncer, throttler } from './timing';

export type { PlaybackState, PlayerStatus } from './playback_state';

/** In review mode no item plays past this. */
const REVIEW_CAP = Duration.seconds(300);

/** Where `skipTo` starts an entry: 500 ms in, not at 0. */
const SKIP_START_MS = 500;

/** The longest wait between two sends of the position while the sound runs: the saving goes by it. */
const HEARTBEAT_MS = 1000;
/**
 * "playpos" is written at most this often. A little under a second: the
 * positions that bring it come a second apart, give or take a timer's delay.
 */
const SAVE_EVERY_MS = HEARTBEAT_MS - 50;

const overCap = (d: Duration) => $underReview.peek() && d.compare(REVIEW_CAP) > 0;
const capped = (d: Duration) => (overCap(d) ? REVIEW_CAP : d);
/** Just past the cap, where review mode pauses. */
const capMark: PositionMark = (ms) => ($underReview.peek() && ms <= REVIEW_CAP.ms ? REVIEW_CAP.ms + 1 : null);

export class Player implements PlayerCommands {
  /**
   * Once the sound stands (paused, stopped) and its positions stop coming,
   * saves the last one when the saves left it behind: a pause, or a seek just
   * before it, is taken up where it was. While the sound runs the positions
   * never stop, so it is armed only while it does not.
   */
  private readonly settleSave = debouncer(1100);
  private savedMs: number | null = null;
  /** When "playpos" was last written, on the player's clock. */
  private savedAt = -Infinity;
  /** Counts a listening minute when a 60-second window ends while playing. */
  readonly listenThrottle = throttler(60_000);
  /** Commanded by the player alone; others read the snapshot. */
  readonly engine: AudioEngine = createAudioEngine();
  /**
   * The engine plays this one list for the life of the app; the play store
   * adds and removes entries on it, never by handing over another list.
   */
  readonly playlist = new Playlist();
  private readonly cell = signal<PlaybackState>(INITIAL_PLAYBACK);
  private readonly ticker: PositionTicker;
  private readonly clock: Clock;
  private handler: IaudioHandler | null = null;
  private readonly unsubscribes: Unsubscribe[] = [];
  private readonly visibility: PageVisibility;
  private visible: boolean;
  /** Marks of the views (the end of the current cue), woken at while the page is visible. */
  private readonly viewMarks = new Set<PositionMark>();
  /** The last position taken, while the sound does not run. */
  private known = Duration.zero;

  constructor({ clock = realClock, visibility = pageVisibility }: { clock?: Clock; visibility?: PageVisibility } = {}) {
    this.clock = clock;
    this.ticker = new PositionTicker(clock);
    this.visibility = visibility;
    this.visible = visibility.isVisible();
    this.follow();
    this.schedule();
  }

  /** The snapshot of playback; views read what they show through a `computed` of it. */
  get state(): ReadonlySignal<PlaybackState> {
    return this.cell;
  }

  /** The media-session handler; set by `init`. */
  get ah(): IaudioHandler {
    if (!this.handler) throw new Error('the player is not initialised yet');
    return this.handler;
  }

  /** Starts the media session and hands the play list to the engine, which starts looping all. */
  async init(): Promise<void> {
    this.handler = initAudioService(this, this.cell);
    void this.engine.setLoopMode('all');
    await this.engine.setPlaylist(this.playlist);
  }

  // ---- reading (not followed: a view reads `state`) ----

  get status(): PlayerStatus {
    return this.cell.peek().status;
  }
  /** Where the sound is now; the snapshot's position may lag it by up to a second, or more while the page is hidden. */
  get position(): Duration {
    return this.ticker.running ? capped(Duration.ms(this.ticker.positionMs)) : this.known;
  }
  get duration(): Duration {
    return this.cell.peek().duration;
  }
  /** The engine's playing flag right now. */
  get playing(): boolean {
    return this.engine.playing;
  }
  /** The entry the engine has, which a command may not have reached yet; null while the list is empty. */
  get engineIndex(): number | null {
    return this.engine.currentIndex;
  }

  // ---- commands ----

  play(): Promise<void> {
    return this.engine.play();
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  seekTo(position: Duration, index?: number): Promise<void> {
    return this.engine.seek(position.ms, index);
  }

  /** Seeks within the current item and leaves playback running (the progress bar seeks this way). */
  async seek(target: Duration): Promise<void> {
    await this.seekTo(target);
    if (this.status !== 'play') void this.play();
  }

  /**
   * Seeks like `seekTo` and takes the target as the position at once: a
   * paused player sends no tick that would show it (the restore at start).
   */
  restorePosition(position: Duration, index?: number): Promise<void> {
    const done = this.seekTo(position, index);
    this.take(position);
    return done;
  }

  stop(): Promise<void> {
    return this.engine.stop();
  }

  async skipTo(i: number): Promise<void> {
    if (!Number.isInteger(i) || i < 0 || i >= this.playlist.length) return;
    // Not waited for: callers go on while the engine loads.
    void this.engine.seek(SKIP_START_MS, i);
  }

  next(): Promise<void> {
    return this.engine.seekToNext();
  }

  previous(): Promise<void> {
    return this.engine.seekToPrevious();
  }

  setSpeed(speed: number): Promise<void> {
    return this.engine.setSpeed(speed);
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    return this.engine.setLoopMode(mode);
  }

  async setShuffle(on: boolean): Promise<void> {
    if (on) await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(on);
  }

  /** Puts the engine in a mode of the play-mode table; nothing for a key it does not hold. */
  async setPlayMode(key: unknown): Promise<void> {
    await playModeOf(key)?.set(this.engine);
  }

  updateItem(record: AudioRecord): void {
    const i = this.engine.currentIndex;
    const entry = i === null ? undefined : this.playlist.at(i);
    if (record.id === undefined || record.id === null || i === null || !entry) return;
    if (String(entry.tag.extras.id) !== String(record.id)) return;
    // In place, without the engine loading the entry again.
    this.playlist.replaceAt(i, map2source(record));
    if (this.cell.peek().index === i) this.select(i);
  }

  /**
   * A view's mark: while the page is visible, the position is sent when it
   * reaches the next position the mark gives. Returns the removal.
   */
  addMark(mark: PositionMark): () => void {
    this.viewMarks.add(mark);
    this.schedule();
    return () => {
      this.viewMarks.delete(mark);
      this.schedule();
    };
  }

  /**
   * What a mark gives has changed (a new subtitle record): the snapshot takes
   * where the sound is, so what the views find from it (the current cue) is
   * right at once, and the next wake-up is found again.
   */
  marksChanged(): void {
    if (this.visible && this.ticker.running) this.take(Duration.ms(this.ticker.positionMs));
    this.ticker.rearm();
  }

  private savePosition(p: Duration): void {
    this.savedMs = p.ms;
    this.savedAt = this.clock.now();
    prefs.put('playpos', p);
  }

  /** Lets go of the sound and of everything that follows it; the media session shows nothing. */
  async dispose(): Promise<void> {
    // At once, before the engine's last report: nothing of this player may reach a later one's session.
    this.handler?.disconnect();
    this.ticker.dispose();
    for (const u of this.unsubscribes.splice(0)) u();
    await this.engine.dispose();
  }

  // ---- the now item, for the play store ----

  /**
   * The now item, given as its record view: id null (not restored), "" (an
   * empty list) or a record, of which a copy is kept. A record equal to the
   * now item changes nothing.
   */
  setNowItem(record: AudioRecord): void {
    const q = queueOf(record);
    const cur = this.cell.peek().queue;
    if (q.kind === cur.kind && (q.kind !== 'loaded' || (cur.kind === 'loaded' && sameRecord(cur.item, q.item)))) return;
    this.publish({ queue: q.kind === 'loaded' ? { kind: 'loaded', item: { ...q.item } } : q });
  }

  /** Entry i's record becomes the now item and i the index; false when there is no entry i. */
  select(i: number): boolean {
    const rec = this.playlist.at(i)?.tag.extras;
    if (!rec) return false;
    batch(() => {
      this.setNowItem(rec);
      this.setIndex(i);
    });
    return true;
  }

  /** Sets and stores the play index. */
  setIndex(i: number): void {
    this.publish({ index: i });
    prefs.put('playindex', i);
  }

  /** A record on its way into the list is the now item at once, "loading"; what played pauses. */
  startLoading(record: AudioRecord): void {
    this.setNowItem(record);
    this.setStatus('loading');
    void this.pause();
  }

  /** After a failed add: the engine's entry (the first when it has none) is the now item again, or none on an empty list. */
  showEngineEntry(): void {
    const list = this.playlist;
    const at = this.engine.currentIndex ?? 0;
    this.setNowItem(list.length ? (list.at(at) ?? list.at(0)!).tag.extras : { id: '' });
  }

  /** The status goes back to what the engine is doing; "" on an empty list. */
  followEngineStatus(): void {
    this.setStatus(!this.playlist.length ? '' : this.engine.playing ? 'play' : 'pause');
  }

  /** Empties the list and the now item and stops; the empty list has no status. */
  clear(): void {
    this.setNowItem({ id: '' });
    void this.engine.stop();
    void this.playlist.clear();
    // Stopping pauses the engine, which reports "pause".
    this.setStatus('');
  }

  // ---- following the engine ----

  private publish(part: Partial<PlaybackState>): void {
    this.cell.value = { ...this.cell.peek(), ...part };
  }

  private setStatus(s: PlayerStatus): void {
    if (s !== this.cell.peek().status) this.publish({ status: s });
  }

  private follow(): void {
    const e = this.engine;
    const on = (u: Unsubscribe) => void this.unsubscribes.push(u);
    // First of the list's listeners, so the entries are new when the engine's index follows a change.
    on(this.playlist.changes.subscribe(() => this.publish({ entries: this.playlist.sources.map(recordOf) })));
    // A failing entry's error changes nothing: the state keeps its last value and the engine moves on.
    on(e.playbackEventStream.subscribe((ev) => this.onEvent(ev), (err) => dbt('playback error', err)));
    on(
      e.processingStateStream.subscribe((s) => {
        if (s === 'loading' || s === 'buffering') this.setStatus('loading');
        else if (s === 'ready') this.setStatus(e.playing ? 'play' : 'pause');
      }),
    );
    on(e.playingStream.subscribe((playing) => this.setStatus(playing ? 'play' : 'pause')));
    on(e.durationStream.subscribe((ms) => this.onDuration(ms)));
    on(e.currentIndexStream.subscribe((i) => this.onIndex(i)));
    on(this.ticker.stream.subscribe((ms) => (this.visible ? this.take(Duration.ms(ms)) : this.keep(Duration.ms(ms)))));
    on(this.visibility.subscribe((v) => this.onVisibility(v)));
  }

  /** What the position is sent at: the marks of what shows it while visible, the review cap always. */
  private schedule(): void {
    this.ticker.setSchedule(this.visible ? [wholeSecond, capMark, ...this.viewMarks] : [capMark], HEARTBEAT_MS);
  }

  /** Back in view, the snapshot takes the position at once, so the first frame shows it. */
  private onVisibility(visible: boolean): void {
    this.visible = visible;
    this.schedule();
    if (visible && this.ticker.hasState) this.take(Duration.ms(this.ticker.positionMs));
  }

  private onEvent(ev: PlaybackEvent): void {
    const wasRunning = this.ticker.running;
    batch(() => {
      this.publish({
        playing: ev.playing,
        processing: ev.processingState,
        speed: ev.speed,
        loopMode: ev.loopMode,
        shuffle: ev.shuffle,
        reportedMs: ev.positionMs,
      });
      this.ticker.setState(ev);
      // A stop that brought no new position: the last one sent may not be saved yet. (Once
      // for the stop, not at each event of the standing sound, which would keep putting it
      // off; and only once a position has been saved, lest 0 replace the stored one.)
      if (wasRunning && !this.ticker.running && this.savedMs !== null) this.settle();
    });
  }

  /** An unknown length is ignored; in review mode it is capped. */
  private onDuration(ms: number | null): void {
    if (!ms) return;
    const got = Duration.ms(ms);
    const d = capped(got);
    if (!d.equals(this.cell.peek().duration)) this.publish({ duration: d });
  }

  /** The engine moved to another entry by itself (the end of an item): its record becomes the now item. */
  private onIndex(i: number | null): void {
    if (i === null || i === this.cell.peek().index) return;
    this.select(i);
  }

  /** A position from the ticks or the restore: capped in review mode, published, and the bookkeeping offered. */
  private take(p: Duration): void {
    p = this.cap(p);
    if (p.equals(this.cell.peek().position)) return;
    this.publish({ position: p });
    this.keepPosition(p);
  }

  /** A position while the page is hidden: capped and kept, not published. */
  private keep(p: Duration): void {
    this.keepPosition(this.cap(p));
  }

  /** In review mode a position past the cap pauses and is the cap. */
  private cap(p: Duration): Duration {
    if (!overCap(p)) return (this.known = p);
    void this.pause();
    return (this.known = REVIEW_CAP);
  }

  /**
   * "playpos" at most once a second, written in the call that brings a
   * position (no timer of its own: while the sound runs a position comes at
   * least once a second, in view or not), and the listening minute, counted
   * when a 60-second window ends while playing.
   */
  private keepPosition(p: Duration): void {
    const since = this.clock.now() - this.savedAt;
    // (A clock set back counts as a second gone: the saves must not wait until it is there again.)
    if (since >= SAVE_EVERY_MS || since < 0) this.savePosition(p);
    else if (!this.ticker.running) this.settle();
    this.listenThrottle(() => {
      if (this.engine.playing) addListenTime().catch((e) => dbt('listening minute not stored', e));
    });
  }

  /** The sound stands: its last position is saved once nothing has moved it for a while (unless it runs again by then). */
  private settle(): void {
    this.settleSave(() => {
      if (this.ticker.running) return;
      const last = this.position;
      if (last.ms !== this.savedMs) this.savePosition(last);
    });
  }
}

const recordOf = (s: AudioSource): AudioRecord => s.tag.extras;

/** The one player; set once by `initPlayer`, after the database has opened. */
export const player = signal<Player | null>(null);

// A player made before lets go of its sound.
onReset(() => {
  void player.peek()?.dispose();
  player.value = null;
});

/** The player; fails before start-up has made it. */
export function thePlayer(): Player {
  const p = player.value;
  if (!p) throw new Error('the player is not made yet (initPlayer)');
  return p;
}
