// The background tool: closes the tools sheet and opens the background settings.
import { popWidget } from '@/utils/nav';
import { BotMenuItem } from '../bot_menu_item';
import { showCoverSet } from '../sheet/cover_set';

function showBot(): void {
  popWidget();
  void showCoverSet();
}

export function CoversetIcon() {
  return <BotMenuItem icon={0xe60e} label="background" onTap={showBot} />;
}
