// A menu that opens at a button, over everything, as a route of its own: a tap
// outside or the back gesture closes it without a choice.
import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { NAVKEY } from '@/core/global_keys';
import { Route } from '@/core/navigator';
import { isRtl } from '@/core/gvs';
import './popup_menu.css';

export interface PopupMenuItem<T> {
  value: T;
  /** The key the item is known by among its neighbours. */
  key: string;
  child: ComponentChildren;
}

export interface PopupMenuOptions {
  /** How far below the button's top edge the menu starts. */
  offsetY?: number;
  /** The menu scrolls beyond this height. */
  maxHeight?: number;
  /** Background colour (CSS). */
  color?: string;
}

/** Room kept between the menu and the screen's edges. */
const MARGIN = 8;
const MIN_WIDTH = 112;
const MAX_WIDTH = 280;

/**
 * Opens the menu at the anchor's top edge, `offsetY` lower, at its start side;
 * it stays on screen. Completes with the tapped item's value, or undefined.
 */
export function showPopupMenu<T>(anchor: Element, items: readonly PopupMenuItem<T>[], o: PopupMenuOptions = {}): Promise<T | undefined> {
  const nav = NAVKEY.currentState;
  if (!nav) return Promise.resolve(undefined);
  const r = anchor.getBoundingClientRect();
  const maxHeight = Math.min(o.maxHeight ?? 300, window.innerHeight - 2 * MARGIN);
  const place: CSSProperties = { top: r.top + (o.offsetY ?? 0), maxHeight, minWidth: MIN_WIDTH, maxWidth: Math.min(MAX_WIDTH, window.innerWidth - 2 * MARGIN), background: o.color };
  const anchorX = { left: r.left, right: r.right };
  return nav.push(new Route<T>({ kind: 'popup', build: (route) => <PopupMenu route={route} items={items} place={place} anchorX={anchorX} /> }));
}

function PopupMenu<T>({
  route,
  items,
  place,
  anchorX,
}: {
  route: Route<T>;
  items: readonly PopupMenuItem<T>[];
  place: CSSProperties;
  anchorX: { left: number; right: number };
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Placed once its size is known, before it is painted: at the button's
  // start side (its right edge in a right-to-left language), within the screen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = (at: number, size: number, room: number) => `${Math.max(MARGIN, Math.min(at, room - MARGIN - size))}px`;
    const w = el.offsetWidth;
    el.style.left = fit(isRtl.peek() ? anchorX.right - w : anchorX.left, w, window.innerWidth);
    el.style.top = fit(Number(place.top), el.offsetHeight, window.innerHeight);
    el.querySelector<HTMLElement>('[role=menuitem]')?.focus({ preventScroll: true });
  }, []);
  // A menu is walked with the arrow keys, as menus are.
  const onKey = (e: KeyboardEvent) => {
    const all = [...(ref.current?.querySelectorAll<HTMLElement>('[role=menuitem]') ?? [])];
    const at = all.indexOf(document.activeElement as HTMLElement);
    // From the menu itself (no item focused) Up goes to the last item, as it goes round from the first.
    const to = { ArrowDown: at + 1, ArrowUp: (at < 0 ? all.length : at) - 1, Home: 0, End: all.length - 1 }[e.key];
    if (to === undefined || !all.length) return;
    e.preventDefault();
    all[(to + all.length) % all.length].focus();
  };
  return (
    <div ref={ref} class="popup-menu" role="menu" tabIndex={-1} onKeyDown={onKey} style={{ left: 0, ...place }}>
      {items.map((it) => (
        <button key={it.key} type="button" role="menuitem" class="popup-menu-item" onClick={() => route.close(it.value)}>
          {it.child}
        </button>
      ))}
    </div>
  );
}
