// What makes an element that is not a <button> act as one for a keyboard and a
// screen reader: the button role, a place in the tab order, and Enter or Space
// running the same action as a tap.
import type { TargetedKeyboardEvent } from 'preact';

type KeyHandler = (e: TargetedKeyboardEvent<HTMLElement>) => void;

export interface PressableAttrs {
  role: 'button';
  tabIndex: 0;
  onKeyDown: KeyHandler;
}

/** Enter or Space on the element itself runs `action`. */
export function pressKeys(action: () => void): KeyHandler {
  return (e) => {
    // Only the element's own keys: a field or a button inside it keeps its Enter.
    if (e.target !== e.currentTarget || e.repeat) return;
    if (e.key === 'Enter' || e.key === ' ') {
      // Space would also scroll the page.
      e.preventDefault();
      action();
    }
  };
}

export function pressable(action: () => void): PressableAttrs {
  return { role: 'button', tabIndex: 0, onKeyDown: pressKeys(action) };
}
