/*
 * Checks the text form of a duration in both directions, against fixed pairs of values and texts.
 * A third group writes microsecond counts out and reads them back, and the last holds texts that
 * must give null. Results of parsing are compared through `us`, so one number decides each case.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from './duration';

describe('Duration text form', () => {
  it.each([
    [Duration.zero, '0:00:00.000000'],
    [Duration.ms(1500), '0:00:01.500000'],
    [Duration.ms(-500), '-0:00:00.500000'],
    [Duration.ms(65_250), '0:01:05.250000'],
    [Duration.of({ hours: 10, minutes: 2, seconds: 3, us: 7 }), '10:02:03.000007'],
    [Duration.of({ hours: 123 }), '123:00:00.000000'],
  ])('%s', (d, text) => {
    expect(d.toText()).toBe(text);
  });

  it('keeps whole microseconds and exact sums', () => {
    // Each term is rounded to whole microseconds first, so 100000 + 200000 is exact, while 0.1 +
    // 0.2 in floating-point seconds is not 0.3.
    expect(Duration.seconds(0.1).plus(Duration.seconds(0.2)).us).toBe(300_000);
    expect(Duration.of({ minutes: 1, seconds: 30 }).us).toBe(90_000_000);
    // toBe tells -0 from 0; the factory returns the shared zero for both.
    expect(Duration.ms(-0).us).toBe(0);
  });
});

describe('Duration.parse', () => {
  it.each([
    ['0:00:00.000000', 0],
    ['0:00:01.500000', 1_500_000],
    ['-0:00:00.500000', -500_000],
    ['0:01:05.250000', 65_250_000],
    ['10:02:03.000007', 36_123_000_007],
    ['123:00:00.000000', 442_800_000_000],
    ['0:00:01.5', 1_500_000],
    ['0:00:07', 7_000_000],
    ['-0:00:00.000000', 0],
  ])('%s', (text, us) => {
    expect(Duration.parse(text)?.us).toBe(us);
  });

  it('reads back every text it writes', () => {
    for (const us of [0, 1, -1, 999_999, 1_500_000, -500_000, 65_250_000, 36_000_000_001, -45_296_789_012]) {
      expect(Duration.parse(Duration.us(us).toText())?.us).toBe(us);
    }
  });

  it.each(['', '1.5', '0:60:00.000000', '0:00:61.000000', '0:00:01.1234567', '+0:00:01.000000', '0:0:01.000000', 'abc'])(
    'refuses %j',
    (text) => {
      expect(Duration.parse(text)).toBeNull();
    },
  );
});
