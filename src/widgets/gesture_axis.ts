// The direction of a finger's gesture, decided once, early: a mostly sideways
// move belongs to a pager or a swiped row, a mostly vertical one to scrolling
// or a pull.

/** How far the finger must move before a press is read as a move, and its direction decided, in pixels. */
export const GESTURE_SLOP = 8;

export type Axis = 'x' | 'y';

/** The axis of a move of (dx, dy) from where the finger came down; null while it is under the slop. */
export function gestureAxis(dx: number, dy: number): Axis | null {
  if (Math.hypot(dx, dy) < GESTURE_SLOP) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}
