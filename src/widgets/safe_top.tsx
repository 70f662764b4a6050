// Its child below the status bar: the top padding grows by the top inset.
import type { ComponentChildren } from 'preact';
import { globals } from '@/core/store';

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export function SafeTop({ child, padding = {} }: { child: ComponentChildren; padding?: Insets }) {
  const { left = 0, top = 0, right = 0, bottom = 0 } = padding;
  return <div style={{ paddingTop: top + globals.topInset, paddingBottom: bottom, paddingInlineStart: left, paddingInlineEnd: right }}>{child}</div>;
}
