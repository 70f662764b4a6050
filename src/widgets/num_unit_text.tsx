// A number with its label before it and its unit after it, on one baseline.
import type { CSSProperties } from 'preact';
import { Itext } from './itext';

export interface NumUnitTextProps {
  /**
   * Null, undefined and an empty string show as `--`, while 0 is a real value and shows as `0`.
   */
  number?: string | number | null;
  /**
   * A message key for Itext; without it the text is left out but the 4 px spacer before it stays.
   */
  unit?: string | null;
  label?: string | null;
  gap?: number;
  /**
   * Line height as a multiple of the number's font size: 1 gives 16 px at the default size.
   */
  height?: number;
  style?: CSSProperties;
}

const small: CSSProperties = { fontSize: 10, fontWeight: 500, color: '#d0d0d0' };

export function NumUnitText({ number, unit, label, gap = 1, height = 1, style }: NumUnitTextProps) {
  return (
    <span class="num-unit-text" style={{ display: 'inline-flex', alignItems: 'flex-end' }}>
      {label != null && <Itext text={label} style={small} />}
      <span style={{ width: gap, flex: 'none' }} />
      <span style={{ fontFamily: 'var(--font)', fontSize: 16, fontWeight: 500, color: '#f6f880', lineHeight: height, ...style }}>
        {number == null || number === '' ? '--' : String(number)}
      </span>
      <span style={{ width: 4, flex: 'none' }} />
      {unit != null && <Itext text={unit} style={small} />}
    </span>
  );
}
