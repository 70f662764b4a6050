// Opens a named page on tap; with `auth`, only for a signed-in user, a guest
// is asked to sign in instead.
import type { ComponentChildren } from 'preact';
import { features } from '@/core/registry';
import type { PlainRoute } from '@/core/routes';
import { globals } from '@/core/store';
import { routeTo } from '@/utils/nav';
import { Tap } from './tap';

/** `label` names the control where `child` (a picture) does not. */
export function Iroute({ route, child, auth = false, label }: { route: PlainRoute; child: ComponentChildren; auth?: boolean; label?: string }) {
  const tap = () => {
    if (auth && !globals.loggedIn) features.showLoginSheet();
    else void routeTo(route);
  };
  return <Tap onTap={tap} child={child} label={label} button />;
}
