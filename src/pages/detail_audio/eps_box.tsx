// The other episodes of the work, in one row that scrolls sideways.
import type { WorkRow } from '@/widgets/audio_item';
import { Itext } from '@/widgets/itext';
import { EpItem } from './ep_item';

export function EpsBox({ item }: { item: WorkRow }) {
  const eps: WorkRow[] = Array.isArray(item.eps) ? item.eps : [];
  return (
    <section class="eps-box">
      <Itext text="related_tv_series" style={{ fontSize: 16, fontWeight: 600 }} />
      <div class="eps-box-row hscroll">
        {eps.map((e, i) => (
          <EpItem key={String(e.id ?? i)} item={e} />
        ))}
      </div>
    </section>
  );
}
