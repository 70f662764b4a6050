// Takes taps on the whole area of its child, transparent parts included.
import type { ComponentChildren, CSSProperties } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

/** How long a first tap waits for a second one when a double tap is also wanted. */
export const DOUBLE_TAP_MS = 300;

interface Props {
  child?: ComponentChildren;
  children?: ComponentChildren;
  onTap?: (() => void) | null;
  onDoubleTap?: (() => void) | null;
  class?: string;
  style?: CSSProperties;
}

export function Tap({ child, children, onTap, onDoubleTap, class: cls, style }: Props) {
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
  return (
    <div class={cls ? `tap ${cls}` : 'tap'} style={{ cursor: onTap || onDoubleTap ? 'pointer' : undefined, ...style }} onClick={onTap || onDoubleTap ? click : undefined}>
      {child ?? children}
    </div>
  );
}
