// A play-list entry and the media item it stands for, shared by the play list and the engine.

/** What the media session shows for a play-list entry. */
export interface MediaItem {
  /** The audio record's id as text. */
  id: string;
  title: string;
  artist: string;
  /** Cover: a network address, or a "file:" address of a file under the root. */
  artUri?: string;
  playable: boolean;
  /** Length in milliseconds, once known. */
  durationMs?: number;
  /** The audio record the entry plays. */
  extras: Record<string, unknown>;
}

/** A play-list entry: where its sound comes from and the media item it stands for. */
export interface AudioSource {
  /** The address the sound is loaded from. */
  readonly uri: string;
  /**
   * When set, the sound is written once to this file (a path under the root)
   * and played from it from then on, offline too.
   */
  readonly cacheFile?: string;
  readonly tag: MediaItem;
}
