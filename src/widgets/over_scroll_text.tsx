// One line of text; when it is wider than its box it runs as an endless
// marquee: two copies with a gap move towards the start at 25 px a second.
import type { CSSProperties } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { S } from '@/core/store';
import { f } from '@/core/intl/lookup';
import './over_scroll_text.css';

export interface Marquee {
  /** Offset at which one run would end. */
  scrollEnd: number;
  /** Length of one run, in ms: 40 ms for each whole pixel of `scrollEnd`. */
  loopTime: number;
  /** Offset at which the second copy stands where the first began, and the run starts over. */
  jumpAt: number;
  /** Time from offset 0 to `jumpAt` at the run's speed, in ms. */
  period: number;
}

/** The marquee of a text in a box, or null when the text fits. */
export function marquee(textWidth: number, boxWidth: number, gap = 20): Marquee | null {
  if (!(textWidth > boxWidth)) return null;
  const scrollEnd = 2 * textWidth + gap - boxWidth;
  const loopTime = Math.trunc(scrollEnd) * 40;
  const jumpAt = textWidth + gap;
  return { scrollEnd, loopTime, jumpAt, period: loopTime > 0 ? (jumpAt * loopTime) / scrollEnd : 0 };
}

/** The text as shown: a message key's translation, or the text itself. */
function shownText(title: string): string {
  const m = f(title);
  return typeof m === 'string' ? m : title;
}

export interface OverScrollTextProps {
  title: string;
  style?: CSSProperties;
  gap?: number;
  textAlign?: CSSProperties['textAlign'];
  class?: string;
}

type Sizes = { text: number; box: number; rtl: boolean };

export function OverScrollText({ title, style, gap = 20, textAlign = 'center', class: cls }: OverScrollTextProps) {
  void S.i.appLang;
  const text = shownText(title);
  const outer = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState<Sizes | null>(null);

  // Measured after every layout change of the box or the text (fonts that
  // arrive late change the text's width, and the observer sees that too).
  useLayoutEffect(() => {
    const o = outer.current;
    const p = probe.current;
    if (!o || !p) return;
    const measure = () => {
      const next = { text: p.getBoundingClientRect().width, box: o.clientWidth, rtl: getComputedStyle(o).direction === 'rtl' };
      setSizes((cur) => (cur && cur.text === next.text && cur.box === next.box && cur.rtl === next.rtl ? cur : next));
    };
    measure();
    let live = true;
    document.fonts?.ready.then(() => live && measure());
    if (typeof ResizeObserver === 'undefined') return () => void (live = false);
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    ro.observe(p);
    return () => {
      live = false;
      ro.disconnect();
    };
  }, [text, JSON.stringify(style)]);

  const run = sizes ? marquee(sizes.text, sizes.box, gap) : null;

  // Restarted only when what it runs on changes, not on every rebuild.
  useEffect(() => {
    const t = track.current;
    if (!run || !t || typeof t.animate !== 'function' || run.period <= 0) return;
    const dx = sizes!.rtl ? run.jumpAt : -run.jumpAt;
    const a = t.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${dx}px)` }], {
      duration: run.period,
      iterations: Infinity,
      easing: 'linear',
    });
    return () => a.cancel();
  }, [text, run?.jumpAt, run?.period, sizes?.rtl]);

  return (
    <div ref={outer} class={cls ? `over-scroll-text ${cls}` : 'over-scroll-text'} style={{ fontFamily: 'var(--font)', ...style, textAlign }}>
      <span ref={probe} class="ost-measure" aria-hidden="true">
        {text}
      </span>
      {run ? (
        <div ref={track} class="ost-track" data-scroll-end={run.scrollEnd} data-loop-time={run.loopTime}>
          <span>{text}</span>
          <span style={{ width: gap }} />
          <span aria-hidden="true">{text}</span>
        </div>
      ) : (
        <span class="ost-still">{text}</span>
      )}
    </div>
  );
}
