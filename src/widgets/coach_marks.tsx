// The coach-mark overlay of the first-use guide: a dark shade over the whole
// app with a lit hole around one target after another, and the target's tip
// rows under it. A tap anywhere (or Enter, Space, Escape) moves on, one made
// while the highlight moves when the move ends; after the last target it closes.
import { render, type CSSProperties } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { tl } from '@/core/extension';
import type { GuideRect, GuideTarget } from '@/core/guide_tip';
import { TipItem } from './tip_item';
import './coach_marks.css';

/** Space between a target and the edge of its highlight. */
const FOCUS_MARGIN = 10;
/** Corner radius of a rounded-rectangle highlight. */
const HIGHLIGHT_RADIUS = 20;
/** The highlight and its tip move in, and out, in this time. */
export const MOVE_MS = 600;
/** One cycle of the highlight's pulse. */
const PULSE_MS = 500;
/** How long the overlay waits for a target's view to appear before passing it by. */
const FIND_MS = 1000;
const TIP_ROW = 60;
const TIP_PADDING = 20;

export interface CoachMarkHandlers {
  /** The last target has been passed. */
  onDone: () => void;
  /** No target could be shown. */
  onAbort?: () => void;
}

type Hole = { x: number; y: number; width: number; height: number; radius: number };

/** The lit area of a target: its rectangle grown by the focus margin, rounded or round. */
function holeOf(rect: GuideRect, target: GuideTarget): Hole {
  if (target.shape === 'rrect') {
    return {
      x: rect.x - FOCUS_MARGIN,
      y: rect.y - FOCUS_MARGIN,
      width: rect.width + 2 * FOCUS_MARGIN,
      height: rect.height + 2 * FOCUS_MARGIN,
      radius: HIGHLIGHT_RADIUS,
    };
  }
  const r = Math.max(rect.width, rect.height) / 2 + FOCUS_MARGIN;
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  return { x: cx - r, y: cy - r, width: 2 * r, height: 2 * r, radius: r };
}

function rowsOf(t: GuideTarget): { text: string; ges: string }[] {
  if (t.tips) return t.tips;
  return t.tip ? [{ text: t.tip, ges: t.ges ?? 'tap' }] : [];
}

// A target's rectangle: its position, or where its view is on screen. A view
// that is keyed only when the guide starts may need a frame or two to appear.
function locate(t: GuideTarget): Promise<GuideRect | null> {
  if (t.pos) return Promise.resolve(t.pos);
  const until = performance.now() + FIND_MS;
  return new Promise((done) => {
    const look = () => {
      const el = t.key?.current;
      if (el && el.isConnected) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 || r.height > 0) return done({ x: r.left, y: r.top, width: r.width, height: r.height });
      }
      if (performance.now() >= until || !t.key) return done(null);
      requestAnimationFrame(look);
    };
    look();
  });
}

type Phase = 'in' | 'out';

function CoachMarks({ targets, onClose }: { targets: GuideTarget[]; onClose: (shown: number) => void }) {
  const [index, setIndex] = useState(0);
  const [hole, setHole] = useState<Hole | null>(null);
  const [phase, setPhase] = useState<Phase>('in');
  const shown = useRef(0);
  const busy = useRef(true);
  // A tap made while the highlight moves is kept (one at most) and acts when the move ends.
  const pending = useRef(false);

  const moveOn = () => {
    busy.current = true;
    setPhase('out');
    setTimeout(() => setIndex((i) => i + 1), MOVE_MS);
  };
  const box = useRef<HTMLDivElement>(null);
  // The overlay holds the keyboard while it is shown and gives it back when it goes.
  const [opener] = useState(() => document.activeElement as HTMLElement | null);
  useEffect(() => () => void (opener?.isConnected && opener.focus({ preventScroll: true })), []);
  useLayoutEffect(() => box.current?.focus({ preventScroll: true }), [hole]);

  // Find the current target; one that cannot be found is passed by.
  useEffect(() => {
    if (index >= targets.length) {
      onClose(shown.current);
      return;
    }
    let live = true;
    busy.current = true;
    void locate(targets[index]).then((rect) => {
      if (!live) return;
      if (!rect) return setIndex((i) => i + 1);
      shown.current++;
      setHole(holeOf(rect, targets[index]));
      setPhase('in');
      setTimeout(() => {
        if (!live) return;
        busy.current = false;
        if (pending.current) {
          pending.current = false;
          moveOn();
        }
      }, MOVE_MS);
    });
    return () => {
      live = false;
    };
  }, [index]);

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ' || e.key === 'Escape') advance(e);
  };
  const advance = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    if (busy.current) pending.current = true;
    else moveOn();
  };

  const target = targets[index];
  if (!hole || !target) return <div ref={box} class="coach-marks" tabIndex={-1} onClick={advance} onKeyDown={onKey} />;
  const rows = rowsOf(target);
  const need = TIP_PADDING * 2 + rows.length * TIP_ROW;
  const vh = typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 800;
  // The tip goes below the target, or above it when it does not fit there.
  const below = hole.y + hole.height + need <= vh || hole.y < need;
  const tipStyle: CSSProperties = below ? { top: hole.y + hole.height } : { top: hole.y - need };
  return (
    <div ref={box} class="coach-marks" role="dialog" aria-modal="true" aria-label={tl('tip')} tabIndex={-1} onClick={advance} onKeyDown={onKey} style={{ '--cm-move': `${MOVE_MS}ms`, '--cm-pulse': `${PULSE_MS}ms` }}>
      <div
        class="cm-hole"
        data-phase={phase}
        style={{ left: hole.x, top: hole.y, width: hole.width, height: hole.height, borderRadius: hole.radius }}
      />
      <div key={index} class={`cm-tip ${below ? 'below' : 'above'}`} data-phase={phase} style={tipStyle}>
        {rows.map((r) => (
          <TipItem key={r.text} gesture={r.ges} text={r.text} />
        ))}
      </div>
    </div>
  );
}

let host: HTMLElement | null = null;

/**
 * Shows the overlay for the targets, in their order, over everything on
 * screen. `onDone` runs when the last one has been passed, `onAbort` instead
 * when none of them could be found. Returns what takes this overlay away
 * without reporting.
 */
export function showCoachMarks(targets: Record<string, GuideTarget>, handlers: CoachMarkHandlers): () => void {
  closeCoachMarks();
  const el = document.createElement('div');
  el.className = 'coach-marks-host';
  document.body.appendChild(el);
  host = el;
  const remove = () => {
    if (host === el) host = null;
    render(null, el);
    el.remove();
  };
  const close = (shown: number) => {
    remove();
    if (shown > 0) handlers.onDone();
    else (handlers.onAbort ?? handlers.onDone)();
  };
  render(<CoachMarks targets={Object.values(targets)} onClose={close} />, el);
  return remove;
}

/** Takes an overlay off the screen without reporting (tests, a rebuilt shell). */
export function closeCoachMarks(): void {
  if (!host) return;
  render(null, host);
  host.remove();
  host = null;
}
