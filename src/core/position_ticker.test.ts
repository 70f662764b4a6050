import { describe, expect, it } from 'vitest';
import { PositionTicker, tickPeriodMs, type TickState } from './position_ticker';
import { ManualClock } from './test_clock';

function setup() {
  const clock = new ManualClock();
  const ticker = new PositionTicker(clock);
  const seen: number[] = [];
  ticker.stream.subscribe((p) => seen.push(p));
  const state = (s: Partial<TickState>): TickState => ({
    positionMs: 0,
    playing: true,
    processingState: 'ready',
    speed: 1,
    ...s,
  });
  return { clock, ticker, seen, state };
}

describe('the position ticker', () => {
  it.each([
    ['no length', null, 16],
    ['a zero length', 0, 16],
    ['an unknown (NaN) length', NaN, 16],
    ['a short item: raised to 16 ms', 8_000, 16],
    ['one tick per 1/800 in between', 80_000, 100],
    ['a long item: lowered to 200 ms', 20 * 60_000, 200],
    ['exactly 160 s', 160_000, 200],
  ])('ticks every clamp(duration / 800, 16, 200) ms: %s', (_, d, want) => {
    expect(tickPeriodMs(d)).toBe(want);
    const { clock, ticker, state } = setup();
    ticker.setDuration(d);
    ticker.setState(state({}));
    expect(clock.periods).toEqual([want]);
  });

  it('moves the position on by speed and time while playing and ready, and says nothing while paused', () => {
    const { clock, ticker, seen, state } = setup();
    ticker.setDuration(80_000); // 100 ms ticks
    ticker.setState(state({ positionMs: 5_000, speed: 1.5 }));
    clock.advance(300);
    expect(seen).toEqual([5_000, 5_150, 5_300, 5_450]);

    seen.length = 0;
    ticker.setState(state({ positionMs: 5_450, playing: false }));
    clock.advance(2_000);
    // The pause is the value already sent: nothing new, and no timer runs.
    expect(seen).toEqual([]);
    expect(clock.periods).toEqual([]);

    // Buffering holds the position as well.
    ticker.setState(state({ positionMs: 9_000, processingState: 'buffering' }));
    clock.advance(1_000);
    expect(seen).toEqual([9_000]);
    expect(clock.periods).toEqual([]);
  });

  it('sends a state change only when it moves the position, and re-arms its tick for a new length', () => {
    const { clock, ticker, seen, state } = setup();
    ticker.setDuration(null);
    ticker.setState(state({ positionMs: 0, playing: false }));
    ticker.setState(state({ positionMs: 0, playing: false, speed: 2 }));
    expect(seen).toEqual([0]);

    ticker.setState(state({ positionMs: 0 }));
    expect(clock.periods).toEqual([16]);
    ticker.setDuration(40_000);
    expect(clock.periods).toEqual([50]);
    clock.advance(100);
    expect(seen).toEqual([0, 50, 100]);
  });
});
