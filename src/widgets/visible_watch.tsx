// Reports each time its child becomes fully visible. Being inside the viewport
// is not enough: a page covered by another is hidden (visibility), and the
// observer of intersections does not see that, so style changes are watched too.
import type { ComponentChildren, CSSProperties } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

function shown(el: Element): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  for (let e: Element | null = el; e; e = e.parentElement) {
    const cs = getComputedStyle(e);
    if (cs.display === 'none' || cs.visibility === 'hidden' || cs.opacity === '0') return false;
  }
  return true;
}

export interface VisibleWatchProps {
  child: ComponentChildren;
  onVisible: () => void;
  visibilityId: string;
  style?: CSSProperties;
}

export function VisibleWatch({ child, onVisible, visibilityId, style }: VisibleWatchProps) {
  const box = useRef<HTMLDivElement>(null);
  const report = useRef(onVisible);
  report.current = onVisible;
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    let whole = false;
    let visible = false;
    let frame = 0;
    const judge = () => {
      frame = 0;
      const now = whole && shown(el);
      if (now && !visible) report.current();
      visible = now;
    };
    const later = () => {
      if (!frame) frame = requestAnimationFrame(judge);
    };
    const io = new IntersectionObserver(
      (entries) => {
        const e = entries[entries.length - 1];
        whole = e.isIntersecting && e.intersectionRatio >= 0.999;
        judge();
      },
      { threshold: [0, 1] },
    );
    io.observe(el);
    // Pages are covered and uncovered by class and style changes on their frames.
    // A change inside the watched box (a row, the progress bar) cannot hide the
    // box: it is not worth a look, and a forced layout, at every tick.
    const mo = new MutationObserver((records) => {
      if (records.some((r) => r.target === el || !el.contains(r.target))) later();
    });
    mo.observe(document.body, { attributes: true, attributeFilter: ['class', 'style', 'hidden'], subtree: true });
    return () => {
      io.disconnect();
      mo.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <div ref={box} class="visible-watch" data-visibility-id={visibilityId} style={style}>
      {child}
    </div>
  );
}
