// The one place where features are put into the core's up-call slots
// (core/registry.ts). `main` runs it once before the first frame; the view
// tests run it after `resetAppState()`.
//
// A feature the core must call: import its function here and `provide` it
// under its slot's name. When the feature of a slot in NOT_BUILT_YET lands,
// provide it here and take it off that list.
import { provide } from '@/core/registry';
import { dbt } from '@/utils/dbt';
import { showToast } from '@/widgets/toast_wrapper';

// The feedback the core shows (its tips, the success mark, the loading layer,
// the confirm dialog) comes after the first frame: its code is not in the
// start script but in what the app loads at once after that frame (AFTER_START
// in vite.config.ts), so by the time the core calls it, it is there.
const feedback = () => import('@/widgets/ui_util');

export function wireFeatures(): void {
  provide('showTip', (key) => void feedback().then((m) => m.showTip(key), dbt));
  provide('showOkTip', () => void feedback().then((m) => m.showOkTip(), dbt));
  provide('showToast', (text) => void showToast(text));
  provide('showLoading', () => {
    // A hide that comes before the layer's code cancels the layer.
    let layer: { hide(): void } | null = null;
    let hidden = false;
    feedback().then((m) => {
      if (!hidden) layer = m.showLoading();
    }, dbt);
    return {
      hide() {
        hidden = true;
        layer?.hide();
      },
    };
  });
  provide('showConfirmDialog', (text, o) => import('@/widgets/dialog/show_confirm_dialog').then((m) => m.showConfirmDialog(text, o)));
  // The sign-in sheet is fetched at its first opening, not with the start script.
  provide('showLoginSheet', () => {
    import('@/widgets/sheet/login').then((m) => m.showLoginSheet(), dbt);
  });
  // Rarely shown: the dialog's code is fetched when an update is offered, not at start.
  provide('showAppUpdateDialog', (version) => import('@/widgets/dialog/app_update_dialog').then((m) => m.showAppUpdateDialog(version)));
  provide('showDictLoadSheet', () => import('@/widgets/dict_load_box').then((m) => m.showDictLoadSheet()));
  // The lookup (its sheet, the language identifier, the translator) is fetched at the first word tapped.
  provide('queryWord', (text) => import('@/widgets/word_query').then((m) => m.queryWord(text)));
}
