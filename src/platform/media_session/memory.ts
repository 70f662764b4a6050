// A media session for tests: keeps what it was given and lets the test press
// the controls.
import type { MediaAction, MediaActionDetails, MediaActionHandler, MediaItemInfo, MediaSession, PlaybackState, PositionState } from './types';

export class MemoryMediaSession implements MediaSession {
  readonly supported = true;
  metadata: MediaItemInfo | null = null;
  playbackState: PlaybackState = 'none';
  positionState: Required<PositionState> | null = null;
  /** Every position state given, in order (null for a cleared one). */
  readonly positions: (Required<PositionState> | null)[] = [];
  private readonly handlers = new Map<MediaAction, MediaActionHandler>();

  setMetadata(info: MediaItemInfo | null): void {
    this.metadata = info ? { ...info } : null;
  }
  setPlaybackState(state: PlaybackState): void {
    this.playbackState = state;
  }
  setPositionState(state: Required<PositionState> | null): void {
    this.positionState = state ? { ...state } : null;
    this.positions.push(this.positionState);
  }
  setActionHandler(action: MediaAction, handler: MediaActionHandler | null): boolean {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
    return true;
  }

  /** The actions that have a handler. */
  get actions(): MediaAction[] {
    return [...this.handlers.keys()];
  }
  /** Presses a control, as the lock screen would; fails when nobody handles it. */
  invoke(action: MediaAction, details: MediaActionDetails = {}): void {
    const h = this.handlers.get(action);
    if (!h) throw new Error(`no handler for the media action "${action}"`);
    h(details);
  }
}
