// The view of the navigator: every open route as a layer, the top one last,
// and above them the overlay (what floats over every page, as the play disc).
// A page covered by a page above it stays mounted (its state and scroll are
// kept) but hidden; sheets and dialogs show the page below through a barrier.
// Keyboard focus moves into a route as it opens and back to what opened it as
// it closes; Escape closes the top sheet, dialog or menu, as the back gesture does.
import { Fragment, createContext, type ComponentChildren } from 'preact';
import { untracked } from '@preact/signals';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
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
    const first = nav;
    // Untracked: a change of the stack made while this view renders would render it again at once.
    untracked(() => first.push(new Route({ name: '/', kind: 'page', build: () => homeView })));
  }
  // A rebuilt shell brings a new observer; the stack itself lives on.
  nav.observers = observers;
  nav.routeTable = routes;
  void nav.version.value; // re-render on every change of the stack

  useEffect(() => (history ? bindHistory(nav) : undefined), [nav, history]);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      const top = nav.top;
      if (!top || top.kind === 'page' || !top.barrierDismissible) return;
      e.preventDefault();
      top.close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [nav]);

  const live = nav.routes;
  const layers = [...live.map((r) => ({ r, exiting: false })), ...nav.exiting.map((r) => ({ r, exiting: true }))];
  const top = live[live.length - 1];
  return (
    <div class="nav">
      {layers.map(({ r, exiting }, i) => {
        const covered = !exiting && live.slice(i + 1).some((a) => a.opaque && !a.entering);
        return <RouteLayer key={r.id} route={r} exiting={exiting} covered={covered} inert={exiting || r !== top} first={i === 0} />;
      })}
      <div class="nav-overlay">
        {nav.overlay.value.map((e) => (
          <Fragment key={e.id}>{e.build()}</Fragment>
        ))}
      </div>
    </div>
  );
}

/** Where focus goes in a route that opens: its dialog or menu, else the route's own layer (a page). */
function focusTarget(layer: HTMLElement): HTMLElement {
  return layer.querySelector<HTMLElement>('[role=dialog], [role=alertdialog], [role=menu]') ?? layer;
}

/**
 * Moves focus into the route's layer once it is shown, unless something in it
 * took focus itself (a field with autofocus), and gives it back to the element
 * that had it before the route opened once the route closes, where focus was
 * in the route or was lost with it.
 */
function useRouteFocus(layer: { current: HTMLDivElement | null }, exiting: boolean, first: boolean): void {
  // Read while the route is first built, before the route below turns inert and loses it.
  const [opener] = useState(() => (first ? null : (document.activeElement as HTMLElement | null)));
  useLayoutEffect(() => {
    const el = layer.current;
    if (first || !el || el.contains(document.activeElement)) return;
    focusTarget(el).focus({ preventScroll: true });
  }, []);
  const giveBack = () => {
    const el = layer.current;
    const active = document.activeElement;
    const lost = !active || active === document.body || !!el?.contains(active);
    if (lost && opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
  };
  useLayoutEffect(() => {
    if (exiting) giveBack();
  }, [exiting]);
  // A route taken out without its slide (removed from below) never exits.
  useLayoutEffect(() => () => giveBack(), []);
}

function RouteLayer({ route, exiting, covered, inert, first }: { route: Route; exiting: boolean; covered: boolean; inert: boolean; first: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  useRouteFocus(layer, exiting, first);
  const cls = [
    'route',
    `route-${route.kind}`,
    route.entering && !exiting ? 'entering' : '',
    exiting ? 'exiting' : '',
    covered ? 'covered' : '',
  ].filter(Boolean).join(' ');
  const content = <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
  return (
    <div ref={layer} class={cls} data-route={route.settings.name ?? undefined} inert={inert} aria-hidden={covered || exiting || undefined} tabIndex={-1}>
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
