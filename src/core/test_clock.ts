// For unit tests of what runs on a `Clock`: time moves only when the test says.
import type { Clock } from './clock';

type Timer = { fn: () => void; next: number };

export class ManualClock implements Clock {
  t = 1_000_000;
  private timers = new Map<number, Timer>();
  private id = 0;

  now = (): number => this.t;

  setTimeout(fn: () => void, ms: number): number {
    this.timers.set(++this.id, { fn, next: this.t + ms });
    return this.id;
  }
  clearTimeout(id: unknown): void {
    if (typeof id === 'number') this.timers.delete(id);
  }

  /** How many timers are pending. */
  get pending(): number {
    return this.timers.size;
  }

  /** Moves time on by ms, running each timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const due = [...this.timers].filter(([, t]) => t.next <= end).sort((a, b) => a[1].next - b[1].next)[0];
      if (!due) break;
      const [id, timer] = due;
      this.t = timer.next;
      this.timers.delete(id);
      timer.fn();
    }
    this.t = end;
  }

  /** Moves time on without running a timer: a background tab whose timers the browser holds back. */
  skip(ms: number): void {
    this.t += ms;
  }
}
