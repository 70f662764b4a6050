// The play tab's bottom menu: the progress bar over the buttons of the
// subtitle settings, the play list and the audio tools. It fades in and out
// (300 ms) as a tap on a cue shows or hides it.
import { PlayD } from '@/core/store/play_con';
import { tl } from '@/core/extension';
import { dbt } from '@/utils/dbt';
import { lazy } from '@/utils/lazy';
import { CONTROL_NAMES } from '@/widgets/control_names';
import { IconBtn } from '@/widgets/icon_btn';
import { PlayProgressBar } from '@/widgets/play_progress_bar';

// Each sheet's code is fetched at its first opening.
const showSubSet = lazy(() => import('@/widgets/sheet/sub_set'), 'showSubSet');
const showPlayList = lazy(() => import('./play_list'), 'showPlayList');
const showAudioSet = lazy(() => import('./audio_set'), 'showAudioSet');

export function AudioBotMenu() {
  const shown = PlayD.i.showMenu;
  return (
    <div class={shown ? 'audio-bot-menu shown' : 'audio-bot-menu'} aria-hidden={!shown}>
      <div class="audio-bot-menu-inner">
        <PlayProgressBar />
        <div class="audio-bot-menu-btns">
          <IconBtn icon={0xe6a9} size={24} label={tl('subset')} onTap={() => void showSubSet().catch(dbt)} />
          <IconBtn icon={0xe622} size={24} label={CONTROL_NAMES.playList} onTap={() => void showPlayList().catch(dbt)} />
          <IconBtn icon={0xe64c} size={24} label={tl('setting')} onTap={() => void showAudioSet().catch(dbt)} />
        </div>
      </div>
    </div>
  );
}
