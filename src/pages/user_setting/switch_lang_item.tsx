// One language of the picker: its own name, its name in the current language
// and a check mark on the current one.
import { LANG_NAMES } from '@/core/languages';
import { useRoute } from '@/core/navigator_view';
import { S } from '@/core/store';
import { tlbw } from '@/core/extension';
import { langTag, titleCase } from '@/utils';
import { IanimatedSwitcher } from '@/widgets/ianimated_switcher';
import { IconGlyph } from '@/widgets/icon/icon_glyph';
import { showTip } from '@/widgets/ui_util';
import { showToast } from '@/widgets/toast_wrapper';
import { OWN_NAMES } from './own_names';

const ACCENT = '#f6f880';

/** The message key of a language's name, or null. */
export const nameKey = (code: string): string | null => LANG_NAMES.find(([c]) => c === code)?.[1] ?? null;

/** A language's name in the language itself, in title case. */
export const ownName = (code: string): string => titleCase(OWN_NAMES[code] ?? nameKey(code) ?? code);

export function SwitchLangItem({ code }: { code: string }) {
  const route = useRoute();
  const current = S.i.appLang === code;
  const key = nameKey(code);

  // The sheet closes once the new language is on screen, and the tip comes in it.
  const tap = async () => {
    if (S.i.appLang === code) return;
    try {
      await S.i.switchAppLang(code);
    } catch (e) {
      // Its catalogue could not be loaded (offline, never fetched): the language stays.
      showToast(e instanceof Error ? e.message : String(e));
      return;
    }
    route?.close();
    showTip('language_switched');
  };

  const color = current ? ACCENT : '#eeeeee';
  return (
    <button type="button" class="switch-lang-item" style={{ color }} onClick={() => void tap()} aria-current={current || undefined}>
      <span class="switch-lang-item-text">
        <span lang={langTag(code)} style={{ fontSize: 15, fontWeight: 500 }}>
          {ownName(code)}
        </span>
        <span style={{ fontSize: 12, fontWeight: 500 }}>{key ? tlbw(key) : '--'}</span>
      </span>
      <IanimatedSwitcher child={current ? <IconGlyph key="on" code={0xe668} size={18} color={ACCENT} /> : null} />
    </button>
  );
}
