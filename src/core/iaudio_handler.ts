// The app's handler of the system's media controls (lock screen, notification,
// headset) and the small service that connects it to the browser's media
// session. Requests from the controls and from the app are carried out on the
// player's engine; in the other direction the handler follows the engine and
// keeps the session's state, queue and current item, the player's status and
// duration, and the play store's current index up to date.
import { Duration } from '@/core/duration';
import { PositionTicker } from '@/core/position_ticker';
import { PlayD } from '@/core/store/play_con';
import { ValueChannel, type MediaItem, type ProcessingState, type Stream } from '@/platform/audio_engine';
import { fs } from '@/platform/fs';
import { mediaSession, type MediaItemInfo } from '@/platform/media_session';
import { delay } from '@/utils';
import { dbt } from '@/utils/dbt';
import { map2Media, map2source, type AudioRecord } from '@/utils/media_util';
import type { Player } from './player';

/** The step of the rewind and fast-forward controls. */
export const SEEK_STEP = Duration.seconds(10);

/** Where `skipToQueueItem` starts an entry: 500 ms in, not at 0. */
const SKIP_START_MS = 500;

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';
export type MediaControl = 'rewind' | 'play' | 'pause' | 'fastForward';

/** What the controls show: the engine's state, as the handler last published it. */
export interface HandlerPlaybackState {
  /** Rewind, play or pause (by the playing flag), fast forward. */
  controls: readonly MediaControl[];
  processingState: ProcessingState;
  repeatMode: RepeatMode;
  shuffleMode: ShuffleMode;
  playing: boolean;
  /** Position when the state was made, in ms. */
  positionMs: number;
  bufferedMs: number;
  speed: number;
  queueIndex: number | null;
}

const controlsFor = (playing: boolean): readonly MediaControl[] => ['rewind', playing ? 'pause' : 'play', 'fastForward'];

const IDLE: HandlerPlaybackState = {
  controls: controlsFor(false),
  processingState: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  positionMs: 0,
  bufferedMs: 0,
  speed: 1,
  queueIndex: null,
};

export class IaudioHandler {
  // What the base handler of a media service holds, and the service reads.
  readonly playbackState = new ValueChannel<HandlerPlaybackState>(IDLE);
  readonly queue = new ValueChannel<readonly MediaItem[]>([]);
  readonly mediaItem = new ValueChannel<MediaItem | null>(null);

  constructor(
    private readonly player: Player,
    positions: Stream<number>,
  ) {
    this.notifyAudioHandlerAboutPlaybackEvents();
    this.listenForDurationChanges();
    this.listenForCurrentSongIndexChanges();
    this.listens();
    void this.setRepeatMode('all');
    // Nothing cancels these subscriptions: the handler lives as long as the app.
    void delay(200, () => {
      positions.subscribe((ms) => {
        this.player.position = Duration.ms(ms);
      });
    });
  }

  private get engine() {
    return this.player.engine;
  }

  // ---- requests ----

  play(): Promise<void> {
    return this.engine.play();
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  /** Goes to the position within the current entry (or the given one, in one step); does not start playback. */
  seek(position: Duration, index?: number): Promise<void> {
    return this.engine.seek(position.ms, index);
  }

  async stop(): Promise<void> {
    await this.engine.stop();
    await this.baseStop();
  }

  /** Positions the engine 500 ms into entry i, without waiting for it; nothing for an index outside the queue. */
  async skipToQueueItem(i: number): Promise<void> {
    if (!Number.isInteger(i) || i < 0 || i >= this.queue.value.length) return;
    void this.engine.seek(SKIP_START_MS, i);
  }

  skipToNext(): Promise<void> {
    return this.engine.seekToNext();
  }

  skipToPrevious(): Promise<void> {
    return this.engine.seekToPrevious();
  }

  /** Ten seconds back, unclamped; playback is not started. */
  rewind(): Promise<void> {
    return this.seek(this.player.position.minus(SEEK_STEP));
  }

  fastForward(): Promise<void> {
    return this.seek(this.player.position.plus(SEEK_STEP));
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this.engine.setLoopMode(mode === 'none' ? 'off' : mode === 'one' ? 'one' : 'all');
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.engine.setShuffleModeEnabled(false);
      return;
    }
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  /** "dispose" lets go of the engine; "update-item" puts a changed record of the current entry in its place. */
  async customAction(name: string, extras?: Record<string, unknown>): Promise<void> {
    if (name === 'dispose') {
      await this.engine.dispose();
      await this.baseStop();
    } else if (name === 'update-item' && extras) {
      this.updateItem(extras as AudioRecord);
    }
  }

  /** The engine's playback-event errors change nothing: the state keeps its last value. */
  onPlayErr(_e: unknown): void {}

  // ---- following the engine ----

  /** The idle state: the service takes the item off the controls. */
  private async baseStop(): Promise<void> {
    this.playbackState.set({ ...this.playbackState.value, processingState: 'idle', playing: false, controls: controlsFor(false) });
  }

  private notifyAudioHandlerAboutPlaybackEvents(): void {
    this.engine.playbackEventStream.subscribe(
      (e) => {
        this.playbackState.set({
          controls: controlsFor(e.playing),
          processingState: e.processingState,
          repeatMode: e.loopMode === 'off' ? 'none' : e.loopMode,
          shuffleMode: e.shuffle ? 'all' : 'none',
          playing: e.playing,
          positionMs: e.positionMs,
          bufferedMs: e.bufferedMs,
          speed: e.speed,
          queueIndex: e.currentIndex,
        });
      },
      (e) => this.onPlayErr(e),
    );
  }

  private listenForDurationChanges(): void {
    this.engine.durationStream.subscribe((ms) => {
      if (!ms) return;
      const d = Duration.ms(ms);
      if (d.equals(this.player.duration)) return;
      this.player.duration = d;
      const i = this.engine.currentIndex;
      const q = this.queue.value;
      if (i === null || !q.length || !q[i]) return;
      // The queue holds the engine's length; the player's may be capped.
      const item = { ...q[i], durationMs: ms };
      this.queue.set(q.map((x, k) => (k === i ? item : x)));
      this.mediaItem.set(item);
    });
  }

  private listenForCurrentSongIndexChanges(): void {
    this.engine.currentIndexStream.subscribe((i) => {
      const q = this.queue.value;
      if (i === null || !q.length || !q[i]) return;
      this.mediaItem.set({ ...q[i], durationMs: this.player.duration.ms });
      // The play store follows the engine when it moves on by itself.
      if (i !== PlayD.i.playindex) PlayD.i.setIndexAudio(i);
    });
  }

  private listens(): void {
    this.engine.processingStateStream.subscribe((s) => {
      if (s === 'loading' || s === 'buffering') this.player.status = 'loading';
      else if (s === 'ready') this.player.status = this.engine.playing ? 'play' : 'pause';
    });
    this.engine.playingStream.subscribe((playing) => {
      this.player.status = playing ? 'play' : 'pause';
    });
    this.engine.sequenceStream.subscribe((seq) => {
      if (seq.length === this.queue.value.length) return;
      const q = seq.map((s) => s.tag).filter(Boolean);
      this.queue.set(q);
      // An entry removed in the current one's place loads at the same index,
      // which the index stream does not send again: the controls follow here.
      const i = this.engine.currentIndex;
      const cur = this.mediaItem.value;
      if (i !== null && q[i] && cur && q[i].id !== cur.id) this.mediaItem.set({ ...q[i], durationMs: this.player.duration.ms });
    });
  }

  private updateItem(record: AudioRecord): void {
    const i = this.engine.currentIndex;
    const q = this.queue.value;
    if (record.id === undefined || record.id === null || i === null || !q.length || !q[i]) return;
    if (String(q[i].extras.id) !== String(record.id)) return;
    const item = { ...map2Media(record), durationMs: this.player.duration.ms };
    // In place, without the engine loading the entry again.
    this.engine.playlist?.replaceAt(i, map2source(record));
    this.queue.set(q.map((x, k) => (k === i ? item : x)));
    this.mediaItem.set(item);
  }
}

/**
 * Starts the media-session service with one handler for the player: the
 * session shows the handler's current item and state and sends its controls
 * to the handler, and the position ticks the handler hands to the player come
 * from here.
 */
export async function initAudioService(p: Player): Promise<IaudioHandler> {
  const ticker = new PositionTicker();
  const handler = new IaudioHandler(p, ticker.stream);
  connectSession(handler, ticker);
  return handler;
}

function connectSession(h: IaudioHandler, ticker: PositionTicker): void {
  const quiet = (run: () => Promise<void>) => () => void run().catch((e) => dbt('media control failed', e));
  mediaSession.setActionHandler('play', quiet(() => h.play()));
  mediaSession.setActionHandler('pause', quiet(() => h.pause()));
  mediaSession.setActionHandler('seekbackward', quiet(() => h.rewind()));
  mediaSession.setActionHandler('seekforward', quiet(() => h.fastForward()));
  mediaSession.setActionHandler('seekto', (d) => void h.seek(Duration.seconds(d.seekTime ?? 0)).catch((e) => dbt('seek failed', e)));
  mediaSession.setActionHandler('stop', quiet(() => h.stop()));

  const cover = new CoverUrls();
  let shown = '';

  const showState = () => {
    const s = h.playbackState.value;
    const item = s.processingState === 'idle' ? null : h.mediaItem.value;
    // The idle state takes the item off the controls; anything else shows it again.
    const what = item ? JSON.stringify([item.id, item.title, item.artUri]) : '';
    if (what !== shown) {
      shown = what;
      cover.show(item);
    }
    mediaSession.setPlaybackState(!item ? 'none' : s.playing ? 'playing' : 'paused');
    if (item) mediaSession.setPositionState({ duration: (item.durationMs ?? 0) / 1000, position: s.positionMs / 1000, playbackRate: s.speed });
    else mediaSession.setPositionState(null);
  };

  h.playbackState.subscribe((s) => {
    ticker.setState(s);
    showState();
  });
  h.mediaItem.subscribe((item) => {
    ticker.setDuration(item?.durationMs);
    showState();
  });
}

/** The item's metadata for the controls; a cover kept on the device is handed over as an object URL. */
class CoverUrls {
  private url: string | null = null;
  private token = 0;

  show(item: MediaItem | null): void {
    const token = ++this.token;
    if (!item) {
      this.release();
      mediaSession.setMetadata(null);
      return;
    }
    const info: MediaItemInfo = { title: item.title, artist: item.artist };
    const art = item.artUri;
    if (!art?.startsWith('file:')) {
      this.release();
      mediaSession.setMetadata(art ? { ...info, artwork: art } : info);
      return;
    }
    // The title shows at once; the local cover follows once it is read.
    mediaSession.setMetadata(info);
    fs.objectUrl(decodeURIComponent(new URL(art).pathname)).then(
      (url) => {
        if (token !== this.token) {
          URL.revokeObjectURL(url);
          return;
        }
        this.release();
        this.url = url;
        mediaSession.setMetadata({ ...info, artwork: url });
      },
      (e) => dbt('cover not read', e),
    );
  }

  private release(): void {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}
