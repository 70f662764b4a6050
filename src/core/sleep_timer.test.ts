// The sleep timer on a clock the test moves, with position ticks it makes.
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { SleepTimer } from './sleep_timer';
import { ManualClock } from './test_clock';

/**
 * `pauses` is handed out as a function because a destructured number would stay at 0. `tick`
 * changes the signal's value, since a signal notifies its readers on a change.
 */
function setup() {
  const clock = new ManualClock();
  const ticks = signal(0);
  let pauses = 0;
  const timer = new SleepTimer({ pause: () => void pauses++, ticks, clock });
  return { clock, timer, tick: () => void ticks.value++, pauses: () => pauses };
}

describe('the sleep timer', () => {
  it('pauses once at its time; armed again, the pending one is cancelled and only the last counts', () => {
    const { clock, timer, pauses } = setup();
    // An unarmed timer has the current time as its stop time, so there is no null to handle.
    expect(timer.stopAt.value).toBe(clock.now());
    timer.arm(60);
    expect(timer.stopAt.value).toBe(clock.now() + 60_000);
    expect(timer.secondsLeft()).toBe(60);
    clock.advance(30_000);
    timer.arm(60);
    expect(clock.pending).toBe(1);
    // The clock is now at 60.2 s, past the first stop time of 60 s; the second arming at 30 s
    // moved it to 90 s.
    clock.advance(30_200);
    // The first timer's time has passed: it no longer pauses.
    expect(pauses()).toBe(0);
    // 29.8 s remain, and the part second is dropped.
    expect(timer.secondsLeft()).toBe(29);
    clock.advance(29_800);
    expect(pauses()).toBe(1);
    expect(timer.armed).toBe(false);
    expect(timer.secondsLeft()).toBe(0);
    clock.advance(120_000);
    expect(pauses()).toBe(1);
  });

  it('in a background tab that holds its timeout back, the first position tick past the stop time pauses', () => {
    const { clock, timer, tick, pauses } = setup();
    timer.arm(600);
    // `skip` moves the time on without running the timeout that falls due, unlike `advance`. At
    // 599 s a tick is still a second early; at exactly 600 s it pauses.
    clock.skip(599_000);
    tick();
    expect(pauses()).toBe(0);
    clock.skip(1_000);
    tick();
    expect(pauses()).toBe(1);
    expect(timer.armed).toBe(false);
    // Fired once: neither a later tick nor the held-back timeout pauses again.
    tick();
    // Gives the held-back timeout its chance to run after the tick has already paused.
    clock.advance(10_000);
    expect(pauses()).toBe(1);
  });

  it('cancelled, it pauses nothing, by timeout or by tick, and its time is now', () => {
    const { clock, timer, tick, pauses } = setup();
    timer.arm(10);
    clock.advance(4_000);
    timer.cancel();
    expect(timer.armed).toBe(false);
    expect(timer.stopAt.value).toBe(clock.now());
    // Goes well past the 10 s stop time, and the tick after it tries the other path to a pause.
    clock.advance(20_000);
    tick();
    expect(pauses()).toBe(0);
    expect(clock.pending).toBe(0);
  });
});
