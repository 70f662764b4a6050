// The browser's media session: what the lock screen, the notification and a
// headset show and send.
import type { MediaActionDetails, MediaSession } from './types';

export function hasMediaSession(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaSession && typeof MediaMetadata === 'function';
}

function details(d: MediaSessionActionDetails): MediaActionDetails {
  const out: MediaActionDetails = {};
  if (d.seekTime !== undefined) out.seekTime = d.seekTime;
  if (d.seekOffset !== undefined) out.seekOffset = d.seekOffset;
  if (d.fastSeek !== undefined) out.fastSeek = d.fastSeek;
  return out;
}

export const webMediaSession: MediaSession = {
  supported: true,
  setMetadata(info) {
    navigator.mediaSession.metadata = info
      ? new MediaMetadata({
          title: info.title,
          artist: info.artist ?? '',
          album: info.album ?? '',
          artwork: info.artwork ? [{ src: info.artwork }] : [],
        })
      : null;
  },
  setPlaybackState(state) {
    navigator.mediaSession.playbackState = state;
  },
  setPositionState(state) {
    try {
      // No argument clears the position.
      navigator.mediaSession.setPositionState(state ?? undefined);
    } catch {
      // Values are clamped before they come here; a browser stricter than the
      // standard must still not break the caller's tick.
    }
  },
  setActionHandler(action, handler) {
    try {
      navigator.mediaSession.setActionHandler(action, handler ? (d) => handler(details(d)) : null);
      return true;
    } catch {
      // A browser that does not know the action throws.
      return false;
    }
  },
};
