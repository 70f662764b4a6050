// The row of the background sheet that shows or hides the play tab's title.
import { tl } from '@/core/extension';
import { PlayD } from '@/core/store/play_con';
import { Iswitch } from '../../iswitch';
import { Itext } from '../../itext';

export function ShowtitleSet() {
  const on = PlayD.i.coverset.showtitle === true;
  return (
    <div class="cover-set-row">
      <Itext class="cover-set-text" text="show_title" />
      <Iswitch value={on} label={tl('show_title')} onChanged={(v) => void (PlayD.i.coverset = { showtitle: v })} />
    </div>
  );
}
