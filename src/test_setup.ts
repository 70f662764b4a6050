import 'fake-indexeddb/auto';
import '@/core/style_units';
import { afterAll } from 'vitest';
import { EXIT_MS } from '@/core/navigator';

// jsdom has no media queries; the chart library asks one when it loads (for
// the pixel ratio). No query matches here.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Preact's effects wait for the next frame with a 100 ms fallback timer, and a
// closed route stays on screen while it slides out (EXIT_MS) before its views
// unmount; let those timers fire before the test window is torn down, or they
// find its frame functions gone.
afterAll(() => new Promise((r) => setTimeout(r, Math.max(150, EXIT_MS + 110))));
