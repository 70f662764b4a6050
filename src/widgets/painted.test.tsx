/*
 * Checks the numbers behind three drawn widgets: the page dots' bar, the rate ring and the marquee
 * title. The geometry functions are called directly and compared with sizes worked out by hand.
 * The dots and the ring are also rendered, to see that the SVG and the text follow their inputs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/preact';
import { cursorLine, PageDot, type Pager } from './page_dot';
import { RateCircle, ringArcs } from './rate_circle';
import { marquee } from './over_scroll_text';

afterEach(cleanup);

describe('page dots', () => {
  // The bar's painted extent: the line plus its round caps of radius 4.
  const extent = (p: number) => {
    const { x1, x2 } = cursorLine(p);
    return [x1 - 4, x2 + 4];
  };

  // At 0.25 the line runs from 4 to 38 / 2 − 4 + 38 × 0.25 = 24.5, and the cap takes it to 28.5;
  // past 0.5 the left end moves instead.
  it.each([
    [0, [0, 19]],
    [0.5, [0, 38]],
    [1, [19, 38]],
    [0.25, [0, 28.5]],
    [0.75, [9.5, 38]],
  ])('at page %f the bar covers %j', (p, span) => {
    expect(extent(p)).toEqual(span);
  });

  it('follows the pager, also back after a swipe given up, and reads no position as 0', async () => {
    let page: number | null = null;
    const subs = new Set<() => void>();
    const pager: Pager = {
      get page() {
        return page;
      },
      addListener(cb) {
        subs.add(cb);
        return () => subs.delete(cb);
      },
    };
    const { container, unmount } = render(<PageDot pager={pager} />);
    const line = () => container.querySelector('line')!;
    expect(line().getAttribute('x2')).toBe('15');
    for (const [p, x2] of [
      [0.3, 15 + 38 * 0.3],
      [0, 15],
    ]) {
      // The position changes before the callbacks run, because PageDot reads `pager.page` inside
      // its listener.
      page = p;
      act(() => subs.forEach((cb) => cb()));
      expect(Number(line().getAttribute('x2'))).toBeCloseTo(x2);
    }
    unmount();
    await waitFor(() => expect(subs.size).toBe(0));
  });
});

describe('rate ring', () => {
  it('is 91 arcs from −1.8 rad at 2.5 px thinning to 0.25 px', () => {
    const arcs = ringArcs();
    expect(arcs).toHaveLength(91);
    expect(arcs[0]).toEqual({ start: -1.8, sweep: 0.05, width: 2.5 });
    // 90 steps from −1.8 to 2.7 average 0.05 rad, the sweep of the first arc.
    expect(arcs[90].start).toBeCloseTo(2.7);
    expect(arcs[90].width).toBeCloseTo(0.25);
  });

  it('shows "9.2" without a rate, and the same ring whatever the rate', () => {
    const a = render(<RateCircle />);
    expect(a.container.textContent).toBe('9.2');
    const ringA = a.container.querySelector('svg')!.innerHTML;
    const b = render(<RateCircle rate="7.1" />);
    expect(b.container.textContent).toBe('7.1');
    expect(b.container.querySelector('svg')!.innerHTML).toBe(ringA);
  });
});

describe('marquee lengths', () => {
  it('a 300 px title in a 200 px box runs to 420 in 16.8 s and starts over at 320', () => {
    const m = marquee(300, 200, 20)!;
    // 2 × 300 + 20 − 200, with 20 as the gap.
    expect(m.scrollEnd).toBe(420);
    expect(m.loopTime).toBe(16800);
    expect(m.jumpAt).toBe(320);
    // 25 px a second, so offset 320 comes after 12.8 s.
    expect(m.period).toBe(12800);
  });

  it('a title as wide as its box, or narrower, stands still', () => {
    expect(marquee(200, 200)).toBeNull();
    expect(marquee(120.5, 200)).toBeNull();
  });

  it('counts 40 ms for each whole pixel of the run', () => {
    // 2 × 200.7 + 20 − 200 = 221.4, cut to 221 pixels, gives 8840 ms; without the cut it would be
    // 8856.
    expect(marquee(200.7, 200)!.loopTime).toBe(Math.trunc(2 * 200.7 + 20 - 200) * 40);
  });
});
