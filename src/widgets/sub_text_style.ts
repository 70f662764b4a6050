// The text style the subtitle settings give the subtitle lines and the title.
import type { CSSProperties } from 'preact';
import type { SubSet } from '@/core/settings';

/** "left", "center", "right" as text alignments, in this order. */
export const aligns: Readonly<Record<string, CSSProperties['textAlign']>> = { left: 'left', center: 'center', right: 'right' };

/** The alignment of a setting; an unknown one centres. */
export const alignOf = (align: unknown): CSSProperties['textAlign'] => (typeof align === 'string' && Object.hasOwn(aligns, align) ? aligns[align] : 'center');

/** A 32-bit ARGB colour as CSS. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgb(${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff} / ${Math.round(a * 1000) / 10}%)`;
}

/** The font family of a setting: "default" is the platform's font. */
export function subFont(font: unknown): string {
  if (typeof font !== 'string' || font === 'default' || !font) return 'var(--font)';
  // A family name in quotes, without what would end the quotes.
  return `"${font.replace(/["\\]/g, '')}", var(--font)`;
}

/** Colour, size and font of the subtitle settings. */
export function subTextStyle(set: SubSet): CSSProperties {
  return {
    color: typeof set.color === 'number' ? argbCss(set.color) : '#ffffff',
    fontSize: typeof set.size === 'number' ? set.size : 16,
    fontFamily: subFont(set.font),
  };
}
