// Alignment of the subtitle lines and the title, by the setting's name.
import type { CSSProperties } from 'preact';

/** "left", "center", "right" as text alignments, in this order. */
export const aligns: Readonly<Record<string, CSSProperties['textAlign']>> = { left: 'left', center: 'center', right: 'right' };

/** The alignment of a setting; an unknown one centres. */
export const alignOf = (align: unknown): CSSProperties['textAlign'] => (typeof align === 'string' && Object.hasOwn(aligns, align) ? aligns[align] : 'center');
