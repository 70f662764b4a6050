// The word lookup: a tapped piece of subtitle text is cut down to a plain
// word and looked up in the offline dictionary, in a sheet over the page.
import { APPLANG, USER_DICT } from '@/core/gvs';
import { dbqDict, isMissingTable } from '@/core/db';
import { useRoute } from '@/core/navigator_view';
import { delay, lcs } from '@/utils';
import { dbt } from '@/utils/dbt';
import { mtrans } from '@/utils/machine_translate';
import { popWidget } from '@/utils/nav';
import { detectLang } from '@/utils/plugin_util';
import { showDictLoadSheet } from './dict_load_box';
import { LikeBtn } from './like_btn';
import { RetryBox } from './retry_box';
import { showSheet } from './sheet/show_sheet';
import { showTip } from './ui_util';
import { WordInfo, type WordRow } from './word_info';
import './word_query.css';

const DICT = 'en2zh';

/** A looked-up row: the dictionary row, the name of its table and the explanation in the application language. */
export type LookedUpRow = WordRow & { dict: typeof DICT; exp: string | null };

/**
 * Opens the lookup of a tapped piece of text. Only ASCII letters, digits,
 * underscores and white space are kept ("don't" is looked up as "dont"); a
 * text the language identification does not place is taken as English when
 * at least 2 characters are left, and otherwise answered with a toast.
 */
export async function queryWord(text: string): Promise<void> {
  if (!text) return;
  const word = text.replace(/[^\w\s]+/g, '');
  const lang = (await detectLang(word)) ?? (word.length >= 2 ? 'en' : null);
  if (lang === null) {
    showTip('not_support_this_lang_yet');
    return;
  }
  // Named by the word, as its entry is.
  void showSheet(<WordQuery word={word} lang={lang} />, { blur: true, label: word.trim() });
}

/**
 * The sheet's loader. Without an installed dictionary (or when the recorded
 * one has lost its table) it closes the sheet and opens the dictionary
 * download 200 ms later; `close` says whether the sheet was still open, as a
 * lookup the user has closed meanwhile opens nothing more. A word the
 * dictionary lacks, or a failed query, gives null, which the sheet shows as
 * empty. The explanation is the row's Chinese in a Chinese application
 * language, else the translation of the word as tapped; when that cannot be
 * had the row is shown without it.
 */
export async function getdata(word: string, lang: string, close: () => boolean): Promise<LookedUpRow | null> {
  const noDictionary = () => {
    if (close()) void delay(200, () => showDictLoadSheet());
    return null;
  };
  try {
    if (!USER_DICT.value.local.has(DICT)) return noDictionary();
    const row = await dbqDict(word);
    if (!row) return null;
    return { ...row, exp: await explanation(row.zh, word, lang), dict: DICT };
  } catch (e) {
    if (isMissingTable(e, DICT)) return noDictionary();
    dbt('word lookup', e);
    return null;
  }
}

async function explanation(zh: string | null, word: string, lang: string): Promise<string | null> {
  const appLang = APPLANG.value;
  if (lcs(appLang) === 'zh') return zh;
  try {
    return await mtrans(word, lang, appLang);
  } catch (e) {
    dbt('word lookup: no explanation', e);
    return null;
  }
}

export function WordQuery({ word, lang }: { word: string; lang: string }) {
  const route = useRoute();
  // Closes this sheet, wherever it is by then, and never a sheet opened above it.
  const close = () => {
    if (route && !route.isActive) return false;
    if (route) route.close();
    else popWidget();
    return true;
  };
  return <RetryBox getdata={() => getdata(word, lang, close)} builder={(row: LookedUpRow) => <WordQueryBody row={row} />} />;
}

function WordQueryBody({ row }: { row: LookedUpRow }) {
  return (
    <div class="word-query">
      <div class="word-query-head">
        <span class="word-text word-query-word" dir="ltr">
          {row.text}
        </span>
        <LikeBtn record={row} type={row.dict} />
      </div>
      <WordInfo row={row} />
    </div>
  );
}
