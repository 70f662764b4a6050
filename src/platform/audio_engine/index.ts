// The audio engine: plays a play list of sources through one audio element,
// with loop and shuffle modes, speed, seeking into any entry, and caching
// sources that play offline once they have played. The app imports only this file.
import type { AudioEngine } from './types';
import { createWebAudioEngine } from './web';

export type { AudioEngine, AudioSource, LoopMode, MediaItem, PlaybackEvent, ProcessingState } from './types';
export { PlaybackError } from './types';
export { Playlist } from './playlist';
export { Channel, type Stream, type Unsubscribe } from './stream';
export { MemoryAudioEngine, settle } from './memory';

let impl: () => AudioEngine = createWebAudioEngine;

/** Tests make engines from the memory double here. */
export function setAudioEngineImpl(factory: () => AudioEngine): void {
  impl = factory;
}

/** A new engine, with the defaults: loop off, shuffle off, speed 1. */
export function createAudioEngine(): AudioEngine {
  return impl();
}
