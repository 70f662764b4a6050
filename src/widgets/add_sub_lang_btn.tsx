// The button that ends the row of shown subtitle languages: a menu of the
// languages the translator knows and that are not shown yet. A chosen one
// shows placeholder lines at once, then the stored or the server's subtitle,
// or else a translation on the device from the first shown language.
import { useRef } from 'preact/hooks';
import type { SubtitleRecord } from '@/core/store/play_con';
import { PlayD } from '@/core/store/play_con';
import { translatorLanguages } from '@/platform/translator';
import { lcf, lcs } from '@/utils';
import { dbt } from '@/utils/dbt';
import { addAudioLang2Db, addNowitemSubLangDefaultText, getLangSub, transSubLang } from '@/utils/sub_util';
import { CONTROL_NAMES } from './control_names';
import { Icon } from './icon/icon_glyph';
import { Itext } from './itext';
import { showPopupMenu } from './popup_menu';

export type TranslatorLanguage = (typeof translatorLanguages)[number];

/** The translator's languages, in menu order, whose base code no shown language has ("zh_Hant" hides "chinese"). */
export function menuLanguages(sub: SubtitleRecord): TranslatorLanguage[] {
  const shown = new Set(lcs(Object.keys(sub.lang ?? {})));
  return translatorLanguages.filter((l) => !shown.has(l.code));
}

/**
 * Adds a language to the shown subtitles of the record `sub` was: its
 * application code ("zh" gives "zh_Hans", "no" stays), placeholder lines at
 * once, then the stored or the server's lines, or a translation from the first
 * language the record had. Lines that arrive after the user moved on to
 * another item go into nobody's record; the item's stored languages still
 * gain the language.
 */
export async function itemTap(sub: SubtitleRecord, language: TranslatorLanguage): Promise<void> {
  const code = lcf(language.code);
  const aid = String(sub.aid ?? '');
  const tlid = Number(sub.tlid);
  const had = sub.lang ?? {};
  const source = Object.keys(had)[0];
  const sourceTexts = source === undefined ? undefined : had[source];
  addNowitemSubLangDefaultText(code);
  // The placeholder list tells the record this language was added to from any later one.
  const lines = PlayD.i.sub.lang?.[code];
  const texts = await getLangSub(tlid, code);
  if (texts) {
    const cur = PlayD.i.sub;
    if (cur.aid === aid && lines && cur.lang?.[code] === lines) {
      cur.lang[code] = texts;
      PlayD.i.sub = cur;
    }
    addAudioLang2Db(aid, code).catch((e) => dbt('subLangs not stored', e));
    return;
  }
  // With no language before, the placeholders stay: there is nothing to translate from.
  if (source !== undefined && source !== code && sourceTexts) void transSubLang(sourceTexts, source, code, aid, tlid, lines);
}

export function AddSubLangBtn({ sub }: { sub: SubtitleRecord }) {
  const ref = useRef<HTMLButtonElement>(null);
  const open = async () => {
    if (!ref.current) return;
    const items = menuLanguages(sub).map((l) => ({ value: l, key: l.code, child: <Itext text={l.key} /> }));
    const chosen = await showPopupMenu(ref.current, items, { offsetY: 40, maxHeight: 200, color: '#552f35' });
    // The menu was for this item's record: after a move to another item the choice is dropped.
    const now = PlayD.i.sub;
    if (chosen && now.aid === sub.aid) await itemTap(now, chosen);
  };
  return (
    <button ref={ref} type="button" class="add-sub-lang-btn hit-around" aria-label={CONTROL_NAMES.addLanguage} onClick={() => void open()}>
      <Icon name="add" size={24} color="#ffffff" />
    </button>
  );
}
