// Shows a glyph of the icon font by its code point, or a named icon, as an
// inline SVG in the current text colour.
import type { CSSProperties, JSX } from 'preact';
import { GLYPHS, MIRRORED, NAMED_ICONS, type IconName } from './icons';
import './icon.css';

interface Common {
  size?: number;
  color?: string;
  class?: string;
  style?: CSSProperties;
}

function Svg({ size = 20, color, class: cls, style, children, ...rest }: Common & { children: JSX.Element | null } & Record<string, unknown>) {
  return (
    <svg
      class={cls ? `icon ${cls}` : 'icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width={2}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      style={color ? { color, ...style } : style}
      {...rest}
    >
      {children}
    </svg>
  );
}

/** A glyph of the icon font "Iconfont" (for instance 0xE64E, play). Unknown code points leave an empty box. */
export function IconGlyph({ code, ...o }: Common & { code: number }) {
  const draw = GLYPHS[code];
  return (
    <Svg {...o} data-glyph={code.toString(16)}>
      {draw ? draw() : null}
    </Svg>
  );
}

/** A named icon ("back", "chevron_right", "close", ...). */
export function Icon({ name, ...o }: Common & { name: IconName }) {
  const cls = MIRRORED.has(name) ? (o.class ? `${o.class} flip-rtl` : 'flip-rtl') : o.class;
  return (
    <Svg {...o} class={cls} data-icon={name}>
      {NAMED_ICONS[name]()}
    </Svg>
  );
}
