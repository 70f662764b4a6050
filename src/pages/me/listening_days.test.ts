// @vitest-environment node
// The chart's seven days against real SQLite: which rows count, and the labels.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initDb, theDb } from '@/core/db';
import { memoryEngine, memoryPort } from '@/core/db/memory';
import { resetAppState } from '@/core/reset';
import { getdata, minText, weekDays } from './listening_statistics_card';

const rows = (r: [string, number][]) =>
  Promise.all(r.map(([date, min]) => theDb().rawUpdate('INSERT INTO listenTime (date, min) VALUES (?, ?)', [date, min])));

beforeEach(async () => {
  resetAppState();
  // Only the clock is faked: the database's messages still use real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Thursday 29 May 2025, afternoon.
  vi.setSystemTime(new Date(2025, 4, 29, 15, 30));
  await initDb({ port: memoryPort(memoryEngine()) });
});
afterEach(() => vi.useRealTimers());

describe('the seven days', () => {
  it('run from six days back to today, labelled by weekday, on a Thursday', () => {
    const days = weekDays();
    expect(days.map((d) => [d.index, d.date, d.weekday])).toEqual([
      [0, '2025-05-23', 'Fr'],
      [1, '2025-05-24', 'St'],
      [2, '2025-05-25', 'Sn'],
      [3, '2025-05-26', 'Mn'],
      [4, '2025-05-27', 'Te'],
      [5, '2025-05-28', 'Wd'],
      [6, '2025-05-29', 'Tu'],
    ]);
  });

  it('an empty table gives seven days of 0', async () => {
    const days = await getdata();
    expect(days.map((d) => d.min)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(days.at(-1)!.date).toBe('2025-05-29');
  });

  it('takes the rows of the week only: older rows and rows dated after today do not count or push days out', async () => {
    await rows([
      ['2025-05-29', 12],
      ['2025-05-26', 7],
      ['2025-05-23', 1],
      ['2025-05-22', 40],
      ['2020-01-01', 99],
      // A clock set ahead once wrote these; the newest-seven query would have lost the week to them.
      ['2025-06-01', 5],
      ['2025-06-02', 5],
      ['2025-06-03', 5],
      ['2025-06-04', 5],
      ['2025-06-05', 5],
    ]);
    expect((await getdata()).map((d) => d.min)).toEqual([1, 0, 0, 7, 0, 0, 12]);
  });
});

it.each([
  [7.0, '7min'],
  [12.9, '12min'],
  [0, '0min'],
])('a point of %d minutes has the tooltip %s', (min, text) => {
  expect(minText(min)).toBe(text);
});
