// The subtitles' colour: a row of circles, the chosen one ticked.
import { PlayD } from '@/core/store/play_con';
import { argbCss } from '@/widgets/sub_text_style';
import { IanimatedSwitcher } from '@/widgets/ianimated_switcher';
import { IconGlyph } from '@/widgets/icon/icon_glyph';
import { SetLabel } from './set_label';

/** The colours offered, ARGB, in display order; white is the default. */
export const colors: readonly number[] = [0xffffffff, 0xff84d283, 0xffee93b4, 0xfff3bb95, 0xfffefa9c, 0xffbffc9a, 0xff78c6f9, 0xff2d262d];

/** What a screen reader calls each circle: no message names a colour. */
const COLOR_NAMES: readonly string[] = ['White', 'Green', 'Pink', 'Peach', 'Yellow', 'Light green', 'Blue', 'Black'];

export function ColorSet() {
  const color = PlayD.i.subset.color;
  return (
    <div class="sub-set-row">
      <SetLabel text="color" />
      <div class="sub-set-gap" />
      <div class="sub-set-scroll color-set-items">{colors.map((c, i) => buildItem(c, i, c === color))}</div>
    </div>
  );
}

function buildItem(c: number, i: number, chosen: boolean) {
  const css = argbCss(c);
  return (
    <button
      key={c}
      type="button"
      class="color-set-item hit-around"
      data-argb={c.toString(16)}
      aria-pressed={chosen}
      aria-label={COLOR_NAMES[i]}
      style={{ background: css }}
      onClick={() => (PlayD.i.subset = { color: c })}
    >
      <IanimatedSwitcher child={chosen ? <IconGlyph key="tick" code={0xe668} size={15} color="#ff0000" /> : null} />
    </button>
  );
}
