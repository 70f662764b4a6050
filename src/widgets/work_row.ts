// A work or an episode as the catalogue's replies give it ("audio-list",
// "a/get-liked-audio", "detail-audio" and its episodes), read once where the
// reply comes in.
import { idOrNull, isRecord, listOf, numOrText, texts, wholeOrNull, type Id } from '@/core/decode';

/**
 * The fields the work views read, typed; the other fields of the reply (the
 * audio address, the timeline, the languages …) are kept as they came, for
 * the play list, which reads them as an audio record.
 */
export type WorkRow = {
  /** The episode; a row may lack it and still opens its work. */
  id?: Id | null;
  /** The work, whose episodes share it. */
  mid?: Id | null;
  title: string;
  /** Image addresses, the cover first. */
  imgs: string[];
  /** The episode's number; 0 or none for a work without episodes. */
  episode?: number | string | null;
  rate?: number | string | null;
  islike?: number | null;
  /** The other episodes, in the detail reply. */
  eps?: WorkRow[];
  [field: string]: unknown;
};

/**
 * A work of a reply or of a stored copy: any record. A title that is not a
 * text is shown as text, images that are not a list of texts read as none, a
 * typed field of another type as empty, an episode that cannot be read is left out.
 */
export function workRow(raw: unknown): WorkRow | null {
  if (!isRecord(raw)) return null;
  const row: WorkRow = { ...raw, title: raw.title == null ? '' : String(raw.title), imgs: texts(raw.imgs) };
  // A typed field the reply lacks stays absent, as the play list tells absent from empty.
  const has = (k: string) => Object.hasOwn(raw, k);
  if (has('id')) row.id = idOrNull(raw.id);
  if (has('mid')) row.mid = idOrNull(raw.mid);
  if (has('episode')) row.episode = numOrText(raw.episode);
  if (has('rate')) row.rate = numOrText(raw.rate);
  if (has('islike')) row.islike = wholeOrNull(raw.islike);
  if (has('eps')) row.eps = listOf(raw.eps, workRow, 'the episodes of a work') ?? [];
  return row;
}
