// Chromium driven over the DevTools protocol alone, through its pipe. A page
// driven by Playwright always reports itself visible (its session emulates a
// focused page), so a minimised window would not hide it; here nothing keeps
// the page awake, and minimising the window makes `document.visibilityState`
// "hidden" as turning a phone's screen off does.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { TraceEvent } from './trace';

type Reply = { id?: number; method?: string; params?: any; result?: any; error?: { message: string }; sessionId?: string };
type Listener = (params: any, sessionId?: string) => void;

export class Browser {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (r: any) => void; reject: (e: Error) => void; method: string }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffer = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly out: Writable,
    private readonly profile: string,
  ) {
    (child.stdio[4] as Readable).on('data', (chunk: Buffer) => this.receive(chunk.toString('utf8')));
  }

  /** Starts Chromium headless, with a fresh profile, and these flags besides its own. */
  static launch(executable: string, args: readonly string[]): Browser {
    const profile = mkdtempSync(join(tmpdir(), 'lirba-bench-'));
    const child = spawn(
      executable,
      ['--headless', '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--no-sandbox', '--no-first-run', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args, 'about:blank'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new Browser(child, child.stdio[3] as Writable, profile);
  }

  private receive(text: string): void {
    this.buffer += text;
    for (let end = this.buffer.indexOf('\0'); end >= 0; end = this.buffer.indexOf('\0')) {
      const msg = JSON.parse(this.buffer.slice(0, end)) as Reply;
      this.buffer = this.buffer.slice(end + 1);
      if (msg.id !== undefined) {
        const w = this.waiting.get(msg.id);
        this.waiting.delete(msg.id);
        if (msg.error) w?.reject(new Error(`${w.method}: ${msg.error.message}`));
        else w?.resolve(msg.result);
      } else if (msg.method) {
        for (const fn of this.listeners.get(msg.method) ?? []) fn(msg.params, msg.sessionId);
      }
    }
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<any> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, method });
      this.out.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  }

  on(method: string, fn: Listener): void {
    let set = this.listeners.get(method);
    if (!set) this.listeners.set(method, (set = new Set()));
    set.add(fn);
  }

  /** A new page in a window of its own, in a phone's viewport with touch. */
  async newPage(width: number, height: number): Promise<Page> {
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', newWindow: true });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new Page(this, targetId, sessionId);
    await page.send('Page.enable');
    await page.send('Runtime.enable');
    await page.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 2, mobile: true });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    this.on('Runtime.exceptionThrown', (p, s) => s === sessionId && console.error('page error:', p.exceptionDetails?.exception?.description ?? p.exceptionDetails?.text));
    return page;
  }

  async close(): Promise<void> {
    const gone = new Promise((r) => this.child.once('exit', r));
    await this.send('Browser.close').catch(() => this.child.kill());
    await gone;
    rmSync(this.profile, { recursive: true, force: true });
  }
}

export type Point = { x: number; y: number };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class Page {
  constructor(
    private readonly browser: Browser,
    readonly targetId: string,
    private readonly sessionId: string,
  ) {}

  send(method: string, params: object = {}): Promise<any> {
    return this.browser.send(method, params, this.sessionId);
  }

  async goto(url: string): Promise<void> {
    const loaded = new Promise<void>((resolve) => this.browser.on('Page.loadEventFired', (_, s) => s === this.sessionId && resolve()));
    await this.send('Page.navigate', { url });
    await loaded;
  }

  /** The value of an expression in the page (awaited when it is a promise). */
  async eval<T = unknown>(expression: string): Promise<T> {
    const r = await this.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (r.exceptionDetails) throw new Error(`${expression}: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
    return r.result.value as T;
  }

  /** Waits until the expression is truthy, asking every 100 ms. */
  async waitFor(expression: string, what: string, timeoutMs = 30_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (!(await this.eval(`!!(${expression})`))) {
      if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
      await sleep(100);
    }
  }

  /** The centre of the first element the selector finds (and whose text holds `text`), or null. */
  centre(selector: string, text = ''): Promise<Point | null> {
    return this.eval(`(() => {
      const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.includes(${JSON.stringify(text)}));
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return r.width || r.height ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
    })()`);
  }

  async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', at: Point): Promise<void> {
    const points = type === 'touchEnd' ? [] : [{ x: at.x, y: at.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    await this.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  }

  /** A finger on the point for `holdMs`, then lifted: a tap, or a long press. */
  async tap(at: Point, holdMs = 40): Promise<void> {
    await this.touch('touchStart', at);
    await sleep(holdMs);
    await this.touch('touchEnd', at);
  }

  /** A finger moved from one point to another in ten steps. */
  async swipe(from: Point, to: Point, ms = 200): Promise<void> {
    await this.touch('touchStart', from);
    for (let i = 1; i <= 10; i++) {
      await sleep(ms / 10);
      await this.touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 });
    }
    await this.touch('touchEnd', to);
  }

  /** The renderer's running totals (seconds for the durations). */
  async metrics(): Promise<Record<string, number>> {
    const { metrics } = await this.send('Performance.getMetrics');
    return Object.fromEntries((metrics as { name: string; value: number }[]).map((m) => [m.name, m.value]));
  }

  /** Starts a trace of these categories (the whole browser's processes). */
  async startTrace(categories: readonly string[]): Promise<void> {
    await this.send('Tracing.start', {
      traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' },
      transferMode: 'ReturnAsStream',
      streamFormat: 'json',
    });
  }

  /** Ends the trace and reads its events. */
  async stopTrace(): Promise<TraceEvent[]> {
    const complete = new Promise<string>((resolve) => this.browser.on('Tracing.tracingComplete', (p, s) => s === this.sessionId && resolve(p.stream)));
    await this.send('Tracing.end');
    const handle = await complete;
    const parts: string[] = [];
    for (;;) {
      const r = await this.send('IO.read', { handle, size: 1 << 22 });
      parts.push(r.base64Encoded ? Buffer.from(r.data, 'base64').toString('utf8') : r.data);
      if (r.eof) break;
    }
    await this.send('IO.close', { handle });
    const parsed = JSON.parse(parts.join(''));
    return Array.isArray(parsed) ? parsed : parsed.traceEvents;
  }

  /** Minimises or restores the page's window. */
  async setWindow(state: 'minimized' | 'normal'): Promise<void> {
    const { windowId } = await this.browser.send('Browser.getWindowForTarget', { targetId: this.targetId });
    await this.browser.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } });
  }

  /** Answers requests for addresses that end in `suffix` with this HTML instead of the server. */
  async serveHtml(suffix: string, html: string): Promise<void> {
    await this.send('Fetch.enable', { patterns: [{ urlPattern: `*${suffix}` }] });
    this.browser.on('Fetch.requestPaused', (p, s) => {
      if (s !== this.sessionId) return;
      void this.send('Fetch.fulfillRequest', {
        requestId: p.requestId,
        responseCode: 200,
        responseHeaders: [{ name: 'Content-Type', value: 'text/html; charset=utf-8' }],
        body: Buffer.from(html).toString('base64'),
      });
    });
  }

  close(): Promise<void> {
    return this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }
}
