// A button for an asynchronous action: a spinner stands in for the label while
// the action runs, the button keeps its size, and taps meanwhile are ignored.
import type { ComponentChildren, CSSProperties } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Btn } from './btn';
import { Itext } from './itext';
import { Loading } from './loading';
import { Tap } from './tap';
import { dbt } from '@/utils/dbt';

export interface LoadingBtnProps {
  /** A message key or a view. */
  child: string | ComponentChildren;
  onTap: () => unknown;
  labelStyle?: CSSProperties;
  padding?: string;
  flat?: boolean;
  plain?: boolean;
  noSplash?: boolean;
  /** Background of a raised button. */
  bgColor?: string;
  class?: string;
  /** The accessible name, where `child` (an icon) does not name the button. */
  label?: string;
}

export function LoadingBtn({ child, onTap, labelStyle, padding, flat = false, plain = false, noSplash = false, bgColor, class: cls, label: name }: LoadingBtnProps) {
  const [loading, setLoading] = useState(false);
  // A ref as well as the state: two taps in one frame must not both start the action.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  const btnTap = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await onTap();
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };
  // Nobody awaits a tap from the screen; the action reports its own failures.
  const tap = () => void btnTap().catch((e) => dbt(e));

  const label = typeof child === 'string' ? <Itext text={child} style={{ color: '#cccccc', fontSize: 15, fontWeight: 500, ...labelStyle }} /> : child;
  const body = (
    <span class="loading-btn-body" style={{ display: 'inline-grid', placeItems: 'center' }} aria-busy={loading || undefined}>
      <span style={{ gridArea: '1 / 1', visibility: loading ? 'hidden' : 'visible' }}>{label}</span>
      <span style={{ gridArea: '1 / 1', visibility: loading ? 'visible' : 'hidden', display: 'inline-flex' }}>
        <Loading size={16} />
      </span>
    </span>
  );
  const classes = cls ? `loading-btn ${cls}` : 'loading-btn';
  if (plain) return <Tap class={classes} child={body} onTap={tap} label={name} button />;
  return <Btn class={classes} child={body} onTap={tap} flat={flat} padding={padding} noSplash={noSplash} bgColor={bgColor} label={name} />;
}
