// What the play tab shows once the play list has been restored: over the
// playing item's background, its title, the subtitle list and the bottom
// menu, or the hint to add audio while the list is empty.
import { PlayD } from '@/core/store/play_con';
import { S, globals } from '@/core/store';
import { NoData } from '@/widgets/no_data';
import { Snap } from '@/widgets/snap';
import { VisibleWatch } from '@/widgets/visible_watch';
import { AudioBotMenu } from './audio_bot_menu';
import { AudioTitle } from './audio_title';
import { FirstStartHint } from './first_start_hint';
import { ListSub } from './list_sub';
import './tab_play.css';

/** Each time the tab is fully in view with subtitles loaded, its first-use guide is due (it shows once). */
function onVisible(): void {
  if (Object.keys(PlayD.i.$sub.peek()).length) S.i.showGuide('tab_play');
}

export function PlayView() {
  return <VisibleWatch visibilityId="tab_play" onVisible={onVisible} style={{ height: '100%' }} child={<TabPlayBody />} />;
}

function TabPlayBody() {
  const queue = PlayD.i.queue;
  const cover = PlayD.i.coverset;
  if (queue.kind === 'unrestored') return <FirstStartHint />;
  if (queue.kind === 'empty') return <NoData text="left_slide_add_audio" />;
  const now = queue.item;
  const blur = cover.blur !== false;
  const opacity = typeof cover.opacity === 'number' ? Math.max(0, Math.min(1, cover.opacity)) : 0.5;
  return (
    <div class="tab-play">
      <div class="tab-play-back">
        <Snap imgs={Array.isArray(now.imgs) ? now.imgs : []} interval={5} snapKey={PlayD.i.snapKey} />
      </div>
      <div class={blur ? 'tab-play-front blur' : 'tab-play-front'} style={blur ? undefined : { background: `rgb(0 0 0 / ${opacity * 100}%)` }}>
        <div class="tab-play-gap" style={{ height: globals.topInset + 10 }} />
        {cover.showtitle !== false && <AudioTitle />}
        <div class="tab-play-list">
          <ListSub />
        </div>
        <div class="tab-play-gap" style={{ height: 10 }} />
        <AudioBotMenu />
        <div class="tab-play-gap" style={{ height: globals.bottomInset + 30 }} />
      </div>
    </div>
  );
}
