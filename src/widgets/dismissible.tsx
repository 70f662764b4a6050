// A row that a horizontal swipe, either way, removes: the swipe uncovers what
// lies behind it, the row slides out and then closes its gap, and only then is
// it reported as dismissed. A vertical move stays the list's scroll.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { gestureAxis } from './gesture_axis';
import './dismissible.css';

/** A release faster than this (px/s) sideways dismisses, however short the swipe. */
const FLING_VELOCITY = 700;
/** Part of the row's width past which a release dismisses. */
const THRESHOLD = 0.4;

const SLIDE_MS = 200;
const RESIZE_MS = 300;

interface Props {
  /** Shown behind the row while it is swiped (at both ends). */
  background?: ComponentChildren;
  onDismissed: () => void;
  children: ComponentChildren;
  class?: string;
}

type Drag = { id: number; x0: number; y0: number; x: number; t: number; v: number; swiping: boolean };

export function Dismissible({ background, onDismissed, children, class: cls }: Props) {
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  const [phase, setPhase] = useState<'idle' | 'out' | 'closing'>('idle');
  const [dx, setDx] = useState(0);
  const [height, setHeight] = useState<number | null>(null);

  const onDown = (e: PointerEvent) => {
    // The sheet around the list must not take the row's moves for its own drag.
    e.stopPropagation();
    if (phase !== 'idle' || (e.pointerType === 'mouse' && e.button !== 0)) return;
    swiped.current = false;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, x: e.clientX, t: e.timeStamp, v: 0, swiping: false };
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x0;
    if (!d.swiping) {
      const axis = gestureAxis(mx, e.clientY - d.y0);
      if (axis === null) return;
      if (axis === 'y') {
        drag.current = null;
        return;
      }
      d.swiping = true;
      swiped.current = true;
      row.current?.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - d.t;
    if (dt > 0) d.v = ((e.clientX - d.x) / dt) * 1000;
    d.x = e.clientX;
    d.t = e.timeStamp;
    setDx(mx);
  };
  const onUp = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    const w = row.current?.offsetWidth || 1;
    const mx = e.clientX - d.x0;
    const v = e.timeStamp - d.t > 100 ? 0 : d.v;
    const away = Math.abs(mx) > w * THRESHOLD || (Math.abs(v) > FLING_VELOCITY && Math.sign(v) === Math.sign(mx));
    if (!away) {
      setDx(0);
      return;
    }
    setDx(mx < 0 ? -w : w);
    setPhase('out');
    // The removal is reported also when the list closes meanwhile: the user asked for it.
    setTimeout(() => {
      if (mounted.current) {
        setHeight(row.current?.offsetHeight ?? 0);
        setPhase('closing');
        // The height is set before it shrinks, or there is nothing to animate.
        requestAnimationFrame(() => requestAnimationFrame(() => mounted.current && setHeight(0)));
      }
      setTimeout(onDismissed, RESIZE_MS);
    }, SLIDE_MS);
  };
  const cancel = () => {
    drag.current = null;
    if (phase === 'idle') setDx(0);
  };
  // A swipe is not a tap on what the row holds.
  const onClickCapture = (e: MouseEvent) => {
    if (swiped.current || phase !== 'idle') {
      e.stopPropagation();
      e.preventDefault();
    }
  };

  const dragging = !!drag.current?.swiping;
  return (
    <div
      class={cls ? `dismissible ${cls}` : 'dismissible'}
      style={height === null ? undefined : { height, transition: `height ${RESIZE_MS}ms ease` }}
      data-phase={phase}
    >
      {dx !== 0 && <div class="dismissible-bg">{background}</div>}
      <div
        ref={row}
        class="dismissible-row"
        style={{ transform: dx ? `translateX(${dx}px)` : undefined, transition: dragging ? 'none' : `transform ${SLIDE_MS}ms ease-out` }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={cancel}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
    </div>
  );
}
