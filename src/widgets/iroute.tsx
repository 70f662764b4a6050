// Opens a named page on tap; with `auth`, only for a signed-in user, a guest
// is asked to sign in instead.
import type { ComponentChildren } from 'preact';
import { globals } from '@/core/store';
import { late } from '@/core/late';
import { routeTo } from '@/utils/nav';
import { Tap } from './tap';

export function Iroute({ route, child, auth = false }: { route: string; child: ComponentChildren; auth?: boolean }) {
  const tap = () => {
    if (auth && !globals.loggedIn) late.showLoginSheet();
    else void routeTo(route);
  };
  return <Tap onTap={tap} child={child} />;
}
