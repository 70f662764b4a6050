// The body of every dialog: an optional title and text, a further view, and up
// to two buttons. A button exists only when its action is given; the actions
// close the dialog themselves.
import type { ComponentChildren } from 'preact';
import { Itext } from '../itext';
import { LoadingBtn } from '../loading_btn';
import './dialog.css';

export interface IdialogProps {
  text?: string | null;
  title?: string | null;
  btn1Text?: string | null;
  btn2Text?: string | null;
  btn1Tap?: (() => unknown) | null;
  btn2Tap?: (() => unknown) | null;
  body?: ComponentChildren;
}

/** `nameId` goes on the line that names the dialog (its title, else its text), `textId` on the text under a title. */
export function Idialog({ text, title, btn1Text, btn2Text, btn1Tap, btn2Tap, body, nameId, textId }: IdialogProps & { nameId?: string; textId?: string }) {
  return (
    <div class="idialog">
      {title ? (
        <div class="idialog-title" id={nameId}>
          <Itext text={title} style={{ fontSize: 14, fontWeight: 500 }} />
        </div>
      ) : null}
      {text ? (
        <div class="idialog-text" id={title ? textId : nameId}>
          <Itext text={text} style={{ fontSize: 16, fontWeight: 500 }} />
        </div>
      ) : null}
      {body}
      {btn1Tap && <LoadingBtn class="idialog-btn" child={btn1Text ?? ''} onTap={btn1Tap} flat />}
      {btn2Tap && <LoadingBtn class="idialog-btn" child={btn2Text ?? ''} onTap={btn2Tap} flat />}
    </div>
  );
}
