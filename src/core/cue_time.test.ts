/*
 * Checks how subtitle times are read and how the current cue is found from them. Fixed tables pin
 * the text forms, the cue boundaries and the sign of the offset, on a three-cue list that two
 * groups share. Generated lists then compare the lookup with a plain linear search, and the
 * next-change time with the lookup itself. Their random numbers start from fixed seeds, so a
 * failure repeats on every run.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from './duration';
import { getSubIndex, nextCueChange, srtTime2duration, str2duration, type Cue } from './cue_time';

const s = (x: number) => Duration.seconds(x);

describe('cue times', () => {
  // Digits after the comma count as whole milliseconds, not as a decimal fraction: ",73" adds 73
  // ms and gives 5.073 s, and ",2345" adds 2345 ms to 1 s and gives 3.345 s.
  it.each([
    ['00:00:55,730', 55.73],
    ['0:00:59,360', 59.36],
    ['01:02:03,004', 3723.004],
    ['00:00:05,73', 5.073],
    ['00:00:01,2345', 3.345],
    // Every hour digit counts, so ten hours and more read right.
    ['12:00:00,000', 43_200],
    ['123:00:00,000', 442_800],
    ['line 00:01:00,500 --> 00:01:02,000', 60.5],
    ['00:00:55', 0],
    ['00:00:55.730', 0],
    ['', 0],
  ])('srtTime2duration(%j) is %f s', (text, seconds) => {
    expect(srtTime2duration(text).us).toBe(Math.round(seconds * 1e6));
  });

  // Three digits after the point are read and the rest is cut, not rounded: 1.500999 gives 1500
  // ms.
  it.each([
    ['-0:00:00.500000', -500],
    ['0:00:01.500000', 1500],
    ['1:02:03.004000', 3_723_004],
    ['0:00:01.500999', 1500],
    ['-', 0],
    ['', 0],
    ['0:00:01', 0],
  ])('str2duration(%j) is %i ms', (text, ms) => {
    expect(str2duration(text).us).toBe(ms * 1000);
  });

  it('reads back the offsets the app writes', () => {
    for (const ms of [0, 500, -500, 1500, -12_000]) expect(str2duration(Duration.ms(ms).toText()).us).toBe(ms * 1000);
  });
});

// Three cues, the last two touching.
const cues: Cue[] = [
  ['00:00:01,000', '00:00:02,000'],
  ['00:00:03,000', '00:00:04,000'],
  ['00:00:04,000', '00:00:06,500'],
];

describe('getSubIndex', () => {
  // An end is exclusive and the start plays no part: at 2 s cue 1 is current already, though it
  // starts at 3 s. The offset is added first, so 4.6 + 1.9 reaches the last end, 6.5, and gives
  // −1, while 4.6 + 1.899 stays in cue 2.
  it.each([
    // [position s, offset s, index]
    [0, 0, 0],
    [1.999, 0, 0],
    [2, 0, 1],
    [2.5, 0, 1],
    [6.499, 0, 2],
    [6.5, 0, -1],
    [1, 2, 1],
    [3, -2, 0],
    [1, -5, 0],
    [5, 1.5, -1],
    [4.6, 1.9, -1],
    [4.6, 1.899, 2],
  ])('at %f s with offset %f s: cue %i', (pos, offset, index) => {
    expect(getSubIndex(cues, s(pos), s(offset))).toBe(index);
  });

  it('an empty list has no cue; an unreadable end ends at zero', () => {
    expect(getSubIndex([], s(1), s(0))).toBe(-1);
    const odd: Cue[] = [['00:00:01,000', 'bad'], ['00:00:02,000', '00:00:03,000']];
    // The ends read as 0 and 3 s, so only a negative sum still finds cue 0.
    expect([getSubIndex(odd, s(0), s(-0.5)), getSubIndex(odd, s(0), s(0)), getSubIndex(odd, s(4), s(0))]).toEqual([0, 1, -1]);
  });

  it('gives the plain scan\'s answer at every position, for lists in order and out of order, also after a list grew', () => {
    const scan = (list: readonly Cue[], t: Duration) => list.findIndex((c) => t.us < srtTime2duration(String(c[c.length - 1])).us);
    const srt = (ms: number) => {
      const d = new Date(Date.UTC(2000, 0, 1) + ms);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())},${String(d.getUTCMilliseconds()).padStart(3, '0')}`;
    };
    let seed = 7;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const rising: Cue[] = [];
    const jumbled: Cue[] = [];
    for (let i = 0, at = 0; i < 300; i++) {
      at += Math.floor(rnd() * 4000);
      rising.push([srt(at), srt(at + (i % 7 === 0 ? 0 : 1500))]);
      jumbled.push([srt(at), srt(Math.floor(rnd() * 600_000))]);
    }
    rising.push(rising[rising.length - 1]);
    for (const list of [rising, jumbled]) {
      for (let k = 0; k < 2000; k++) {
        const t = Duration.ms(Math.floor(rnd() * 700_000) - 5000);
        expect(getSubIndex(list, t, Duration.zero)).toBe(scan(list, t));
      }
    }
    // Earlier lookups left the ends of the shorter list in the cache. 300,000 s lies past all of
    // those but before 99 hours (356,400 s), so stale ends would give −1.
    rising.push(['00:00:00,000', '99:00:00,000']);
    const late = Duration.seconds(300_000);
    expect(getSubIndex(rising, late, Duration.zero)).toBe(rising.length - 1);
  });
});

describe('nextCueChange', () => {
  // The offset is taken off again to give a play position: at 1 s with offset 2 the sum is 3, cue
  // 1 ends at 4, and the change comes at position 2.
  it.each([
    // [position s, offset s, the position of the next change in s, or null]
    [0, 0, 2],
    [1.999, 0, 2],
    // At a cue's end the next cue is current already: its own end comes next.
    [2, 0, 4],
    [6.499, 0, 6.5],
    [6.5, 0, null],
    [1, 2, 2],
    [3, -2, 4],
    [0, -5, 7],
  ])('at %f s with offset %f s: next change at %s s', (pos, offset, at) => {
    const got = nextCueChange(cues, s(pos), s(offset));
    expect(got === null ? null : got.seconds).toBe(at);
  });

  it('is where the index first changes, for lists in order and out of order', () => {
    let seed = 11;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const srt = (ms: number) => `00:${String(Math.floor(ms / 60_000)).padStart(2, '0')}:${String(Math.floor(ms / 1000) % 60).padStart(2, '0')},${String(ms % 1000).padStart(3, '0')}`;
    const rising: Cue[] = [];
    const jumbled: Cue[] = [];
    for (let i = 0, at = 0; i < 100; i++) {
      at += 200 + Math.floor(rnd() * 3000);
      rising.push([srt(at), srt(at + 1500)]);
      jumbled.push([srt(at), srt(Math.floor(rnd() * 300_000))]);
    }
    for (const list of [rising, jumbled]) {
      for (let k = 0; k < 300; k++) {
        const pos = Duration.ms(Math.floor(rnd() * 320_000));
        const offset = Duration.ms(Math.floor(rnd() * 4000) - 2000);
        const at = nextCueChange(list, pos, offset);
        const now = getSubIndex(list, pos, offset);
        if (at === null) {
          expect(now).toBe(-1);
          continue;
        }
        expect(at.us).toBeGreaterThan(pos.us);
        // One microsecond earlier the old index must still hold, which pins the change to its
        // exact instant.
        expect(getSubIndex(list, Duration.us(at.us - 1), offset)).toBe(now);
        expect(getSubIndex(list, at, offset)).not.toBe(now);
      }
    }
  });
});
