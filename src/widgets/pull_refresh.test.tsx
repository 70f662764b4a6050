/*
 * Drives the pull-to-refresh view with hand-made touch events and checks the controller's offset
 * and mode, the refresh calls and the spinner. Touches go through the view's real listeners, so
 * direction, anchoring and resistance are all exercised, while the slides back run on real
 * animation frames and are awaited. The last group puts `RefreshBox` on top of the same control
 * and starts its reloads by an event, by a pull and by the retry button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, fireEvent } from '@testing-library/preact';
import { resetAppState } from '@/core/reset';
import { fire } from '@/core/event_bus';
import { INDICATOR_HEIGHT, PullController, PullScroll, TRIGGER_DISTANCE } from './pull_refresh';
import { RefreshBox, type RefreshBoxProps } from './refresh_box';

/**
 * A plain event with `touches` added by hand; without `y` the list is empty, as when the last
 * finger lifts. It bubbles so that a touch on a child reaches the view's listeners, and is
 * cancelable because the view calls `preventDefault` only on such moves. The event is returned so
 * that a test can read `defaultPrevented`.
 */
function touch(el: Element, type: string, y?: number, x = 0): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientX: x, clientY: y }] });
  el.dispatchEvent(e);
  return e;
}

/** A finger put down at `from` and moved to `to` in small steps; lifted unless `hold`. */
function drag(el: Element, from: number, to: number, hold = false): Event[] {
  touch(el, 'touchstart', from);
  const moves: Event[] = [];
  // The first step is a full 10 px and the loop ends only on hitting `to` exactly, so `from` and
  // `to` must be equal or at least 10 px apart. Later steps shrink to land on it.
  for (let y = from + Math.sign(to - from) * 10; y !== to; y += Math.sign(to - from) * Math.min(10, Math.abs(to - y))) moves.push(touch(el, 'touchmove', y));
  moves.push(touch(el, 'touchmove', to));
  if (!hold) touch(el, 'touchend');
  return moves;
}

function deferred() {
  let resolve!: () => void;
  // The executor runs at once, so `resolve` is set before the function returns.
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  resetAppState();
});
// Unmounts the view, so that the next test's `.pull-scroll` query finds its own.
afterEach(cleanup);

describe('the pull-to-refresh control', () => {
  const mount = (onRefresh: () => unknown, child = <p>content</p>) => {
    const c = new PullController();
    render(
      <PullScroll controller={c} onRefresh={onRefresh}>
        {child}
      </PullScroll>,
    );
    return { c, el: document.querySelector('.pull-scroll')! };
  };

  it('follows the finger with resistance, refreshes past the trigger, rests on the indicator, then slides back', async () => {
    const job = deferred();
    const onRefresh = vi.fn(() => job.promise);
    const { c, el } = mount(onRefresh);
    // 60 px of finger gives 260 * (1 - e^(-60/260)), about 54 px of offset: less than the finger
    // moved and short of the trigger at 100.
    const moves = drag(el, 100, 160, true);
    expect(moves.every((m) => m.defaultPrevented)).toBe(true);
    // Resistance: the content moves less than the finger.
    expect(c.offset.value).toBeGreaterThan(0);
    expect(c.offset.value).toBeLessThan(60);
    expect(onRefresh).not.toHaveBeenCalled();

    // A new touchstart keeps the offset: the anchor is worked back from it to y = 100, so the
    // finger's pull at 400 counts as 300 px, about 178 px of offset. The trigger is crossed at
    // about 126 px of finger.
    drag(el, 160, 400, true);
    expect(c.offset.value).toBeGreaterThan(TRIGGER_DISTANCE);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(document.querySelector('.pull-spinner.spinning')).toBeTruthy());
    // Pulling further while it runs does not start another.
    drag(el, 400, 450, true);
    touch(el, 'touchend');
    await waitFor(() => expect(c.offset.value).toBe(INDICATOR_HEIGHT));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    job.resolve();
    await waitFor(() => expect(c.offset.value).toBe(0));
    await waitFor(() => expect(document.querySelector('.pull-spinner')).toBeNull());
  });

  it('starts one refresh per gesture, however long the finger stays past the trigger', async () => {
    const onRefresh = vi.fn(async () => {});
    const { c, el } = mount(onRefresh);
    drag(el, 100, 400, true);
    // With the finger still down the finished refresh does not slide back, so the mode stays
    // `done`, and arming needs `drag`.
    await waitFor(() => expect(c.mode).toBe('done'));
    // The same finger moves on: no touchstart in between.
    for (const y of [380, 360, 400, 430]) touch(el, 'touchmove', y);
    expect(c.offset.value).toBeGreaterThan(TRIGGER_DISTANCE);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    touch(el, 'touchend');
    await waitFor(() => expect(c.mode).toBe('idle'));
    // The slide back has set the mode to `idle`, so this gesture can arm again.
    drag(el, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('lets go without refreshing when released short of the trigger', async () => {
    const onRefresh = vi.fn();
    const { c, el } = mount(onRefresh);
    // 80 px of finger gives about 69 px of offset.
    drag(el, 100, 180);
    await waitFor(() => expect(c.offset.value).toBe(0));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(c.mode).toBe('idle');
  });

  it.each([
    ['the view is scrolled down', (el: HTMLElement) => void (el.scrollTop = 50)],
    ['a scrollable inside it is scrolled down', (el: HTMLElement) => void (el.querySelector<HTMLElement>('.inner')!.scrollTop = 30)],
  ])('does not pull while %s', (_, setup) => {
    const onRefresh = vi.fn();
    const { c, el } = mount(onRefresh, <div class="inner"><p class="deep">x</p></div>);
    setup(el as HTMLElement);
    // The touch starts on the innermost element, so the walk up to the view passes `.inner`. The
    // view's own scroll position is not part of that walk; it is checked at each move.
    const moves = drag(el.querySelector('.deep')!, 100, 400);
    expect(moves.some((m) => m.defaultPrevented)).toBe(false);
    expect(c.offset.value).toBe(0);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('the pull against a sideways swipe', () => {
  // Finger paths as (x, y) points from where it came down; the direction is taken once, after 8 px.
  it.each([
    { name: 'a sideways swipe drifting down', path: [[0, 0], [6, 1], [40, 3], [120, 6], [240, 8], [300, 160]], pulls: false },
    { name: 'a first move sideways, then straight down', path: [[0, 0], [12, 2], [12, 200]], pulls: false },
    { name: 'a pull drifting sideways', path: [[0, 0], [3, 10], [20, 80], [40, 200]], pulls: true },
  ])('$name: pulls $pulls', async ({ path, pulls }) => {
    const onRefresh = vi.fn();
    const c = new PullController();
    render(<PullScroll controller={c} onRefresh={onRefresh}><p>content</p></PullScroll>);
    const el = document.querySelector('.pull-scroll')!;
    touch(el, 'touchstart', 100 + path[0][1], 50 + path[0][0]);
    const moves = path.slice(1).map(([x, y]) => touch(el, 'touchmove', 100 + y, 50 + x));
    expect(c.offset.value > 0).toBe(pulls);
    expect(moves.some((m) => m.defaultPrevented)).toBe(pulls);
    // The pulling path ends 200 px down, about 140 px of offset, so it also passes the trigger.
    expect(onRefresh).toHaveBeenCalledTimes(pulls ? 1 : 0);
    touch(el, 'touchend');
    await waitFor(() => expect(c.offset.value).toBe(0));
  });
});

describe('RefreshBox', () => {
  // Collects the instances as they are constructed, since the tests need the box's own
  // `controller` and `status`.
  const made: RefreshBox<unknown>[] = [];
  class Probe extends RefreshBox<unknown> {
    constructor(props: RefreshBoxProps<unknown>) {
      super(props);
      made.push(this);
    }
  }
  const builder = (v: unknown) => <p class="value">{JSON.stringify(v)}</p>;
  const shown = () => document.querySelector('.value')?.textContent ?? null;

  it('reloads on code 0 with the pull in sight; codes 1 and 2 change nothing', async () => {
    let n = 0;
    const getdata = vi.fn(async () => ({ n: ++n }));
    render(<Probe getdata={getdata} builder={builder} watchKey="ca" />);
    await waitFor(() => expect(shown()).toBe('{"n":1}'));
    fire('ca', 1);
    fire('ca', 2, { n: 0 });
    // A pull from code reaches the trigger only on its last frame, after 400 ms, so a shorter wait
    // could miss a reload wrongly started by code 1 or 2.
    await new Promise((r) => setTimeout(r, 450));
    expect(getdata).toHaveBeenCalledTimes(1);

    const offsets: number[] = [];
    // Records each offset on the way, because the content has moved back from its peak by the time
    // a later look could read it.
    const stop = made.at(-1)!.controller.offset.subscribe((v: number) => void offsets.push(v));
    fire('ca', 0);
    await waitFor(() => expect(shown()).toBe('{"n":2}'), { timeout: 2000 });
    stop();
    expect(Math.max(...offsets)).toBeGreaterThanOrEqual(TRIGGER_DISTANCE);
    expect(getdata).toHaveBeenCalledTimes(2);
  });

  it('shows the empty view for an empty list and loads again when pulled', async () => {
    // One reply per load: the empty list first, then the one the pull brings.
    const replies: unknown[] = [[], ['a']];
    const getdata = vi.fn(async () => replies.shift());
    render(<Probe getdata={getdata} builder={builder} />);
    await waitFor(() => expect(screen.getByText('Nothing here~')).toBeTruthy());
    expect(made.at(-1)!.status).toBe('none');
    drag(document.querySelector('.pull-scroll')!, 100, 400);
    await waitFor(() => expect(shown()).toBe('["a"]'));
  });

  it('retries after a failure once, however often the button is tapped', async () => {
    let fail = true;
    const getdata = vi.fn(async () => {
      if (fail) throw new Error('offline');
      // Keeps the retry running for 20 ms, so that the second tap falls within it.
      await new Promise((r) => setTimeout(r, 20));
      return { ok: 1 };
    });
    render(<Probe getdata={getdata} builder={builder} />);
    await waitFor(() => expect(screen.getByText('Retry')).toBeTruthy());
    fail = false;
    const btn = screen.getByText('Retry');
    fireEvent.click(btn);
    fireEvent.click(btn);
    await waitFor(() => expect(shown()).toBe('{"ok":1}'));
    // The failed first load and one retry; the second tap adds none.
    expect(getdata).toHaveBeenCalledTimes(2);
  });
});
