// The play disc floating above every page: the now item's cover on a record
// that turns while audio plays, the playback status for a moment after each
// change, and shortcuts: a tap plays or pauses, a double tap on the home page
// shows or hides the play tab's bottom menu, a long press goes back to the
// play tab from anywhere. It can be dragged anywhere; flung while it turns, it
// drifts on and bounces off the screen's edges. Its place is kept under "cdpos".
import { computed, signal } from '@preact/signals';
import type { VNode } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { screen } from '@/core/gvs';
import { player } from '@/core/player';
import { watch } from '@/core/watch';
import { NavOb } from '@/core/nav_ob';
import { ease, type PageController } from '@/core/page_controller';
import { prefs } from '@/core/settings';
import { PlayD } from '@/core/store/play_con';
import type { AudioRecord } from '@/utils/media_util';
import { debouncer, delay, numText, popUntil } from '@/utils';
import { AssetImg } from '../asset_img';
import { AutoImg } from '../auto_img';
import { CONTROL_NAMES } from '../control_names';
import { IanimatedSwitcher } from '../ianimated_switcher';
import { IconGlyph } from '../icon/icon_glyph';
import { Itooltip } from '../itooltip';
import { Loading } from '../loading';
import { pressable } from '../pressable';
import { discGestures } from './gestures';
import './play_cd.css';

/** Size of the record picture, and the drift's margin. */
export const CD_SIZE = 60;
export const IMG_SIZE = 42;
/** How much a drift slows each frame, down to MIN_SPEED. */
export const DECAY = 0.01;
export const MIN_SPEED = 0.5;
/** The drift is counted in frames of a 60 Hz screen, so it moves as fast on any screen. */
const FRAME_MS = 1000 / 60;
const TURN_MS = 10_000;

const GLYPH_STYLE = { color: 'rgb(255 255 255 / 70%)' };

/** The icon of each status; a status not in the table shows nothing. */
const statusIcons: Readonly<Record<string, () => VNode>> = {
  play: () => <IconGlyph key="play" code={0xe64e} size={18} style={GLYPH_STYLE} />,
  pause: () => <IconGlyph key="pause" code={0xe62d} size={18} style={GLYPH_STYLE} />,
  loading: () => (
    <span key="loading" class="cd-spinner">
      <Loading size={14} color="#ffffff" stroke={2} />
    </span>
  ),
  none: () => <span key="none" />,
};

/** Where the disc starts on a screen without a stored place. */
export function defaultCdPos(): [number, number] {
  const { width, height } = screen.peek();
  return [width - 75, height - 220];
}

/** The stored place as [left, top], or null when it cannot be read. */
function parseCdPos(text: string | null): [number, number] | null {
  if (!text) return null;
  const parts = text.split(',').map(Number);
  return parts.length === 2 && parts.every(Number.isFinite) ? [parts[0], parts[1]] : null;
}

/** The place as the settings store it: "335.0,620.0" (to the thousandth, so a number never takes an exponent form). */
export function cdPosText(x: number, y: number): string {
  const r = (v: number) => Math.round(v * 1000) / 1000 || 0;
  return `${numText(r(x), true)},${numText(r(y), true)}`;
}

/** The room a drag leaves the disc: at most half of it off each side, clear of the system bars by the same margin. */
function clampDrag(x: number, y: number): [number, number] {
  const { width, height, insets } = screen.peek();
  const half = CD_SIZE / 2;
  if (x <= -half) x = -half;
  else if (x >= width - half) x = width - half;
  if (y >= height - insets.bottom - half) y = height - insets.bottom - half;
  else if (y <= insets.top - half) y = insets.top - half;
  return [x, y];
}

/** A drift past 0 or `max` is put back on that bound and turned round. */
function bounce(p: number, v: number, max: number): [number, number] {
  if (p > max) return [max, -v];
  if (p < 0) return [0, -v];
  return [p, v];
}

export class PlayCdState {
  x = -100;
  y = -100;
  /** Drift speeds, in CSS pixels per frame. */
  vx = 0;
  vy = 0;
  readonly pos = signal<readonly [number, number]>([this.x, this.y]);
  /** The status whose icon shows. */
  readonly cdStatus = signal<string>('none');
  /** The rotation runs (while audio plays); the drift moves only then. */
  readonly turning = signal(false);
  private readonly statusDebounce = debouncer(1000);
  private readonly posDebounce = debouncer(1000);
  private unsubscribe: (() => void) | null = null;
  private frame: number | null = null;
  private lastFrame = 0;
  private spare = 0;

  constructor(private readonly homePager: () => PageController | null = () => null) {
    this.initCdPos();
  }

  /** Follows the player from now on; the rotation runs at once when audio plays. */
  initState(): void {
    if (player.peek()?.playing) this.startTurning();
    this.statusListener();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stopTurning();
  }

  /**
   * The stored place, or the default one when there is none or it cannot be
   * read; either is brought into the room a drag has, which a place stored on
   * a larger screen may lie outside of.
   */
  initCdPos(): void {
    const [x, y] = clampDrag(...(parseCdPos(prefs.get('cdpos')) ?? defaultCdPos()));
    this.x = x;
    this.y = y;
    this.pos.value = [x, y];
  }

  private statusListener(): void {
    const p = player.peek();
    if (!p) return;
    this.unsubscribe = watch(
      computed(() => p.state.value.status),
      (s) => this.onStatus(s),
    );
  }

  onStatus(s: string): void {
    this.cdStatus.value = s;
    const snap = PlayD.i.snapKey.currentState;
    if (s === 'play') {
      this.startTurning();
      PlayD.i.toggleSnap();
    } else {
      if (snap) snap.loop = false;
      this.stopTurning();
      if (s !== 'pause') return;
    }
    // The glyph goes 3 s after the last play or pause of a burst; a status that
    // came meanwhile (the spinner of "loading") stays until the next one.
    this.statusDebounce(() =>
      delay(2000, () => {
        const now = this.cdStatus.peek();
        if (now === 'play' || now === 'pause') this.cdStatus.value = 'none';
      }),
    );
  }

  startTurning(): void {
    this.turning.value = true;
    this.runFrames();
  }

  /** Stops the rotation where it is; a drift keeps its speeds for when it turns again. */
  stopTurning(): void {
    this.turning.value = false;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private runFrames(): void {
    if (this.frame !== null || !this.turning.peek() || (this.vx === 0 && this.vy === 0)) return;
    this.lastFrame = performance.now();
    this.spare = 0;
    const tick = (now: number) => {
      this.frame = null;
      this.spare += Math.max(0, now - this.lastFrame);
      this.lastFrame = now;
      // A frame's worth at least; a stall (a hidden tab) is not made up for.
      let n = Math.min(4, Math.max(1, Math.floor(this.spare / FRAME_MS)));
      this.spare = Math.max(0, this.spare - n * FRAME_MS);
      while (n-- > 0) this.aniListener();
      this.runFrames();
    };
    this.frame = requestAnimationFrame(tick);
  }

  /** One frame of the drift: slow down towards MIN_SPEED, move, bounce off the edges. */
  aniListener(): void {
    const slow = (v: number) => (v > MIN_SPEED ? v - DECAY : v < -MIN_SPEED ? v + DECAY : v);
    this.vx = slow(this.vx);
    this.vy = slow(this.vy);
    if (this.vx === 0 && this.vy === 0) return;
    const { width, height } = screen.peek();
    [this.x, this.vx] = bounce(this.x + this.vx, this.vx, width - CD_SIZE);
    [this.y, this.vy] = bounce(this.y + this.vy, this.vy, height - CD_SIZE);
    this.updatePos();
  }

  /** Shows the disc at its place at once and stores the place 1 s after the last move. */
  updatePos(): void {
    this.pos.value = [this.x, this.y];
    const text = cdPosText(this.x, this.y);
    this.posDebounce(() => prefs.put('cdpos', text));
  }

  /** A finger on the disc stops a drift. */
  pandown(): void {
    this.vx = 0;
    this.vy = 0;
  }

  panupdate(dx: number, dy: number): void {
    if (this.vx !== 0 || this.vy !== 0) return;
    [this.x, this.y] = clampDrag(this.x + dx, this.y + dy);
    this.updatePos();
  }

  /** A release while the disc turns sends it drifting at the release speed (px/s) divided by 100. */
  pandend(vx: number, vy: number): void {
    if (!this.turning.peek()) return;
    this.vx = vx / 100;
    this.vy = vy / 100;
    this.runFrames();
  }

  tap(): void {
    const p = player.peek();
    if (!p) return;
    void (p.playing ? p.pause() : p.play());
  }

  /** On the home page, shows or hides the play tab's bottom menu. */
  doubleTap(): void {
    if (NavOb.lastName !== '/') return;
    PlayD.i.showMenu = !PlayD.i.showMenu;
  }

  /** Back to the play tab: slides there on the home page, else closes every route above home. */
  longPress(): void {
    const pager = this.homePager();
    const away = !!pager?.hasClients && pager.page !== 0;
    if (NavOb.lastName === '/') {
      if (away) void pager!.animateToPage(0, { duration: 300, curve: ease });
      return;
    }
    if (away) pager!.jumpToPage(0);
    popUntil();
  }
}

const hasUrl = (m: AudioRecord) => typeof m.url === 'string' && m.url !== '';

function Cd({ st, item }: { st: PlayCdState; item: AudioRecord }) {
  const imgs = item.imgs;
  const cover = Array.isArray(imgs) && imgs.length ? String(imgs[0]) : null;
  const icon = statusIcons[st.cdStatus.value]?.() ?? null;
  // For a keyboard and a screen reader the disc is the play/pause button.
  return (
    <div class="cd" {...pressable(() => st.tap())} aria-label={st.turning.value ? CONTROL_NAMES.pause : CONTROL_NAMES.play}>
      <div class={st.turning.value ? 'cd-turn' : 'cd-turn paused'} style={{ animationDuration: `${TURN_MS}ms` }}>
        <AssetImg name="cd" width={CD_SIZE} height={CD_SIZE} />
        {cover && (
          <span class="cd-cover">
            <AutoImg src={cover} width={IMG_SIZE} height={IMG_SIZE} radius={IMG_SIZE / 2} />
          </span>
        )}
      </div>
      <div class="cd-status">
        <IanimatedSwitcher child={icon} duration={300} />
      </div>
    </div>
  );
}

/** What the disc's gestures need of the app: the home page's pager (long press). */
export interface PlayCdProps {
  homePager?: () => PageController | null;
}

export function PlayCd({ homePager }: PlayCdProps) {
  const st = useMemo(() => new PlayCdState(homePager), []);
  const gestures = useMemo(
    () =>
      discGestures({
        onTap: () => st.tap(),
        onDoubleTap: () => st.doubleTap(),
        onLongPress: () => st.longPress(),
        onPanDown: () => st.pandown(),
        onPanUpdate: (dx, dy) => st.panupdate(dx, dy),
        onPanEnd: (vx, vy) => st.pandend(vx, vy),
      }),
    [],
  );
  useEffect(() => {
    st.initState();
    return () => {
      gestures.cancel();
      st.dispose();
    };
  }, []);
  const item = PlayD.i.nowItem;
  const [x, y] = st.pos.value;
  const disc = hasUrl(item) ? <Cd key="cd" st={st} item={item} /> : null;
  return (
    <Itooltip
      group="play_cd"
      child={
        <div class="play-cd" style={{ transform: `translate(${x}px, ${y}px)` }} {...(disc ? gestures.handlers : {})}>
          <IanimatedSwitcher child={disc} />
        </div>
      }
    />
  );
}
