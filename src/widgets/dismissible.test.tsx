// A row removed by a sideways swipe: the direction is taken once, early, as
// the pull's is, so a mostly vertical move stays the list's scroll.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { Dismissible } from './dismissible';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A mouse event given the pointer fields the row reads. `timeStamp` is set by hand because the
 * swipe's speed is worked out from it.
 */
function pointer(el: Element, type: string, x: number, y: number, t: number) {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  Object.defineProperties(e, { pointerId: { value: 1 }, pointerType: { value: 'touch' }, timeStamp: { value: t } });
  el.dispatchEvent(e);
}

describe('a swiped row', () => {
  it.each([
    { name: 'a sideways swipe past the threshold', path: [[0, 0], [10, 2], [120, 6], [250, 8]], gone: true },
    { name: 'a sideways swipe drifting down', path: [[0, 0], [9, 4], [200, 30], [260, 60]], gone: true },
    { name: 'a vertical move, then sideways', path: [[0, 0], [3, 12], [260, 12]], gone: false },
    { name: 'a move under the slop', path: [[0, 0], [5, 3]], gone: false },
  ])('$name: dismissed $gone', async ({ path, gone }) => {
    vi.useFakeTimers();
    const onDismissed = vi.fn();
    const { container } = render(
      <Dismissible onDismissed={onDismissed}>
        <p>row</p>
      </Dismissible>,
    );
    const row = container.querySelector<HTMLElement>('.dismissible-row')!;
    // A release dismisses past 0.4 of the width, here 157.2 px, so 250 and 260 are enough. With a
    // width of 0 the row would reckon with 1 px.
    Object.defineProperty(row, 'offsetWidth', { configurable: true, get: () => 393 });
    act(() => {
      pointer(row, 'pointerdown', 20, 100, 0);
      // Moves come 200 ms apart, and the release 200 ms after the last. A pause over 100 ms counts
      // as no speed, so distance alone decides.
      path.slice(1).forEach(([x, y], i) => pointer(row, 'pointermove', 20 + x, 100 + y, 200 * (i + 1)));
      const [x, y] = path.at(-1)!;
      pointer(row, 'pointerup', 20 + x, 100 + y, 200 * path.length);
    });
    // Covers the 200 ms slide and the 300 ms in which the gap closes; the removal is reported
    // after both.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(onDismissed).toHaveBeenCalledTimes(gone ? 1 : 0);
  });
});
