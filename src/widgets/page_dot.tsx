// The indicator of the home screen's two pages: two dots, and an accent bar
// over the current one that stretches to the other and shrinks onto it as the
// user swipes.
import { untracked, useSignal } from '@preact/signals';
import { useEffect } from 'preact/hooks';

/** What the dots follow: the page view's position in pages, with change notices. */
export interface Pager {
  /** 0 on the first page, 1 on the second, fractions while swiping; null before the view has a position. */
  readonly page: number | null;
  /** Calls back on every change; returns the unsubscribe. */
  addListener(cb: () => void): () => void;
}

const DOT_RADIUS = 4;
const DOT_SPACING = 30;
const DOT_BOX = { width: 38, height: 8 } as const;

/** Where the bar's line runs at page position p; the round caps reach `radius` beyond both ends. Not clamped. */
export function cursorLine(p: number, w: number = DOT_BOX.width, radius = DOT_RADIUS): { x1: number; x2: number } {
  return p <= 0.5 ? { x1: radius, x2: w / 2 - radius + w * p } : { x1: w * (p - 0.5) + radius, x2: w - radius };
}

function DotPainter() {
  return (
    <svg class="dot-layer" width={DOT_BOX.width} height={DOT_BOX.height} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden="true">
      {[0, 1].map((i) => (
        <circle key={i} cx={DOT_RADIUS + i * DOT_SPACING} cy={DOT_RADIUS} r={DOT_RADIUS} fill="#eeeeee" />
      ))}
    </svg>
  );
}

function CursorPainter({ p }: { p: number }) {
  const { x1, x2 } = cursorLine(p);
  return (
    <svg class="cursor-layer" width={DOT_BOX.width} height={DOT_BOX.height} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden="true">
      <line x1={x1} y1={DOT_RADIUS} x2={x2} y2={DOT_RADIUS} stroke="#f6f880" stroke-width={DOT_RADIUS * 2} stroke-linecap="round" />
    </svg>
  );
}

export function PageDot({ pager }: { pager: Pager }) {
  // Read untracked: the effect below follows the page, and the view's first
  // position, set as it attaches, would otherwise render the dots again at once.
  const pagePos = useSignal(untracked(() => pager.page) ?? 0);
  useEffect(() => {
    pagePos.value = pager.page ?? 0;
    return pager.addListener(() => {
      pagePos.value = pager.page ?? 0;
    });
  }, [pager]);
  return (
    <div class="page-dot" role="presentation" style={{ position: 'relative', width: DOT_BOX.width, height: DOT_BOX.height, flex: 'none' }}>
      <DotPainter />
      <CursorPainter p={pagePos.value} />
    </div>
  );
}
