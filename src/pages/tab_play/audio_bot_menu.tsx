// The play tab's bottom menu: the progress bar over the buttons of the
// subtitle settings, the play list and the audio tools. It fades in and out
// (300 ms) as a tap on a cue shows or hides it.
import { PlayD } from '@/core/store/play_con';
import { IconBtn } from '@/widgets/icon_btn';
import { PlayProgressBar } from '@/widgets/play_progress_bar';
import { showSubSet } from '@/widgets/sheet/sub_set';
import { showAudioSet } from './audio_set';
import { showPlayList } from './play_list';

export function AudioBotMenu() {
  const shown = PlayD.i.showMenu;
  return (
    <div class={shown ? 'audio-bot-menu shown' : 'audio-bot-menu'} aria-hidden={!shown}>
      <div class="audio-bot-menu-inner">
        <PlayProgressBar />
        <div class="audio-bot-menu-btns">
          <IconBtn icon={0xe6a9} size={24} onTap={() => void showSubSet()} />
          <IconBtn icon={0xe622} size={24} onTap={() => void showPlayList()} />
          <IconBtn icon={0xe64c} size={24} onTap={showAudioSet} />
        </div>
      </div>
    </div>
  );
}
