// The layer of the first-use guide: when the store says a guide group is due,
// it shows that group's coach marks and tells the store how the guide ended.
// The shell renders it once, beside the navigator.
import { effect, untracked } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { GUIDE_TIP } from '@/core/guide_tip';
import { S } from '@/core/store';
import { showCoachMarks } from './coach_marks';

export function GuideLayer() {
  useEffect(() => {
    let remove = () => {};
    const stop = effect(() => {
      const group = S.i.$guideDue.value;
      if (!group) return;
      remove = untracked(() =>
        showCoachMarks(GUIDE_TIP[group], {
          onDone: () => S.i.endIdTip(group),
          // Nothing could be shown (the target's view is not on screen): the
          // group stays unseen, so it is offered again next time.
          onAbort: () => S.i.dropGuide(),
        }),
      );
    });
    return () => {
      stop();
      // Only its own overlay: a layer of a rebuilt app may already show the next one.
      remove();
    };
  }, []);
  return null;
}
