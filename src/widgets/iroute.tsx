// Opens a named page on tap; with `auth`, only for a signed-in user, a guest
// is asked to sign in instead.
import type { ComponentChildren } from 'preact';
import { features } from '@/core/registry';
import type { PlainRoute } from '@/core/routes';
import { globals } from '@/core/store';
import { routeTo } from '@/utils/nav';
import { Tap } from './tap';

export function Iroute({ route, child, auth = false }: { route: PlainRoute; child: ComponentChildren; auth?: boolean }) {
  const tap = () => {
    if (auth && !globals.loggedIn) features.showLoginSheet();
    else void routeTo(route);
  };
  return <Tap onTap={tap} child={child} />;
}
