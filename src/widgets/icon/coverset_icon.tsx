// The background tool: closes the tools sheet and opens the background settings.
import type { ComponentChildren } from 'preact';
import { popWidget } from '@/utils/nav';
import { BotMenuItem } from '../bot_menu_item';
import { nil } from '../nil';
import { showSheet } from '../sheet/show_sheet';

// The background settings (`CoverSet`, widgets/sheet/cover_set) come with the
// slideshow; until they land the sheet opens with its title alone.
function coverSetSheet(): ComponentChildren {
  return nil;
}

export function showCoverSet(): void {
  popWidget();
  void showSheet(coverSetSheet(), { blur: true, title: 'background_set' });
}

export function CoversetIcon() {
  return <BotMenuItem icon={0xe60e} label="background" onTap={showCoverSet} />;
}
