// Marks its child as the target of the first-use guide of `group` while that
// guide is shown, so the coach-mark overlay can find it.
import type { ComponentChildren } from 'preact';
import { GUIDE_TIP, type GuideGroup } from '@/core/guide_tip';
import { S } from '@/core/store';

export function Itooltip({ child, group }: { child: ComponentChildren; group: GuideGroup }) {
  const key = S.i.tipKey === group ? GUIDE_TIP[group]?.[group]?.key : null;
  // The wrapper has no box of its own; the key gets the child's element.
  const ref = key
    ? (el: HTMLElement | null) => {
        if (el) key.current = el.firstElementChild ?? el;
      }
    : undefined;
  return (
    <div class="itooltip" data-tip-group={group} ref={ref} style={{ display: 'contents' }}>
      {child}
    </div>
  );
}
