// A rounded box on a dark diagonal gradient (or a colour), tappable when it has
// something to do: `onTap`, else the named page `route`.
import type { ComponentChildren, CSSProperties } from 'preact';
import type { PlainRoute } from '@/core/routes';
import { routeTo } from '@/utils/nav';
import { Itext } from './itext';
import { pressable } from './pressable';

const GRAD_BOX_BG = 'linear-gradient(to bottom right, #2c2c2c, #282828, #242424, #242424)';

export interface GradBoxProps {
  /** A view, or a message key shown in `style`. */
  child?: ComponentChildren;
  padding?: string | number;
  color?: string | null;
  margin?: string | number;
  width?: string | number;
  route?: PlainRoute | null;
  onTap?: (() => void) | null;
  style?: CSSProperties;
  radius?: number;
  class?: string;
}

export function GradBox({ child, padding, color, margin, width, route, onTap, style, radius = 5, class: cls }: GradBoxProps) {
  const tap = onTap ?? (route ? () => void routeTo(route) : null);
  return (
    <div
      class={cls ? `grad-box ${cls}` : 'grad-box'}
      onClick={tap ?? undefined}
      {...(tap ? pressable(tap) : null)}
      style={{
        padding,
        margin,
        width,
        borderRadius: radius,
        overflow: 'hidden',
        background: color ?? GRAD_BOX_BG,
        cursor: tap ? 'pointer' : undefined,
      }}
    >
      {typeof child === 'string' ? <Itext text={child} style={style} /> : child}
    </div>
  );
}
