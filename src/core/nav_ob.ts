// The stack of the names of the open routes, so any code can ask whether the
// top route is home ("/"), a page, or a sheet or dialog (no name).
import type { NavigatorObserver, Route } from './navigator';
import { onReset } from './reset';

export class RouteStackItem {
  constructor(
    readonly name: string | null,
    /** The route the entry stands for, so a removal takes out its own entry. */
    readonly routeId: number | null = null,
  ) {}

  static fromRoute(route: Route): RouteStackItem {
    return new RouteStackItem(route.settings.name ?? null, route.id);
  }
}

export class NavOb implements NavigatorObserver {
  /** Process-wide; the last entry is the top route. */
  static readonly navStack: RouteStackItem[] = [];

  /** The name of the top route (null for a sheet, dialog or menu). */
  static get lastName(): string | null | undefined {
    const s = NavOb.navStack;
    return s.length ? s[s.length - 1].name : undefined;
  }

  didPush(route: Route): void {
    NavOb.navStack.push(RouteStackItem.fromRoute(route));
  }

  didPop(_route: Route, previous: Route | null): void {
    if (previous) NavOb.navStack.pop();
  }

  didRemove(route: Route, previous: Route | null): void {
    // The removed route's own entry goes, not whichever entry happens to be last.
    if (!previous) return;
    const s = NavOb.navStack;
    for (let i = s.length - 1; i >= 0; i--) {
      if (s[i].routeId === route.id) {
        s.splice(i, 1);
        return;
      }
    }
  }

  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    const s = NavOb.navStack;
    const item = newRoute ? RouteStackItem.fromRoute(newRoute) : null;
    const i = oldRoute ? s.findIndex((e) => e.routeId === oldRoute.id) : -1;
    if (i >= 0) {
      // In place: for the top route this is "remove the last entry, append the new one".
      if (item) s[i] = item;
      else s.splice(i, 1);
      return;
    }
    if (oldRoute) s.pop();
    if (item) s.push(item);
  }
}

onReset(() => void (NavOb.navStack.length = 0));
