// The play tab's bottom menu: the progress bar over the buttons of the
// subtitle settings, the play list and the audio tools. It fades in and out
// (300 ms) as a tap on a cue shows or hides it.
import type { ComponentChildren } from 'preact';
import { PlayD } from '@/core/store/play_con';
import { IconBtn } from '@/widgets/icon_btn';
import { nil } from '@/widgets/nil';
import { PlayProgressBar } from '@/widgets/play_progress_bar';
import { showSheet } from '@/widgets/sheet/show_sheet';
import { showAudioSet } from './audio_set';
import { showPlayList } from './play_list';

// The subtitle settings (`SubSet`, widgets/sheet/sub_set) come with their own
// sheet; until they land it opens with its title alone.
function subSetSheet(): ComponentChildren {
  return nil;
}

export function showSubSet(): void {
  void showSheet(subSetSheet(), { title: 'subset', blur: true });
}

export function AudioBotMenu() {
  const shown = PlayD.i.showMenu;
  return (
    <div class={shown ? 'audio-bot-menu shown' : 'audio-bot-menu'} aria-hidden={!shown}>
      <div class="audio-bot-menu-inner">
        <PlayProgressBar />
        <div class="audio-bot-menu-btns">
          <IconBtn icon={0xe6a9} size={24} onTap={showSubSet} />
          <IconBtn icon={0xe622} size={24} onTap={() => void showPlayList()} />
          <IconBtn icon={0xe64c} size={24} onTap={showAudioSet} />
        </div>
      </div>
    </div>
  );
}
