// A delayed call, a debouncer and a throttler on the app's timers.

/** Waits ms (a negative wait counts as 0), then runs cb and settles after its result. */
export async function delay<T = void>(ms: number, cb?: () => T | PromiseLike<T>): Promise<T | undefined> {
  await new Promise((r) => setTimeout(r, Math.max(0, ms)));
  return cb ? await cb() : undefined;
}

/** In a burst of calls only the last callback runs, ms after the last call. */
export function debouncer(ms: number): (cb: () => unknown) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return (cb) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      cb();
    }, ms);
  };
}

/**
 * At most one callback per window of ms: the first call of a window runs when
 * the window ends, later calls in it are dropped.
 */
export function throttler(ms: number): (cb: () => unknown) => void {
  let pending = false;
  return (cb) => {
    if (pending) return;
    pending = true;
    setTimeout(() => {
      // A callback that throws must not keep the throttler shut for good.
      try {
        cb();
      } finally {
        pending = false;
      }
    }, ms);
  };
}

/** Longest wait for a frame: a hidden tab draws none, and the call must not wait until it is shown. */
const FRAME_TIMEOUT_MS = 100;

/**
 * Runs cb once the next frame has been drawn: in a task after that frame's
 * animation callbacks, or after 100 ms when no frame comes (a hidden tab).
 */
export function afterNextFrame(cb: () => void): void {
  let raf = 0;
  const done = () => {
    clearTimeout(timer);
    cancelAnimationFrame(raf);
    // The animation callbacks run before the frame is painted; the task after them, once it is.
    setTimeout(cb);
  };
  const timer = setTimeout(done, FRAME_TIMEOUT_MS);
  raf = requestAnimationFrame(done);
}
