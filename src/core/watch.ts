// Following a signal as a broadcast: what it takes from now on.
import { effect, untracked, type ReadonlySignal } from '@preact/signals';

/**
 * Calls `fn` with each new value of `s` from now on, not with the one it
 * holds; what `fn` reads is not followed. Returns the stop.
 */
export function watch<T>(s: ReadonlySignal<T>, fn: (v: T) => void): () => void {
  let first = true;
  return effect(() => {
    const v = s.value;
    if (first) {
      first = false;
      return;
    }
    untracked(() => fn(v));
  });
}
