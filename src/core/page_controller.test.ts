/*
 * Runs a PageController against a bare div whose width and scroll offset are faked. The fake
 * counts each read of either and fires scroll events by hand, so the tests can check the page
 * reported, the offset written to a second view, and that attaching on page 0 measures nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageController } from './page_controller';

/** A page view 400 px wide whose reads of layout are counted. */
function pageView(width = 400) {
  const el = document.createElement('div');
  let left = 0;
  const reads = vi.fn();
  Object.defineProperty(el, 'clientWidth', { get: () => (reads(), width) });
  Object.defineProperty(el, 'scrollLeft', {
    get: () => (reads(), left),
    set: (v: number) => (left = v),
  });
  const scrollTo = (x: number) => {
    left = x;
    el.dispatchEvent(new Event('scroll'));
  };
  return { el, reads, scrollTo, left: () => left };
}

describe('PageController', () => {
  it('puts a new view on the first page without reading its layout, and tells its listeners', () => {
    const pc = new PageController(0, true);
    const heard = vi.fn();
    pc.addListener(heard);
    const v = pageView();
    pc.attach(v.el);
    expect(pc.page).toBe(0);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(v.reads).not.toHaveBeenCalled();
  });

  it('follows a swipe in pages, and puts the next view on the page it was left on', () => {
    const pc = new PageController(0, true);
    const first = pageView();
    pc.attach(first.el);
    // 200 of 400 px gives page 0.5; the next scroll makes it 1, the rounded page that outlives
    // detach and sends the next view to 1 * 400 px.
    first.scrollTo(200);
    expect(pc.page).toBe(0.5);
    first.scrollTo(400);
    expect(pc.page).toBe(1);
    pc.detach(first.el);
    expect(pc.page).toBeNull();
    const next = pageView();
    pc.attach(next.el);
    expect(next.left()).toBe(400);
    expect(pc.page).toBe(1);
  });
});
