// The one normal form of an audio record: every record passes through it
// before it becomes the now item, enters the play list or is read back from
// the database.
import { audioCols } from '@/core/db/worker/table';
import { Duration } from '@/core/duration';
import { APPLANG } from '@/core/gvs';
import { texts } from '@/core/decode';

/** A record that is to become an audio item: a work of the catalogue, a row of the `audio` table, a stored entry. */
export type AudioInput = Readonly<Record<string, unknown>>;

/**
 * An audio item as `fixAudio` makes it: the `audio` table's columns only.
 * The other columns keep the values they came with; the record also rides
 * in the engine's media item, which holds any record, hence the open index.
 */
export type AudioRecord = {
  /** Text once normalised ("" and null stand for an empty or unrestored play list). */
  id?: string | number | null;
  title?: string;
  /** The audio file's address. */
  url?: string;
  /** Language of the audio. */
  lang?: string;
  /** Languages whose subtitles are shown. */
  subLangs?: string[];
  /** Image addresses, the cover first. */
  imgs?: string[];
  /** Subtitle offset in the duration text form ("-0:00:00.500000"). */
  offset?: string | null;
  md5?: string;
  /** 1 while in the play list. */
  inlist?: number;
  [key: string]: unknown;
};

const ZERO = Duration.zero.toText();

/**
 * A list column: a list as it is, or its JSON text as the table keeps it; the
 * texts of the list are kept. Fails for a text that is not the JSON of a list.
 */
function listColumn(v: unknown, name: string): string[] | undefined {
  if (v === undefined || v === null) return undefined;
  const list: unknown = typeof v === 'string' ? JSON.parse(v) : v;
  if (!Array.isArray(list)) throw new TypeError(`"${name}" of an audio record is not a list`);
  return texts(list);
}

/**
 * A new record with the columns of the `audio` table only: the id as text,
 * `imgs` and `subLangs` decoded from JSON text, and defaults for `offset` and
 * `subLangs`. The given record is not changed. Fails when `imgs` or `subLangs`
 * is a non-empty text that is not the JSON of a list.
 */
export function fixAudio(record: AudioInput): AudioRecord {
  const m: AudioRecord = {};
  for (const k of Object.keys(record)) if (Object.hasOwn(audioCols, k)) m[k] = record[k];
  if (typeof m.id === 'number' && Number.isInteger(m.id)) m.id = String(m.id);
  const { imgs, subLangs, offset, lang } = record;
  // A row stored without subtitle languages had no usable offset either.
  m.offset = offset === undefined || offset === null || subLangs === '' ? ZERO : String(offset);
  // The empty text is the column's own default: no images, rather than a row that cannot be read.
  if (imgs === '') m.imgs = [];
  else {
    const list = listColumn(imgs, 'imgs');
    if (list) m.imgs = list;
    else delete m.imgs;
  }
  const langs = subLangs === '' ? undefined : listColumn(subLangs, 'subLangs');
  if (langs) m.subLangs = langs;
  else {
    // A record without a language shows the application language alone.
    const own = typeof lang === 'string' && lang !== '' ? [lang] : [];
    m.subLangs = [...new Set([...own, APPLANG.value])];
  }
  return m;
}
