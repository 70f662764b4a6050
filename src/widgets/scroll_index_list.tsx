// A vertical list of many rows of different heights that keeps only the rows
// near the view in the page, and scrolls to a row by its index. Heights are
// measured as rows are shown; rows not shown yet count as the mean of those
// measured. When a height above the view changes, the row at the top of the
// view stays where it is.
import { Component, createRef, type ComponentChildren, type CSSProperties } from 'preact';
import { pressKeys } from './pressable';
import './scroll_index_list.css';

/** Heights of the rows and their offsets from the top of the list. */
export class RowLayout {
  private sizes: Float64Array;
  private tops: Float64Array;
  private dirty = true;
  private sum = 0;
  private measured = 0;

  constructor(
    readonly count: number,
    /** The height of a row before any is measured. */
    private readonly fallback: number,
  ) {
    this.sizes = new Float64Array(count).fill(-1);
    this.tops = new Float64Array(count + 1);
  }

  /** The height taken for rows not measured yet. */
  get estimate(): number {
    return this.measured ? this.sum / this.measured : this.fallback;
  }

  /** Records a measured height; tells whether anything moved. */
  set(i: number, h: number): boolean {
    if (i < 0 || i >= this.count || !(h >= 0)) return false;
    const old = this.sizes[i];
    if (old === h) return false;
    if (old < 0) this.measured++;
    else this.sum -= old;
    this.sum += h;
    this.sizes[i] = h;
    this.dirty = true;
    return true;
  }

  /** Forgets every measured height (the rows may all have changed). */
  forget(): void {
    this.sizes.fill(-1);
    this.sum = 0;
    this.measured = 0;
    this.dirty = true;
  }

  size(i: number): number {
    const s = this.sizes[i];
    return s >= 0 ? s : this.estimate;
  }

  private offsets(): Float64Array {
    if (this.dirty) {
      const est = this.estimate;
      const t = this.tops;
      for (let i = 0; i < this.count; i++) {
        const s = this.sizes[i];
        t[i + 1] = t[i] + (s >= 0 ? s : est);
      }
      this.dirty = false;
    }
    return this.tops;
  }

  /** Offset of row i's top; `top(count)` is the height of all rows. */
  top(i: number): number {
    return this.offsets()[Math.max(0, Math.min(this.count, i))];
  }

  get total(): number {
    return this.top(this.count);
  }

  /** The row that covers offset y (the first or last row beyond the ends); −1 without rows. */
  indexAt(y: number): number {
    if (!this.count) return -1;
    const t = this.offsets();
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (t[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}

/** Drives a list from outside: scrolls it to a row while it is on screen. */
export class IndexListController {
  private list: ScrollIndexList | null = null;

  /** A list is on screen. */
  get attached(): boolean {
    return this.list !== null;
  }

  /** Scrolls until row `index` is at the top (linearly over `ms`; at once for 0); a row past the last is the last. */
  scrollTo(index: number, ms = 300): void {
    this.list?.scrollToIndex(index, ms);
  }

  /** The row at the top of the view; −1 without a list. */
  get topIndex(): number {
    return this.list?.topIndex ?? -1;
  }

  /** @internal */
  _attach(l: ScrollIndexList): void {
    this.list = l;
  }

  /** @internal */
  _detach(l: ScrollIndexList): void {
    if (this.list === l) this.list = null;
  }
}

export interface ScrollIndexListProps {
  count: number;
  /** Builds row i. Rows are built again only when `version` changes. */
  row: (i: number) => ComponentChildren;
  /** The row shown at the top when the list is first laid out. */
  initialIndex?: number;
  controller?: IndexListController;
  /** Height of a row before any is measured. */
  estimate?: number;
  /** Any value that changes when what the rows show changes. */
  version?: unknown;
  /** Any value that changes when every row's height may change (a new font size): all are measured again. */
  layoutKey?: unknown;
  /** Rows kept beyond each edge of the view, in pixels; a view's height by default. */
  overscan?: number;
  /** Space below the last row. */
  endGap?: number;
  class?: string;
  style?: CSSProperties;
  /** The list's name: with it the list is a region a keyboard reaches (and scrolls with the arrow keys). */
  label?: string;
  /** What Enter or Space on the focused list does. */
  onActivate?: () => void;
}

type Range = { first: number; last: number };

type RowProps = { index: number; top: number; version: unknown; row: (i: number) => ComponentChildren; owner: ScrollIndexList };

/** One shown row: moved without being built again; built again when its content changes. */
class RowBox extends Component<RowProps> {
  private readonly el = createRef<HTMLDivElement>();

  override shouldComponentUpdate(next: RowProps): boolean {
    if (next.top !== this.props.top && this.el.current) this.el.current.style.transform = `translateY(${next.top}px)`;
    return next.index !== this.props.index || next.version !== this.props.version;
  }

  override componentDidMount(): void {
    this.props.owner.observeRow(this.el.current!, this.props.index);
  }

  override componentWillUnmount(): void {
    if (this.el.current) this.props.owner.unobserveRow(this.el.current);
  }

  override render({ index, top, row }: RowProps) {
    return (
      <div ref={this.el} class="sil-row" data-index={index} style={{ transform: `translateY(${top}px)` }}>
        {row(index)}
      </div>
    );
  }
}

/**
 * A scroll under way: stepped at each frame from `from`, or (`slide`) already
 * at its end with the rows sliding from where they were, on the compositor.
 */
type Anim = { from: number; index: number; t0: number; ms: number; frame: number; slide?: Animation; dy?: number };

export class ScrollIndexList extends Component<ScrollIndexListProps, Range> {
  private layout: RowLayout;
  private readonly scroller = createRef<HTMLDivElement>();
  private readonly body = createRef<HTMLDivElement>();
  private viewH: number;
  private startTop: number;
  private anim: Anim | null = null;
  // The row scrolled to stays at the top while heights around it are measured, until the user scrolls.
  private pinned = -1;
  private ro: ResizeObserver | null = null;
  private readonly rowIndex = new WeakMap<Element, number>();

  constructor(props: ScrollIndexListProps) {
    super(props);
    this.layout = new RowLayout(props.count, props.estimate ?? 60);
    this.viewH = typeof window === 'undefined' ? 800 : window.innerHeight;
    const start = Math.max(0, Math.min(props.count - 1, props.initialIndex ?? 0));
    this.startTop = props.count ? this.layout.top(start) : 0;
    this.pinned = props.count ? start : -1;
    this.state = this.rangeAt(this.startTop);
  }

  private get endGap(): number {
    return this.props.endGap ?? 0;
  }

  private rangeAt(y: number): Range {
    if (!this.layout.count) return { first: 0, last: -1 };
    const over = this.props.overscan ?? this.viewH;
    return { first: this.layout.indexAt(y - over), last: this.layout.indexAt(y + this.viewH + over) };
  }

  /** Shows the rows around offset y (the list's own offset when not given: reading it may lay the page out). */
  private followScroll = (y?: number): void => {
    const el = this.scroller.current;
    if (!el) return;
    const r = this.rangeAt(typeof y === 'number' ? y : el.scrollTop);
    if (r.first !== this.state.first || r.last !== this.state.last) this.setState(r);
  };

  // While the list scrolls itself, each step has shown its rows already.
  private onScroll = (): void => {
    if (!this.anim) this.followScroll();
  };

  /** The row at the top of the view. */
  get topIndex(): number {
    const el = this.scroller.current;
    return el ? this.layout.indexAt(el.scrollTop + 1) : -1;
  }

  /** The largest offset the list can scroll to. */
  private get maxScroll(): number {
    return Math.max(0, this.layout.total + this.endGap - this.viewH);
  }

  scrollToIndex(index: number, ms: number): void {
    const el = this.scroller.current;
    if (!el || !this.layout.count) return;
    this.stopAnim();
    const i = Math.max(0, Math.min(this.layout.count - 1, index));
    if (ms <= 0 || typeof requestAnimationFrame === 'undefined') {
      const y = Math.min(this.layout.top(i), this.maxScroll);
      el.scrollTop = y;
      this.pinned = i;
      this.followScroll(y);
      return;
    }
    const from = el.scrollTop;
    const to = Math.min(this.layout.top(i), this.maxScroll);
    const body = this.body.current;
    // A move within the rows already in the page (the next cue's): the list
    // goes to its end at once and the rows slide there from where they were,
    // linearly, drawn by the compositor: no script and no layout per frame.
    if (body && typeof body.animate === 'function' && Math.abs(to - from) <= (this.props.overscan ?? this.viewH)) {
      el.scrollTop = to;
      this.pinned = i;
      this.followScroll(to);
      const dy = to - from;
      const slide = body.animate([{ transform: `translateY(${dy}px)` }, { transform: 'translateY(0)' }], { duration: ms, easing: 'linear' });
      const anim: Anim = { from, index: i, t0: performance.now(), ms, frame: 0, slide, dy };
      slide.onfinish = () => {
        if (this.anim === anim) this.anim = null;
      };
      this.anim = anim;
      return;
    }
    const anim: Anim = { from, index: i, t0: performance.now(), ms, frame: 0 };
    const step = (now: number) => {
      const p = Math.min(1, Math.max(0, (now - anim.t0) / anim.ms));
      // The target is read again at every frame: rows measured on the way move it.
      const to = Math.min(this.layout.top(anim.index), this.maxScroll);
      const y = anim.from + (to - anim.from) * p;
      el.scrollTop = y;
      this.followScroll(y);
      if (p < 1) anim.frame = requestAnimationFrame(step);
      else {
        this.anim = null;
        this.pinned = anim.index;
      }
    };
    this.anim = anim;
    anim.frame = requestAnimationFrame(step);
  }

  /** Stops a scroll where it is. */
  private stopAnim = (): void => {
    const a = this.anim;
    this.anim = null;
    this.pinned = -1;
    if (!a) return;
    cancelAnimationFrame(a.frame);
    if (!a.slide) return;
    // Where the sliding rows are now becomes the list's offset.
    const el = this.scroller.current;
    const p = Math.min(1, Math.max(0, Number(a.slide.currentTime ?? a.ms) / a.ms));
    a.slide.cancel();
    if (el && p < 1) el.scrollTop -= (a.dy ?? 0) * (1 - p);
  };

  /** @internal */
  observeRow(el: HTMLElement, index: number): void {
    this.rowIndex.set(el, index);
    this.ro?.observe(el);
  }

  /** @internal */
  unobserveRow(el: HTMLElement): void {
    this.ro?.unobserve(el);
  }

  private measured = (entries: ResizeObserverEntry[]): void => {
    const el = this.scroller.current;
    if (!el) return;
    const st = el.scrollTop;
    // The row at the top of the view keeps its place on screen. The offset
    // read back is snapped to device pixels: a row starting a pixel below it
    // is the one at the top.
    const anchor = this.layout.indexAt(st + 1);
    const within = anchor < 0 ? 0 : st - this.layout.top(anchor);
    let moved = false;
    for (const e of entries) {
      if (e.target === el) {
        if (el.clientHeight !== this.viewH) {
          this.viewH = el.clientHeight;
          moved = true;
        }
        continue;
      }
      const h = e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight;
      const i = this.rowIndex.get(e.target);
      if (i !== undefined && this.layout.set(i, h)) moved = true;
    }
    if (!moved) return;
    if (this.body.current) this.body.current.style.height = `${this.layout.total + this.endGap}px`;
    let y = st;
    if (anchor >= 0) {
      const want = this.pinned >= 0 ? Math.min(this.layout.top(this.pinned), this.maxScroll) : this.layout.top(anchor) + within;
      if (Math.abs(want - st) >= 0.5) {
        el.scrollTop = y = want;
        if (this.anim) this.anim.from += want - st;
      }
    }
    // The offsets just written: reading them back would lay the page out again.
    this.followScroll(y);
    this.forceUpdate();
  };

  override componentDidMount(): void {
    const el = this.scroller.current!;
    if (el.clientHeight) this.viewH = el.clientHeight;
    el.scrollTop = this.startTop;
    // Passive: a listener that may not cancel the wheel leaves scrolling smooth.
    el.addEventListener('wheel', this.stopAnim, { passive: true });
    this.props.controller?._attach(this);
    if (typeof ResizeObserver !== 'undefined') {
      this.ro = new ResizeObserver(this.measured);
      this.ro.observe(el);
      // Rows mounted before the observer was made.
      for (const row of el.querySelectorAll<HTMLElement>('.sil-row')) this.ro.observe(row);
    }
    this.followScroll();
  }

  override componentDidUpdate(prev: ScrollIndexListProps): void {
    if (prev.count !== this.props.count) this.followScroll();
    if (prev.controller !== this.props.controller) {
      prev.controller?._detach(this);
      this.props.controller?._attach(this);
    }
  }

  override shouldComponentUpdate(next: ScrollIndexListProps): boolean {
    if (next.count !== this.layout.count) {
      this.layout = new RowLayout(next.count, next.estimate ?? 60);
      this.stopAnim();
    } else if (next.layoutKey !== this.props.layoutKey) {
      this.layout.forget();
    }
    return true;
  }

  override componentWillUnmount(): void {
    this.stopAnim();
    this.ro?.disconnect();
    this.ro = null;
    this.scroller.current?.removeEventListener('wheel', this.stopAnim);
    this.props.controller?._detach(this);
  }

  override render({ row, version, class: cls, style, label, onActivate }: ScrollIndexListProps, { first, last }: Range) {
    const rows = [];
    const n = this.layout.count;
    for (let i = Math.max(0, first); i <= Math.min(last, n - 1); i++) {
      rows.push(<RowBox key={i} index={i} top={this.layout.top(i)} version={version} row={row} owner={this} />);
    }
    return (
      <div
        ref={this.scroller}
        class={cls ? `sil ${cls}` : 'sil'}
        style={style}
        onScroll={this.onScroll}
        onPointerDown={this.stopAnim}
        role={label === undefined ? undefined : 'region'}
        aria-label={label}
        tabIndex={label === undefined ? undefined : 0}
        onKeyDown={label !== undefined && onActivate ? pressKeys(onActivate) : undefined}
      >
        <div ref={this.body} class="sil-body" style={{ height: this.layout.total + this.endGap }}>
          {rows}
        </div>
      </div>
    );
  }
}
