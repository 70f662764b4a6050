// A vertical scroll view with an iOS-style pull-to-refresh control. The web has
// no such control that a page can start from code, so this one is our own:
// pulled down at the top, the content follows the finger with growing
// resistance, the spinner's ticks appear as it goes, and once the pull passes
// the trigger distance the refresh runs while the content rests on the
// indicator; when the refresh ends the content slides back.
import type { ComponentChildren, CSSProperties } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { signal, type Signal } from '@preact/signals';
import './pull_refresh.css';
import { dbt } from '@/utils/dbt';
import { gestureAxis, type Axis } from './gesture_axis';

/** How far the content must be pulled to start a refresh. */
export const TRIGGER_DISTANCE = 100;
/** Where the content rests while the refresh runs. */
export const INDICATOR_HEIGHT = 60;
/** `pullRefresh`: the scroll position runs to −100 px in this time, linearly. */
const PULL_MS = 400;
const SETTLE_MS = 220;
// The pull never exceeds this; the nearer it gets, the less the finger moves it.
const MAX_PULL = 260;

const resist = (d: number) => MAX_PULL * (1 - Math.exp(-Math.max(0, d) / MAX_PULL));
const unresist = (offset: number) => -MAX_PULL * Math.log(1 - Math.min(offset, MAX_PULL - 1) / MAX_PULL);

type Mode = 'idle' | 'drag' | 'armed' | 'refresh' | 'done';

/**
 * The controller of one pull scroll view: its metrics and the pull from code.
 * Made by the owner of the view and handed to it, like a scroll controller.
 */
export class PullController {
  el: HTMLDivElement | null = null;
  /** How far the content is pulled down, in pixels. */
  readonly offset: Signal<number> = signal(0);
  mode: Mode = 'idle';
  onRefresh: (() => unknown) | null = null;
  private body: HTMLElement | null = null;
  private indicator: HTMLElement | null = null;
  private anim = 0;
  private task: Promise<void> | null = null;
  private touching = false;

  /** Scroll offset from the top. */
  get pixels(): number {
    return this.el?.scrollTop ?? 0;
  }

  /** How far the view can scroll; below the viewport's height means the content does not fill it. */
  get maxScrollExtent(): number {
    const el = this.el;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** A refresh started by the control is running. */
  get refreshing(): boolean {
    return this.task !== null;
  }

  attach(el: HTMLDivElement | null, body: HTMLElement | null, indicator: HTMLElement | null): void {
    this.el = el;
    this.body = body;
    this.indicator = indicator;
    this.paint();
  }

  dispose(): void {
    cancelAnimationFrame(this.anim);
    this.el = this.body = this.indicator = null;
    this.onRefresh = null;
  }

  /**
   * Runs the scroll position to −100 px in 400 ms, linearly: the content is
   * pulled past the trigger distance in sight of the user and the refresh
   * runs. Settles when the animation has ended.
   */
  pullRefresh(): Promise<void> {
    const el = this.el;
    if (!el) return Promise.resolve();
    this.stop();
    const from = el.scrollTop - this.offset.peek();
    const to = -TRIGGER_DISTANCE;
    if (this.mode === 'idle' || this.mode === 'done') this.mode = 'drag';
    return new Promise((done) => {
      let start = -1;
      const step = (now: number) => {
        if (!this.el) return done();
        if (start < 0) start = now;
        const k = Math.min(1, (now - start) / PULL_MS);
        const p = from + (to - from) * k;
        if (p >= 0) {
          this.el.scrollTop = p;
          this.setOffset(0);
        } else {
          if (this.el.scrollTop !== 0) this.el.scrollTop = 0;
          this.setOffset(-p);
        }
        if (k < 1) this.anim = requestAnimationFrame(step);
        else {
          this.release();
          done();
        }
      };
      this.anim = requestAnimationFrame(step);
    });
  }

  // Touch: called by the view.
  touchStart(): void {
    this.touching = true;
    this.stop();
    // A new gesture may pull again; within one gesture a finished refresh
    // does not start another however long the finger stays down.
    if (this.mode === 'done') this.mode = 'idle';
  }

  /** The finger moved to a pull of `d` pixels (before resistance). */
  dragTo(d: number): void {
    if (this.mode === 'idle') this.mode = 'drag';
    this.setOffset(resist(d));
  }

  /** The pull distance of the finger that gives the current offset. */
  fingerDistance(): number {
    return unresist(this.offset.peek());
  }

  touchEnd(): void {
    this.touching = false;
    this.release();
  }

  private release(): void {
    if (this.task) {
      this.mode = 'refresh';
      this.animateTo(Math.min(this.offset.peek(), INDICATOR_HEIGHT));
    } else {
      this.animateTo(0, () => {
        if (!this.task) this.mode = 'idle';
      });
    }
  }

  private setOffset(v: number): void {
    this.offset.value = Math.max(0, v);
    if (v >= TRIGGER_DISTANCE && this.mode === 'drag') this.arm();
    this.paint();
  }

  private arm(): void {
    this.mode = 'armed';
    const run = this.onRefresh;
    this.task = (async () => {
      try {
        await run?.();
      } catch (e) {
        // The owner reports its own failures; the control only has to let go.
        dbt('refresh failed', e);
      }
    })().finally(() => {
      this.task = null;
      this.mode = 'done';
      if (!this.touching) this.animateTo(0, () => void (this.mode = 'idle'));
    });
  }

  private paint(): void {
    const v = this.offset.peek();
    if (this.body) this.body.style.transform = v > 0 ? `translate3d(0, ${v}px, 0)` : '';
    if (this.indicator) this.indicator.style.height = `${v}px`;
  }

  private stop(): void {
    cancelAnimationFrame(this.anim);
    this.anim = 0;
  }

  private animateTo(target: number, then?: () => void): void {
    this.stop();
    const from = this.offset.peek();
    if (from === target || !this.el) {
      this.offset.value = target;
      this.paint();
      then?.();
      return;
    }
    let start = -1;
    const step = (now: number) => {
      if (start < 0) start = now;
      const k = Math.min(1, (now - start) / SETTLE_MS);
      const eased = 1 - (1 - k) ** 3;
      this.offset.value = from + (target - from) * eased;
      this.paint();
      if (k < 1) this.anim = requestAnimationFrame(step);
      else then?.();
    };
    this.anim = requestAnimationFrame(step);
  }
}

// Whether an element between the touch and the view is itself scrolled down:
// then the finger scrolls that one back first and must not pull.
function nestedScrolled(target: EventTarget | null, root: HTMLElement): boolean {
  for (let n = target instanceof Element ? target : null; n && n !== root; n = n.parentElement) {
    if (n.scrollTop > 0) return true;
  }
  return false;
}

interface Props {
  controller: PullController;
  /** The refresh action; the spinner shows until it settles. */
  onRefresh: () => unknown;
  /** Sections above the control (they scroll, they are not pulled). */
  header?: ComponentChildren;
  children?: ComponentChildren;
  class?: string;
  style?: CSSProperties;
}

export function PullScroll({ controller, onRefresh, header, children, class: cls, style }: Props) {
  const el = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  controller.onRefresh = onRefresh;

  useEffect(() => {
    const root = el.current!;
    controller.attach(root, body.current, indicator.current);
    let tracking = false;
    let pulling = false;
    let canPull = false;
    let anchorY = 0;
    let lastY = 0;
    let startX = 0;
    let startY = 0;
    // Decided once per gesture: a sideways swipe (the home pager's) never pulls.
    let axis: Axis | null = null;

    const start = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        tracking = false;
        return;
      }
      tracking = true;
      pulling = false;
      axis = null;
      startX = e.touches[0].clientX;
      startY = lastY = e.touches[0].clientY;
      canPull = !nestedScrolled(e.target, root);
      controller.touchStart();
    };
    const move = (e: TouchEvent) => {
      if (!tracking) return;
      const y = e.touches[0].clientY;
      axis ??= gestureAxis(e.touches[0].clientX - startX, y - startY);
      if (axis !== 'y') return;
      if (!pulling && root.scrollTop <= 0 && (controller.offset.peek() > 0 || (canPull && y > lastY))) {
        pulling = true;
        // The pull counts from where the finger was when the content reached the top.
        anchorY = lastY - controller.fingerDistance();
      }
      if (pulling) {
        const d = y - anchorY;
        if (e.cancelable) e.preventDefault();
        if (d <= 0) {
          // Back at the top: the finger scrolls the content again.
          controller.dragTo(0);
          pulling = false;
        } else controller.dragTo(d);
      }
      lastY = y;
    };
    const end = () => {
      if (!tracking) return;
      tracking = false;
      pulling = false;
      controller.touchEnd();
    };
    root.addEventListener('touchstart', start, { passive: true });
    root.addEventListener('touchmove', move, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    return () => {
      root.removeEventListener('touchstart', start);
      root.removeEventListener('touchmove', move);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      controller.attach(null, null, null);
    };
  }, [controller]);

  return (
    <div ref={el} class={cls ? `pull-scroll ${cls}` : 'pull-scroll'} style={style}>
      {header}
      <div ref={body} class="pull-body">
        <div ref={indicator} class="pull-indicator" aria-hidden="true">
          <PullSpinner controller={controller} />
        </div>
        {children}
      </div>
    </div>
  );
}

const TICKS = 8;

/** The iOS-style spinner: ticks appear with the pull, then turn while refreshing. */
function PullSpinner({ controller }: { controller: PullController }) {
  const offset = controller.offset.value;
  if (offset <= 0) return null;
  const spinning = controller.mode === 'armed' || controller.mode === 'refresh' || controller.refreshing;
  const shown = spinning ? TICKS : Math.ceil(Math.min(1, offset / TRIGGER_DISTANCE) * TICKS);
  const ticks = [];
  for (let i = 0; i < shown; i++) {
    const opacity = spinning ? 0.2 + (0.8 * (i + 1)) / TICKS : 0.8;
    ticks.push(
      <rect key={i} x="-1.6" y="-13" width="3.2" height="7.5" rx="1.6" fill="#eeeeee" opacity={opacity} transform={`rotate(${(360 / TICKS) * i})`} />,
    );
  }
  return (
    <svg class={spinning ? 'pull-spinner spinning' : 'pull-spinner'} width="28" height="28" viewBox="-14 -14 28 28" data-mode={spinning ? 'refresh' : 'drag'}>
      {ticks}
    </svg>
  );
}
