// One word of the word book or of a work's vocabulary: the head word over its
// transcription, pronunciations and definitions, with the like button; open
// at first, folded with a tap on the head word.
import { Icon } from './icon/icon_glyph';
import { LikeBtn } from './like_btn';
import { WordInfo, type WordRow } from './word_info';
import './word_item.css';

export function WordItem({ row }: { row: WordRow }) {
  // Keyed by the row: a reused place in a list does not keep another word's folding.
  return (
    <details key={row.id} class="word-item" open>
      <summary class="word-item-title">
        <span class="word-item-word">
          <bdi dir="ltr">{row.text}</bdi>
        </span>
        <Icon name="expand_more" class="word-item-fold" size={22} color="#ffffff" />
      </summary>
      <div class="word-item-body">
        <div class="word-item-info">
          <WordInfo row={row} />
        </div>
        <LikeBtn record={row} type={row.dict} />
      </div>
    </details>
  );
}
