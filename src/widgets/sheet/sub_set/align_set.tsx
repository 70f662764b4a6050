// The row of the subtitle settings that chooses the alignment of the subtitle lines and the title.
import { PlayD } from '@/core/store/play_con';
import { Itext } from '@/widgets/itext';
import { aligns } from '@/widgets/sub_text_style';
import { SetLabel } from './set_label';

/** One item per alignment, the chosen one underlined; a tap chooses one. */
export function AlignSet() {
  const align = PlayD.i.subset.align;
  return (
    <div class="sub-set-row">
      <SetLabel text="alignment" />
      <div class="sub-set-gap" />
      <div style={{ flex: 1 }} />
      <div class="align-set-items">{Object.keys(aligns).map((key) => buildItem(key, key === align))}</div>
    </div>
  );
}

function buildItem(key: string, chosen: boolean) {
  return (
    <button key={key} type="button" class="align-set-item" data-align={key} aria-pressed={chosen} onClick={() => (PlayD.i.subset = { align: key })}>
      <Itext text={`align_${key}`} style={{ color: '#ffffff' }} />
      <span class="align-set-bar" />
    </button>
  );
}
