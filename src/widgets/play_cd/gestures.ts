// Tap, double tap, long press and pan on one element, from pointer events, so
// touch and mouse work alike. A touch reports its pan down at once; it becomes
// a pan once it has moved past the slop, a long press once it has rested for
// LONG_PRESS_MS, and otherwise a tap, which waits DOUBLE_TAP_MS for a second
// tap that would make it a double tap.
import { DOUBLE_TAP_MS } from '../tap';

export const LONG_PRESS_MS = 500;
/** Movement before a press is read as a pan. */
const PAN_SLOP = 8;
/** A second tap further than this from the first is a tap of its own. */
const DOUBLE_TAP_SLOP = 100;
/** Moves older than this before the last one say nothing about the release speed. */
const VELOCITY_HORIZON_MS = 100;
/** A finger that rested this long before lifting was not flinging. */
const STOPPED_MS = 40;
const MAX_FLING = 8000;

export interface GestureHandlers {
  onTap(): void;
  onDoubleTap(): void;
  onLongPress(): void;
  onPanDown(): void;
  /** The movement since the last update, in CSS pixels. */
  onPanUpdate(dx: number, dy: number): void;
  /** The release velocity in CSS pixels per second. */
  onPanEnd(vx: number, vy: number): void;
}

type Sample = { t: number; x: number; y: number };

/**
 * The release velocity from the last moves: the slope of a straight line
 * fitted to the positions over time, per axis (zero when the finger had come
 * to rest), capped at MAX_FLING.
 */
export function releaseVelocity(samples: readonly Sample[], upTime: number): { vx: number; vy: number } {
  const last = samples[samples.length - 1];
  if (!last || upTime - last.t > STOPPED_MS) return { vx: 0, vy: 0 };
  const recent = samples.filter((s) => last.t - s.t <= VELOCITY_HORIZON_MS);
  if (recent.length < 2) return { vx: 0, vy: 0 };
  const mt = recent.reduce((a, s) => a + s.t, 0) / recent.length;
  let den = 0;
  let nx = 0;
  let ny = 0;
  const mx = recent.reduce((a, s) => a + s.x, 0) / recent.length;
  const my = recent.reduce((a, s) => a + s.y, 0) / recent.length;
  for (const s of recent) {
    den += (s.t - mt) ** 2;
    nx += (s.t - mt) * (s.x - mx);
    ny += (s.t - mt) * (s.y - my);
  }
  if (den === 0) return { vx: 0, vy: 0 };
  let vx = (nx / den) * 1000;
  let vy = (ny / den) * 1000;
  const speed = Math.hypot(vx, vy);
  if (speed > MAX_FLING) {
    vx *= MAX_FLING / speed;
    vy *= MAX_FLING / speed;
  }
  return { vx, vy };
}

type Press = { id: number; x0: number; y0: number; x: number; y: number; samples: Sample[]; panning: boolean; longPressed: boolean; timer: ReturnType<typeof setTimeout> | null };

/** Pointer handlers for an element (give it `touch-action: none`), and a `cancel` for when it goes. */
export function discGestures(h: GestureHandlers) {
  let press: Press | null = null;
  let lastTap: { t: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null;

  const clearPress = () => {
    if (press?.timer) clearTimeout(press.timer);
    press = null;
  };

  const onPointerDown = (e: PointerEvent) => {
    if (press || (e.pointerType === 'mouse' && e.button !== 0)) return;
    (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
    const p: Press = { id: e.pointerId, x0: e.clientX, y0: e.clientY, x: e.clientX, y: e.clientY, samples: [{ t: e.timeStamp, x: e.clientX, y: e.clientY }], panning: false, longPressed: false, timer: null };
    p.timer = setTimeout(() => {
      p.timer = null;
      if (press !== p || p.panning) return;
      p.longPressed = true;
      h.onLongPress();
    }, LONG_PRESS_MS);
    press = p;
    h.onPanDown();
  };

  const onPointerMove = (e: PointerEvent) => {
    const p = press;
    if (!p || p.id !== e.pointerId || p.longPressed) return;
    p.samples.push({ t: e.timeStamp, x: e.clientX, y: e.clientY });
    if (p.samples.length > 20) p.samples.shift();
    if (!p.panning) {
      if (Math.hypot(e.clientX - p.x0, e.clientY - p.y0) < PAN_SLOP) return;
      p.panning = true;
      if (p.timer) clearTimeout(p.timer);
      p.timer = null;
    }
    // The whole way since the last update, the slop included, so the element stays under the finger.
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    p.x = e.clientX;
    p.y = e.clientY;
    h.onPanUpdate(dx, dy);
  };

  const onPointerUp = (e: PointerEvent) => {
    const p = press;
    if (!p || p.id !== e.pointerId) return;
    clearPress();
    if (p.panning) {
      const { vx, vy } = releaseVelocity(p.samples, e.timeStamp);
      h.onPanEnd(vx, vy);
      return;
    }
    if (p.longPressed) return;
    if (lastTap && e.timeStamp - lastTap.t <= DOUBLE_TAP_MS && Math.hypot(e.clientX - lastTap.x, e.clientY - lastTap.y) <= DOUBLE_TAP_SLOP) {
      clearTimeout(lastTap.timer);
      lastTap = null;
      h.onDoubleTap();
      return;
    }
    if (lastTap) {
      // A second tap too late or too far: the first one is a tap after all.
      clearTimeout(lastTap.timer);
      lastTap = null;
      h.onTap();
    }
    const tap = { t: e.timeStamp, x: e.clientX, y: e.clientY, timer: setTimeout(() => {
      if (lastTap === tap) lastTap = null;
      h.onTap();
    }, DOUBLE_TAP_MS) };
    lastTap = tap;
  };

  const onPointerCancel = (e: PointerEvent) => {
    if (press?.id === e.pointerId) clearPress();
  };

  return {
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onContextMenu: (e: Event) => e.preventDefault() },
    cancel(): void {
      clearPress();
      if (lastTap) clearTimeout(lastTap.timer);
      lastTap = null;
    },
  };
}
