// Opening and closing routes from anywhere in the app.
import { NAVKEY } from '@/core/global_keys';
import { NavOb } from '@/core/nav_ob';
import type { PlainRoute, RouteArgs, RouteName, RouteResult } from '@/core/routes';

/** Opens the named page; completes with the value it is popped with, of the type its route declares. */
export function routeTo<N extends PlainRoute>(name: N): Promise<RouteResult<N> | undefined>;
export function routeTo<N extends RouteName>(name: N, args: RouteArgs[N]): Promise<RouteResult<N> | undefined>;
export function routeTo(name: RouteName, args?: RouteArgs[RouteName]): Promise<RouteResult<RouteName> | undefined> {
  const nav = NAVKEY.currentState;
  if (!nav) throw new Error('the navigator is not shown yet');
  return nav.pushNamed(name, args);
}

/** Pops the top route with the result; nothing before the navigator exists. */
export function popBack(result?: unknown): void {
  NAVKEY.currentState?.pop(result);
}

/** Closes the top route only when it is a sheet, dialog or menu, so it never pops a page. */
export function popWidget(result?: unknown): void {
  if (NavOb.lastName === null) popBack(result);
}

/** Pops every route above the first (home). */
export function popUntil(): void {
  NAVKEY.currentState?.popUntil((r) => r === NAVKEY.currentState!.routes[0]);
}

/** Closes every sheet and dialog above the current page. */
export function popPage(): void {
  NAVKEY.currentState?.popUntil((r) => r.settings.name != null);
}
