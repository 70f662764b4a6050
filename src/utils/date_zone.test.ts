// Dates in zones far from UTC: a date-only text must stay the same local day,
// which it would not if it went through UTC on the way.
import { afterAll, describe, expect, it } from 'vitest';

const savedTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedTz;
});

describe.each([
  ['Pacific/Kiritimati', -14 * 60],
  ['Pacific/Pago_Pago', 11 * 60],
])('getDate in %s', (zone, offset) => {
  it('keeps the local day', async () => {
    process.env.TZ = zone;
    // Proves the zone is really in force for this process.
    expect(new Date(2025, 4, 26).getTimezoneOffset()).toBe(offset);
    const { getDate, toTime } = await import('./index');

    expect(getDate('2025-05-26')).toBe('2025-05-26');
    expect(getDate('2025-05-26 00:00:00')).toBe('2025-05-26');
    expect(getDate('2025-05-26T23:59:59')).toBe('2025-05-26');
    expect(getDate(new Date(2025, 4, 26, 0, 0, 1))).toBe('2025-05-26');
    expect((toTime('2025-05-26') as Date).getHours()).toBe(0);
    // A time with a zone is turned into local time.
    expect(getDate('2025-05-25T12:00:00Z')).toBe(offset < 0 ? '2025-05-26' : '2025-05-25');
    expect(getDate('2025-05-25T00:30:00Z')).toBe(offset < 0 ? '2025-05-25' : '2025-05-24');
  });
});
