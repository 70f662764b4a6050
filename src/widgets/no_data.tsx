// "Nothing here": the empty-box animation over a short text. The play tab's
// first frame can show it, so it brings its one animation file alone.
import type { CSSProperties } from 'preact';
import emptyUrl from '@/assets/rive/empty.svg?url';
import { RiveBox } from './rive_box';
import { S } from '@/core/store';
import { tl } from '@/core/extension';

export interface NoDataProps {
  /** The box is this many times as high as the column; without it, it fills the space given. */
  heightFactor?: number | null;
  text?: string;
  animHeight?: number;
  style?: CSSProperties;
}

export function NoData({ heightFactor, text = 'nothing_here', animHeight = 120, style }: NoDataProps) {
  void S.i.appLang;
  const column = (
    <div class="no-data-col" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: animHeight, paddingBottom: 20, boxSizing: 'border-box' }}>
        <RiveBox name="empty" url={emptyUrl} width={animHeight - 20} height={animHeight - 20} />
      </div>
      <span class="no-data-text" style={{ fontFamily: 'var(--font)', color: '#eeeeee', fontSize: 12, fontWeight: 500, ...style }}>
        {tl(text)}
      </span>
    </div>
  );
  if (heightFactor != null) {
    // The column's own height (the box under the animation and one line of text) times the factor.
    const h = `calc((${animHeight}px + 1.35em) * ${heightFactor})`;
    return (
      <div class="no-data" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: h, fontSize: 12 }}>
        {column}
      </div>
    );
  }
  return (
    <div class="no-data" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      {column}
    </div>
  );
}
