// The app's handler of the system's media controls (lock screen, notification,
// headset). It follows the player's snapshot to keep the browser's media
// session up to date (the item with its cover, playing or paused, the
// position), and turns the controls' requests into the player's commands. It
// knows the player only by its snapshot and its command interface.
import { computed, effect, type ReadonlySignal } from '@preact/signals';
import { Duration } from '@/core/duration';
import type { MediaItem } from '@/platform/audio_engine';
import { dbt } from '@/platform/debug';
import { fs } from '@/platform/fs';
import { mediaActions, mediaSession, type MediaAction, type MediaActionDetails, type MediaActionHandler, type MediaItemInfo } from '@/platform/media_session';
import { map2Media } from '@/core/audio_source';
import { fixAudio, type AudioRecord } from '@/core/audio_record';
import type { PlaybackState, PlayerCommands } from './playback_state';

/** The step of the rewind and fast-forward controls. */
const SEEK_STEP = Duration.seconds(10);

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

/** The media item the controls show for a record; none for one they cannot show (no title or cover). */
function mediaOf(record: AudioRecord | null): MediaItem | null {
  if (!record) return null;
  try {
    return map2Media(record);
  } catch {
    return null;
  }
}

export class IaudioHandler {
  private stops: (() => void)[] = [];

  constructor(
    private readonly player: PlayerCommands,
    private readonly state: ReadonlySignal<PlaybackState>,
  ) {}

  // ---- requests ----

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  /** Goes to the position within the current entry; does not start playback. */
  seek(position: Duration): Promise<void> {
    return this.player.seekTo(position);
  }

  /** The sound is let go of; the idle state takes the item off the controls. */
  stop(): Promise<void> {
    return this.player.stop();
  }

  skipToQueueItem(i: number): Promise<void> {
    return this.player.skipTo(i);
  }

  skipToNext(): Promise<void> {
    return this.player.next();
  }

  skipToPrevious(): Promise<void> {
    return this.player.previous();
  }

  /** Ten seconds back from where the sound is, unclamped; playback is not started. */
  rewind(): Promise<void> {
    return this.seek(this.player.position.minus(SEEK_STEP));
  }

  fastForward(): Promise<void> {
    return this.seek(this.player.position.plus(SEEK_STEP));
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.player.setLoopMode(mode === 'none' ? 'off' : mode === 'one' ? 'one' : 'all');
  }

  setShuffleMode(mode: ShuffleMode): Promise<void> {
    return this.player.setShuffle(mode !== 'none');
  }

  /** "dispose" lets go of the engine; "update-item" puts a changed record of the current entry in its place. */
  async customAction(name: string, extras?: Record<string, unknown>): Promise<void> {
    if (name === 'dispose') await this.player.dispose();
    else if (name === 'update-item' && extras) this.player.updateItem(fixAudio(extras));
  }

  // ---- the browser's media session ----

  /** Registers the controls' handlers and follows the snapshot until `disconnect`. */
  connect(): void {
    const quiet = (run: (d: MediaActionDetails) => Promise<void>) => (d: MediaActionDetails) =>
      void run(d).catch((e) => dbt('media control failed', e));
    const actions: Record<MediaAction, MediaActionHandler> = {
      play: quiet(() => this.play()),
      pause: quiet(() => this.pause()),
      seekbackward: quiet(() => this.rewind()),
      seekforward: quiet(() => this.fastForward()),
      seekto: quiet((d) => this.seek(Duration.seconds(d.seekTime ?? 0))),
      stop: quiet(() => this.stop()),
      // Headsets and the lock screen step through the list in play order (the play mode's).
      nexttrack: quiet(() => this.skipToNext()),
      previoustrack: quiet(() => this.skipToPrevious()),
    };
    for (const a of mediaActions) mediaSession.setActionHandler(a, actions[a]);
    this.stops.push(() => {
      for (const a of mediaActions) mediaSession.setActionHandler(a, null);
    });

    const pick = <T>(f: (s: PlaybackState) => T) => computed(() => f(this.state.value));
    // The idle state (stopped, let go of) takes the item off the controls.
    const record = pick((s) => (s.processing === 'idle' || s.queue.kind !== 'loaded' ? null : s.queue.item));
    const item = computed(() => mediaOf(record.value));
    const shownKey = computed(() => {
      const m = item.value;
      return m ? JSON.stringify([m.id, m.title, m.artUri]) : '';
    });
    const playing = pick((s) => s.playing);
    const speed = pick((s) => s.speed);
    const durationMs = pick((s) => s.duration.ms);
    // The browser moves the position on by itself; it is told anew at each report of the engine, not at every tick.
    const reportedMs = pick((s) => s.reportedMs);

    const cover = new CoverUrls();
    this.stops.push(
      effect(() => {
        void shownKey.value;
        cover.show(item.peek());
      }),
      effect(() => {
        const m = item.value;
        mediaSession.setPlaybackState(!m ? 'none' : playing.value ? 'playing' : 'paused');
        if (m) mediaSession.setPositionState({ duration: durationMs.value / 1000, position: reportedMs.value / 1000, playbackRate: speed.value });
        else mediaSession.setPositionState(null);
      }),
      () => {
        cover.show(null);
        mediaSession.setPlaybackState('none');
        mediaSession.setPositionState(null);
      },
    );
  }

  disconnect(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}

/** Starts the media session with one handler for the player, following its snapshot. */
export function initAudioService(player: PlayerCommands, state: ReadonlySignal<PlaybackState>): IaudioHandler {
  const handler = new IaudioHandler(player, state);
  handler.connect();
  return handler;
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
