// The layer of the first-use guide: when the store says a guide group is due,
// it shows that group's coach marks and tells the store how the guide ended.
// The shell renders it once, beside the navigator. The coach marks' code (and
// their animations) is fetched when a guide is first due, not with the start script.
import { effect } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { GUIDE_TIP } from '@/core/guide_tip';
import { S } from '@/core/store';
import { dbt } from '@/utils/dbt';
import { loadOnce } from '@/utils/lazy';

const coachMarks = loadOnce(() => import('./coach_marks'));

export function GuideLayer() {
  useEffect(() => {
    let live = true;
    let remove = () => {};
    const stop = effect(() => {
      const group = S.i.$guideDue.value;
      if (!group) return;
      coachMarks().then(
        (m) => {
          // The layer went, or the store moved on, while the code was on its way.
          if (!live || S.i.$guideDue.peek() !== group) return;
          remove = m.showCoachMarks(GUIDE_TIP[group], {
            onDone: () => S.i.endIdTip(group),
            // Nothing could be shown (the target's view is not on screen): the
            // group stays unseen, so it is offered again next time.
            onAbort: () => S.i.dropGuide(),
          });
        },
        (e: unknown) => {
          // Without its code the guide cannot be shown: unseen, as above.
          dbt('the guide could not be loaded', e);
          if (live && S.i.$guideDue.peek() === group) S.i.dropGuide();
        },
      );
    });
    return () => {
      live = false;
      stop();
      // Only its own overlay: a layer of a rebuilt app may already show the next one.
      remove();
    };
  }, []);
  return null;
}
