// The languages the interface can be shown in.
import { LANGS } from '@/core/languages';
import { INTL_CODES } from '@/core/intl';
import { oneOf } from '@/core/decode';
import { SwitchLangItem } from './switch_lang_item';

/** The selectable languages that have a catalogue, in their order. */
export const pickableLangs = (): string[] => LANGS.filter((c) => oneOf(INTL_CODES, c));

export function LangPickSheet() {
  return (
    <div class="lang-pick-sheet">
      {pickableLangs().map((c) => (
        <SwitchLangItem key={c} code={c} />
      ))}
    </div>
  );
}
