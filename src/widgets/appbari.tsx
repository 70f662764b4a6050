// The app bar of the page frame: under the status bar, the back button at the
// start, the title centred, an action at the end.
import type { ComponentChildren } from 'preact';
import { screen } from '@/core/gvs';
import { BackIcon } from './back_icon';
import { OverScrollText } from './over_scroll_text';
import './appbari.css';

export function Appbari({ title, action }: { title?: string | null; action?: ComponentChildren }) {
  return (
    <header class="appbari" style={{ paddingTop: screen.value.insets.top }}>
      <div class="appbari-bar">
        {typeof title === 'string' && (
          <div class="appbari-title">
            <OverScrollText title={title} gap={20} style={{ color: '#ffffff', fontSize: 16, fontWeight: 600 }} />
          </div>
        )}
        <div class="appbari-row">
          <BackIcon />
          {action != null && <div class="appbari-action">{action}</div>}
        </div>
      </div>
    </header>
  );
}
