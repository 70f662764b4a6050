// A line chart drawn by uPlot, filling its box, with a tooltip over the point
// under the finger (or the mouse). uPlot follows only the mouse; a finger on
// the chart moves its cursor here, and the tooltip stays a moment after the
// finger is lifted so it can be read.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { useEffect, useRef } from 'preact/hooks';
import './line_chart.css';

/** Everything of a chart but its size, which follows the box. */
export type ChartOptions = Omit<uPlot.Options, 'width' | 'height'>;
export type ChartData = uPlot.AlignedData;

export interface LineChartProps {
  options: ChartOptions;
  data: ChartData;
  /** The tooltip's text for a point (its data index), or null for none. */
  tooltip?: ((idx: number) => string | null) | null;
}

/** How long the tooltip stays after the finger leaves the chart. */
const TOOLTIP_HOLD_MS = 1500;
/** Space between the point and the tooltip's lower edge. */
const TOOLTIP_GAP = 16;

/** A canvas font of the app's family (a canvas cannot read CSS variables). */
export function chartFont(px: number, weight = 500): string {
  const family = typeof document === 'undefined' ? '' : getComputedStyle(document.documentElement).getPropertyValue('--font').trim();
  return `${weight} ${px}px ${family || 'sans-serif'}`;
}

export function LineChart({ options, data, tooltip }: LineChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const tipText = useRef(tooltip);
  tipText.current = tooltip;

  useEffect(() => {
    const el = box.current!;
    const tip = document.createElement('div');
    tip.className = 'line-chart-tip';
    tip.hidden = true;

    const placeTip = (u: uPlot) => {
      const idx = u.cursor.idx;
      const text = idx == null || (u.cursor.left ?? -1) < 0 ? null : (tipText.current?.(idx) ?? null);
      const y = idx == null ? null : u.data[1]?.[idx];
      if (text === null || idx == null || y == null) {
        tip.hidden = true;
        return;
      }
      // Set as text: what a tooltip shows is never markup.
      tip.textContent = text;
      tip.hidden = false;
      const px = u.valToPos(u.data[0][idx], 'x');
      const py = u.valToPos(y, 'y');
      const w = tip.offsetWidth;
      const maxLeft = u.over.clientWidth - w;
      tip.style.left = `${Math.max(0, Math.min(px - w / 2, maxLeft))}px`;
      tip.style.top = `${py - TOOLTIP_GAP - tip.offsetHeight}px`;
    };

    const hooks = { ...options.hooks, setCursor: [...(options.hooks?.setCursor ?? []), placeTip] };
    const u = new uPlot({ ...options, hooks, width: el.clientWidth, height: el.clientHeight }, data, el);
    u.over.appendChild(tip);

    let hide: ReturnType<typeof setTimeout> | null = null;
    const stopHide = () => {
      if (hide !== null) clearTimeout(hide);
      hide = null;
    };
    const onTouch = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      stopHide();
      const r = u.over.getBoundingClientRect();
      u.setCursor({ left: t.clientX - r.left, top: t.clientY - r.top });
    };
    const onTouchEnd = () => {
      stopHide();
      hide = setTimeout(() => u.setCursor({ left: -10, top: -10 }), TOOLTIP_HOLD_MS);
    };
    u.over.addEventListener('touchstart', onTouch, { passive: true });
    u.over.addEventListener('touchmove', onTouch, { passive: true });
    u.over.addEventListener('touchend', onTouchEnd);
    u.over.addEventListener('touchcancel', onTouchEnd);

    const resize = new ResizeObserver(() => {
      if (el.clientWidth > 0 && el.clientHeight > 0) u.setSize({ width: el.clientWidth, height: el.clientHeight });
    });
    resize.observe(el);
    return () => {
      stopHide();
      resize.disconnect();
      u.destroy();
    };
  }, [options, data]);

  // A chart runs left to right in every language, as a time line does.
  return <div ref={box} class="line-chart" dir="ltr" />;
}
