// The sleep-timer tool: closes the tools sheet and opens the timer's sheet.
import { tl } from '@/core/extension';
import { popWidget } from '@/utils/nav';
import { BotMenuItem } from '../bot_menu_item';
import { showSheet } from '../sheet/show_sheet';
import { TimeOff } from '../time_off';

function showBot(): void {
  popWidget();
  void showSheet(<TimeOff />, { blur: true, label: tl('timeoff') });
}

export function TimeoffIcon() {
  return <BotMenuItem icon={0xe624} label="timeoff" onTap={showBot} />;
}
