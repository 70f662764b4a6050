// The play tab, the first page of the home screen. It shows nothing until the
// player has restored the play list, which comes after the first frame: its
// views are not in the start script, and are fetched as the tab is first shown.
import { KeepWidgetAlive } from '@/widgets/keep_widget_alive';
import { lazyView } from '@/widgets/lazy_view';
import { nil } from '@/widgets/nil';

const PlayView = lazyView(() => import('./play_view'), 'PlayView', nil);

/** Fetches the tab's views ahead of their first showing (tests). */
export const preloadTabPlay = PlayView.preload;

export function TabPlay() {
  return <KeepWidgetAlive child={<PlayView />} />;
}
