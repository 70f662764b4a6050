// The staggered grid of work cards. Every card's height is known before it is
// laid out, so each goes straight into the shorter column.
import { Fragment, type ComponentChildren } from 'preact';
import { vw } from '@/core/extension';
import { DecoImgBox } from './deco_img_box';
import type { WorkRow } from './work_row';
import './audio_grid.css';

/** Space between cards, in both directions. */
export const GRID_GAP = 10;

/**
 * The height of each card in hundredths of the screen's shortest side. With
 * the last page in ("nomore") the card before last evens out the columns.
 */
export function cardHeights(n: number, status: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    if (status === 'nomore' && n % 2 === 1 && i === n - 2) out.push(80);
    else if (i === 1 || n === 1 || (status === 'nomore' && i === n - 2)) out.push(50);
    else out.push(40);
  }
  return out;
}

/** The column of each card: the shorter one at its turn, the first on a tie. */
export function placeCards(heights: readonly number[], columns: number, gap = GRID_GAP): number[] {
  const filled = new Array<number>(columns).fill(0);
  return heights.map((h) => {
    let c = 0;
    for (let k = 1; k < columns; k++) if (filled[k] < filled[c]) c = k;
    filled[c] += (filled[c] > 0 ? gap : 0) + h;
    return c;
  });
}

/** A work's card of the given height, in px. */
export type CardBuilder = (item: WorkRow, height: number) => ComponentChildren;

/** A plain cover of the card's height, for a grid given no card of its own. */
export const plainCard: CardBuilder = (item, height) => <DecoImgBox src={item.imgs[0] ?? ''} height={height} radius={8} />;

const idOf = (item: WorkRow, i: number) => String(item.id ?? item.mid ?? `#${i}`);

/** The grid of `items`; `card` builds each one (the catalogue passes its work card). */
export function AudioGrid({ items, status, card = plainCard }: { items: readonly WorkRow[]; status: string; card?: CardBuilder }) {
  const n = items.length;
  const columns = n === 1 ? 1 : 2;
  const heights = cardHeights(n, status).map((h) => vw(h));
  const placed = placeCards(heights, columns);
  const cols: { item: WorkRow; height: number; key: string }[][] = Array.from({ length: columns }, () => []);
  items.forEach((item, i) => cols[placed[i]].push({ item, height: heights[i], key: idOf(item, i) }));
  return (
    <div class="audio-grid" style={{ gap: GRID_GAP }}>
      {cols.map((col, c) => (
        <div class="audio-grid-col" key={c} style={{ gap: GRID_GAP }}>
          {col.map((x) => (
            <Fragment key={x.key}>{card(x.item, x.height)}</Fragment>
          ))}
        </div>
      ))}
    </div>
  );
}
