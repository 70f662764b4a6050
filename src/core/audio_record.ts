// The one normal form of an audio record: every record passes through it
// before it becomes the now item, enters the play list or is read back from
// the database.
import { audioCols } from '@/core/db/worker/table';
import { Duration } from '@/core/duration';
import { APPLANG } from '@/core/gvs';

/** An audio item as records pass it around; after `fixAudio` it holds only the `audio` table's columns. */
export type AudioRecord = {
  /** Text once normalised. */
  id?: string | number | null;
  title?: string;
  /** The audio file's address. */
  url?: string;
  /** Language of the audio. */
  lang?: string;
  /** Languages whose subtitles are shown: a list once normalised. */
  subLangs?: string[] | string | null;
  /** Image addresses, the cover first: a list once normalised. */
  imgs?: string[] | string | null;
  /** Subtitle offset in the duration text form ("-0:00:00.500000"). */
  offset?: string | null;
  md5?: string;
  /** 1 while in the play list. */
  inlist?: number;
  [key: string]: unknown;
};

const ZERO = Duration.zero.toText();

/**
 * A new record with the columns of the `audio` table only: the id as text,
 * `imgs` and `subLangs` decoded from JSON text, and defaults for `offset` and
 * `subLangs`. The given record is not changed. Fails when `imgs` or `subLangs`
 * is a non-empty text that is not JSON.
 */
export function fixAudio(record: Readonly<AudioRecord>): AudioRecord {
  const m: AudioRecord = {};
  for (const k of Object.keys(record)) if (Object.hasOwn(audioCols, k)) m[k] = record[k];
  if (typeof m.id === 'number' && Number.isInteger(m.id)) m.id = String(m.id);
  // A row stored without subtitle languages had no usable offset either.
  if (m.offset === undefined || m.offset === null || m.subLangs === '') m.offset = ZERO;
  // The empty text is the column's own default: no images, rather than a row that cannot be read.
  if (m.imgs === '') m.imgs = [];
  else if (typeof m.imgs === 'string') m.imgs = JSON.parse(m.imgs) as string[];
  if (m.subLangs === undefined || m.subLangs === null || m.subLangs === '') {
    // A record without a language shows the application language alone.
    const lang = typeof m.lang === 'string' && m.lang !== '' ? [m.lang] : [];
    m.subLangs = [...new Set([...lang, APPLANG.value])];
  } else if (typeof m.subLangs === 'string') {
    m.subLangs = JSON.parse(m.subLangs) as string[];
  }
  return m;
}
