// Dialogs: an Idialog in the middle of the screen over a dimmed barrier, as a
// route without a name on the app's navigator.
import { NAVKEY } from '@/core/global_keys';
import { Route } from '@/core/navigator';
import { Idialog, type IdialogProps } from './idialog';

export interface IdialogOptions extends IdialogProps {
  /** A tap outside the dialog closes it. */
  barrierDismissible?: boolean;
  /** The dialog's name for a screen reader when it has neither title nor text (a text, not a key). */
  label?: string;
  /** A question to confirm: announced at once, as an alert dialog. */
  alert?: boolean;
}

/** Pushes the dialog and hands back its route, so its own actions can close exactly it. */
export function openIdialog<T = unknown>(o: IdialogOptions): Route<T> | null {
  const nav = NAVKEY.currentState;
  if (!nav) return null;
  const { barrierDismissible = true, label, alert = false, ...fields } = o;
  const named = !!(fields.title || fields.text);
  const route = new Route<T>({
    kind: 'dialog',
    barrierDismissible,
    build: (r) => (
      <div class="dialog-host">
        <div
          class="dialog"
          role={alert ? 'alertdialog' : 'dialog'}
          aria-modal="true"
          aria-labelledby={named ? `dialog-name-${r.id}` : undefined}
          aria-describedby={fields.title && fields.text ? `dialog-text-${r.id}` : undefined}
          aria-label={named ? undefined : label}
          tabIndex={-1}
        >
          <Idialog {...fields} nameId={`dialog-name-${r.id}`} textId={`dialog-text-${r.id}`} />
        </div>
      </div>
    ),
  });
  void nav.push(route);
  return route;
}

/** Opens a dialog; completes with the value it is closed with. */
export function showIdialog<T = unknown>(o: IdialogOptions = {}): Promise<T | undefined> {
  return openIdialog<T>(o)?.popped ?? Promise.resolve(undefined);
}
