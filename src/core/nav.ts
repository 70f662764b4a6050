// Opening and closing routes from anywhere in the app.
import { NAVKEY } from '@/core/global_keys';
import { NavOb } from '@/core/nav_ob';
import type { RouteCall, RouteName } from '@/core/routes';

/** Opens the named page; completes with the value it is popped with. */
export function routeTo<N extends RouteName, T = unknown>(name: N, ...args: RouteCall<N>): Promise<T | undefined> {
  const nav = NAVKEY.currentState;
  if (!nav) throw new Error('the navigator is not shown yet');
  return nav.pushNamed<T>(name, args[0]);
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
