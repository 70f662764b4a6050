// Audio records turned into what the player needs: play-list sources that cache
// their file and the media session's items (their code lives in core/, where
// the player and the store use it), and the stored subtitle offset.
import type { AudioRecord } from '@/core/audio_record';
import type { AudioSource } from '@/platform/audio_engine';
import { dbuAudio } from '@/core/db';
import type { Duration } from '@/core/duration';
import { dbt } from '@/platform/debug';

export { fixAudio, type AudioRecord } from '@/core/audio_record';
export { audioCacheName, map2Media, map2source } from '@/core/audio_source';

/** What `syncSubOffset` changes: the play store's now item and play-list entries. */
export interface OffsetHolder {
  /** The now item's record, changed in place (its readers are not told; the next position uses it). */
  readonly nowItem: AudioRecord;
  /** The play-list entries; their media items carry their records. */
  readonly sequence: readonly AudioSource[];
}

/**
 * Stores a new subtitle offset of the now item: in its `audio` row (not
 * awaited), in the now item, and in its play-list entry's record, so that
 * coming back to the entry keeps the offset.
 */
export function syncSubOffset(d: Duration, play: OffsetHolder): void {
  const t = d.toText();
  const now = play.nowItem;
  if (t === now.offset) return;
  const id = now.id;
  if (id !== null && id !== undefined && id !== '') {
    dbuAudio({ offset: t }, id).catch((e) => dbt('subtitle offset not stored', e));
  }
  now.offset = t;
  for (const r of entryRecords(id, play.sequence)) r.offset = t;
}

/**
 * The records of the play-list entries of item `id`, to change in place
 * beside the now item (a copy of one of them), so that coming back to the
 * entry keeps the change.
 */
export function entryRecords(id: AudioRecord['id'], sequence: readonly AudioSource[]): AudioRecord[] {
  return sequence.filter((s) => s.tag.extras.id === id).map((s) => s.tag.extras);
}
