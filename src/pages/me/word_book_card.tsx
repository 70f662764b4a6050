// The word book's card on the Me page: how many words are liked and the
// newest of them; opens the word book.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { dbqLikedSummary } from '@/core/db';
import { isRecord } from '@/core/decode';
import { USER_DICT, vwidth } from '@/core/gvs';
import { dbt } from '@/utils/dbt';
import { GradBox } from '@/widgets/grad_box';
import { Itext } from '@/widgets/itext';
import { NoData } from '@/widgets/no_data';
import { NumUnitText } from '@/widgets/num_unit_text';
import { RetryBox } from '@/widgets/retry_box';

/** What the card shows: empty without a dictionary or a liked word. */
export type WordBookSummary = { dict: string; total: number; word: string } | Record<string, never>;

/** The stored copy of the card, when it is one the card wrote. */
export function wordBookSummary(v: unknown): WordBookSummary | null {
  if (!isRecord(v)) return null;
  if (Object.keys(v).length === 0) return {};
  const { dict, total, word } = v;
  return typeof dict === 'string' && typeof total === 'number' && typeof word === 'string' ? { dict, total, word } : null;
}

/**
 * The liked words of the dictionary in use, as the word book lists them (empty
 * without one). Never fails: whatever goes wrong gives the empty record.
 */
export async function getdata(): Promise<WordBookSummary> {
  try {
    const dict = USER_DICT.value.now;
    if (dict === null) return {};
    const { total, word } = await dbqLikedSummary(dict);
    if (word === null) throw new Error('no liked word');
    return { dict, total, word };
  } catch (e) {
    dbt('WordBookCard error-->', e);
    return {};
  }
}

/** A word on one line, scaled down (never up) to the width it is given. */
function FitWord({ word }: { word: string }) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const b = box.current;
    const t = text.current;
    if (!b || !t) return;
    t.style.transform = '';
    const natural = t.offsetWidth;
    const room = b.clientWidth;
    if (natural > room && natural > 0) t.style.transform = `scale(${room / natural})`;
  }, [word]);
  return (
    <div class="wbc-word">
      <div class="wbc-word-box" ref={box}>
        <span ref={text} dir="ltr">
          {word}
        </span>
      </div>
    </div>
  );
}

function Summary({ r }: { r: Partial<{ total: number; word: string }> }) {
  return (
    <div class="wbc">
      <Itext text="word_book" style={{ fontSize: 12, color: '#eeeeee' }} />
      <div style={{ height: 3, flex: 'none' }} />
      <NumUnitText number={r.total ?? 0} unit="word_unit" gap={2} />
      <div class="wbc-fill">{r.word == null ? <NoData animHeight={20 * vwidth.value} style={{ fontSize: 10 }} /> : <FitWord word={r.word} />}</div>
    </div>
  );
}

export function WordBookCard() {
  return (
    <GradBox
      class="me-card"
      padding={10}
      route="WordBook"
      child={<RetryBox getdata={getdata} decode={wordBookSummary} watchKey="word_book_card_wk" cacheKey="word_book_card_ck" builder={(r) => <Summary r={r} />} />}
    />
  );
}
