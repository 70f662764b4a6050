import 'fake-indexeddb/auto';
import '@/core/style_units';
import { afterAll } from 'vitest';

// Preact's effects wait for the next frame with a 100 ms fallback timer; let
// those timers fire before the test window is torn down, or they find its
// frame functions gone. What is still mounted goes first: a timer of the views
// (a route sliding out for 240 ms) would otherwise render again after the wait.
afterAll(async () => {
  if (typeof document !== 'undefined') (await import('@testing-library/preact')).cleanup();
  await new Promise((r) => setTimeout(r, 150));
});
