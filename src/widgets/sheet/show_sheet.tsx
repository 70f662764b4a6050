// Bottom sheets: a handle bar, an optional title and the content, at most 70 vh
// high, closed by a tap outside or by dragging it down. Each sheet is a route
// without a name on the app's navigator.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { NAVKEY } from '@/core/global_keys';
import { Route } from '@/core/navigator';
import { useRoute } from '@/core/navigator_view';
import { globals } from '@/core/store';
import { vh } from '@/core/extension';
import { GESTURE_SLOP } from '../gesture_axis';
import { Itext } from '../itext';
import './sheet.css';

export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

interface SheetLook {
  /** The page shows through the sheet, frosted. */
  blur?: boolean;
  padding?: Insets;
  /** The content scrolls inside the sheet. */
  scroll?: boolean;
}

/** A sheet is a dialog with a name: its title (a message key), or else `label`, a text only a screen reader hears. */
export type SheetOptions = SheetLook & ({ title: string; label?: undefined } | { title?: undefined; label: string });

/** A release faster than this (px/s) downwards closes the sheet. */
const FLING_VELOCITY = 700;

export function showSheet<T = unknown>(content: ComponentChildren, o: SheetOptions): Promise<T | undefined> {
  const nav = NAVKEY.currentState;
  if (!nav) return Promise.resolve(undefined);
  return nav.push(new Route<T>({ kind: 'sheet', build: () => <SheetView content={content} o={o} /> }));
}

/** The sheet's highest extent: 70 % of the screen's longest side. */
export function sheetMaxHeight(): number {
  return vh(70) || 0.7 * Math.max(window.innerWidth, window.innerHeight);
}

/** The height of the on-screen keyboard, from the visual viewport. */
function useKeyboardInset(): number {
  const [kb, setKb] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const on = () => setKb(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', on);
    vv.addEventListener('scroll', on);
    on();
    return () => {
      vv.removeEventListener('resize', on);
      vv.removeEventListener('scroll', on);
    };
  }, []);
  return kb;
}

function SheetView({ content, o }: { content: ComponentChildren; o: SheetOptions }) {
  const route = useRoute();
  const panel = useRef<HTMLDivElement>(null);
  const kb = useKeyboardInset();
  const drag = useRef<{ id: number; y0: number; y: number; t: number; v: number; dragging: boolean; moved: boolean } | null>(null);

  const setOffset = (dy: number, animate: boolean) => {
    const el = panel.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    // Inside the scrolling content the scroll view owns vertical moves.
    if ((e.target as Element).closest?.('.sheet-scroll')) return;
    drag.current = { id: e.pointerId, y0: e.clientY, y: e.clientY, t: e.timeStamp, v: 0, dragging: false, moved: false };
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y0;
    if (!d.dragging) {
      if (Math.abs(dy) < GESTURE_SLOP) return;
      d.dragging = true;
      d.moved = true;
      panel.current?.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - d.t;
    if (dt > 0) d.v = ((e.clientY - d.y) / dt) * 1000;
    d.y = e.clientY;
    d.t = e.timeStamp;
    setOffset(Math.max(0, dy), false);
  };
  const onUp = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = d.moved ? { ...d, dragging: false } : null;
    if (!d.dragging) return;
    const dy = Math.max(0, e.clientY - d.y0);
    const h = panel.current?.offsetHeight ?? 1;
    // A quick release keeps the last move's speed; a slow one has come to rest.
    const v = e.timeStamp - d.t > 100 ? 0 : d.v;
    if (v > FLING_VELOCITY || (v >= 0 && dy > h / 2)) route?.close();
    else setOffset(0, true);
  };
  // A drag ends without the tap that a button under the finger would take.
  const onClickCapture = (e: MouseEvent) => {
    if (drag.current?.moved) {
      e.stopPropagation();
      e.preventDefault();
    }
    drag.current = null;
  };

  const pad = {
    paddingTop: o.padding ? (o.padding.top ?? 0) : 15,
    paddingRight: o.padding ? (o.padding.right ?? 0) : 20,
    paddingBottom: o.padding ? (o.padding.bottom ?? 0) : globals.bottomInset,
    paddingLeft: o.padding ? (o.padding.left ?? 0) : 20,
  };
  const titleId = route ? `sheet-title-${route.id}` : undefined;
  return (
    <div class="sheet-host" style={{ bottom: kb }}>
      <div
        ref={panel}
        class={o.blur ? 'sheet blur' : 'sheet'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={o.title ? titleId : undefined}
        aria-label={o.title ? undefined : o.label}
        tabIndex={-1}
        style={{ maxHeight: sheetMaxHeight(), ...pad }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => {
          drag.current = null;
          setOffset(0, true);
        }}
        onClickCapture={onClickCapture}
      >
        <div class="sheet-handle" />
        {o.title && (
          <div class="sheet-title" id={titleId}>
            <Itext text={o.title} style={{ fontSize: 14, fontWeight: 600, color: '#eeeeee' }} />
          </div>
        )}
        <div style={{ height: 5, flex: 'none' }} />
        {o.scroll ? <div class="sheet-scroll scroll">{content}</div> : <div class="sheet-content">{content}</div>}
      </div>
    </div>
  );
}
