// A text button: flat, or raised with a background and round corners.
import type { ComponentChildren, CSSProperties } from 'preact';
import { Itext } from './itext';
import './btn.css';

export interface BtnProps {
  /** A message key or a view. */
  child: string | ComponentChildren;
  onTap?: (() => void) | null;
  bgColor?: string;
  textColor?: string;
  labelStyle?: CSSProperties;
  padding?: string;
  radius?: number;
  flat?: boolean;
  noSplash?: boolean;
  class?: string;
  disabled?: boolean;
  /** The accessible name, where `child` (an icon) does not name the button. */
  label?: string;
}

export function Btn({ child, onTap, bgColor, textColor, labelStyle, padding, radius = 30, flat = false, noSplash = false, class: cls, disabled, label: name }: BtnProps) {
  const label =
    typeof child === 'string' ? (
      <Itext text={child} style={{ color: '#eeeeee', fontSize: 14, fontWeight: 500, ...(textColor ? { color: textColor } : {}), ...labelStyle }} />
    ) : (
      child
    );
  const style: CSSProperties = flat
    ? { padding: padding ?? '7px 0' }
    : { padding: padding ?? '5px 20px', background: bgColor ?? 'transparent', borderRadius: radius };
  const classes = ['btn', flat ? 'btn-flat' : 'btn-raised', noSplash ? '' : 'btn-splash', cls ?? ''].filter(Boolean).join(' ');
  return (
    <button type="button" class={classes} style={style} onClick={onTap ?? undefined} disabled={disabled} aria-label={name}>
      {label}
    </button>
  );
}
