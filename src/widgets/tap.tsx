// Takes taps on the whole area of its child, transparent parts included.
import type { ComponentChildren, CSSProperties } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { pressable } from './pressable';

/** How long a first tap waits for a second one when a double tap is also wanted. */
export const DOUBLE_TAP_MS = 300;

interface Props {
  child?: ComponentChildren;
  children?: ComponentChildren;
  onTap?: (() => void) | null;
  onDoubleTap?: (() => void) | null;
  class?: string;
  style?: CSSProperties;
  /** The accessible name; with it (or with `button`) the area is a button that a keyboard reaches. */
  label?: string;
  /** The area is a button named by its content. */
  button?: boolean;
  /** A button that is on or off. */
  pressed?: boolean;
  /** The current one of a list of buttons (the playing entry). */
  current?: boolean;
}

export function Tap({ child, children, onTap, onDoubleTap, class: cls, style, label, button, pressed, current }: Props) {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (pending.current && clearTimeout(pending.current)), []);
  const click = () => {
    if (!onDoubleTap) return onTap?.();
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
      return onDoubleTap();
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      onTap?.();
    }, DOUBLE_TAP_MS);
  };
  const act = onTap ?? onDoubleTap;
  // A key press is one deliberate action: it does not wait for a second one.
  const keys = act && (button || label !== undefined) ? pressable(act) : null;
  return (
    <div
      class={cls ? `tap ${cls}` : 'tap'}
      style={{ cursor: act ? 'pointer' : undefined, ...style }}
      onClick={act ? click : undefined}
      {...keys}
      aria-label={keys ? label : undefined}
      aria-pressed={keys ? pressed : undefined}
      aria-current={keys && current ? 'true' : undefined}
    >
      {child ?? children}
    </div>
  );
}
