// The body of a dictionary word: its transcription with the two pronunciation
// buttons, then its definitions (in the lookup sheet and in the word lists).
import { APPLANG } from '@/core/gvs';
import { dictRow, type DictRow } from '@/core/db';
import { isRecord } from '@/core/decode';
import { tl } from '@/core/extension';
import { Loading } from './loading';
import { Proun } from './proun';
import './word_info.css';

/** A dictionary row as the word views show it: with the name of its table, and in the lookup its explanation. */
export type WordRow = DictRow & { dict?: string; exp?: string | null };

/** A word of a stored list: a dictionary row with the name of its table. */
export function wordRow(raw: unknown): WordRow | null {
  const row = dictRow(raw);
  if (!row || !isRecord(raw)) return null;
  return typeof raw.dict === 'string' ? { ...row, dict: raw.dict } : row;
}

/** The dictionary marks a line break with a backslash and "n"; a real line break stays one. */
const withBreaks = (text: string | null | undefined): string => (text ?? '').replaceAll('\\n', '\n');

/** `explaining`: the explanation is still being translated (a small mark shows beside it meanwhile). */
export function WordInfo({ row, explaining = false }: { row: WordRow; explaining?: boolean }) {
  // Read while rendering, so a change of language rebuilds the view.
  const enOnly = APPLANG.value === 'en';
  return (
    <div class="word-info">
      <div class="word-info-pron">
        {row.pron ? (
          <span class="word-text" dir="ltr">
            /{row.pron}/
          </span>
        ) : null}
        <Proun word={row.text} type={0} />
        <Proun word={row.text} type={1} />
      </div>
      <div class="word-info-defs scroll sheet-scroll">
        <span class="word-text word-info-heading">{tl('defining')}:</span>
        {!enOnly && (
          <>
            <span class="word-text word-info-exp" dir="auto">
              {withBreaks(row.exp ?? row.zh)}
              {explaining && (
                <span class="word-info-exp-mark" role="status" aria-label={tl('waiting_for_translation')}>
                  <Loading size={14} stroke={2} />
                </span>
              )}
            </span>
            <span class="word-text word-info-heading word-info-gap">{tl('en_defining')}:</span>
          </>
        )}
        <span class="word-text word-info-def" dir="auto">
          {withBreaks(row.def)}
        </span>
      </div>
    </div>
  );
}
