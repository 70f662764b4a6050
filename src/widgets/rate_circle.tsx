// A work's rate inside a tapered ring that is open at the upper left.
import { useMemo } from 'preact/hooks';

export interface RingArc {
  /** Clockwise from the positive x axis, in radians. */
  start: number;
  sweep: number;
  width: number;
}

/** The short arcs the ring is drawn from: 2.5 px thick at −1.8 rad, thinning to 0.25 px. */
export function ringArcs(): RingArc[] {
  const out: RingArc[] = [];
  // Summed in steps of 0.05 (not multiplied), which gives 91 steps below 4.5.
  for (let t = 0; t < 4.5; t += 0.05) out.push({ start: -1.8 + t, sweep: 0.05, width: 2.5 - t / 2 });
  return out;
}

function arcPath(cx: number, cy: number, r: number, a: RingArc): string {
  const p = (ang: number) => `${(cx + r * Math.cos(ang)).toFixed(3)} ${(cy + r * Math.sin(ang)).toFixed(3)}`;
  return `M${p(a.start)}A${r} ${r} 0 0 1 ${p(a.start + a.sweep)}`;
}

const SIZE = 40;

function MyPainter() {
  const paths = useMemo(() => ringArcs().map((a) => ({ d: arcPath(SIZE / 2, SIZE / 2, SIZE / 2, a), w: a.width })), []);
  return (
    <svg width={SIZE} height={SIZE} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden="true">
      <g fill="none" stroke="#f6f880" stroke-linecap="round">
        {paths.map((p, i) => (
          <path key={i} d={p.d} stroke-width={p.w} />
        ))}
      </g>
    </svg>
  );
}

export function RateCircle({ rate }: { rate?: string | number | null }) {
  const shown = rate == null || rate === '' ? '9.2' : String(rate);
  return (
    <div class="rate-circle" style={{ position: 'relative', width: SIZE, height: SIZE, display: 'grid', placeItems: 'center', flex: 'none' }}>
      <MyPainter />
      <span style={{ position: 'relative' }}>{shown}</span>
    </div>
  );
}
