// A compact icon button: an icon-font glyph (by code point) or any view.
import type { ComponentChildren } from 'preact';
import { IconGlyph } from './icon/icon_glyph';

export interface IconBtnProps {
  /** A glyph's code point, or a view. */
  icon: number | ComponentChildren;
  onTap?: (() => void) | null;
  /** CSS padding; 8 px all round when not given. */
  padding?: string | number | null;
  color?: string;
  size?: number;
  label?: string;
  class?: string;
}

export function IconBtn({ icon, onTap, padding, color = '#eeeeee', size = 20, label, class: cls }: IconBtnProps) {
  return (
    <button
      type="button"
      class={cls ? `icon-btn ${cls}` : 'icon-btn'}
      aria-label={label}
      onClick={onTap ?? undefined}
      disabled={!onTap}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: padding ?? 8, color, lineHeight: 0, flex: 'none' }}
    >
      {typeof icon === 'number' ? <IconGlyph code={icon} size={size} /> : icon}
    </button>
  );
}
