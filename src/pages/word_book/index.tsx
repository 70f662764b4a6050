// The word book (route "WordBook"): the liked words, newest like first.
import { useEffect, useState } from 'preact/hooks';
import { PageBox } from '@/widgets/page_box';
import { RefreshList } from '@/widgets/refresh_list';
import { wordRow } from '@/widgets/word_info';
import { WordItem } from '@/widgets/word_item';
import { D } from './data';

export function WordBook() {
  const [d] = useState(() => D.i);
  // Closing the word book drops its data: the next opening reads the dictionary in use again.
  useEffect(() => () => D.drop(), []);
  return (
    <PageBox
      title="word_book"
      body={<RefreshList fetcher={d.getdata} decode={wordRow} itemBuilder={(row) => <WordItem row={row} />} cacheKey="word_book_ck" watchKey="word_book_wk" />}
    />
  );
}
