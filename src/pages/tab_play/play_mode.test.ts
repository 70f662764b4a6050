// @vitest-environment node
// Switching the play mode: the order, a stored mode the table does not know, the engine and the settings.
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { thePlayer } from '@/core/player';
import { prefs } from '@/core/settings';
import { PlayD } from '@/core/store/play_con';
import { FAKE_CLOCK, freshApp, warmDb } from '@/init/test_player';
import { switchMode } from './play_mode';

beforeAll(warmDb);
beforeEach(() => void vi.useFakeTimers(FAKE_CLOCK));
afterEach(() => void vi.useRealTimers());

it.each([
  // Single loop leaves shuffling as it was (on here).
  ['list_loop', 'single_loop', 'one', true, false],
  ['single_loop', 'random', 'all', true, true],
  ['random', 'list_loop', 'all', false, false],
  ['a mode this build does not know', 'list_loop', 'all', false, false],
])('from %s a tap moves to %s and sets the engine', async (from, to, loop, shuffle, reordered) => {
  await freshApp({ prefs: { playerset: { speed: 1.0, playmode: from, autoplay: false } } });
  const engine = thePlayer().engine;
  // Start shuffling with looping off, so each setting is seen to be made.
  await engine.setShuffleModeEnabled(true);
  await engine.setLoopMode('off');
  const shuffled = vi.spyOn(engine, 'shuffle');
  expect(switchMode()).toBe(to);
  await vi.advanceTimersByTimeAsync(1);
  expect(engine.loopMode).toBe(loop);
  expect(engine.shuffleModeEnabled).toBe(shuffle);
  expect(shuffled).toHaveBeenCalledTimes(reordered ? 1 : 0);
  expect(PlayD.i.playerset.playmode).toBe(to);
  expect(prefs.get('playerset')).toEqual({ speed: 1.0, playmode: to, autoplay: false });
});
