// The controller of a page view swiped sideways (CSS scroll snap): its position
// in pages, and moves made from code.
import { signal } from '@preact/signals';

export type Curve = (t: number) => number;
export const linear: Curve = (t) => t;
export const ease: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

export class PageController {
  /** The position in pages: 0 on the first page, 1 on the second, fractions while swiping; null without a view. */
  readonly $page = signal<number | null>(null);
  private el: HTMLElement | null = null;
  private saved: number;
  private anim = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly initialPage = 0, readonly keepPage = true) {
    this.saved = initialPage;
  }

  get hasClients(): boolean {
    return this.el !== null;
  }

  get page(): number | null {
    return this.$page.value;
  }

  /** The scroll offset in pixels, along the reading direction. */
  get offset(): number {
    return this.el ? Math.abs(this.el.scrollLeft) : 0;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** @internal the page view hands over its element. */
  attach(el: HTMLElement): void {
    this.el = el;
    el.addEventListener('scroll', this.onScroll, { passive: true });
    el.addEventListener('touchstart', this.stop, { passive: true });
    el.addEventListener('wheel', this.stop, { passive: true });
    const page = this.keepPage ? this.saved : this.initialPage;
    // A new view rests on its first page already: measuring it for the jump
    // would lay the whole screen out before its first frame.
    if (page === 0) this.settle(0);
    else this.jumpToPage(page);
  }

  /** @internal */
  detach(el: HTMLElement): void {
    if (this.el !== el) return;
    el.removeEventListener('scroll', this.onScroll);
    el.removeEventListener('touchstart', this.stop);
    el.removeEventListener('wheel', this.stop);
    this.stop();
    this.el = null;
    this.$page.value = null;
  }

  jumpTo(offset: number): void {
    this.stop();
    this.setOffset(offset);
    this.onScroll();
  }

  jumpToPage(page: number): void {
    this.jumpTo(page * this.width());
  }

  animateToPage(page: number, o: { duration: number; curve?: Curve }): Promise<void> {
    return this.animateTo(page * this.width(), o);
  }

  /**
   * Scrolls to the offset over the duration. Snapping is off meanwhile, so the
   * view then comes to rest on the nearest page.
   */
  animateTo(offset: number, { duration, curve = ease }: { duration: number; curve?: Curve }): Promise<void> {
    this.stop();
    const el = this.el;
    if (!el) return Promise.resolve();
    const from = this.offset;
    const id = ++this.anim;
    el.style.scrollSnapType = 'none';
    const t0 = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        if (id !== this.anim) return resolve();
        const t = duration > 0 ? Math.min(1, (now - t0) / duration) : 1;
        this.setOffset(from + (offset - from) * curve(t));
        if (t < 1) requestAnimationFrame(step);
        else {
          this.anim++;
          el.style.scrollSnapType = '';
          resolve();
        }
      };
      requestAnimationFrame(step);
    });
  }

  private readonly stop = () => {
    if (this.el) this.el.style.scrollSnapType = '';
    this.anim++;
  };

  private width(): number {
    return this.el?.clientWidth || window.innerWidth;
  }

  private setOffset(x: number): void {
    const el = this.el;
    if (!el) return;
    // Right to left, the first page sits at the right and offsets are negative.
    el.scrollLeft = getComputedStyle(el).direction === 'rtl' ? -x : x;
  }

  private readonly onScroll = () => {
    const w = this.width();
    this.settle(w ? this.offset / w : 0);
  };

  private settle(p: number): void {
    this.$page.value = p;
    this.saved = Math.round(p);
    for (const fn of this.listeners) fn();
  }
}
