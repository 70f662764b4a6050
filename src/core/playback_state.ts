// What the player publishes, one immutable snapshot of playback, and the
// commands the media-session handler sends back to it. The handler and the
// views import these types, not the player.
import type { LoopMode, ProcessingState } from '@/platform/audio_engine';
import { Duration } from './duration';
import type { AudioRecord } from '@/core/audio_record';

/** "" at creation and after the play list is cleared; "loading", "play" or "pause" from the engine. */
export type PlayerStatus = '' | 'loading' | 'play' | 'pause';

/** Whether there is a now item, and which. */
export type Queue =
  /** Start-up has not restored the play list yet. */
  | { readonly kind: 'unrestored' }
  /** The play list is empty. */
  | { readonly kind: 'empty' }
  /** The record being played: an entry's record, or one on its way into the list. */
  | { readonly kind: 'loaded'; readonly item: AudioRecord };

export interface PlaybackState {
  readonly status: PlayerStatus;
  readonly queue: Queue;
  /** The records of the play list's entries, in order. */
  readonly entries: readonly AudioRecord[];
  /** The now item's entry, as "playindex" stores it. */
  readonly index: number;
  /** The position as the views show it: it moves at each whole second and each cue change, and not while the page is hidden. */
  readonly position: Duration;
  /** The current entry's length (capped in review mode); zero until known. */
  readonly duration: Duration;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
  readonly playing: boolean;
  readonly processing: ProcessingState;
  /** Where the engine last reported the sound, in ms: the position moves on from there while playing. */
  readonly reportedMs: number;
}

export const INITIAL_PLAYBACK: PlaybackState = {
  status: '',
  queue: { kind: 'unrestored' },
  entries: [],
  index: 0,
  position: Duration.zero,
  duration: Duration.zero,
  speed: 1,
  loopMode: 'off',
  shuffle: false,
  playing: false,
  processing: 'idle',
  reportedMs: 0,
};

/** What the media-session handler asks of the player. */
export interface PlayerCommands {
  /** Where the sound is now. */
  readonly position: Duration;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Goes to the position within the current entry (or entry `index`, in one step); does not start playback. */
  seekTo(position: Duration, index?: number): Promise<void>;
  stop(): Promise<void>;
  /** 500 ms into entry i; nothing for an index outside the list. */
  skipTo(index: number): Promise<void>;
  /** The next or previous entry in play order (the shuffle order while shuffling; wrapping while looping all). */
  next(): Promise<void>;
  previous(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** On: a new shuffle order is drawn first. */
  setShuffle(on: boolean): Promise<void>;
  /** Lets go of the engine; nothing plays afterwards. */
  dispose(): Promise<void>;
  /** A changed record of the current entry takes its place, without the sound loading again. */
  updateItem(record: AudioRecord): void;
}

// One record view per queue, so that a reader of the now item sees the same
// object until the queue changes.
const views = new WeakMap<Queue, AudioRecord>();

/**
 * The now item as a record: the queue's item, else a record whose id says
 * the state (null: not restored yet, "": an empty list).
 */
export function nowRecord(q: Queue): AudioRecord {
  if (q.kind === 'loaded') return q.item;
  let r = views.get(q);
  if (!r) views.set(q, (r = { id: q.kind === 'empty' ? '' : null }));
  return r;
}

/** The queue a record view stands for (the inverse of `nowRecord`). */
export function queueOf(r: AudioRecord): Queue {
  if (r.id === null || r.id === undefined) return { kind: 'unrestored' };
  if (r.id === '') return { kind: 'empty' };
  return { kind: 'loaded', item: r };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  return false;
}

/** The same keys with the same values (lists compared by their items). */
export function sameRecord(a: AudioRecord, b: AudioRecord): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => Object.hasOwn(b, k) && sameValue(a[k], b[k]));
}
