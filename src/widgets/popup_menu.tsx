// A menu that opens at a button, over everything, as a route of its own: a tap
// outside or the back gesture closes it without a choice.
import type { ComponentChildren, CSSProperties } from 'preact';
import { NAVKEY } from '@/core/global_keys';
import { Route } from '@/core/navigator';
import { useRoute } from '@/core/navigator_view';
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
  const top = Math.max(MARGIN, Math.min(r.top + (o.offsetY ?? 0), window.innerHeight - MARGIN - maxHeight));
  // Start side: the left edge in a left-to-right language, the right edge otherwise.
  const side = isRtl.peek()
    ? { right: Math.max(MARGIN, Math.min(window.innerWidth - r.right, window.innerWidth - MARGIN - MIN_WIDTH)) }
    : { left: Math.max(MARGIN, Math.min(r.left, window.innerWidth - MARGIN - MIN_WIDTH)) };
  const place: CSSProperties = { top, ...side, maxHeight, minWidth: MIN_WIDTH, maxWidth: Math.min(MAX_WIDTH, window.innerWidth - 2 * MARGIN), background: o.color };
  return nav.push(new Route<T>({ kind: 'popup', build: () => <PopupMenu items={items} place={place} /> }));
}

function PopupMenu<T>({ items, place }: { items: readonly PopupMenuItem<T>[]; place: CSSProperties }) {
  const route = useRoute<T>();
  return (
    <div class="popup-menu" role="menu" style={place}>
      {items.map((it) => (
        <button key={it.key} type="button" role="menuitem" class="popup-menu-item" onClick={() => route?.close(it.value)}>
          {it.child}
        </button>
      ))}
    </div>
  );
}
