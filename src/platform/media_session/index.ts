// The system's media controls: the current item, play / pause state, the
// position, and the requests the controls send back. The app imports only this file.
import type { MediaSession, PositionState } from './types';
import { clampPositionState } from './types';
import { hasMediaSession, webMediaSession } from './web';

export type { MediaAction, MediaActionDetails, MediaActionHandler, MediaItemInfo, MediaSession, PositionState } from './types';
export { mediaActions, clampPositionState } from './types';
export { MemoryMediaSession } from './memory';

/** Where the browser has no media session, playback works without system controls. */
const noMediaSession: MediaSession = {
  supported: false,
  setMetadata() {},
  setPlaybackState() {},
  setPositionState() {},
  setActionHandler: () => false,
};

let impl: MediaSession = hasMediaSession() ? webMediaSession : noMediaSession;

/** Tests swap in the memory double here. */
export function setMediaSessionImpl(m: MediaSession): void {
  impl = m;
}

/** The media session the app drives; position states may hold any values. */
export interface MediaControls extends Omit<MediaSession, 'setPositionState'> {
  /** Clamped to what the browser accepts first; an unknown duration clears the position. */
  setPositionState(state: PositionState | null): void;
}

export const mediaSession: MediaControls = {
  get supported() {
    return impl.supported;
  },
  setMetadata: (info) => impl.setMetadata(info),
  setPlaybackState: (state) => impl.setPlaybackState(state),
  setPositionState: (state) => impl.setPositionState(clampPositionState(state)),
  setActionHandler: (action, handler) => impl.setActionHandler(action, handler),
};
