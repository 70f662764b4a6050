// The play modes, in the order a tap on the mode steps through them. The key is
// what the player settings store under "playmode"; start-up applies the stored
// one and the play-list sheet switches between them. Each sets the engine
// directly; the media session shows the new modes with the next playback event.
import type { AudioEngine } from '@/platform/audio_engine';

export interface PlayModeRow {
  /** A glyph of the icon font. */
  icon: number;
  /** Message key of the mode's name. */
  text: string;
  /** Puts the engine in this mode. */
  set(engine: AudioEngine): Promise<void>;
}

export const playModes = {
  list_loop: {
    icon: 0xe734,
    text: 'list_loop',
    async set(engine) {
      await engine.setShuffleModeEnabled(false);
      await engine.setLoopMode('all');
    },
  },
  single_loop: {
    icon: 0xe626,
    text: 'single_loop',
    async set(engine) {
      await engine.setLoopMode('one');
    },
  },
  random: {
    icon: 0xe62e,
    text: 'random_play',
    async set(engine) {
      await engine.setLoopMode('all');
      await engine.shuffle();
      await engine.setShuffleModeEnabled(true);
    },
  },
} as const satisfies Record<string, PlayModeRow>;

export type PlayModeKey = keyof typeof playModes;

const playModeKeys = Object.keys(playModes) as PlayModeKey[];

/** The row of a stored key; null for a key the table does not hold. */
export function playModeOf(key: unknown): PlayModeRow | null {
  return typeof key === 'string' && Object.hasOwn(playModes, key) ? playModes[key as PlayModeKey] : null;
}

/** The mode after this one; an unknown mode is followed by the first. */
export function nextPlayMode(key: unknown): PlayModeKey {
  const i = playModeKeys.indexOf(key as PlayModeKey);
  return playModeKeys[(i + 1) % playModeKeys.length];
}
