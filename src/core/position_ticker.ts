// The play position as the media session sees it: taken from the last playback
// state and moved on by the clock while the sound runs. A timer drives it, not
// animation frames, which stop while the page is in the background.
import { Channel, type ProcessingState, type Stream } from '@/platform/audio_engine';
import { realClock, type Clock } from './clock';

/** The part of a playback state the position follows. */
export interface TickState {
  positionMs: number;
  playing: boolean;
  processingState: ProcessingState;
  speed: number;
}

const MIN_TICK_MS = 16;
const MAX_TICK_MS = 200;

/** One tick per 1/800 of the item, between 16 and 200 ms; 16 ms while the length is unknown. */
export function tickPeriodMs(durationMs: number | null | undefined): number {
  if (durationMs === null || durationMs === undefined || !Number.isFinite(durationMs) || durationMs <= 0) return MIN_TICK_MS;
  return Math.min(MAX_TICK_MS, Math.max(MIN_TICK_MS, durationMs / 800));
}

export type TickerClock = Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>;

/**
 * Emits the position when the state changes and at every tick, but only a
 * value that differs from the last one sent, so a paused player is silent.
 * The timer runs only while the position can move (playing and ready).
 */
export class PositionTicker {
  private readonly out = new Channel<number>();
  private state: TickState | null = null;
  /** When the state came, on the ticker's clock (the engine may keep another). */
  private since = 0;
  private periodMs = MIN_TICK_MS;
  private timer: unknown = null;
  private last: number | null = null;

  constructor(private readonly clock: TickerClock = realClock) {}

  get stream(): Stream<number> {
    return this.out;
  }

  /** Where the sound is now, in ms. */
  get positionMs(): number {
    const s = this.state;
    if (!s) return 0;
    if (!running(s)) return s.positionMs;
    return s.positionMs + s.speed * Math.max(0, this.clock.now() - this.since);
  }

  /** A new playback state: its position is sent (when new) and the timer follows it. */
  setState(s: TickState): void {
    this.state = s;
    this.since = this.clock.now();
    this.arm();
    this.emit();
  }

  /** The current item's length: the tick is armed anew with its period. */
  setDuration(durationMs: number | null | undefined): void {
    this.periodMs = tickPeriodMs(durationMs);
    this.stopTimer();
    this.arm();
  }

  private arm(): void {
    const run = !!this.state && running(this.state);
    if (!run) {
      this.stopTimer();
      return;
    }
    this.timer ??= this.clock.setInterval(() => this.emit(), this.periodMs);
  }

  /** Stops ticking for good (the player is let go of). */
  dispose(): void {
    this.state = null;
    this.stopTimer();
    this.out.close();
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private emit(): void {
    if (!this.state) return;
    const p = this.positionMs;
    if (p === this.last) return;
    this.last = p;
    this.out.emit(p);
  }
}

function running(s: TickState): boolean {
  return s.playing && s.processingState === 'ready';
}
