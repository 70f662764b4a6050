/*
 * Drives `afterNextFrame` with fake timers and a hand-made frame queue, so each test decides
 * whether the frame or the 100 ms timeout comes first. Either way the callback must run in a later
 * task, and once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './timing';

describe('afterNextFrame', () => {
  // Frames are drawn when the test says so.
  let frames: FrameRequestCallback[] = [];
  const drawFrame = () => {
    const due = frames;
    frames = [];
    for (const f of due) f(performance.now());
  };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      // `push` returns the new length, so id 1 sits at index 0. A cancelled entry becomes a no-op
      // instead of being removed, which keeps later ids in place.
      if (id > 0) frames.splice(id - 1, 1, () => {});
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs in the task after the next frame, not in its animation callbacks, and once', () => {
    const cb = vi.fn();
    afterNextFrame(cb);
    vi.advanceTimersByTime(50);
    expect(cb).not.toHaveBeenCalled();
    drawFrame();
    // The frame is painted after its animation callbacks.
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(cb).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    drawFrame();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('runs after 100 ms where no frame is drawn (a hidden tab), and not again at a later frame', () => {
    const cb = vi.fn();
    afterNextFrame(cb);
    vi.advanceTimersByTime(99);
    expect(cb).not.toHaveBeenCalled();
    // 99 + 5 = 104 ms passes the timeout and leaves room for the task it queues.
    vi.advanceTimersByTime(5);
    expect(cb).toHaveBeenCalledTimes(1);
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
