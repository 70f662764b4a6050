/*
 * Drives VisibleWatch through a fake IntersectionObserver that reports a ratio only when a test
 * calls seen, while hiding and uncovering go through real style changes and the component's own
 * MutationObserver. Each FakeIO puts its callback and observed element into the shared observers
 * list, which is emptied before each test. The stub has to be in place before render, because the
 * component looks the observer up in its mount effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/preact';
import { VisibleWatch } from './visible_watch';

// jsdom has no layout: the test plays the intersection observer.
let observers: { cb: IntersectionObserverCallback; el: Element | null }[] = [];
class FakeIO {
  private rec: { cb: IntersectionObserverCallback; el: Element | null };
  constructor(cb: IntersectionObserverCallback) {
    this.rec = { cb, el: null };
    observers.push(this.rec);
  }
  observe(el: Element) {
    this.rec.el = el;
  }
  /**
   * Unmounting takes the record out, so a later seen cannot call a view that is gone.
   */
  disconnect() {
    observers = observers.filter((o) => o !== this.rec);
  }
}

function seen(ratio: number) {
  act(() => {
    for (const o of observers) o.cb([{ isIntersecting: ratio > 0, intersectionRatio: ratio, target: o.el } as IntersectionObserverEntry], {} as IntersectionObserver);
  });
}

beforeEach(() => {
  observers = [];
  vi.stubGlobal('IntersectionObserver', FakeIO);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('visibility watch', () => {
  it('fires each time the child becomes wholly visible, not while part of it is out of view', () => {
    const onVisible = vi.fn();
    render(<VisibleWatch visibilityId="tab_play" onVisible={onVisible} child={<p>tab</p>} />);
    seen(0.5);
    expect(onVisible).not.toHaveBeenCalled();
    seen(1);
    // A repeated full report is no new appearance: the count stays at 1.
    seen(1);
    expect(onVisible).toHaveBeenCalledTimes(1);
    // 0.99 is under the component's limit of 0.999, so the child counts as gone and the next 1
    // fires again.
    seen(0.99);
    seen(1);
    expect(onVisible).toHaveBeenCalledTimes(2);
  });

  it('counts a covered (hidden) page as invisible and fires again when it is uncovered', async () => {
    const onVisible = vi.fn();
    const { container } = render(
      <div class="route">
        <VisibleWatch visibilityId="tab_play" onVisible={onVisible} child={<p>tab</p>} />
      </div>,
    );
    const page = container.firstElementChild as HTMLElement;
    page.style.visibility = 'hidden';
    seen(1);
    expect(onVisible).not.toHaveBeenCalled();
    page.style.visibility = '';
    await waitFor(() => expect(onVisible).toHaveBeenCalledTimes(1));
    page.style.visibility = 'hidden';
    // Gives the animation frame time to judge the page hidden; set back at once, both changes
    // would fall into one look and nothing would fire.
    await new Promise((r) => setTimeout(r, 50));
    page.style.visibility = '';
    await waitFor(() => expect(onVisible).toHaveBeenCalledTimes(2));
  });

  it('does not look again for changes inside its own box, which cannot hide it', async () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const { container } = render(
      <div class="route">
        <VisibleWatch visibilityId="tab_play" onVisible={() => {}} child={<p class="row">tab</p>} />
      </div>,
    );
    seen(1);
    (container.querySelector('.row') as HTMLElement).style.color = 'red';
    await new Promise((r) => setTimeout(r, 20));
    expect(frames).not.toHaveBeenCalled();
    // The page frame lies outside the watched box, so this change does ask for a frame.
    (container.firstElementChild as HTMLElement).style.opacity = '0';
    await waitFor(() => expect(frames).toHaveBeenCalledTimes(1));
  });
});
