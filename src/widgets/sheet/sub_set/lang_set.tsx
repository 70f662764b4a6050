// The shown subtitle languages as chips, with the progress of translations
// (the chips follow `transingLangs`), and the button that adds one.
import { transingLangs } from '@/core/gvs';
import { PlayD } from '@/core/store/play_con';
import { AddSubLangBtn } from '@/widgets/add_sub_lang_btn';
import { SubSetLangItem } from '@/widgets/item/subset_lang_item';
import { SetLabel } from './set_label';

export function LangSet() {
  const sub = PlayD.i.sub;
  const audioLang = PlayD.i.nowItem.lang;
  const progress = transingLangs.value[String(sub.aid ?? '')] ?? {};
  return (
    <div class="sub-set-row">
      <SetLabel text="language" />
      <div class="sub-set-gap" />
      <div class="sub-set-scroll lang-set-items">
        {Object.keys(sub.lang ?? {}).map((lang) => {
          const p = Object.hasOwn(progress, lang) ? progress[lang] : undefined;
          return <SubSetLangItem key={lang} data={{ lang, ...(p && { index: p.index, total: p.total, download: p.download }), audioLang }} />;
        })}
        <AddSubLangBtn sub={sub} />
      </div>
    </div>
  );
}
