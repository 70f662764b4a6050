// @vitest-environment node
// The chart's days across a change of the clocks, in a zone that has them.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';

type Card = typeof import('./listening_statistics_card');
type Utils = typeof import('@/utils');

const savedTz = process.env.TZ;
let card: Card;
let utils: Utils;
// The zone is set before the modules are loaded, so nothing in them can have seen another.
beforeAll(async () => {
  process.env.TZ = 'Europe/Berlin';
  [card, utils] = await Promise.all([import('./listening_statistics_card'), import('@/utils')]);
}, 60_000);
afterAll(() => {
  process.env.TZ = savedTz;
  vi.useRealTimers();
});

const DAY_MS = 24 * 3600 * 1000;

it.each([
  // Just after midnight on the day after the 23-hour day: 24 hours back is two dates back.
  ['spring', [2025, 2, 31, 0, 30], ['2025-03-25', '2025-03-26', '2025-03-27', '2025-03-28', '2025-03-29', '2025-03-30', '2025-03-31']],
  // Late on the 25-hour day: 24 hours back is still the same date.
  ['autumn', [2025, 9, 26, 23, 30], ['2025-10-20', '2025-10-21', '2025-10-22', '2025-10-23', '2025-10-24', '2025-10-25', '2025-10-26']],
])('the %s change neither skips nor repeats a date', (_, at, dates) => {
  // Proves the zone is in force for this process: summer time on one side, winter time on the other.
  expect(new Date(2025, 2, 29).getTimezoneOffset()).toBe(-60);
  expect(new Date(2025, 3, 1).getTimezoneOffset()).toBe(-120);
  // Made here, once the zone is set: local times of Berlin.
  const [y, mo, d, h, mi] = at as number[];
  const now = new Date(y, mo, d, h, mi);
  const { getDate } = utils;
  const { weekDays } = card;

  // The fixture shows the fault: stepping back 24 hours at a time gets the dates wrong here.
  const by24h = [6, 5, 4, 3, 2, 1, 0].map((a) => getDate(new Date(now.getTime() - a * DAY_MS)));
  expect(by24h).not.toEqual(dates);

  const days = weekDays(now);
  expect(days.map((d) => d.date)).toEqual(dates);
  expect(days.map((d) => d.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
});
