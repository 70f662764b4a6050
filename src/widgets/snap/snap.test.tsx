// The slideshow's loop: the order of the pictures, a single picture, layers
// kept across a new list, and the loop's switches. The worker's split is
// stood in for; the browser test runs the real one.
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '@/core/duration';
import { screen } from '@/core/gvs';
import { resetAppState } from '@/core/reset';
import { idlePlayer } from '@/core/test_idle_player';
import { PlayD } from '@/core/store/play_con';
import { MemoryPageVisibility, setPageVisibilityImpl } from '@/platform/page_visibility';
import { Snap, SnapState, setLayerMaker } from './index';

const A = 'https://x.test/a.jpg';
const B = 'https://x.test/b.jpg';
const C = 'https://x.test/c.jpg';
const name = (s: string) => s.slice(s.lastIndexOf('/') + 1, -4);

let splits: string[] = [];
let page = new MemoryPageVisibility();

beforeEach(() => {
  vi.useFakeTimers();
  page = new MemoryPageVisibility();
  setPageVisibilityImpl(page);
  resetAppState();
  idlePlayer();
  screen.value = { width: 393, height: 852, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
  splits = [];
  setLayerMaker(async (src) => {
    splits.push(name(src));
    return Array.from({ length: 18 }, (_, i) => new Uint8Array([i]));
  });
  let n = 0;
  URL.createObjectURL = () => `blob:layer-${n++}`;
  URL.revokeObjectURL = () => {};
});
afterEach(() => {
  cleanup();
  setLayerMaker(null);
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** The slideshow shown on "screen" (jsdom lays nothing out, so its box is said to have a size). */
async function show(imgs: string[]) {
  const view = render(<Snap imgs={imgs} />);
  await act(async () => void (await vi.advanceTimersByTimeAsync(700)));
  const st = PlayD.i.snapKey.currentState as SnapState;
  const box = view.container.querySelector('.snap')!;
  box.getClientRects = () => [{}] as unknown as DOMRectList;
  return { st, box, view };
}

const run = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/** The pictures from the bottom up, as shown; "mask" for the black veil. */
const stack = (box: Element) =>
  [...box.children].filter((e) => !e.classList.contains('snap-layer')).map((e) => (e.classList.contains('snap-mask') ? 'mask' : name((e as HTMLElement).dataset.src!)));
const layers = (box: Element) => box.querySelectorAll('.snap-layer');
// One step: the wait, 100 ms with the layers over the whole picture, and the 4 s run.
const STEP = 5000 + 100 + 4000;

describe('while the page is hidden', () => {
  it('takes no step; seen again, the loop goes on an interval later', async () => {
    const { st, box } = await show([A, B, C]);
    page.set(false);
    void st.snap();
    await run(3 * STEP);
    expect(splits).toEqual([]);
    expect(layers(box)).toHaveLength(0);
    expect(stack(box)).toEqual(['c', 'b', 'a']);

    page.set(true);
    await run(4900);
    expect(splits).toEqual([]);
    await run(100 + 100 + 4000);
    expect(splits).toEqual(['a']);
    expect(stack(box)).toEqual(['a', 'c', 'b']);
  });
});

describe('with three pictures', () => {
  it('shows A first; each step puts the next on top: B, then C, then A again', async () => {
    const { st, box } = await show([A, B, C]);
    expect(stack(box)).toEqual(['c', 'b', 'a']);
    void st.snap();
    await run(5000);
    expect(splits).toEqual(['a']);
    // The layers lie over the whole picture first.
    expect(stack(box)).toEqual(['c', 'b', 'a']);
    expect(layers(box)).toHaveLength(18);
    await run(100);
    // Then A under them is the fading mask, B shows through it.
    expect(stack(box)).toEqual(['c', 'b', 'mask']);
    expect(box.querySelector('.snap-mask.fwd')).not.toBeNull();
    expect(box.querySelectorAll('.snap-layer.fwd')).toHaveLength(18);
    await run(4000);
    expect(stack(box)).toEqual(['a', 'c', 'b']);
    expect(layers(box)).toHaveLength(0);
    await run(STEP);
    expect(stack(box)).toEqual(['b', 'a', 'c']);
    await run(STEP);
    expect(stack(box)).toEqual(['c', 'b', 'a']);
    // Each picture was split once, the first time it came on top.
    await run(STEP);
    expect(splits).toEqual(['a', 'b', 'c']);
  });

  it('two calls close together run one step; switching the loop off during the wait ends it', async () => {
    const { st, box } = await show([A, B, C]);
    void st.snap();
    await run(200);
    void st.snap({ delay: true });
    await run(STEP);
    expect(stack(box)).toEqual(['a', 'c', 'b']);
    expect(splits).toEqual(['a']);
    // The loop started the next wait; off now, its step does nothing.
    st.loop = false;
    await run(3 * STEP);
    expect(stack(box)).toEqual(['a', 'c', 'b']);
    expect(splits).toEqual(['a']);
  });

  it('a new interval applies from the next wait, not the running one', async () => {
    const { st, box } = await show([A, B, C]);
    void st.snap();
    await run(1000);
    st.intervalDuration = Duration.seconds(1);
    await run(3999);
    expect(splits).toEqual([]);
    await run(1 + 4100);
    expect(stack(box)).toEqual(['a', 'c', 'b']);
    await run(1000 + 4100);
    expect(stack(box)).toEqual(['b', 'a', 'c']);
  });

  it('a failed split writes its debug line and stops this slideshow for good', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { st, box } = await show([A, B, C]);
    setLayerMaker(async () => {
      throw new Error('no canvas');
    });
    void st.snap();
    await run(STEP);
    expect(st.stepping).toBe(true);
    expect(debug).toHaveBeenCalledWith('可能boundry.toImage()出错:', expect.objectContaining({ message: 'no canvas' }));
    await run(3 * STEP);
    expect(stack(box)).toEqual(['c', 'b', 'a']);
    debug.mockRestore();
  });

  it('after a failed split, the next item\'s pictures run again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { st, box } = await show([A, B]);
    setLayerMaker(async () => {
      throw new Error('no canvas');
    });
    void st.snap();
    await run(STEP);
    setLayerMaker(async (src) => {
      splits.push(name(src));
      return [new Uint8Array([0])];
    });
    st.setup([C, A]);
    void st.snap();
    await run(STEP + 700);
    expect(splits).toEqual(['c']);
    expect(stack(box)).toEqual(['c', 'a']);
    debug.mockRestore();
  });
});

describe('with one picture', () => {
  it('shatters it with nothing behind, brings it back one interval after the run, and so on', async () => {
    const { st, box } = await show([A]);
    void st.snap();
    await run(5100);
    expect(stack(box)).toEqual([]);
    expect(box.querySelectorAll('.snap-layer.fwd')).toHaveLength(18);
    await run(4000);
    // Flown away; the layers wait at the end of their paths.
    expect(box.querySelectorAll('.snap-layer.end')).toHaveLength(18);
    await run(5000);
    expect(box.querySelectorAll('.snap-layer.back')).toHaveLength(18);
    expect(stack(box)).toEqual([]);
    await run(4000);
    expect(stack(box)).toEqual(['a']);
    expect(layers(box)).toHaveLength(0);
    await run(5100);
    expect(box.querySelectorAll('.snap-layer.fwd')).toHaveLength(18);
    expect(splits).toEqual(['a']);
  });
});

describe('setup', () => {
  it('keeps the layers of a source that stays; a source that comes back later is split again', async () => {
    const { st } = await show([A, B]);
    void st.snap();
    await run(STEP);
    const made = st.entries.find((e) => e.pos === A)!.byteImgs;
    expect(made).toHaveLength(18);
    st.setup([C, A]);
    expect(st.entries.map((e) => name(e.pos))).toEqual(['a', 'c']);
    expect(st.entries.find((e) => e.pos === A)!.byteImgs).toBe(made);
    expect(st.entries.find((e) => e.pos === C)!.byteImgs).toEqual([]);
    st.setup([B]);
    st.setup([A, B]);
    expect(st.entries.find((e) => e.pos === A)!.byteImgs).toEqual([]);
  });

  it('the play store hands the now item\'s new pictures over; the key is let go when the view goes', async () => {
    PlayD.i.nowItem = { id: '1', url: 'https://x.test/1.mp3', imgs: [A] };
    const { st, box, view } = await show([A]);
    PlayD.i.nowItem = { ...PlayD.i.nowItem, imgs: [B, A] };
    await run(700);
    expect(stack(box)).toEqual(['a', 'b']);
    view.unmount();
    // Preact lets effects go after the next frame.
    await run(200);
    expect(PlayD.i.snapKey.currentState).toBeNull();
    // A wait still pending finds the slideshow gone and does nothing.
    void st.snap();
    await run(STEP);
    expect(splits).toEqual([]);
  });
});
