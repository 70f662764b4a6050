// The play tab's menu entry that opens the vocabulary of the playing episode.
import { PlayD } from '@/core/store/play_con';
import { popWidget, routeTo } from '@/utils/nav';
import { englishText } from '@/utils/vocabulary';
import { BotMenuItem } from '../bot_menu_item';

export function VocabularyIcon() {
  // Closes the menu; without English lines no page opens.
  const showBot = () => {
    popWidget();
    const text = englishText(PlayD.i.sub.lang);
    if (text !== null) void routeTo('MateVocabulary', text);
  };
  return <BotMenuItem icon={0xe678} label="vocabulary" onTap={showBot} />;
}
