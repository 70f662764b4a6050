// Cue times and the current cue: the start and end times of subtitle cues
// (SRT form), the subtitle offset every audio item carries, and the cue that
// belongs to a play position.
import { Duration } from './duration';

/** A cue of a timeline: its start and end time in SRT form ("00:00:55,730"). */
export type Cue = readonly [start: string, end: string];

// Hours take every digit before the first colon, so cue times of ten hours and more read right.
const SRT_TIME = /(\d+):(\d{2}):(\d{2}),(\d{2,})/;
const OFFSET_TIME = /(\d):(\d{2}):(\d{2})\.(\d{3})/;

/**
 * A cue time ("00:00:55,730", "0:00:59,360") as a duration; zero for a text
 * without one. The milliseconds are read as a whole number whatever their length.
 */
export function srtTime2duration(text: string): Duration {
  const m = SRT_TIME.exec(text);
  if (!m) return Duration.zero;
  return Duration.of({ hours: Number(m[1]), minutes: Number(m[2]), seconds: Number(m[3]), ms: Number(m[4]) });
}

/** A subtitle offset in its text form ("-0:00:00.500000") as a duration, to the millisecond; zero for other texts. */
export function str2duration(text: string): Duration {
  const m = OFFSET_TIME.exec(text);
  if (!m) return Duration.zero;
  const d = Duration.of({ hours: Number(m[1]), minutes: Number(m[2]), seconds: Number(m[3]), ms: Number(m[4]) });
  return text.startsWith('-') ? d.neg() : d;
}

type Ends = { us: Float64Array; rising: boolean };

// The end times of each cue list, read once: the lookup runs at every position
// tick. A timeline is replaced, never changed in place; the length check
// catches a list that grew or shrank all the same.
const endsByList = new WeakMap<readonly Cue[], Ends>();

function endsOf(cues: readonly Cue[]): Ends {
  let ends = endsByList.get(cues);
  if (!ends || ends.us.length !== cues.length) {
    const us = new Float64Array(cues.length);
    let rising = true;
    for (let i = 0; i < cues.length; i++) {
      us[i] = srtTime2duration(cues[i][1]).us;
      if (i > 0 && us[i] < us[i - 1]) rising = false;
    }
    ends = { us, rising };
    endsByList.set(cues, ends);
  }
  return ends;
}

/**
 * The index of the current cue: the first cue, in list order, whose end lies
 * after position + offset; −1 when none does. A cue whose end cannot be read
 * ends at zero.
 */
export function getSubIndex(cues: readonly Cue[], position: Duration, offset: Duration): number {
  if (!cues.length) return -1;
  const t = position.us + offset.us;
  const { us, rising } = endsOf(cues);
  if (rising) {
    // Ends never decrease: the first end after t by halving.
    let lo = 0;
    let hi = us.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (t < us[mid]) hi = mid;
      else lo = mid + 1;
    }
    return lo < us.length ? lo : -1;
  }
  for (let i = 0; i < us.length; i++) if (t < us[i]) return i;
  return -1;
}

/**
 * The position at which the current cue changes as the sound goes on: where
 * position + offset reaches the end of the cue current now. Null when no cue
 * is current (past the last end): the index stays −1 from there on.
 */
export function nextCueChange(cues: readonly Cue[], position: Duration, offset: Duration): Duration | null {
  const i = getSubIndex(cues, position, offset);
  return i < 0 ? null : Duration.us(endsOf(cues).us[i] - offset.us);
}
