// What the play tab shows before its play list is restored: nothing, or, on a
// device where the app has not been used yet, the hint to add audio, which the
// restore would show anyway (it finds an empty list), already in the first frame.
import { settingsStartedEmpty } from '@/core/settings';
import { nil } from '@/widgets/nil';
import { NoData } from '@/widgets/no_data';

export function FirstStartHint() {
  return settingsStartedEmpty() ? <NoData text="left_slide_add_audio" /> : nil;
}
