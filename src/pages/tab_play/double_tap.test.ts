// @vitest-environment node
// A double tap on a cue, over the memory engine on the fake clock: the audio
// goes to where the cue shows, and that cue is the current one after the seek.
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { thePlayer } from '@/core/player';
import { PlayD } from '@/core/store/play_con';
import { FAKE_CLOCK, episode, freshApp, settled, warmDb } from '@/init/test_player';
import { doubleTap } from './sub_item';
import type { Cue } from '@/core/cue_time';

beforeAll(warmDb);
beforeEach(() => void vi.useFakeTimers(FAKE_CLOCK));
afterEach(() => void vi.useRealTimers());

const at = (s: number) => `00:00:${String(s).padStart(2, '0')},000`;
/** Twenty cues of two seconds. */
const tls = Array.from({ length: 20 }, (_, i): Cue => [at(2 * i), at(2 * i + 2)]);

it.each([
  // offset of the now item, cue tapped → where the audio goes (s), the current cue after it
  ['no offset: the cue`s start', '0:00:00.000000', 12, 24, 12],
  ['subtitles 2 s ahead: 2 s before the start', '0:00:02.000000', 12, 22, 12],
  ['subtitles 1.5 s behind: 1.5 s after the start', '-0:00:01.500000', 12, 25.5, 12],
  ['a start the offset puts before the beginning: the beginning', '0:00:02.000000', 0, 0, 1],
])('%s', async (_, offset, cue, seconds, current) => {
  const rig = await freshApp();
  await settled(PlayD.i.playAudio(episode(1, { offset })));
  await rig.run(300);
  await settled(thePlayer().pause());
  PlayD.i.sub = { aid: '1', tlid: 1, lang: { en: tls.map((_, i) => `line ${i}`) }, tls };
  await settled(doubleTap(PlayD.i.sub, cue));
  await rig.run(300);
  expect(rig.engine.positionMs).toBe(seconds * 1000);
  expect(PlayD.i.subindex).toBe(current);
  // A paused player stays paused.
  expect(thePlayer().playing).toBe(false);
});
