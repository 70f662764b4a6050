// The play position as the player sees it: taken from the last playback state
// and moved on by the clock while the sound runs. It is sent when the state
// changes and when the position reaches a mark someone needs it at (the next
// whole second of the position shown, the end of the current cue, the review
// cap), and at least once per heartbeat while the sound runs; nothing in
// between, since nobody would see it. Each wake-up is scheduled on the clock
// for the time the position reaches the nearest mark at the current speed.
import { Channel, type ProcessingState, type Stream } from '@/platform/audio_engine';
import { realClock, type Clock } from './clock';

/** The part of a playback state the position follows. */
export interface TickState {
  positionMs: number;
  playing: boolean;
  processingState: ProcessingState;
  speed: number;
}

/** The next position after the given one (ms) at which the position must be sent; null for none ahead. */
export type PositionMark = (positionMs: number) => number | null;

/** The next whole second of the position. */
export const wholeSecond: PositionMark = (ms) => (Math.floor(ms / 1000) + 1) * 1000;

export type TickerClock = Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;

/**
 * Emits the position when the state changes and at every wake-up, but only a
 * value that differs from the last one sent, so a paused player is silent.
 * Wake-ups are scheduled only while the position can move (playing and ready).
 */
export class PositionTicker {
  private readonly out = new Channel<number>();
  private state: TickState | null = null;
  /** When the state came, on the ticker's clock (the engine may keep another). */
  private since = 0;
  private marks: readonly PositionMark[] = [];
  private heartbeatMs: number | null = null;
  private timer: unknown = null;
  private last: number | null = null;
  /** When the last position was sent: the heartbeat counts from there, also across a new schedule. */
  private sentAt = 0;

  constructor(private readonly clock: TickerClock = realClock) {}

  get stream(): Stream<number> {
    return this.out;
  }

  /** Where the sound is now, in ms. */
  get positionMs(): number {
    const s = this.state;
    if (!s) return 0;
    if (!running(s)) return s.positionMs;
    const now = this.clock.now();
    if (now < this.since) {
      // The clock was set back: the position goes on from the last one sent, not from where the clock would put it.
      this.state = { ...s, positionMs: this.last ?? s.positionMs };
      this.since = now;
      this.sentAt = Math.min(this.sentAt, now);
      return this.state.positionMs;
    }
    return s.positionMs + s.speed * (now - this.since);
  }

  /** A playback state has come: the position moves on from it. */
  get hasState(): boolean {
    return this.state !== null;
  }

  /** The position moves (playing and ready). */
  get running(): boolean {
    return !!this.state && running(this.state);
  }

  /** A new playback state: its position is sent (when new) and the next wake-up follows it. */
  setState(s: TickState): void {
    this.state = s;
    this.since = this.clock.now();
    this.emit();
    this.arm();
  }

  /**
   * The marks to wake at, and the longest wait between two sends while the
   * sound runs (null: none). The next wake-up is scheduled anew.
   */
  setSchedule(marks: readonly PositionMark[], heartbeatMs: number | null): void {
    this.marks = marks;
    this.heartbeatMs = heartbeatMs;
    this.arm();
  }

  /** Schedules the next wake-up again: what a mark gives has changed (another subtitle record). */
  rearm(): void {
    this.arm();
  }

  /** Stops for good (the player is let go of). */
  dispose(): void {
    this.state = null;
    this.stopTimer();
    this.out.close();
  }

  /** The wait until the next wake-up, in clock ms; null while the position stands or nothing is ahead. */
  private nextWaitMs(): number | null {
    const s = this.state;
    if (!s || !running(s) || !(s.speed > 0)) return null;
    const p = this.positionMs;
    let wait = this.heartbeatMs === null ? Infinity : Math.max(1, this.sentAt + this.heartbeatMs - this.clock.now());
    for (const mark of this.marks) {
      const at = mark(p);
      // Rounded up, so the position has reached the mark when the timer fires.
      if (at !== null && at > p) wait = Math.min(wait, Math.max(1, Math.ceil((at - p) / s.speed)));
    }
    return Number.isFinite(wait) ? wait : null;
  }

  private arm(): void {
    this.stopTimer();
    const wait = this.nextWaitMs();
    if (wait === null) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.emit();
      this.arm();
    }, wait);
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private emit(): void {
    if (!this.state) return;
    const p = this.positionMs;
    if (p === this.last) return;
    this.last = p;
    this.sentAt = this.clock.now();
    this.out.emit(p);
  }
}

function running(s: TickState): boolean {
  return s.playing && s.processingState === 'ready';
}
