// The catalogue's top bar: the app's name and the user's avatar, which opens the Me page.
import { tl } from '@/core/extension';
import { S } from '@/core/store';
import { routeTo } from '@/utils/nav';
import { Avatar } from '@/widgets/avatar';
import { SafeTop } from '@/widgets/safe_top';
import { Tap } from '@/widgets/tap';

/** The catalogue's title: a name, the same in every language. */
export const CATALOGUE_TITLE = 'Tovik';

export function TopBar() {
  // Read while rendering, so a new avatar shows at once.
  const avatar = S.i.user.avatar;
  return (
    <SafeTop
      padding={{ left: 20, top: 10, right: 20, bottom: 15 }}
      child={
        <div class="top-bar">
          <span class="top-bar-title">{CATALOGUE_TITLE}</span>
          <Tap class="top-bar-avatar" label={tl('me')} onTap={() => void routeTo('Me')} child={<Avatar avatar={avatar} />} />
        </div>
      }
    />
  );
}
