// The play list: an ordered list of sources that the play store changes and
// the engine plays. It exists before any engine and outlives a stopped one.
import { Channel, type Stream } from './stream';
import type { AudioSource } from './source';

export type PlaylistChange =
  | { kind: 'insert'; index: number; count: number }
  | { kind: 'remove'; index: number }
  | { kind: 'replace'; index: number }
  | { kind: 'clear' };

export class Playlist {
  private items: AudioSource[];
  private readonly changed = new Channel<PlaylistChange>();

  constructor(sources: readonly AudioSource[] = []) {
    this.items = [...sources];
  }

  /** Every change, sent after the list has changed. */
  get changes(): Stream<PlaylistChange> {
    return this.changed;
  }

  get length(): number {
    return this.items.length;
  }

  /** The entries, in order (a new array after each change). */
  get sources(): readonly AudioSource[] {
    return this.items;
  }

  at(index: number): AudioSource | undefined {
    return this.items[index];
  }

  /** Appends one source. */
  add(source: AudioSource): Promise<void> {
    return this.addAll([source]);
  }

  /** Appends sources in one step. */
  async addAll(sources: readonly AudioSource[]): Promise<void> {
    if (!sources.length) return;
    const index = this.items.length;
    this.items = [...this.items, ...sources];
    this.changed.emit({ kind: 'insert', index, count: sources.length });
  }

  /** Removes the entry at the index; nothing when there is none. */
  async removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) return;
    this.items = this.items.filter((_, i) => i !== index);
    this.changed.emit({ kind: 'remove', index });
  }

  /** Puts another source in the entry's place without the engine loading it again. */
  replaceAt(index: number, source: AudioSource): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) return;
    this.items = this.items.map((s, i) => (i === index ? source : s));
    this.changed.emit({ kind: 'replace', index });
  }

  async clear(): Promise<void> {
    if (!this.items.length) return;
    this.items = [];
    this.changed.emit({ kind: 'clear' });
  }
}
