// Views that follow one of the player's broadcasts: the value read when the
// view is built, then every value sent while it is shown.
import { useEffect, useState } from 'preact/hooks';
import type { Stream } from '@/platform/audio_engine';

/**
 * The latest value of a broadcast without replay, starting from `initial`
 * (read once). `pick` turns each value into what the view shows; a view whose
 * picked value is unchanged is not built again.
 */
export function useStream<T, V = T>(stream: Stream<T>, initial: () => T, pick: (v: T) => V = (v) => v as unknown as V): V {
  const [v, setV] = useState(() => pick(initial()));
  useEffect(() => stream.subscribe((x) => setV(pick(x))), [stream]);
  return v;
}
