// The type adapters of the settings box: durations and sets, which the box
// cannot hold as they stand. Their type ids are stored with each value, so they
// never change.
import type { TypeAdapter } from '@/platform/boxes';
import { Duration } from './duration';

/** A duration, stored as its whole number of microseconds. */
export const DurationAdapter: TypeAdapter<Duration> = {
  typeId: 0,
  matches: (v): v is Duration => v instanceof Duration,
  write: (d) => d.us,
  read: (raw) => {
    if (typeof raw !== 'number' || !Number.isInteger(raw)) throw new TypeError('duration: not an integer');
    return Duration.us(raw);
  },
};

/** A set, stored as the list of its elements and read back into a set. */
export const SetAdapter: TypeAdapter<Set<unknown>> = {
  typeId: 1,
  matches: (v): v is Set<unknown> => v instanceof Set,
  write: (s, encode) => [...s].map(encode),
  read: (raw, decode) => {
    if (!Array.isArray(raw)) throw new TypeError('set: not a list');
    return new Set(raw.map(decode));
  },
};

/** The adapters the settings box "prefs" is opened with, in their registration order. */
export const PREFS_ADAPTERS: readonly TypeAdapter<unknown>[] = [DurationAdapter, SetAdapter];
