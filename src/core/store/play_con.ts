// The play store: what is being played and how. It holds the now item, the
// play list, the play index, the subtitle record of the now item and the
// settings of the player, the subtitles and the background, each a signal, and
// its operations play a record, switch between entries, add, remove and clear
// entries, and start or stop the background slideshow. Other features play and
// queue audio only through `playAudio` and `addPlaylist`.
import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { dbiAudio, deleteAllDbAudio, deleteDbAudio } from '@/core/db';
import type { Duration } from '@/core/duration';
import { fire } from '@/core/event_bus';
import { thePlayer, player } from '@/core/gvs';
import { features } from '@/core/registry';
import { prefs, type CoverSet, type PlayerSet, type StoredValue, type SubSet } from '@/core/settings';
import { Playlist } from '@/platform/audio_engine';
import { dbt } from '@/utils/dbt';
import { fixAudio, map2source, type AudioRecord } from '@/utils/media_util';
import { popPage, popWidget } from '@/utils/nav';
import type { Cue } from '@/utils/sub_util';

export type { AudioRecord } from '@/utils/media_util';

/** The subtitles of the now item: its cues and, by language, one text per cue, in display order. */
export type SubtitleRecord = {
  aid?: string;
  tlid?: number;
  lang?: Record<string, string[]>;
  tls?: Cue[];
  [key: string]: unknown;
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
export function getSnapKey(): { currentState: SnapControl | null } {
  return { currentState: null };
}

const hasId = (id: unknown) => id !== null && id !== undefined && id !== '';

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  return false;
}

/** The same keys with the same values (lists compared by their items). */
function sameRecord(a: AudioRecord, b: AudioRecord): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => Object.hasOwn(b, k) && sameValue(a[k], b[k]));
}

/** The speed the player starts with: the stored one when it is one of the options, else 1.0. */
function knownSpeed(set: PlayerSet): PlayerSet {
  return typeof set.speed === 'number' && speedOptions.includes(set.speed) ? set : { ...set, speed: 1.0 };
}

type SetKey = 'playerset' | 'subset' | 'coverset';

/** A settings map with a partial one merged in (a key in both takes the new value), stored whole. */
function mergeInto<K extends SetKey>(cell: Signal<StoredValue<K>>, key: K, part: Partial<StoredValue<K>>): void {
  cell.value = { ...(cell.peek() as Record<string, unknown>), ...part } as StoredValue<K>;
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
    PlayD._i = null;
  }

  // The id of the now item: null until the play list is restored at start-up,
  // "" while the list is empty, else the id of the current entry's record.
  private readonly now = signal<AudioRecord>({ id: null });
  // The engine plays this one list for the life of the app; entries are added
  // and removed on it, never by handing over another list.
  private readonly list = signal(new Playlist());
  private readonly entryRecords = signal<readonly AudioRecord[]>([]);
  private readonly menu = signal(true);
  private readonly subtitles = signal<SubtitleRecord>({});
  private readonly player_ = signal<PlayerSet>(knownSpeed(prefs.get('playerset')));
  private readonly sub_ = signal<SubSet>(prefs.get('subset'));
  private readonly cover_ = signal<CoverSet>(prefs.get('coverset'));
  private readonly index = signal(0);
  /** Records being added, by id, with the add under way. */
  private readonly adding = new Map<string, Promise<boolean>>();

  /** The sleep timer (set by the timer sheet). */
  stopTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the sleep timer stops playback; a past time while none is armed. */
  stopAt = new Date();
  /** The position ticks that check the sleep timer's time against the clock. */
  private stopWatch: (() => void) | null = null;
  /** The background slideshow, while one is shown. */
  readonly snapKey = getSnapKey();

  private constructor() {
    // The records of the entries follow every change of the list, for the views that show it.
    this.list.peek().changes.subscribe(() => {
      this.entryRecords.value = this.list.peek().sources.map((s) => s.tag.extras as AudioRecord);
    });
  }

  // ---- cells ----

  get $nowItem(): ReadonlySignal<AudioRecord> {
    return this.now;
  }
  get nowItem(): AudioRecord {
    return this.now.value;
  }
  /** A record equal to the now item changes nothing; another becomes the now item as a copy. */
  set nowItem(m: AudioRecord) {
    const cur = this.now.peek();
    if (sameRecord(cur, m)) return;
    const copy = { ...m };
    // From one entry to another: the subtitle list reloads and the slideshow takes the new images.
    if (hasId(cur.id) && copy.imgs !== null && copy.imgs !== undefined) {
      fire('list_sub_rb', 0);
      if (Array.isArray(copy.imgs)) this.snapKey.currentState?.setup(copy.imgs);
    }
    this.now.value = copy;
  }

  get $playlist(): ReadonlySignal<Playlist> {
    return this.list;
  }
  get playlist(): Playlist {
    return this.list.value;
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
   * Stores a copy, so that every set reaches the readers. The current cue is
   * found in the new record at once: a paused player sends no position tick
   * that would find it (after a restore the list would show no highlight).
   */
  set sub(r: SubtitleRecord) {
    this.subtitles.value = { ...r };
    const p = player.peek();
    p?.fireSubindex(p.position);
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
    this.index.value = i;
    prefs.put('playindex', i);
  }

  /** Ids of records whose addition to the play list is under way. */
  get addingIds(): ReadonlySet<string> {
    return new Set(this.adding.keys());
  }

  // ---- operations ----

  /** The index of the entry whose record has this id, −1 when none has. */
  indexOf(id: unknown): number {
    const key = String(id);
    return this.playlist.sources.findIndex((s) => s.tag.id === key);
  }

  /**
   * Plays this record now: resumes it when it is the now item, makes its entry
   * current when it is in the list, else appends it and plays it. A record that
   * cannot be added is reported (by `addPlaylist`) and nothing plays.
   */
  async playAudio(r: AudioRecord): Promise<void> {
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
    this.nowItem = m;
    p.status = 'loading';
    void p.pause();
    if (!(await this.addPlaylist(m))) {
      // Nothing was added: the status goes back to what the engine is doing.
      p.status = !this.playlist.length ? '' : p.engine.playing ? 'play' : 'pause';
      return;
    }
    this.playindex = this.indexOf(m.id);
    await p.ah.skipToQueueItem(this.playindex);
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
    const moved = p.engine.currentIndex !== i;
    if (seek) await restorePlaypos(i);
    else if (moved) await p.ah.skipToQueueItem(i);
    if (moved && !autoplay) void p.pause();
    if (autoplay) void p.play();
  }

  /** Makes entry i the now item without touching the engine (the handler calls it when the engine moves on). */
  setIndexAudio(i: number): void {
    const rec = this.playlist.at(i)?.tag.extras as AudioRecord | undefined;
    if (!rec) return;
    this.nowItem = rec;
    this.playindex = i;
  }

  /**
   * Appends the record to the play list and stores its row. Completes with
   * whether the record is in the list: an add of a record that is already
   * there, or on its way there, adds nothing. A record that cannot be made an
   * entry shows "tip_add_playlist_err"; a row that cannot be stored shows the
   * database's error, and the entry stays.
   */
  async addPlaylist(r: AudioRecord): Promise<boolean> {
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
      m.inlist = 1;
      if (this.now.peek().id === '') this.nowItem = m;
      await this.playlist.add(map2source(m));
    } catch (e) {
      dbt('not added to the play list', e);
      features.showTip('tip_add_playlist_err');
      const list = this.playlist;
      const at = player.peek()?.engine.currentIndex ?? 0;
      this.nowItem = list.length ? (list.at(at) ?? list.at(0)!).tag.extras : { id: '' };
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
    const rec = this.playlist.at(i)?.tag.extras;
    if (!rec) return;
    const p = thePlayer();
    // The handler may move the index while the engine follows the removal.
    const cur = this.playindex;
    void this.playlist.removeAt(i);
    const n = this.playlist.length;
    if (n) {
      if (i === cur) {
        this.playindex = Math.min(cur, n - 1);
        void this.playIndexAudio(this.playindex, p.engine.playing);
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
    this.nowItem = { id: '' };
    const p = thePlayer();
    void p.ah.stop();
    void this.playlist.clear();
    // Stopping pauses the engine, which reports "pause": the empty list has no status.
    p.status = '';
    popPage();
    try {
      await deleteAllDbAudio();
      features.showOkTip();
    } catch (e) {
      dbt('play-list rows not deleted', e);
      features.showTip(errorText(e));
    }
  }

  /**
   * Arms the sleep timer: playback pauses `seconds` from now. A timer still
   * pending is cancelled first, so only the last one armed pauses.
   */
  armStopTimer(seconds: number): void {
    this.cancelStopTimer();
    this.stopAt = new Date(Date.now() + seconds * 1000);
    this.stopTimer = setTimeout(() => this.stopPlaying(), seconds * 1000);
    // Browsers hold timers back in background tabs; while the sound plays, its
    // position ticks compare the stop time with the clock.
    this.stopWatch =
      player.peek()?.postionStream.subscribe(() => {
        if (Date.now() >= this.stopAt.getTime()) this.stopPlaying();
      }) ?? null;
  }

  /** Cancels the sleep timer, if one is armed; the stop time becomes now. */
  cancelStopTimer(): void {
    this.dropStopTimer();
    this.stopAt = new Date();
  }

  private dropStopTimer(): void {
    if (this.stopTimer !== null) clearTimeout(this.stopTimer);
    this.stopTimer = null;
    this.stopWatch?.();
    this.stopWatch = null;
  }

  private stopPlaying(): void {
    this.dropStopTimer();
    void player.peek()?.pause();
  }

  /** Runs the background slideshow when the background settings allow it and audio plays; else stops its loop. */
  toggleSnap(): void {
    const snap = this.snapKey.currentState;
    const c = this.coverset;
    const run =
      c.snap === true && c.opacity !== 1 && (c.blur === false || this.subset.submode === 'sr') && player.peek()?.engine.playing === true;
    if (!snap) return;
    if (run) {
      snap.loop = true;
      void snap.snap({ delay: true });
    } else {
      snap.loop = false;
    }
  }
}

/**
 * Seeks to the stored play position: within entry `index` in one engine call
 * when given, else within the current one. Does not start playback; the
 * position goes to the player at once (emitted, current cue, saving).
 */
export async function restorePlaypos(index?: number): Promise<void> {
  const p = thePlayer();
  const pos = prefs.get('playpos');
  const done = p.ah.seek(pos, index);
  p.position = pos;
  await done;
}
