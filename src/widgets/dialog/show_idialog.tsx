// Dialogs: an Idialog in the middle of the screen over a dimmed barrier, as a
// route without a name on the app's navigator.
import { NAVKEY } from '@/core/global_keys';
import { Route } from '@/core/navigator';
import { Idialog, type IdialogProps } from './idialog';

export interface IdialogOptions extends IdialogProps {
  /** A tap outside the dialog closes it. */
  barrierDismissible?: boolean;
}

/** Pushes the dialog and hands back its route, so its own actions can close exactly it. */
export function openIdialog<T = unknown>(o: IdialogOptions): Route<T> | null {
  const nav = NAVKEY.currentState;
  if (!nav) return null;
  const { barrierDismissible = true, ...fields } = o;
  const route = new Route<T>({
    kind: 'dialog',
    barrierDismissible,
    build: () => (
      <div class="dialog-host">
        <div class="dialog" role="dialog" aria-modal="true">
          <Idialog {...fields} />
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
