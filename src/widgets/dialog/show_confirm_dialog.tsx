// A text with one confirming button.
import type { Route } from '@/core/navigator';
import { openIdialog } from './show_idialog';

export interface ConfirmOptions {
  /** Message key of the button. */
  btnText?: string;
  btnTap?: (() => unknown) | null;
}

/** Completes with true when the button was used, undefined when the dialog was dismissed. */
export function showConfirmDialog(text: string, { btnText = 'confirm', btnTap }: ConfirmOptions = {}): Promise<true | undefined> {
  let route: Route<true> | null = null;
  route = openIdialog<true>({
    alert: true,
    text,
    btn1Text: btnText,
    btn1Tap: async () => {
      if (btnTap) await btnTap();
      // The user may have closed the dialog while the action ran: then the route
      // below is not ours to pop. Close this dialog only, and only while it is open.
      route?.close(true);
    },
  });
  return route?.popped ?? Promise.resolve(undefined);
}
