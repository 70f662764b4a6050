// Where a page's main thread spends the time up to its home frame, from a
// Chromium trace of one load: each slice of time goes to the innermost trace
// event that covers it, grouped by kind; time under no event is waiting (for
// the network, for storage such as IndexedDB, for the next frame).

export const PHASES = ['waiting', 'html', 'script', 'style', 'paint', 'other'] as const;
export type Phase = (typeof PHASES)[number];

export const PHASE_NAMES: Record<Phase, string> = {
  waiting: 'waiting (network, storage, next frame)',
  html: 'HTML: navigation and parse',
  // Streamed scripts are compiled off the main thread; what is left (a function compiled at its first call) counts here.
  script: 'script: compile, module code, render',
  style: 'style and layout',
  paint: 'paint and compositing',
  other: 'other main-thread work',
};

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { documentLoaderURL?: string }; beginData?: { url?: string } };
}

function phaseOf(name: string): Phase {
  if (/^(ParseHTML|DocumentLoader::|HTMLDocumentParser::|DecodedDataDocumentParser::|NavigationBodyLoader::|CommitLoad)/.test(name)) return 'html';
  if (/^(UpdateLayoutTree|Layout|ParseAuthorStyleSheet|RecalculateStyles|InvalidateLayout|ScheduleStyleRecalculation)$/.test(name)) return 'style';
  if (/^(Paint|PrePaint|Layerize|Commit|UpdateLayer|CompositeLayers|PaintImage|Decode)/.test(name)) return 'paint';
  if (/^(v8\.|V8\.|EvaluateScript|FunctionCall|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|FireIdleCallback)/.test(name)) return 'script';
  return 'other';
}

/** Milliseconds of each phase on the main thread of the page at `url`, from its navigation to `untilMs` after it. */
export function phases(traceJson: string, url: string, untilMs: number): Record<Phase, number> {
  const events: TraceEvent[] = JSON.parse(traceJson).traceEvents;
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url);
  if (!nav) throw new Error(`no navigation to ${url} in the trace`);
  const { pid, tid, ts: t0 } = nav;
  const STEP = 100; // µs per slice
  const slices = Math.ceil((untilMs * 1000) / STEP);
  const owner: (TraceEvent | undefined)[] = new Array(slices);
  // Outer events first, so that an inner one paints over its parent's slices.
  const complete = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur && e.ts + e.dur! > t0 && e.ts < t0 + untilMs * 1000)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  for (const e of complete) {
    const from = Math.max(0, Math.floor((e.ts - t0) / STEP));
    const to = Math.min(slices, Math.ceil((e.ts + e.dur! - t0) / STEP));
    for (let i = from; i < to; i++) owner[i] = e;
  }
  const out = Object.fromEntries(PHASES.map((p) => [p, 0])) as Record<Phase, number>;
  for (let i = 0; i < slices; i++) {
    const e = owner[i];
    // A task's own time (between the events inside it) is scheduling work.
    const p: Phase = !e ? 'waiting' : e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask' ? 'other' : phaseOf(e.name);
    out[p] += STEP / 1000;
  }
  return out;
}
