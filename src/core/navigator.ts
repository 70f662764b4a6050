// The app's one navigator: a stack of routes. Pages are named routes; sheets,
// dialogs and popup menus are pushed on the same stack without a name. Every
// change is reported to the observers (the route-name stack of NavOb) and
// mirrored into the browser's history, so the phone's back gesture pops the
// top route.
import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { RouteArgs, RouteName, RouteResult, Routes } from './routes';

export type RouteKind = 'page' | 'sheet' | 'dialog' | 'popup';

export interface RouteSettings {
  /** "/" for home, the route's name for a page of `routes`, null for sheets, dialogs and menus. */
  name: string | null;
  arguments?: unknown;
}

export interface RouteOptions<T> {
  name?: string | null;
  arguments?: unknown;
  kind?: RouteKind;
  /** A tap on the barrier closes the route (sheets, dialogs and menus). */
  barrierDismissible?: boolean;
  /** The route's content; it may close its own route with a value of the route's result type. */
  build(route: Route<T>): ComponentChildren;
}

// Written as a method, so that a route of any result type can stand in the
// navigator's stack as a Route<unknown>: the stack only ever completes the
// top route with what `pop` was given.
interface Settle<T> {
  resolve(v: T | undefined): void;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  /** Completes with the value the route is popped with (undefined when dismissed). */
  readonly popped: Promise<T | undefined>;
  navigator: NavigatorState | null = null;
  /** Still sliding or fading in after its push. */
  entering = false;
  private readonly options: RouteOptions<T>;
  private readonly settle: Settle<T>;
  private done = false;

  constructor(o: RouteOptions<T>) {
    this.settings = { name: o.name ?? null, arguments: o.arguments };
    this.kind = o.kind ?? 'page';
    this.barrierDismissible = o.barrierDismissible ?? true;
    this.options = o;
    let resolve!: (v: T | undefined) => void;
    this.popped = new Promise((r) => (resolve = r));
    this.settle = { resolve };
  }

  /** The route's content. */
  build(): ComponentChildren {
    return this.options.build(this);
  }

  /** A page covers what lies below it; modal routes show it through their barrier. */
  get opaque(): boolean {
    return this.kind === 'page';
  }

  /** The route is on its navigator's stack. */
  get isActive(): boolean {
    return !!this.navigator && this.navigator.routes.includes(this);
  }

  /** The route is the top of its navigator's stack. */
  get isCurrent(): boolean {
    return !!this.navigator && this.navigator.top === this;
  }

  /** Closes this route, wherever it sits, unless it is closed already. */
  close(result?: T): void {
    const nav = this.navigator;
    if (!nav || !this.isActive) return;
    if (this.isCurrent) nav.pop(result);
    else nav.removeRoute(this, result);
  }

  /** @internal */
  complete(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.settle.resolve(result);
  }
}

/** What the navigator tells its observers. `previous` is the route below, when there is one. */
export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | null): void;
  didPop?(route: Route, previous: Route | null): void;
  didRemove?(route: Route, previous: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
}

/** A view in the navigator's overlay: it floats above every route, whatever is pushed later. */
export class OverlayEntry {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;
  overlay: NavigatorState | null = null;

  constructor(readonly build: () => ComponentChildren) {}

  /** Takes the entry out of its overlay. */
  remove(): void {
    this.overlay?.removeOverlay(this);
  }
}

/** How long a route takes to slide or fade in after it is pushed, and out after it is popped. */
export const ENTER_MS = 280;
export const EXIT_MS = 240;

export class NavigatorState {
  readonly routes: Route[] = [];
  /** The table that named routes are built from; the shell sets it. */
  routeTable: Routes | null = null;
  /** Popped routes still shown while they slide out. */
  readonly exiting: Route[] = [];
  observers: NavigatorObserver[] = [];
  /** Bumped on every change; the navigator view reads it to re-render. */
  readonly version = signal(0);
  /** The overlay's entries, bottom first; shown above every route. */
  readonly overlay = signal<readonly OverlayEntry[]>([]);
  /** Runs after each change of the stack (the history binding listens here). */
  onChange: (() => void) | null = null;

  constructor(observers: NavigatorObserver[] = []) {
    this.observers = observers;
  }

  get top(): Route | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    route.navigator = this;
    this.routes.push(route);
    if (previous) {
      route.entering = true;
      setTimeout(() => {
        route.entering = false;
        this.version.value++;
      }, ENTER_MS);
    }
    this.changed();
    for (const o of this.observers) o.didPush?.(route, previous);
    return route.popped;
  }

  /** Pushes the page of the named route with `args` as its arguments; completes with the page's result. */
  pushNamed<N extends RouteName>(name: N, args: RouteArgs[N]): Promise<RouteResult<N> | undefined> {
    // The name is checked at run time too: a table that lacks it is a fault of the shell.
    const page: Routes[N] | undefined = this.routeTable?.[name];
    if (!page) throw new Error(`no route named ${name}`);
    return this.push(new Route<RouteResult<N>>({ name, arguments: args, kind: 'page', build: () => page(args) }));
  }

  /** Pops the top route with the result. The bottom route (home) is never popped. */
  pop(result?: unknown): boolean {
    if (this.routes.length <= 1) return false;
    const route = this.routes.pop()!;
    const previous = this.top;
    this.exit(route);
    route.complete(result);
    this.changed();
    for (const o of this.observers) o.didPop?.(route, previous);
    return true;
  }

  /** Pops routes until `keep` holds for the top one or only the bottom route is left. */
  popUntil(keep: (r: Route) => boolean): void {
    while (this.routes.length > 1 && !keep(this.top!)) this.pop();
  }

  /** Takes a route out of the stack wherever it sits, without a transition. */
  removeRoute(route: Route, result?: unknown): void {
    const i = this.routes.indexOf(route);
    if (i < 0) return;
    this.routes.splice(i, 1);
    const previous = this.routes[i - 1] ?? null;
    route.complete(result);
    this.changed();
    for (const o of this.observers) o.didRemove?.(route, previous);
  }

  /** Puts `newRoute` in the place of `oldRoute`. */
  replace(oldRoute: Route, newRoute: Route): void {
    const i = this.routes.indexOf(oldRoute);
    if (i < 0) return;
    newRoute.navigator = this;
    this.routes[i] = newRoute;
    oldRoute.complete(undefined);
    this.changed();
    for (const o of this.observers) o.didReplace?.(newRoute, oldRoute);
  }

  /** Puts the entry on top of the overlay. */
  insertOverlay(entry: OverlayEntry): void {
    entry.overlay = this;
    this.overlay.value = [...this.overlay.peek().filter((e) => e !== entry), entry];
  }

  removeOverlay(entry: OverlayEntry): void {
    this.overlay.value = this.overlay.peek().filter((e) => e !== entry);
    if (entry.overlay === this) entry.overlay = null;
  }

  private exit(route: Route): void {
    this.exiting.push(route);
    setTimeout(() => {
      const i = this.exiting.indexOf(route);
      if (i >= 0) this.exiting.splice(i, 1);
      this.version.value++;
    }, EXIT_MS);
  }

  private changed(): void {
    this.version.value++;
    this.onChange?.();
  }
}

/**
 * Mirrors the stack's depth into the browser's history: one history entry per
 * route above home. A back gesture (popstate to a lower entry) pops the routes
 * above it; a pop made by the app walks history back to match. Only one
 * traversal of our own is in flight at a time, so quick pops cannot race.
 */
export function bindHistory(nav: NavigatorState, win: Window = window): () => void {
  const h = win.history;
  const stateOf = (i: number) => ({ ...(h.state && typeof h.state === 'object' ? h.state : {}), lirbaNav: i });
  h.replaceState(stateOf(0), '');
  let index = 0;
  let traversing = false;

  const sync = () => {
    if (traversing) return;
    const target = nav.routes.length - 1;
    if (index < target) {
      for (let i = index + 1; i <= target; i++) h.pushState({ lirbaNav: i }, '');
      index = target;
    } else if (index > target) {
      traversing = true;
      h.go(target - index);
    }
  };

  const onPop = (e: PopStateEvent) => {
    const n = typeof e.state?.lirbaNav === 'number' ? e.state.lirbaNav : 0;
    index = n;
    if (traversing) {
      traversing = false;
    } else {
      // The user went back: close everything above the entry now shown.
      const prev = nav.onChange;
      nav.onChange = null;
      while (nav.routes.length - 1 > n && nav.pop()) {
        /* popping */
      }
      nav.onChange = prev;
    }
    sync();
  };

  win.addEventListener('popstate', onPop);
  nav.onChange = sync;
  sync();
  return () => {
    win.removeEventListener('popstate', onPop);
    if (nav.onChange === sync) nav.onChange = null;
  };
}
