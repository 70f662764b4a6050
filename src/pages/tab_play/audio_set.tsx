// The audio tools, in one row: speed, background, sleep timer, the work's
// vocabulary and the subtitle export.
import { tl } from '@/core/extension';
import { CoversetIcon } from '@/widgets/icon/coverset_icon';
import { ExportSubIcon } from '@/widgets/icon/export_sub_icon';
import { SwitchSpeedIcon } from '@/widgets/icon/switch_speed_icon';
import { TimeoffIcon } from '@/widgets/icon/timeoff_icon';
import { VocabularyIcon } from '@/widgets/icon/vocabulary_icon';
import { showSheet } from '@/widgets/sheet/show_sheet';

export function showAudioSet(): void {
  void showSheet(<AudioSet />, { blur: true, label: tl('setting') });
}

export function AudioSet() {
  return (
    <div class="audio-set">
      <SwitchSpeedIcon />
      <CoversetIcon />
      <TimeoffIcon />
      <VocabularyIcon />
      <ExportSubIcon />
    </div>
  );
}
