import 'fake-indexeddb/auto';
import '@/core/style_units';
import { afterAll } from 'vitest';

// Preact's effects wait for the next frame with a 100 ms fallback timer; let
// those timers fire before the test window is torn down, or they find its
// frame functions gone.
afterAll(() => new Promise((r) => setTimeout(r, 150)));
