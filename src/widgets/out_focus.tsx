// A tap that no field or button inside takes closes the keyboard.
import type { ComponentChildren } from 'preact';

/**
 * Matched with `closest`, so a tap on an icon inside a button counts as a tap on the button.
 */
const TAKES_FOCUS = 'input, textarea, select, button, [contenteditable], [tabindex]';

export function OutFocus({ child, children }: { child?: ComponentChildren; children?: ComponentChildren }) {
  const down = (e: PointerEvent) => {
    const t = e.target as Element | null;
    if (t?.closest?.(TAKES_FOCUS)) return;
    const a = document.activeElement as HTMLElement | null;
    // With nothing focused the active element is the body, which has no focus to give up.
    if (a && a !== document.body) a.blur();
  };
  return (
    <div class="out-focus" style={{ display: 'contents' }} onPointerDown={down}>
      {child ?? children}
    </div>
  );
}
