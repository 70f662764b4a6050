// The play tab's background: the now item's pictures, full screen, one over
// the other. While its loop runs, each step waits an interval and shatters
// the top picture into 18 layers of scattered pixels that fly up and to the
// right, turning and fading, while a black mask over the next picture fades
// away; then the next picture is on top. A single picture shatters and comes
// back together in turn. The layers of a picture are made once, on a worker,
// and kept while the picture stays in the list. The play store, the play disc
// and the background sheet reach the one slideshow through `PlayD.i.snapKey`.
import { createRef } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Duration } from '@/core/duration';
import { screen } from '@/core/gvs';
import { PlayD, type SnapControl } from '@/core/store/play_con';
import { pageVisibility } from '@/platform/page_visibility';
import { delay } from '@/utils';
import { dbt } from '@/utils/dbt';
import { AutoImg } from '../auto_img';
import { AniController, type AniStatus } from './ani_controller';
import { makeLayers } from './layers';
import './snap.css';

export { setLayerMaker } from './layers';

/** A picture of the slideshow: its source, its layers once made, and whether it is being shattered. */
export type SlideEntry = { pos: string; byteImgs: Uint8Array[]; hide?: boolean };

type SnapView =
  | { kind: 'img'; key: string; src: string }
  | { kind: 'mask'; key: string }
  | { kind: 'layer'; key: string; url: string; dx: number; dy: number; rot: number };

export class SnapState implements SnapControl {
  /** The pictures, the one on top last. */
  entries: SlideEntry[] = [];
  single = false;
  loop = false;
  stepping = false;
  /** A split failed: the loop stays stopped until another item's pictures come. */
  private failed = false;
  readonly aniDuration = Duration.seconds(4);
  intervalDuration: Duration;
  readonly aniController = new AniController(this.aniDuration.ms);
  /** The box whose top picture is split. */
  readonly captureKey = createRef<HTMLDivElement>();
  /** What the view stacks, bottom first. */
  views: SnapView[] = [];
  private mounted = true;
  private onRender: () => void = () => {};
  /** Object URLs of each entry's layers, made when first shown. */
  private readonly urls = new Map<Uint8Array[], string[]>();
  /** A view key per entry, kept for a source that stays, so its picture is not loaded again. */
  private readonly ids = new WeakMap<SlideEntry, number>();
  private nextId = 0;
  /** While the page is hidden the loop waits to be seen again; this ends the wait. */
  private stopWaiting: (() => void) | null = null;

  constructor(imgs: readonly string[], interval: Duration) {
    this.intervalDuration = interval;
    this.loop = true;
    this.aniController.addStatusListener(this.onStatus);
    this.setup(imgs);
  }

  /** @internal the view hands over its redraw. */
  attach(onRender: () => void): void {
    this.onRender = onRender;
  }

  /** Shows these pictures; layers already made for a source that stays are kept. */
  setup(imgs: readonly string[]): void {
    this.single = imgs.length === 1;
    if (this.failed) this.stepping = this.failed = false;
    const old = this.entries;
    const next = imgs
      .map((pos) => {
        const was = old.find((e) => e.pos === pos);
        const e: SlideEntry = { pos, byteImgs: was?.byteImgs ?? [] };
        this.ids.set(e, was ? this.idOf(was) : this.nextId++);
        return e;
      })
      .reverse();
    for (const [layers, urls] of this.urls) {
      if (next.some((e) => e.byteImgs === layers)) continue;
      urls.forEach((u) => URL.revokeObjectURL(u));
      this.urls.delete(layers);
    }
    this.entries = next;
    const top = this.top;
    // The top picture at once; the whole stack a moment later, so a new item shows quickly.
    this.views = top ? [{ kind: 'img', key: `img:${this.idOf(top)}`, src: top.pos }] : [];
    this.render();
    void delay(600, () => this.mounted && this.getImgWidgets());
  }

  /** Waits one interval (the one set now), then runs one step. */
  async snap(_o?: { delay?: boolean }): Promise<void> {
    await delay(this.intervalDuration.ms);
    await this.step();
  }

  get top(): SlideEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  dispose(): void {
    this.mounted = false;
    this.stopWaiting?.();
    this.aniController.dispose();
    for (const urls of this.urls.values()) urls.forEach((u) => URL.revokeObjectURL(u));
    this.urls.clear();
  }

  private async step(): Promise<void> {
    const ani = this.aniController;
    if (!this.mounted || ani.isAnimating) return;
    if (this.stepping || !this.loop) return;
    const e = this.top;
    if (!e) return;
    if (!pageVisibility.isVisible()) {
      this.stepWhenSeen();
      return;
    }
    this.stepping = true;
    try {
      if (!e.byteImgs.length && this.onScreen()) {
        const { width, height } = screen.peek();
        e.byteImgs = await makeLayers(e.pos, width, height);
        if (!this.mounted) return;
      }
      if (!this.single || ani.status === 'dismissed') {
        // The layers lie over the whole picture first; then the picture under them turns into the mask.
        this.getImgWidgets();
        await delay(100);
        if (!this.mounted) return;
        e.hide = true;
        this.getImgWidgets();
        ani.forward();
      } else if (ani.status === 'completed') {
        ani.reverse();
      }
      this.render();
    } catch (err) {
      // The loop stays stopped: this item's slideshow runs no further step.
      this.failed = true;
      dbt('可能boundry.toImage()出错:', err);
    }
  }

  private readonly onStatus = (s: AniStatus) => {
    if (s === 'completed') {
      this.stepping = false;
      if (!this.single) {
        const top = this.entries.pop();
        if (top) {
          top.hide = false;
          this.entries.unshift(top);
        }
        this.getImgWidgets();
        this.aniController.reset();
      }
      if (this.loop) void this.snap();
    } else if (s === 'dismissed' && this.single) {
      this.stepping = false;
      const e = this.top;
      if (e) e.hide = false;
      this.getImgWidgets();
      if (this.loop) void this.snap();
    }
    this.render();
  };

  /** Nobody sees a step of a hidden page: the loop goes on an interval after the page is seen again. */
  private stepWhenSeen(): void {
    if (this.stopWaiting) return;
    const stop = pageVisibility.subscribe((visible) => {
      if (!visible) return;
      stop();
      this.stopWaiting = null;
      if (this.mounted && this.loop) void this.snap();
    });
    this.stopWaiting = stop;
  }

  private onScreen(): boolean {
    const el = this.captureKey.current;
    return !!el && el.isConnected && el.getClientRects().length > 0;
  }

  private idOf(e: SlideEntry): number {
    let id = this.ids.get(e);
    if (id === undefined) this.ids.set(e, (id = this.nextId++));
    return id;
  }

  private layerUrls(e: SlideEntry): string[] {
    let urls = this.urls.get(e.byteImgs);
    if (!urls) {
      urls = e.byteImgs.map((png) => URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' })));
      this.urls.set(e.byteImgs, urls);
    }
    return urls;
  }

  /** The stack from the entries, bottom first; the layers' flights are drawn anew. */
  private getImgWidgets(): void {
    const views: SnapView[] = [];
    const top = this.top;
    for (const e of this.entries) {
      const id = this.idOf(e);
      if (!e.hide) views.push({ kind: 'img', key: `img:${id}`, src: e.pos });
      else if (!this.single) views.push({ kind: 'mask', key: `mask:${id}` });
      if (this.stepping && top && e.pos === top.pos && e.byteImgs.length) {
        this.layerUrls(e).forEach((url, n) => {
          const r1 = Math.floor(Math.random() * 400);
          const r2 = Math.floor(Math.random() * 400);
          const r3 = Math.random();
          views.push({ kind: 'layer', key: `layer:${id}:${n}`, url, dx: 100 + r1, dy: -(100 + r2), rot: r3 - 0.5 });
        });
      }
    }
    this.views = views;
    this.render();
  }

  private render(): void {
    if (this.mounted) this.onRender();
  }
}

const PHASE: Record<AniStatus, string> = { dismissed: '', forward: ' fwd', completed: ' end', reverse: ' back' };

export interface SnapProps {
  /** Image sources of the now item; the first shows first. */
  imgs: readonly string[];
  /** Seconds between steps. */
  interval?: number;
  /** The handle the slideshow fills while it is shown; the play store's by default. */
  snapKey?: { currentState: SnapControl | null };
}

export function Snap({ imgs, interval = 5, snapKey }: SnapProps) {
  const state = useRef<SnapState | null>(null);
  const st = (state.current ??= new SnapState(imgs, Duration.seconds(interval)));
  const [, redraw] = useState(0);
  useEffect(() => {
    const key = snapKey ?? PlayD.i.snapKey;
    st.attach(() => redraw((n) => n + 1));
    key.currentState = st;
    return () => {
      st.dispose();
      if (key.currentState === st) key.currentState = null;
    };
  }, []);
  const { width, height } = screen.value;
  const phase = PHASE[st.aniController.status];
  return (
    <div class="snap" ref={st.captureKey} style={{ '--snap-ms': `${st.aniDuration.ms}ms` }}>
      {st.views.map((v) =>
        v.kind === 'img' ? (
          <div key={v.key} class="snap-full" data-src={v.src}>
            <AutoImg src={v.src} width={width} height={height} />
          </div>
        ) : v.kind === 'mask' ? (
          <div key={v.key} class={`snap-mask${phase}`} />
        ) : (
          <img
            key={v.key}
            class={`snap-layer${phase}`}
            src={v.url}
            alt=""
            draggable={false}
            style={{ width, height, '--dx': `${v.dx}px`, '--dy': `${v.dy}px`, '--rot': `${v.rot}rad` }}
          />
        ),
      )}
    </div>
  );
}
