// For tests of views and stores that need a player but no playback: a player
// over the memory engine that is never started (no media session, no list
// handed over). Set it after `resetAppState()`.
import { MemoryAudioEngine, setAudioEngineImpl } from '@/platform/audio_engine';
import { Player, player } from './player';

export function idlePlayer(): Player {
  setAudioEngineImpl(() => new MemoryAudioEngine());
  const p = new Player();
  player.value = p;
  return p;
}
