// The title of the playing item above the subtitle list, in the subtitles'
// size and font; a title wider than the row runs as a marquee.
import { PlayD } from '@/core/store/play_con';
import { OverScrollText } from '@/widgets/over_scroll_text';
import { alignOf, subFont } from '@/widgets/sub_text_style';

export function AudioTitle() {
  const set = PlayD.i.subset;
  const title = PlayD.i.nowItem.title;
  return (
    <div class="audio-title">
      <OverScrollText
        title={typeof title === 'string' && title ? title : '--'}
        gap={20}
        textAlign={alignOf(set.align)}
        style={{ color: '#ffffff', fontSize: typeof set.size === 'number' ? set.size : 16, fontFamily: subFont(set.font) }}
      />
    </div>
  );
}
