// The sleep timer: playback pauses a chosen time from now. One timer at a
// time; arming another cancels the one pending. It lives for the process and
// is not stored.
import { effect, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { realClock, type Clock } from './clock';

export interface SleepTimerDeps {
  /** Pauses playback. */
  pause(): void;
  /**
   * Changes while the sound plays (the play position). Browsers hold timers
   * back in background tabs; while armed, each change compares the stop time
   * with the clock.
   */
  ticks: ReadonlySignal<unknown>;
  clock?: Clock;
}

export class SleepTimer {
  private readonly clock: Clock;
  private readonly at: Signal<number>;
  private timer: unknown = null;
  private unwatch: (() => void) | null = null;

  constructor(private readonly deps: SleepTimerDeps) {
    this.clock = deps.clock ?? realClock;
    this.at = signal(this.clock.now());
  }

  /** When playback stops, in ms since the epoch; a past time while none is armed. */
  get stopAt(): ReadonlySignal<number> {
    return this.at;
  }

  /** A timer is pending. */
  get armed(): boolean {
    return this.timer !== null;
  }

  /** Whole seconds until the stop time (fractions dropped); 0 or less when none is ahead. */
  secondsLeft(): number {
    return Math.trunc((this.at.peek() - this.clock.now()) / 1000);
  }

  /** Playback pauses `seconds` from now; a timer still pending is cancelled first. */
  arm(seconds: number): void {
    this.drop();
    const ms = seconds * 1000;
    this.at.value = this.clock.now() + ms;
    this.timer = this.clock.setTimeout(() => this.fire(), ms);
    this.unwatch = effect(() => {
      void this.deps.ticks.value;
      // Not on the effect's first run, inside `arm`: the timeout covers a stop time of now.
      if (this.unwatch && this.clock.now() >= this.at.peek()) this.fire();
    });
  }

  /** Cancels a pending timer, if any; the stop time becomes now. */
  cancel(): void {
    this.drop();
    this.at.value = this.clock.now();
  }

  private fire(): void {
    this.drop();
    this.deps.pause();
  }

  private drop(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.unwatch?.();
    this.unwatch = null;
  }
}
