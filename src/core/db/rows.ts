// Rows of the dictionary tables as the app reads them, with the decoder every
// query result passes before it leaves the database layer.
import { isRecord, numOrText, textOrNull, wholeOrNull } from '@/core/decode';

/** A row of a dictionary table, as the word views show it. */
export type DictRow = {
  id: number;
  /** The head word. */
  text: string;
  /** Phonetic transcription, without slashes. */
  pron: string | null;
  /** English definitions; a backslash and "n" mark a line break. */
  def: string | null;
  /** Chinese explanation, with the same line-break marks. */
  zh: string | null;
  collins: number | string | null;
  oxford: number | string | null;
  /** Exam word lists separated by spaces. */
  tag: string | null;
  bnc: number | string | null;
  frq: number | string | null;
  exchange: string | null;
  updateAt: string | null;
  islike: number | null;
};

/**
 * A dictionary row from a query (a row record, or a record of the JSON text of
 * `dbqWords`): the id and the head word must be there; a column of another
 * type reads as null, as an empty column does.
 */
export function dictRow(raw: unknown): DictRow | null {
  if (!isRecord(raw)) return null;
  const id = wholeOrNull(raw.id);
  const text = textOrNull(raw.text);
  if (id === null || text === null) return null;
  return {
    id,
    text,
    pron: textOrNull(raw.pron),
    def: textOrNull(raw.def),
    zh: textOrNull(raw.zh),
    collins: numOrText(raw.collins),
    oxford: numOrText(raw.oxford),
    tag: textOrNull(raw.tag),
    bnc: numOrText(raw.bnc),
    frq: numOrText(raw.frq),
    exchange: textOrNull(raw.exchange),
    updateAt: textOrNull(raw.updateAt),
    islike: wholeOrNull(raw.islike),
  };
}
