// The play tab's menu entry that opens the vocabulary of the playing episode.
import { PlayD } from '@/core/store/play_con';
import { popWidget, routeTo } from '@/utils/nav';
import { BotMenuItem } from '../bot_menu_item';

/** The English lines of the current subtitles joined by blanks; null when there are none. */
export function englishText(): string | null {
  const en = PlayD.i.sub.lang?.en;
  return Array.isArray(en) && en.length ? en.join(' ') : null;
}

export function VocabularyIcon() {
  // Closes the menu; without English lines no page opens.
  const showBot = () => {
    popWidget();
    const text = englishText();
    if (text !== null) void routeTo('MateVocabulary', text);
  };
  return <BotMenuItem icon={0xe678} label="vocabulary" onTap={showBot} />;
}
