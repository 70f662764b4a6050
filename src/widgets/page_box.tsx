// The frame of every page below the home screen.
import type { ComponentChildren } from 'preact';
import { screen } from '@/core/gvs';
import { Appbari } from './appbari';
import { OutFocus } from './out_focus';
import './page_box.css';

interface Props {
  /**
   * Only null and undefined count as no title: an empty string still brings up the app bar.
   */
  title?: string | null;
  body?: ComponentChildren;
  /**
   * Shown only inside the app bar, so it needs a title or `appbar` to appear.
   */
  action?: ComponentChildren;
  scroll?: boolean;
  outFocus?: boolean;
  /**
   * Drops the spacers for the system insets; it does not hide the app bar, which a title or
   * `appbar` still brings up.
   */
  fullScreen?: boolean;
  appbar?: boolean;
  /** CSS padding around the body. */
  padding?: string;
}

export function PageBox({ title, body, action, scroll = false, outFocus = false, fullScreen = false, appbar = false, padding }: Props) {
  const page = (
    <div class="page-box">
      {title != null || appbar ? <Appbari title={title} action={action} /> : !fullScreen && <div style={{ height: screen.value.insets.top, flex: 'none' }} />}
      <div class={scroll ? 'page-box-body scroll' : 'page-box-body'} style={{ padding }}>
        {body}
      </div>
      {!fullScreen && <div style={{ height: screen.value.insets.bottom, flex: 'none' }} />}
    </div>
  );
  return outFocus ? <OutFocus child={page} /> : page;
}
