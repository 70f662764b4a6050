/*
 * Drives the position ticker with a hand-moved clock and compares the positions it sends with
 * exact lists, so no real time passes. A shared helper builds clock, ticker and recorder; a test
 * then sets a playback state, advances the clock and reads what was recorded. Setting a state
 * sends its position at once, which is why the expected lists open with the starting position.
 */
import { describe, expect, it } from 'vitest';
import { PositionTicker, wholeSecond, type PositionMark, type TickState } from './position_ticker';
import { ManualClock } from './test_clock';

function setup(marks: readonly PositionMark[] = [wholeSecond], heartbeatMs: number | null = 1000) {
  const clock = new ManualClock();
  const ticker = new PositionTicker(clock);
  const seen: number[] = [];
  ticker.stream.subscribe((p) => seen.push(p));
  ticker.setSchedule(marks, heartbeatMs);
  // Playing, ready and at normal speed unless overridden, so a test names only what differs.
  const state = (s: Partial<TickState>): TickState => ({
    positionMs: 0,
    playing: true,
    processingState: 'ready',
    speed: 1,
    ...s,
  });
  return { clock, ticker, seen, state };
}

/** A mark at each of these positions (ms). */
const at =
  (...points: number[]): PositionMark =>
  (ms) =>
    points.find((p) => p > ms) ?? null;

describe('the position ticker', () => {
  // Speed stretches the waits: at 0.5 the next whole second is 2000 ms of clock away, so the 1000
  // ms heartbeat fires first and sends 500.
  it.each([
    // [what, speed, start ms, marks, heartbeat ms, positions sent over 3 s of the clock]
    ['each whole second of the position', 1, 400, [wholeSecond], 1000, [400, 1000, 2000, 3000]],
    ['faster: the seconds come sooner', 2, 0, [wholeSecond], 1000, [0, 1000, 2000, 3000, 4000, 5000, 6000]],
    ['slower: the heartbeat fills in', 0.5, 0, [wholeSecond], 1000, [0, 500, 1000, 1500]],
    ['a cue end between two seconds', 1, 0, [wholeSecond, at(1250, 2600)], 1000, [0, 1000, 1250, 2000, 2600, 3000]],
    ['hidden: the heartbeat alone', 1.5, 100, [], 1000, [100, 1600, 3100, 4600]],
    ['a mark past the cap only', 1, 298_000, [at(300_001)], null, [298_000, 300_001]],
  ])('wakes at %s', (_, speed, from, marks, heartbeat, want) => {
    const { clock, ticker, seen, state } = setup(marks as PositionMark[], heartbeat as number | null);
    ticker.setState(state({ positionMs: from, speed: speed as number }));
    clock.advance(3000);
    expect(seen).toEqual(want);
    // One wake-up pending at a time.
    expect(clock.pending).toBeLessThanOrEqual(1);
  });

  it('says nothing and keeps no timer while paused or buffering', () => {
    const { clock, ticker, seen, state } = setup();
    ticker.setState(state({ positionMs: 5_450, playing: false }));
    // Only the speed differs; the position equals the last one sent, so nothing goes out.
    ticker.setState(state({ positionMs: 5_450, playing: false, speed: 2 }));
    clock.advance(5_000);
    expect(seen).toEqual([5_450]);
    expect(clock.pending).toBe(0);

    // Buffering still sends the new position once, but arms no timer, although `playing` is true.
    ticker.setState(state({ positionMs: 9_000, processingState: 'buffering' }));
    clock.advance(5_000);
    expect(seen).toEqual([5_450, 9_000]);
    expect(clock.pending).toBe(0);
    expect(ticker.positionMs).toBe(9_000);
  });

  it('moves the position on with the clock between wake-ups, by the speed', () => {
    const { clock, ticker, state } = setup();
    ticker.setState(state({ positionMs: 5_000, speed: 1.5 }));
    clock.advance(300);
    // 5000 + 1.5 × 300 = 5450, worked out on reading, with no wake-up in between.
    expect(ticker.positionMs).toBe(5_450);
    expect(ticker.running).toBe(true);
  });

  it('takes a new schedule and a changed mark at once', () => {
    let cueEnd: number | null = null;
    const { clock, ticker, seen, state } = setup([wholeSecond, () => cueEnd], null);
    ticker.setState(state({ positionMs: 0 }));
    clock.advance(200);
    // A subtitle record arrives: its first cue ends at 600 ms.
    cueEnd = 600;
    // Without this the pending timer would stay set for 1000 and the mark at 600 would be missed.
    ticker.rearm();
    clock.advance(800);
    expect(seen).toEqual([0, 600, 1000]);

    // Hidden, 400 ms after the last send: only the heartbeat is left, and it keeps its beat.
    cueEnd = null;
    clock.advance(400);
    ticker.setSchedule([], 1000);
    // The last send was at clock 1000, so the beats fall at 2000 and 3000; counted from the new
    // schedule at 1400 they would fall at 2400 and 3400.
    clock.advance(2100);
    expect(seen).toEqual([0, 600, 1000, 2000, 3000]);
  });

  it('stops for good when let go of', () => {
    const { clock, ticker, seen, state } = setup();
    ticker.setState(state({}));
    // The state just set has a wake-up pending, which must be cancelled here.
    ticker.dispose();
    clock.advance(3000);
    expect(seen).toEqual([0]);
    expect(clock.pending).toBe(0);
  });
});
