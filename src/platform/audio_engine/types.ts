// Types shared by the audio engine's implementations. Times are milliseconds.
import type { Playlist } from './playlist';
import type { AudioSource } from './source';
import type { Stream, ValueStream } from './stream';

export type { AudioSource, MediaItem } from './source';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** The engine's state at one moment; the media session extrapolates the position from it. */
export interface PlaybackEvent {
  processingState: ProcessingState;
  playing: boolean;
  positionMs: number;
  bufferedMs: number;
  speed: number;
  currentIndex: number | null;
  loopMode: LoopMode;
  shuffle: boolean;
  /** When the event was made, on the engine's clock (`Date.now()` in the browser). */
  updateTime: number;
}

/** An entry whose sound could not be loaded or played; sent on the playback events' error channel. */
export class PlaybackError extends Error {
  override readonly name = 'PlaybackError';
  constructor(
    readonly index: number,
    readonly uri: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The player of the play list. Commands complete once the engine has taken
 * them; none of them rejects. A play list of sources is given once
 * (`setPlaylist`), and entries are added and removed on that `Playlist`.
 */
export interface AudioEngine {
  /** Plays this list from now on (from `index` at `positionMs`, default the start of entry 0). */
  setPlaylist(playlist: Playlist, opts?: { index?: number; positionMs?: number }): Promise<void>;
  readonly playlist: Playlist | null;

  /** Starts or resumes; completes when playback has started or was refused (then `playing` is false again). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and lets go of the loaded sound; the list, index and position stay, `play` loads again. */
  stop(): Promise<void>;
  /**
   * Goes to `positionMs` within entry `index` (default the current one), in one
   * step; a target before the start or past the end is clamped. Seeks sent back
   * to back are queued and the last one wins; each completes when the queue is done.
   */
  seek(positionMs: number, index?: number): Promise<void>;
  /** The next entry in play order (the shuffle order while shuffling; wraps while looping all). */
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(on: boolean): Promise<void>;
  /** Draws a new shuffle order, with the current entry first. */
  shuffle(): Promise<void>;
  /** Speed as a factor (1 is normal); the pitch is kept, and the speed holds for every later entry. */
  setSpeed(speed: number): Promise<void>;
  /** Lets go of everything; the engine does nothing afterwards. */
  dispose(): Promise<void>;

  readonly positionMs: number;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** The play order of the entries' indices while shuffling. */
  readonly shuffleIndices: readonly number[];
  /** The entries, in list order. */
  readonly sequence: readonly AudioSource[];

  /** Every change of state; a source that fails arrives on its error channel as a `PlaybackError`. */
  readonly playbackEventStream: ValueStream<PlaybackEvent>;
  readonly playingStream: ValueStream<boolean>;
  readonly processingStateStream: ValueStream<ProcessingState>;
  /** Length of the current entry; null until known. */
  readonly durationStream: ValueStream<number | null>;
  /** Index of the current entry; null while the list is empty. */
  readonly currentIndexStream: ValueStream<number | null>;
  /** The entries, emitted at every change of the list. */
  readonly sequenceStream: ValueStream<readonly AudioSource[]>;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly duration: number | null;
  readonly currentIndex: number | null;
}

/** The part of an `HTMLAudioElement` the engine drives, so a test double can stand in for it. */
export type MediaElement = Pick<
  HTMLMediaElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'readyState'
  | 'error'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'preservesPitch'
  | 'loop'
  | 'preload'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
> & { readonly buffered: Pick<TimeRanges, 'length' | 'start' | 'end'> };

/**
 * Turns a source into the address the element loads. `begin` is called when
 * the element takes the address (not for a load that a newer one overtook),
 * `release` when it lets go of it.
 */
export interface SourceResolver {
  resolve(source: AudioSource): Promise<{ url: string; begin?: () => void; release?: () => void }>;
}

export type { Stream, ValueStream };
