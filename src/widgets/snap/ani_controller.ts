// One run of an animation of fixed length, forwards or backwards, as a state
// that views draw from. The drawing itself is left to CSS, so a run costs the
// page's thread nothing per frame; the controller only keeps time.

/** At the start, running forwards, at the end, running backwards. */
export type AniStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export class AniController {
  private _status: AniStatus = 'dismissed';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<(s: AniStatus) => void>();
  /** Counts the runs, so a view can restart its animation for each. */
  run = 0;

  constructor(public durationMs: number) {}

  get status(): AniStatus {
    return this._status;
  }

  /** Running, that is neither at the start nor at the end. */
  get isAnimating(): boolean {
    return this._status === 'forward' || this._status === 'reverse';
  }

  addStatusListener(fn: (s: AniStatus) => void): void {
    this.listeners.add(fn);
  }

  /** Runs to the end from the start. */
  forward(): void {
    this.start('forward', 'completed');
  }

  /** Runs back to the start from the end. */
  reverse(): void {
    this.start('reverse', 'dismissed');
  }

  /** Back at the start at once. */
  reset(): void {
    this.stopTimer();
    this.set('dismissed');
  }

  dispose(): void {
    this.stopTimer();
    this.listeners.clear();
  }

  private start(running: AniStatus, end: AniStatus): void {
    this.stopTimer();
    this.run++;
    this.set(running);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.set(end);
    }, this.durationMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(s: AniStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const fn of [...this.listeners]) fn(s);
  }
}
