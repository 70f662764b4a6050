// A chip of a shown subtitle language: its name, and either the progress of
// its translation, nothing (the item's own language) or a button that takes
// the language off the shown subtitles.
import { tl } from '@/core/extension';
import { PlayD } from '@/core/store/play_con';
import { translatorLanguages } from '@/platform/translator';
import { lcs } from '@/utils';
import { updateNowitemSubLangs } from '@/utils/sub_util';
import { Icon } from '@/widgets/icon/icon_glyph';
import { IconBtn } from '@/widgets/icon_btn';
import { Itext } from '@/widgets/itext';

export interface SubSetLangItemData {
  lang: string;
  /** Present only while the language is being translated: the last translated line and the number of lines. */
  index?: number;
  total?: number;
  /** While the translation model is being fetched: the fraction fetched (0 to 1). */
  download?: number;
  /** The now item's own language. */
  audioLang?: unknown;
}

/** The message key that names a language by its base code ("zh_Hant" gives "chinese"); none for a language the translator does not know. */
export function langNameKey(lang: string): string | undefined {
  const base = lcs(lang);
  return translatorLanguages.find((l) => l.code === base)?.key;
}

/** Whole per cent of the lines translated; 0 when there are none. */
export function transPercent(index: number, total: number): number {
  return total > 0 ? Math.floor((index / total) * 100) : 0;
}

/**
 * Takes a language off the shown subtitles and off the now item's languages
 * (its `audio` row follows). Its subtitle rows stay, so adding it again is immediate.
 */
export function removeLang(lang: string): void {
  const sub = PlayD.i.sub;
  if (!sub.lang || !Object.hasOwn(sub.lang, lang)) return;
  delete sub.lang[lang];
  PlayD.i.sub = sub;
  updateNowitemSubLangs();
}

export function SubSetLangItem({ data }: { data: SubSetLangItemData }) {
  const key = langNameKey(data.lang);
  const translating = typeof data.index === 'number';
  return (
    <div class="subset-lang-item" data-lang={data.lang}>
      {key && <Itext text={key} style={{ color: '#ffffff', fontSize: 13, whiteSpace: 'nowrap' }} />}
      {translating && typeof data.download === 'number' ? (
        <span class="subset-lang-percent subset-lang-download" role="progressbar" aria-label={tl('download')} aria-valuenow={Math.floor(data.download * 100)}>
          <Icon name="download" size={12} />
          {Math.floor(data.download * 100)}%
        </span>
      ) : translating ? (
        <span class="subset-lang-percent">{transPercent(data.index!, data.total ?? 0)}%</span>
      ) : data.lang === data.audioLang ? (
        <span style={{ width: 5, flex: 'none' }} />
      ) : (
        <IconBtn class="subset-lang-remove" icon={<Icon name="close" size={16} />} color="#d0d0d0" padding="0 5px" label={`${tl('delete')} ${key ? tl(key) : data.lang}`} onTap={() => removeLang(data.lang)} />
      )}
    </div>
  );
}
