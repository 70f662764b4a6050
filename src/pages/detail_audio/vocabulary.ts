// The place of a work's vocabulary tally on its detail page: the words of its
// English lines that the offline dictionary knows, counted by exam word list.
//
// NOTE: the tally itself (`calcWords`) comes with the word book. Until then, and
// whenever no dictionary is installed, there is no tally: the page shows the
// chips the server sent, if any, and nothing else.
import { USER_DICT } from '@/core/gvs';

export interface VocabularyTally {
  /** The dictionary rows of the text's words. */
  words: Record<string, unknown>[];
  /** One chip per word list: {key, text} with the count in the text. */
  cates: { key: string; text: string }[];
}

/** The tally of a text, or null when there is none to show. */
export async function vocabularyTally(_text: string): Promise<VocabularyTally | null> {
  // Without a dictionary there is nothing to count the words against.
  if (USER_DICT.value.now === null) return null;
  // The count itself arrives with the word book.
  return null;
}
