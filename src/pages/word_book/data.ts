// The word book's data: the liked rows of the dictionary in use, a page at a
// time; and, on a device without a dictionary, the signed-in user's liked
// words from the server, marked once a dictionary has been imported.
import { USER_DICT } from '@/core/gvs';
import { dbqLikedWords, dbuDict, isMissingTable } from '@/core/db';
import { isRecord } from '@/core/decode';
import { addWatch, fire, type Subscription } from '@/core/event_bus';
import { DICT_IMPORTED_WK } from '@/core/store/dict_load_data';
import { S, globals } from '@/core/store';
import { wholeNumber } from '@/utils';
import { dbt } from '@/utils/dbt';
import { failureText, post } from '@/utils/fetch';
import type { ListPars } from '@/widgets/refresh_list';
import type { WordRow } from '@/widgets/word_info';
import { showDictLoadSheet } from '@/widgets/dict_load_box';
import { showToast } from '@/widgets/toast_wrapper';

/** The dictionary whose ids the server keeps liked words by. */
const SERVER_DICT = 'en2zh';

export class D {
  private static _i: D | null = null;

  /** Made on first use; dropped when the word book closes. */
  static get i(): D {
    return (D._i ??= new D());
  }

  /** The instance the word book holds, if any. */
  static get live(): D | null {
    return D._i;
  }

  /** The next opening reads the dictionary in use again. */
  static drop(): void {
    D._i = null;
  }

  /** The dictionary table in use, or null with none installed. */
  dict: string | null = null;

  constructor() {
    this.getUserDict();
  }

  getUserDict(): void {
    this.dict = USER_DICT.value.now;
  }

  /**
   * The list's loader: a page of liked rows, each with its table as `dict`;
   * null without a dictionary, also when the one recorded as in use has lost
   * its table (a retry could never load it).
   */
  getdata = async (pars: ListPars): Promise<WordRow[] | null> => {
    const dict = this.dict;
    if (dict !== null) {
      try {
        const rows = await dbqLikedWords(dict, pars.page, pars.ps);
        return rows.map((r) => ({ ...r, dict }));
      } catch (e) {
        if (!isMissingTable(e, dict)) throw e;
        dbt('word book: the dictionary in use has no table', e);
      }
    }
    if (globals.loggedIn) await fetchServerLikes();
    return null;
  };
}

/** The dictionary ids of the server's liked words; what is not an id is passed over. */
export function likedIds(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  const ids = list.map((r) => (isRecord(r) ? wholeNumber(r.toid) : null)).filter((id): id is number => id !== null && id > 0);
  return [...new Set(ids)];
}

async function fetchServerLikes(): Promise<void> {
  let list: unknown;
  try {
    list = await post('a/liked-words');
  } catch (e) {
    showToast(failureText(e));
    return;
  }
  const ids = likedIds(list);
  if (!ids.length) return;
  markAfterImport(ids);
  void showDictLoadSheet();
}

/** The server's liked words that wait for a dictionary, and whose they are; the latest list wins. */
let waiting: { ids: number[]; user: unknown } | null = null;
let watch: Subscription | null = null;

/**
 * The server's liked words are marked once an import has installed the
 * dictionary, not when the sheet closes: the user may close it while the
 * import runs, and an import may fail. Until then the list waits; a failed
 * import leaves it waiting, and a later word book asks the server anew.
 */
function markAfterImport(ids: number[]): void {
  waiting = { ids, user: S.i.user.id };
  watch ??= addWatch(DICT_IMPORTED_WK, (_code, dict) => {
    if (dict !== SERVER_DICT || !waiting) return;
    const { ids, user } = waiting;
    stopWaiting();
    // Another user signed in meanwhile: these are not their words.
    if (user === S.i.user.id) void markServerLikes(ids);
  });
}

/** @internal Tests start with nothing waiting. */
export function stopWaiting(): void {
  waiting = null;
  watch?.cancel();
  watch = null;
}

/**
 * Marks the server's liked words as liked in the freshly imported dictionary,
 * all with one time stamp, and has the card and the word book reload. The ids
 * go as one JSON argument, so a long list meets no limit on parameters. A
 * failure is not reported: the next opening of the word book asks again.
 */
export async function markServerLikes(ids: readonly number[]): Promise<void> {
  try {
    await dbuDict(SERVER_DICT, { islike: 1 }, { where: '"id" IN (SELECT value FROM json_each(?))', whereArgs: [JSON.stringify(ids)] });
  } catch (e) {
    dbt('marking the liked words', e);
    return;
  }
  D.live?.getUserDict();
  fire('word_book_card_wk', 0);
  fire('word_book_wk', 2);
}
