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
    expect(Duration.seconds(0.1).plus(Duration.seconds(0.2)).us).toBe(300_000);
    expect(Duration.of({ minutes: 1, seconds: 30 }).us).toBe(90_000_000);
    expect(Duration.ms(-0).us).toBe(0);
  });
});
