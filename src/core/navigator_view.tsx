// The view of the navigator: every open route as a layer, the top one last,
// and above them the overlay (what floats over every page, as the play disc).
// A page covered by a page above it stays mounted (its state and scroll are
// kept) but hidden; sheets and dialogs show the page below through a barrier.
import { Fragment, createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect } from 'preact/hooks';
import { NAVKEY } from './global_keys';
import { NavigatorState, Route, bindHistory, type NavigatorObserver } from './navigator';
import type { Routes } from './routes';
import './navigator.css';

const RouteContext = createContext<Route | null>(null);

/**
 * The route whose content is being shown (null outside the navigator). A view
 * that closes its route with a value gets its route from the route's builder
 * instead, typed by the value.
 */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

interface Props {
  /** The page of the home route "/". */
  home: ComponentChildren;
  routes: Routes;
  observers: NavigatorObserver[];
  /** Tie the stack to the browser's history (off in view tests). */
  history?: boolean;
}

let homeView: ComponentChildren = null;

export function Navigator({ home, routes, observers, history = true }: Props) {
  homeView = home;
  let nav = NAVKEY.currentState;
  if (!nav) {
    nav = NAVKEY.currentState = new NavigatorState(observers);
    nav.routeTable = routes;
    nav.push(new Route({ name: '/', kind: 'page', build: () => homeView }));
  }
  // A rebuilt shell brings a new observer; the stack itself lives on.
  nav.observers = observers;
  nav.routeTable = routes;
  void nav.version.value; // re-render on every change of the stack

  useEffect(() => (history ? bindHistory(nav) : undefined), [nav, history]);

  const live = nav.routes;
  const layers = [...live.map((r) => ({ r, exiting: false })), ...nav.exiting.map((r) => ({ r, exiting: true }))];
  const top = live[live.length - 1];
  return (
    <div class="nav">
      {layers.map(({ r, exiting }, i) => {
        const covered = !exiting && live.slice(i + 1).some((a) => a.opaque && !a.entering);
        return (
          <RouteLayer key={r.id} route={r} exiting={exiting} covered={covered} inert={exiting || r !== top} />
        );
      })}
      <div class="nav-overlay">
        {nav.overlay.value.map((e) => (
          <Fragment key={e.id}>{e.build()}</Fragment>
        ))}
      </div>
    </div>
  );
}

function RouteLayer({ route, exiting, covered, inert }: { route: Route; exiting: boolean; covered: boolean; inert: boolean }) {
  const cls = [
    'route',
    `route-${route.kind}`,
    route.entering && !exiting ? 'entering' : '',
    exiting ? 'exiting' : '',
    covered ? 'covered' : '',
  ].filter(Boolean).join(' ');
  const content = <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
  return (
    <div class={cls} data-route={route.settings.name ?? undefined} inert={inert} aria-hidden={covered || exiting || undefined}>
      {route.kind === 'page' ? (
        content
      ) : (
        <>
          <div class="route-barrier" onClick={() => route.barrierDismissible && route.close()} />
          {content}
        </>
      )}
    </div>
  );
}
