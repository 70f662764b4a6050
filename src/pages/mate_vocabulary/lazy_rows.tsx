// The word rows of the vocabulary, made a batch at a time as the list scrolls
// near its end: a work can have thousands of words, and each row is a tall
// view of its own.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { WordRow } from '@/widgets/word_info';
import { WordItem } from '@/widgets/word_item';

const BATCH = 30;
/** How far below the view the next batch is made. */
const AHEAD = '800px';

export function LazyRows({ rows }: { rows: readonly WordRow[] }) {
  const list = useRef<HTMLDivElement>(null);
  const more = useRef<HTMLDivElement>(null);
  const [made, setMade] = useState({ rows, n: BATCH });
  // A new list (another chip) starts again from its first batch, at the top.
  const n = made.rows === rows ? made.n : BATCH;
  useEffect(() => {
    list.current?.scrollTo?.({ top: 0 });
  }, [rows]);
  useEffect(() => {
    const el = more.current;
    if (!el) return;
    if (typeof IntersectionObserver !== 'function') {
      setMade({ rows, n: rows.length });
      return;
    }
    const io = new IntersectionObserver((es) => es.some((e) => e.isIntersecting) && setMade({ rows, n: n + BATCH }), {
      root: list.current,
      rootMargin: `0px 0px ${AHEAD} 0px`,
    });
    io.observe(el);
    return () => io.disconnect();
  }, [rows, n]);
  return (
    <div class="mv-list" ref={list}>
      {rows.slice(0, n).map((r) => (
        <div class="mv-row" key={r.id}>
          <WordItem row={r} />
        </div>
      ))}
      {n < rows.length && <div class="mv-more" ref={more} />}
    </div>
  );
}
