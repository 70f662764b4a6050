// The play tab, the first page of the home screen. It shows nothing until the
// player has restored the play list, which comes after the first frame: its
// views are not in the start script, and are fetched as the tab is first shown.
// On a device where the app has not been used yet there is nothing to restore:
// the hint to add audio is in the first frame.
import { KeepWidgetAlive } from '@/widgets/keep_widget_alive';
import { lazyView } from '@/widgets/lazy_view';
import { FirstStartHint } from './first_start_hint';

const PlayView = lazyView(() => import('./play_view'), 'PlayView', <FirstStartHint />);

/** Fetches the tab's views ahead of their first showing (tests). */
export const preloadTabPlay = PlayView.preload;

export function TabPlay() {
  return <KeepWidgetAlive child={<PlayView />} />;
}
