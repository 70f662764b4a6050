// The word lookup: a tapped piece of subtitle text is cut down to a plain
// word and looked up in the offline dictionary, in a sheet over the page.
import { APPLANG, USER_DICT } from '@/core/gvs';
import { dbqDict, isMissingTable } from '@/core/db';
import { useRoute } from '@/core/navigator_view';
import { useEffect, useState } from 'preact/hooks';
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
 * How long the sheet waits for a translated explanation. A model the device is
 * still fetching goes on loading after that, so a later lookup gets it.
 */
const EXPLANATION_WAIT_MS = 10_000;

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
 * language; otherwise it is left out here and the sheet asks the translator
 * for it while the row already shows.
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
    return { ...row, exp: chinese() ? row.zh : null, dict: DICT };
  } catch (e) {
    if (isMissingTable(e, DICT)) return noDictionary();
    dbt('word lookup', e);
    return null;
  }
}

const chinese = () => lcs(APPLANG.value) === 'zh';

/**
 * The word as tapped translated into the application language, or null when
 * it cannot be had within `EXPLANATION_WAIT_MS` (the translation itself is not
 * stopped: a model being fetched goes on).
 */
async function explanation(word: string, lang: string): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), EXPLANATION_WAIT_MS)));
  const translated = mtrans(word, lang, APPLANG.value).catch((e: unknown) => {
    dbt('word lookup: no explanation', e);
    return null;
  });
  try {
    return await Promise.race([translated, giveUp]);
  } finally {
    clearTimeout(timer);
  }
}

function WordQuery({ word, lang }: { word: string; lang: string }) {
  const route = useRoute();
  // Closes this sheet, wherever it is by then, and never a sheet opened above it.
  const close = () => {
    if (route && !route.isActive) return false;
    if (route) route.close();
    else popWidget();
    return true;
  };
  return <RetryBox getdata={() => getdata(word, lang, close)} builder={(row: LookedUpRow) => <WordQueryBody row={row} word={word} lang={lang} />} />;
}

function WordQueryBody({ row, word, lang }: { row: LookedUpRow; word: string; lang: string }) {
  // Outside Chinese, the explanation fills in when the translator answers; the
  // row itself (which the like button changes) stays the one that was found.
  const [exp, setExp] = useState(row.exp);
  const [waiting, setWaiting] = useState(() => !chinese());
  useEffect(() => {
    if (!waiting) return;
    let mounted = true;
    void explanation(word, lang).then((text) => {
      if (!mounted) return;
      if (text !== null) setExp(text);
      setWaiting(false);
    });
    return () => void (mounted = false);
  }, []);
  return (
    <div class="word-query">
      <div class="word-query-head">
        <span class="word-text word-query-word" dir="ltr">
          {row.text}
        </span>
        <LikeBtn record={row} type={row.dict} />
      </div>
      <WordInfo row={{ ...row, exp }} explaining={waiting} />
    </div>
  );
}
