// The vocabulary of a text (route "MateVocabulary", with the text): its words
// that the dictionary knows, narrowed to one exam word list by a chip row.
import { useEffect, useRef } from 'preact/hooks';
import { isRecord, listOf } from '@/core/decode';
import { addWatch, fire } from '@/core/event_bus';
import { DICT_IMPORTED_WK } from '@/core/store/dict_load_data';
import { calcWords, inList, wordListChip, type Vocabulary, type WordListChip } from '@/utils/vocabulary';
import { FilterBox } from '@/widgets/filter_box';
import { PageBox } from '@/widgets/page_box';
import { RetryBox } from '@/widgets/retry_box';
import { wordRow, type WordRow } from '@/widgets/word_info';
import { LazyRows } from './lazy_rows';
import './mate_vocabulary.css';

const WATCH = 'mv_rb';

/** The page's data: the tally of the whole text, `words` narrowed to the chosen list. */
type Data = Omit<Vocabulary, 'words'> & { words: WordRow[] };

/** The narrowed data the page sends itself over the bus. */
function vocabularyData(v: unknown): Data | null {
  if (!isRecord(v)) return null;
  const words = listOf(v.words, wordRow, 'the vocabulary');
  const cates = listOf(v.cates, wordListChip, 'the word lists');
  return words && cates ? { words, cates } : null;
}

export function MateVocabulary({ args: text }: { args: string }) {
  const state = useRef<{ allWords: WordRow[]; data: Data | null }>({ allWords: [], data: null });

  const getdata = async (): Promise<Data | null> => {
    const v = await calcWords(text, { showLoadDictSheet: true });
    if (!v) return null;
    const allWords: WordRow[] = v.words.map((r) => ({ ...r, dict: 'en2zh' }));
    const data = { ...v, words: allWords };
    state.current = { allWords, data };
    return data;
  };

  // Without a dictionary the page offers it; once it is installed, the page tallies the text.
  useEffect(() => {
    const watch = addWatch(DICT_IMPORTED_WK, () => fire(WATCH, 0));
    return () => watch.cancel();
  }, []);

  // Narrows the list without a new query; the chips keep the whole text's counts.
  const cateChanged = (entry: WordListChip) => {
    const { allWords, data } = state.current;
    if (!data) return;
    const words = entry.key === 'all' ? allWords : allWords.filter((r) => inList(r, entry.key));
    state.current.data = { ...data, words };
    fire(WATCH, 2, state.current.data);
  };

  return (
    <PageBox
      title="all_vocabulary"
      body={
        <RetryBox
          getdata={getdata}
          decode={vocabularyData}
          watchKey={WATCH}
          builder={(d) => (
            <div class="mv">
              <FilterBox items={d.cates} padding="5px 15px" onTap={cateChanged} />
              <LazyRows rows={d.words} />
            </div>
          )}
        />
      }
    />
  );
}
