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
  /** The accessible name, in the application language: the icon alone says nothing to a screen reader. */
  label: string;
  /** A button that is on or off. */
  pressed?: boolean;
  class?: string;
}

export function IconBtn({ icon, onTap, padding, color = '#eeeeee', size = 20, label, pressed, class: cls }: IconBtnProps) {
  return (
    <button
      type="button"
      class={cls ? `icon-btn hit ${cls}` : 'icon-btn hit'}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap ?? undefined}
      disabled={!onTap}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: padding ?? 8, color, lineHeight: 0, flex: 'none' }}
    >
      {typeof icon === 'number' ? <IconGlyph code={icon} size={size} /> : icon}
    </button>
  );
}
