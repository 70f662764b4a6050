// Clip players for tests: they note what they were asked to play.
import type { ClipPlayer } from './types';

export class MemoryClipPlayers {
  /** Every clip played to its end, in order. */
  readonly played: string[] = [];
  /** Addresses that fail to load. */
  readonly failing = new Set<string>();
  /** Players made and not yet disposed. */
  live = 0;

  readonly create = (): ClipPlayer => {
    let url: string | null = null;
    let disposed = false;
    this.live++;
    return {
      setUrl: async (u) => {
        if (disposed) throw new Error('the clip player was disposed');
        if (this.failing.has(u)) throw new Error(`cannot load ${u}`);
        url = u;
      },
      play: async () => {
        if (disposed || url === null) throw new Error('no clip loaded');
        this.played.push(url);
      },
      dispose: () => {
        if (!disposed) this.live--;
        disposed = true;
      },
    };
  };
}
