// The play store: what is played and how, as the app's features see it. Its
// operations play a record, switch between entries, add, remove and clear
// entries, and start or stop the background slideshow; they decide, store the
// rows and show the outcome, and leave the playing to the player's commands.
// The now item, the entries and the play index are the player's snapshot,
// read here; the store's own cells are the subtitle record of the now item,
// the menu flag and the settings of the player, the subtitles and the
// background. Other features play and queue audio only through `playAudio`
// and `addPlaylist`.
import { computed, effect, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { getSubIndex, nextCueChange, str2duration, type Cue } from '@/core/cue_time';
import { dbiAudio, deleteAllDbAudio, deleteDbAudio } from '@/core/db';
import { Duration } from '@/core/duration';
import { fire } from '@/core/event_bus';
import { nowRecord, type Queue } from '@/core/playback_state';
import { player, thePlayer } from '@/core/player';
import { features } from '@/core/registry';
import { prefs, type CoverSet, type PlayerSet, type StoredValue, type SubSet } from '@/core/settings';
import { onReset } from '@/core/reset';
import { SleepTimer } from '@/core/sleep_timer';
import type { Playlist } from '@/platform/audio_engine';
import { dbt } from '@/platform/debug';
import { fixAudio, type AudioInput, type AudioRecord } from '@/core/audio_record';
import { map2source } from '@/core/audio_source';
import { popPage, popWidget } from '@/core/nav';

export type { AudioRecord } from '@/core/audio_record';

/** The subtitles of the now item: its cues and, by language, one text per cue, in display order. */
export type SubtitleRecord = {
  aid?: string;
  tlid?: number;
  lang?: Record<string, string[]>;
  tls?: Cue[];
};

/** The speeds the speed switch steps through; a stored speed outside them reads as 1.0. */
export const speedOptions: readonly number[] = [0.4, 0.6, 0.8, 1.0, 1.2, 1.4, 1.6, 1.8, 2.0];

/** What the play store asks of the background slideshow while one is shown. */
export interface SnapControl {
  /** Shows these images. */
  setup(imgs: readonly string[]): void;
  /** Runs another step when a step ends. */
  loop: boolean;
  /** The wait before each step; a change applies from the next wait on. */
  intervalDuration: Duration;
  /** Waits one interval, then runs one step. */
  snap(o?: { delay?: boolean }): unknown;
}

/** The handle through which the slideshow is reached; the slideshow fills it while it is shown. */
function getSnapKey(): { currentState: SnapControl | null } {
  return { currentState: null };
}

const hasId = (id: unknown) => id !== null && id !== undefined && id !== '';

const UNRESTORED: Queue = { kind: 'unrestored' };
const NO_ENTRIES: readonly AudioRecord[] = [];

/**
 * The current cue: the index of the subtitle record's cue at the play
 * position, with the now item's offset (`getSubIndex`); −1 for none. Without
 * cues or without an offset it keeps its last value. The offset is changed in
 * place on the now item: the next position uses it.
 */
function currentCue(sub: ReadonlySignal<SubtitleRecord>, now: ReadonlySignal<AudioRecord>, position: ReadonlySignal<Duration>): ReadonlySignal<number> {
  let last = -1;
  return computed(() => {
    const tls = sub.value.tls;
    const offset = now.value.offset;
    const at = position.value;
    if (!tls?.length || offset === undefined || offset === null) return last;
    return (last = getSubIndex(tls, at, str2duration(String(offset))));
  });
}

/** The speed the player starts with: the stored one when it is one of the options, else 1.0. */
function knownSpeed(set: PlayerSet): PlayerSet {
  return typeof set.speed === 'number' && speedOptions.includes(set.speed) ? set : { ...set, speed: 1.0 };
}

type SetKey = 'playerset' | 'subset' | 'coverset';

/** A settings map with a partial one merged in (a key in both takes the new value), stored whole. */
function mergeInto<K extends SetKey>(cell: Signal<StoredValue<K>>, key: K, part: Partial<StoredValue<K>>): void {
  cell.value = Object.assign({}, cell.peek(), part);
  prefs.put(key, cell.peek());
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class PlayD {
  private static _i: PlayD | null = null;

  /** The one play store, made at its first read (after the settings box is open). */
  static get i(): PlayD {
    return (PlayD._i ??= new PlayD());
  }

  /** @internal `resetAppState` starts tests from a new store. */
  static _reset(): void {
    PlayD._i?.dispose();
    PlayD._i = null;
  }

  // The player's snapshot as the store's cells. The id of the now item is null
  // until the play list is restored at start-up, "" while the list is empty.
  private readonly queueCell = computed(() => player.value?.state.value.queue ?? UNRESTORED);
  private readonly now = computed(() => nowRecord(this.queueCell.value));
  private readonly entryRecords = computed(() => player.value?.state.value.entries ?? NO_ENTRIES);
  private readonly index = computed(() => player.value?.state.value.index ?? 0);
  private readonly position = computed(() => player.value?.state.value.position ?? Duration.zero);
  private readonly menu = signal(true);
  private readonly subtitles = signal<SubtitleRecord>({});
  private readonly player_ = signal<PlayerSet>(knownSpeed(prefs.get('playerset')));
  private readonly sub_ = signal<SubSet>(prefs.get('subset'));
  private readonly cover_ = signal<CoverSet>(prefs.get('coverset'));
  private readonly cue = currentCue(this.subtitles, this.now, this.position);
  /** Records being added, by id, with the add under way. */
  private readonly adding = new Map<string, Promise<boolean>>();

  /** The sleep timer; its sheet arms and cancels it. The position ticks check its time while it is armed. */
  readonly sleepTimer = new SleepTimer({ pause: () => void player.peek()?.pause(), ticks: this.position });
  /** The background slideshow, while one is shown. */
  readonly snapKey = getSnapKey();
  private readonly stopFollowing: () => void;
  private readonly stopMarking: () => void;

  private constructor() {
    this.stopMarking = this.markCueEnds();
    let was = this.now.peek();
    this.stopFollowing = effect(() => {
      const cur = this.now.value;
      const prev = was;
      was = cur;
      // From one entry to another: the subtitle list reloads and the slideshow takes the new images.
      if (cur === prev || !hasId(prev.id) || cur.imgs === null || cur.imgs === undefined) return;
      fire('list_sub_rb', 0);
      if (Array.isArray(cur.imgs)) this.snapKey.currentState?.setup(cur.imgs);
    });
  }

  /**
   * The player sends the position when the current cue ends (while the page
   * is visible), so the highlight moves on time between two whole seconds.
   */
  private markCueEnds(): () => void {
    const mark = (ms: number): number | null => {
      const tls = this.subtitles.peek().tls;
      const offset = this.now.peek().offset;
      if (!Array.isArray(tls) || !tls.length || offset === undefined || offset === null) return null;
      return nextCueChange(tls, Duration.ms(ms), str2duration(String(offset)))?.ms ?? null;
    };
    const stopMark = effect(() => player.value?.addMark(mark));
    // Another record or now item moves the next cue end.
    const stopRearm = effect(() => {
      void this.subtitles.value;
      void this.now.value;
      player.peek()?.marksChanged();
    });
    return () => {
      stopMark();
      stopRearm();
    };
  }

  private dispose(): void {
    this.stopMarking();
    this.stopFollowing();
    this.sleepTimer.cancel();
  }

  // ---- cells ----

  /** Whether the play list is restored and has a now item, and which: what code that decides by the state reads. */
  get $queue(): ReadonlySignal<Queue> {
    return this.queueCell;
  }
  get queue(): Queue {
    return this.queueCell.value;
  }

  /** The now item as a record: its id is null until the restore, "" while the list is empty. */
  get $nowItem(): ReadonlySignal<AudioRecord> {
    return this.now;
  }
  get nowItem(): AudioRecord {
    return this.now.value;
  }
  /** A record equal to the now item changes nothing; another becomes the now item (the player keeps a copy). */
  set nowItem(m: AudioRecord) {
    thePlayer().setNowItem(m);
  }

  /** The player's play list: the engine plays this one list for the life of the app. */
  get playlist(): Playlist {
    return thePlayer().playlist;
  }
  /** The records of the play list's entries, in order; follows every change of the list. */
  get $entries(): ReadonlySignal<readonly AudioRecord[]> {
    return this.entryRecords;
  }
  get entries(): readonly AudioRecord[] {
    return this.entryRecords.value;
  }

  get $showMenu(): ReadonlySignal<boolean> {
    return this.menu;
  }
  get showMenu(): boolean {
    return this.menu.value;
  }
  set showMenu(v: boolean) {
    this.menu.value = v;
  }

  get $sub(): ReadonlySignal<SubtitleRecord> {
    return this.subtitles;
  }
  get sub(): SubtitleRecord {
    return this.subtitles.value;
  }
  /**
   * Stores a copy, so that every set reaches the readers. The current cue
   * follows the new record at once, also while paused (after a restore no
   * position tick comes that would find it).
   */
  set sub(r: SubtitleRecord) {
    this.subtitles.value = { ...r };
  }

  /** The index of the current cue in the subtitle record; −1 for none. */
  get $subindex(): ReadonlySignal<number> {
    return this.cue;
  }
  get subindex(): number {
    return this.cue.value;
  }

  get $playerset(): ReadonlySignal<PlayerSet> {
    return this.player_;
  }
  get playerset(): PlayerSet {
    return this.player_.value;
  }
  /** Merges into the player settings and stores them; a new speed goes to the player. */
  set playerset(part: Partial<PlayerSet>) {
    const cur = this.player_.peek();
    if (part.speed !== undefined && part.speed !== null && part.speed !== cur.speed) void player.peek()?.setSpeed(part.speed);
    mergeInto(this.player_, 'playerset', part);
  }

  get $subset(): ReadonlySignal<SubSet> {
    return this.sub_;
  }
  get subset(): SubSet {
    return this.sub_.value;
  }
  set subset(part: Partial<SubSet>) {
    mergeInto(this.sub_, 'subset', part);
  }

  get $coverset(): ReadonlySignal<CoverSet> {
    return this.cover_;
  }
  get coverset(): CoverSet {
    return this.cover_.value;
  }
  set coverset(part: Partial<CoverSet>) {
    mergeInto(this.cover_, 'coverset', part);
  }

  get $playindex(): ReadonlySignal<number> {
    return this.index;
  }
  get playindex(): number {
    return this.index.value;
  }
  /** Sets and stores the play index. */
  set playindex(i: number) {
    thePlayer().setIndex(i);
  }

  /** Ids of records whose addition to the play list is under way. */
  get addingIds(): ReadonlySet<string> {
    return new Set(this.adding.keys());
  }

  // ---- operations ----

  /** The index of the entry whose record has this id, −1 when none has. */
  indexOf(id: unknown): number {
    const key = String(id);
    return (player.peek()?.playlist.sources ?? []).findIndex((s) => s.tag.id === key);
  }

  /**
   * Plays this record now: resumes it when it is the now item, makes its entry
   * current when it is in the list, else appends it and plays it. A record that
   * cannot be added is reported (by `addPlaylist`) and nothing plays.
   */
  async playAudio(r: AudioInput): Promise<void> {
    const m = fixAudio(r);
    const p = thePlayer();
    if (hasId(m.id) && m.id === this.now.peek().id) {
      void p.play();
      return;
    }
    const at = this.indexOf(m.id);
    if (at >= 0) {
      void this.playIndexAudio(at, true);
      return;
    }
    p.startLoading(m);
    if (!(await this.addPlaylist(m))) {
      // Nothing was added: the status goes back to what the engine is doing.
      p.followEngineStatus();
      return;
    }
    this.playindex = this.indexOf(m.id);
    await p.skipTo(this.playindex);
    void p.play();
  }

  /**
   * Makes entry i current. With `seek`, the stored play position is restored
   * within it in the same engine call; without `autoplay` a move to another
   * entry leaves it paused.
   */
  async playIndexAudio(i: number, autoplay = false, { seek = false }: { seek?: boolean } = {}): Promise<void> {
    this.setIndexAudio(i);
    const p = thePlayer();
    const moved = p.engineIndex !== i;
    if (seek) await restorePlaypos(i);
    else if (moved) await p.skipTo(i);
    if (moved && !autoplay) void p.pause();
    if (autoplay) void p.play();
  }

  /** Makes entry i the now item without touching the engine (the player does so itself when the engine moves on). */
  setIndexAudio(i: number): void {
    thePlayer().select(i);
  }

  /**
   * Appends the record to the play list and stores its row. Completes with
   * whether the record is in the list: an add of a record that is already
   * there, or on its way there, adds nothing. A record that cannot be made an
   * entry shows "tip_add_playlist_err"; a row that cannot be stored shows the
   * database's error, and the entry stays.
   */
  async addPlaylist(r: AudioInput): Promise<boolean> {
    const m = fixAudio(r);
    const id = String(m.id);
    const pending = this.adding.get(id);
    if (pending) return pending;
    if (this.indexOf(id) >= 0) return true;
    const run = this.append(m);
    this.adding.set(id, run);
    try {
      return await run;
    } finally {
      this.adding.delete(id);
    }
  }

  private async append(m: AudioRecord): Promise<boolean> {
    try {
      const p = thePlayer();
      m.inlist = 1;
      if (this.queueCell.peek().kind === 'empty') p.setNowItem(m);
      await p.playlist.add(map2source(m));
    } catch (e) {
      dbt('not added to the play list', e);
      features.showTip('tip_add_playlist_err');
      player.peek()?.showEngineEntry();
      return false;
    }
    dbiAudio(m).catch((e) => {
      dbt('play-list row not stored', e);
      features.showTip(errorText(e));
    });
    return true;
  }

  /**
   * Removes entry i. Removing the current one moves on to the entry that took
   * its place (or the new last one), playing when playback was; removing the
   * last one empties the now item, pauses and closes the play-list sheet. The
   * row is deleted before the success toast shows; a failure shows its error.
   */
  async delPlaylistAt(i: number): Promise<void> {
    const p = thePlayer();
    const rec = p.playlist.at(i)?.tag.extras;
    if (!rec) return;
    // The player may move the index while the engine follows the removal.
    const cur = this.playindex;
    void p.playlist.removeAt(i);
    const n = p.playlist.length;
    if (n) {
      if (i === cur) {
        this.playindex = Math.min(cur, n - 1);
        void this.playIndexAudio(this.playindex, p.playing);
      } else if (i < cur) {
        this.playindex = cur - 1;
      }
    } else {
      this.nowItem = { id: '' };
      void p.pause();
      popWidget();
    }
    try {
      await deleteDbAudio(String(rec.id));
      features.showOkTip();
    } catch (e) {
      dbt('play-list row not deleted', e);
      features.showTip(errorText(e));
    }
  }

  /** Empties the play list and its rows, and closes the sheet. */
  async clearPlaylist(): Promise<void> {
    thePlayer().clear();
    popPage();
    try {
      await deleteAllDbAudio();
      features.showOkTip();
    } catch (e) {
      dbt('play-list rows not deleted', e);
      features.showTip(errorText(e));
    }
  }

  /** Runs the background slideshow when the background settings allow it and audio plays; else stops its loop. */
  toggleSnap(): void {
    const snap = this.snapKey.currentState;
    const c = this.coverset;
    const run =
      c.snap === true && c.opacity !== 1 && (c.blur === false || this.subset.submode === 'sr') && player.peek()?.playing === true;
    if (!snap) return;
    if (run) {
      snap.loop = true;
      void snap.snap({ delay: true });
    } else {
      snap.loop = false;
    }
  }
}

onReset(() => PlayD._reset());

/**
 * Seeks to the stored play position: within entry `index` in one engine call
 * when given, else within the current one. Does not start playback; the
 * position goes to the player at once (emitted, current cue, saving).
 */
export function restorePlaypos(index?: number): Promise<void> {
  return thePlayer().restorePosition(prefs.get('playpos'), index);
}
