/** A short-lived player of one clip (a pronunciation): load it, play it to its end, dispose of it. */
export interface ClipPlayer {
  /** Loads the clip; fails when it cannot be loaded. */
  setUrl(url: string): Promise<void>;
  /** Plays the clip; completes at its end (or when stopped), fails when playback is refused or breaks. */
  play(): Promise<void>;
  /** Stops and lets go of the clip; the player does nothing afterwards. */
  dispose(): void;
}
