// The home screen's pages are all mounted side by side and never discarded,
// so a page swiped out of sight keeps its scroll position and data as it is.
import type { ComponentChildren } from 'preact';

export function KeepWidgetAlive({ child }: { child: ComponentChildren }) {
  return <>{child}</>;
}
