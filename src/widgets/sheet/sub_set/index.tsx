// The subtitle settings sheet: the shown languages, the text size, colour and
// alignment (stored in the subtitle settings, seen at once in the list and the
// title) and the playing item's offset against its audio. Every change is
// stored as it is made; there is nothing to confirm.
import { PlayD } from '@/core/store/play_con';
import { showSheet } from '../show_sheet';
import { AlignSet } from './align_set';
import { ColorSet } from './color_set';
import { FontSizeSet } from './font_size_set';
import { LangSet } from './lang_set';
import { OffsetSet } from './offset_set';
import './sub_set.css';

/** Opens the sheet over the current page, frosted behind it. */
export function showSubSet(): Promise<unknown> {
  return showSheet(<SubSet />, { title: 'subset', blur: true });
}

export function SubSet() {
  const size = PlayD.i.subset.size;
  return (
    <div class="sub-set">
      <LangSet />
      <div style={{ height: 20 }} />
      <FontSizeSet size={typeof size === 'number' ? size : 16} onChanged={(v) => (PlayD.i.subset = { size: v })} />
      <div style={{ height: 20 }} />
      <ColorSet />
      <div style={{ height: 20 }} />
      <AlignSet />
      <div style={{ height: 10 }} />
      <OffsetSet />
    </div>
  );
}
