/** The requests the system's media controls (lock screen, notification, headset) can send. */
export type MediaAction = 'play' | 'pause' | 'stop' | 'seekbackward' | 'seekforward' | 'seekto' | 'previoustrack' | 'nexttrack';

export const mediaActions: readonly MediaAction[] = [
  'play',
  'pause',
  'stop',
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
];

/** What came with a request, in seconds. */
export interface MediaActionDetails {
  /** Target of "seekto". */
  seekTime?: number;
  /** Step of "seekbackward" / "seekforward" when the control names one. */
  seekOffset?: number;
  /** "seekto" is one of a series (a drag): the handler may seek roughly. */
  fastSeek?: boolean;
}

export type MediaActionHandler = (details: MediaActionDetails) => void;

/** What the controls show of the current item. */
export interface MediaItemInfo {
  title: string;
  artist?: string;
  album?: string;
  /** Address of the cover picture (a network or an object URL). */
  artwork?: string;
}

export type PlaybackState = 'none' | 'paused' | 'playing';

/** Where playback is, in seconds; `playbackRate` 1 is normal speed. */
export interface PositionState {
  duration: number;
  position: number;
  playbackRate?: number;
}

export interface MediaSession {
  /** False where the browser has no media session: every call then does nothing. */
  readonly supported: boolean;
  /** The current item, or null to show none. */
  setMetadata(info: MediaItemInfo | null): void;
  setPlaybackState(state: PlaybackState): void;
  /**
   * Values the browser accepts (see `clampPositionState`); null clears the
   * position, as for an item whose duration is not known yet.
   */
  setPositionState(state: Required<PositionState> | null): void;
  /** Registers (or with null removes) the handler of one request; false when the browser refused it. */
  setActionHandler(action: MediaAction, handler: MediaActionHandler | null): boolean;
}

/**
 * The browser throws on a position past the duration, on NaN or negative
 * values and on a zero rate, and a tick must never throw: clamp what can be
 * clamped, and give null (no position) while the duration is unknown.
 */
export function clampPositionState(s: PositionState | null | undefined): Required<PositionState> | null {
  if (!s) return null;
  const { duration } = s;
  if (!Number.isFinite(duration) || duration <= 0) return null;
  const p = Number.isFinite(s.position) ? s.position : 0;
  const rate = s.playbackRate;
  return {
    duration,
    position: Math.min(Math.max(p, 0), duration),
    playbackRate: rate !== undefined && Number.isFinite(rate) && rate > 0 ? rate : 1,
  };
}
