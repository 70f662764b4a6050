// The second, short-lived player: one clip at a time per player, each in its own
// audio element, so a pronunciation never touches the play list.
import type { ClipPlayer } from './types';
import { WebClipPlayer } from './web';

export type { ClipPlayer } from './types';
export { MemoryClipPlayers } from './memory';

let impl: () => ClipPlayer = () => new WebClipPlayer();

/** Tests make clip players from the memory double here. */
export function setClipPlayerImpl(factory: () => ClipPlayer): void {
  impl = factory;
}

export function createClipPlayer(): ClipPlayer {
  return impl();
}
