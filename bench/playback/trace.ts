// Where the renderer's main-thread time goes, from a Chromium trace: every
// event on the page's main thread is nested in the task that ran it, and each
// event's own thread time (its time less that of the events inside it) is
// given to a cause: the script entry it ran under (a timer's function, an
// event's type, an animation frame, a microtask), a frame's phase (style,
// layout, paint, composite), garbage collection, IndexedDB, the media
// element's events, or the task's own name when nothing inside says more.

/** One trace event as Chromium writes it (the fields read here). */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  tts?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: any;
}

/** The categories a breakdown needs. */
export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'IndexedDB',
  // Names each task by where it was posted from.
  'toplevel.flow',
];

export type Group = 'script' | 'media events' | 'frames' | 'GC' | 'IndexedDB' | 'other';

/** The causes' thread time (ms) and counts of what ran, over the traced span. */
export interface Breakdown {
  /** Thread time of the main thread's tasks, ms. */
  total: number;
  /** ms by group, then by cause within it. */
  groups: Map<Group, Map<string, number>>;
  /** How many main-thread frames, timer callbacks and tasks ran. */
  counts: { frames: number; timers: number; tasks: number };
}

type Node = { ev: TraceEvent; start: number; end: number; thread: number; children: Node[] };

const MEDIA_EVENTS = new Set([
  'timeupdate', 'progress', 'play', 'playing', 'pause', 'durationchange', 'canplay', 'canplaythrough', 'loadeddata',
  'loadedmetadata', 'loadstart', 'ratechange', 'seeking', 'seeked', 'waiting', 'suspend', 'stalled', 'ended', 'emptied',
  'volumechange', 'resize',
]);
const IDB_EVENTS = new Set(['success', 'complete', 'error', 'abort', 'upgradeneeded', 'blocked', 'versionchange']);

const FRAME_PHASES: [RegExp, string][] = [
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|Document::updateStyle|StyleRecalc)/, 'style'],
  [/^(Layout|UpdateLayout|LocalFrameView::layout|IntersectionObserverController|ResizeObserver)/, 'layout'],
  [/^(PrePaint|Paint|PaintImage|Decode|RasterTask|PaintArtifactCompositor)/, 'paint'],
  [/^(Layerize|UpdateLayer|CompositeLayers|Commit|LayerTreeHost|ProxyMain::BeginMainFrame::commit|cc::)/, 'composite'],
  [/^(BeginMainThreadFrame|ProxyMain::BeginMainFrame|WebFrameWidgetImpl|WidgetBase|PageAnimator|Animation|HitTest|UpdateLifecycle|LocalFrameView)/, 'other'],
];

const isGc = (e: TraceEvent) =>
  /(^|\.)(MinorGC|MajorGC)|^V8\.GC|^BlinkGC|^CppGC|^ThreadState::|Scavenge|MarkCompact|^V8\.Heap|GCIdleTime|^BlinkGC\./.test(e.name) ||
  /blink_gc|v8\.gc/.test(e.cat ?? '');

/** Names the function of a script event's data ({ functionName, url, lineNumber, columnNumber }); null when it names none. */
export type FunctionNamer = (data: any) => string | null;

/** The function as the trace names it: "name (file:line)". */
export const traceFunctionName: FunctionNamer = (data) => {
  if (!data) return null;
  const fn = data.functionName || '(anonymous)';
  const url = typeof data.url === 'string' && data.url ? data.url.replace(/^.*\//, '') : '';
  return url ? `${fn} (${url}:${data.lineNumber ?? 0})` : data.functionName ? fn : null;
};

type Cause = { group: Group; label: string };

/** What an event is, when it says so itself; null when it is part of whatever ran it. */
function ownCause(e: TraceEvent): Cause | null {
  const data = e.args?.data;
  if (isGc(e)) return { group: 'GC', label: e.name };
  if ((e.cat ?? '').includes('IndexedDB') || /^IDB|IndexedDB/.test(e.name)) return { group: 'IndexedDB', label: e.name };
  for (const [re, phase] of FRAME_PHASES) if (re.test(e.name)) return { group: 'frames', label: phase };
  switch (e.name) {
    case 'EventDispatch': {
      const type = String(data?.type ?? '?');
      if (MEDIA_EVENTS.has(type)) return { group: 'media events', label: type };
      if (IDB_EVENTS.has(type)) return { group: 'IndexedDB', label: `event ${type}` };
      return { group: 'script', label: `event ${type}` };
    }
    case 'TimerFire':
      return { group: 'script', label: 'timer' };
    case 'FireAnimationFrame':
      return { group: 'script', label: 'animation frame' };
    case 'FireIdleCallback':
      return { group: 'script', label: 'idle callback' };
    case 'RunMicrotasks':
    case 'v8.runMicrotasks':
      return { group: 'script', label: 'microtasks' };
  }
  return null;
}

/** The page's main thread: the renderer that holds the frame `frameId`, its CrRendererMain thread. */
export function mainThread(events: readonly TraceEvent[], frameId: string): { pid: number; tid: number } {
  let pid: number | null = null;
  for (const e of events) {
    if (e.name !== 'TracingStartedInBrowser') continue;
    const frame = (e.args?.data?.frames ?? []).find((f: any) => f.frame === frameId);
    if (frame) pid = frame.processId;
  }
  // A renderer that started after tracing did is named in the frame's commit.
  if (pid === null) {
    const commit = events.find((e) => (e.name === 'FrameCommittedInBrowser' || e.name === 'CommitLoad') && e.args?.data?.frame === frameId);
    pid = commit?.args?.data?.processId ?? commit?.pid ?? null;
  }
  if (pid === null) throw new Error(`the trace does not name the renderer of frame ${frameId}`);
  const name = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain');
  if (!name) throw new Error(`the trace has no main thread for renderer ${pid}`);
  return { pid, tid: name.tid };
}

/** The thread's events as trees of what ran inside what. */
function trees(events: readonly TraceEvent[], pid: number, tid: number): Node[] {
  const nodes: Node[] = [];
  const open: TraceEvent[] = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === 'X' && e.dur !== undefined) {
      nodes.push({ ev: e, start: e.ts, end: e.ts + e.dur, thread: e.tdur ?? e.dur, children: [] });
    } else if (e.ph === 'B') {
      open.push(e);
    } else if (e.ph === 'E') {
      const b = open.pop();
      if (!b) continue;
      const thread = b.tts !== undefined && e.tts !== undefined ? e.tts - b.tts : e.ts - b.ts;
      nodes.push({ ev: { ...b, args: { ...b.args, ...e.args } }, start: b.ts, end: e.ts, thread, children: [] });
    }
  }
  nodes.sort((a, b) => a.start - b.start || b.end - a.end);
  const roots: Node[] = [];
  const stack: Node[] = [];
  for (const n of nodes) {
    while (stack.length && stack[stack.length - 1].end <= n.start) stack.pop();
    const parent = stack[stack.length - 1];
    // (An end a microsecond past its parent's is the clock's rounding.)
    if (parent) parent.children.push(n);
    else roots.push(n);
    stack.push(n);
  }
  return roots;
}

/**
 * The breakdown of the thread's tasks; times in ms as traced (scale them as
 * needed). An event takes the cause it names, else its caller's; a task's own
 * time and that of the wrappers around its work go to the cause of its
 * largest part, and a task with nothing inside is known by where it was posted
 * from. A script's first function call is named by `name` under its entry
 * ("timer → tick (player.ts:12)").
 */
export function breakdown(events: readonly TraceEvent[], pid: number, tid: number, name: FunctionNamer = traceFunctionName): Breakdown {
  const groups = new Map<Group, Map<string, number>>();
  const counts = { frames: 0, timers: 0, tasks: 0 };
  let total = 0;
  const add = (c: Cause, us: number) => {
    if (us <= 0) return;
    let g = groups.get(c.group);
    if (!g) groups.set(c.group, (g = new Map()));
    g.set(c.label, (g.get(c.label) ?? 0) + us / 1000);
  };
  const causes = new Map<Node, Cause | null>();
  const causeOf = (n: Node, caller: Cause | null): Cause | null => {
    let c = ownCause(n.ev) ?? caller;
    if (n.ev.name === 'FunctionCall' && c && c.group !== 'GC' && c.group !== 'frames' && !c.label.includes(' → ')) {
      const fn = name(n.ev.args?.data);
      if (fn) c = { group: c.group, label: `${c.label} → ${fn}` };
    }
    causes.set(n, c);
    for (const child of n.children) causeOf(child, c);
    return c;
  };
  /** The cause of a node's largest part that has one. */
  const content = (n: Node): Cause | null => {
    const own = causes.get(n);
    if (own) return own;
    let best: Cause | null = null;
    let most = -1;
    for (const c of n.children) {
      const got = content(c);
      if (got && c.thread > most) [best, most] = [got, c.thread];
    }
    return best;
  };
  const walk = (n: Node, fallback: Cause) => {
    const c = causes.get(n) ?? fallback;
    add(c, n.thread - n.children.reduce((s, ch) => s + ch.thread, 0));
    if (n.ev.name === 'TimerFire') counts.timers++;
    for (const ch of n.children) walk(ch, c);
  };
  for (const root of trees(events, pid, tid)) {
    counts.tasks++;
    if (postedFrom(root)?.func === 'ScheduledActionSendBeginMainFrame') counts.frames++;
    total += root.thread / 1000;
    causeOf(root, null);
    walk(root, content(root) ?? taskCause(root));
  }
  return { total, groups, counts };
}

/** Where a task was posted from: the task event's own, else that of the scheduler's event just inside it. */
function postedFrom(task: Node): { file: string; func: string } | null {
  for (const n of [task, ...task.children]) {
    const a = n.ev.args ?? {};
    if (a.src_func) return { file: String(a.src_file ?? ''), func: String(a.src_func) };
  }
  return null;
}

/** A task that says nothing of itself: known by where it was posted from (V8's and Oilpan's heap tasks are GC), else by its name. */
function taskCause(task: Node): Cause {
  const from = postedFrom(task);
  if (!from) return { group: 'other', label: task.ev.name };
  const label = `${from.file.replace(/^.*\//, '')} ${from.func.replace(/^.*?(\w+)\(.*$/, '$1')}`;
  if (/v8\/src\/heap|cppgc/.test(from.file)) return { group: 'GC', label: `task ${label}` };
  if (/html_media_element/.test(from.file)) return { group: 'media events', label: `task ${label}` };
  return { group: 'other', label };
}

/** The group's total, ms. */
export const groupTotal = (g: Map<string, number> | undefined): number => [...(g?.values() ?? [])].reduce((s, v) => s + v, 0);
