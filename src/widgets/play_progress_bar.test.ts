// @vitest-environment node
// The progress bar's texts, and its drag over the player on the fake clock.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '@/core/duration';
import { thePlayer } from '@/core/player';
import { PlayD } from '@/core/store/play_con';
import { FAKE_CLOCK, episode, episodeUrl, freshApp, settled, warmDb } from '@/init/test_player';
import { PlayProgressBar, timeLabel, timeText } from './play_progress_bar';

// 36 123 s is 10:02:03, and the cut to 7 characters takes its last digit. Text and label differ
// only where the hour is 0, since only a leading "0:" is dropped.
it.each([
  [0, '00:00', '0:00:00'],
  [83, '01:23', '0:01:23'],
  [83.9, '01:23', '0:01:23'],
  [3603, '1:00:03', '1:00:03'],
  [36_123, '10:02:0', '10:02:0'],
])('%d s reads %s, labelled %s', (s, text, label) => {
  expect(timeText(Duration.seconds(s))).toBe(text);
  expect(timeLabel(Duration.seconds(s))).toBe(label);
});

describe('a drag of the slider', () => {
  beforeAll(warmDb);
  beforeEach(() => void vi.useFakeTimers(FAKE_CLOCK));
  afterEach(() => void vi.useRealTimers());

  it('seeks in whole seconds 500 ms after its last move, and a paused player plays on', async () => {
    const rig = await freshApp({ durations: { [episodeUrl(1)]: 600 } });
    await settled(PlayD.i.playAudio(episode(1)));
    await rig.run(300);
    // Paused first, so that the check of `playing` at the end shows what the seek does to a player
    // at rest.
    await settled(thePlayer().pause());
    const seek = vi.spyOn(thePlayer(), 'seek');
    const bar = new PlayProgressBar({});

    // Moves outside a drag are not the user's: ignored.
    const before = bar.pos.value;
    bar.dragTo(200);
    expect(bar.pos.value).toBe(before);

    bar.dragging = true;
    bar.dragTo(30.4);
    await rig.run(300);
    bar.dragTo(90.7);
    expect(bar.seconds.value).toBe(90);
    // The move to 90.7 restarted the 500 ms wait: 780 ms have now passed since the first move but
    // only 480 since the last, and the next 40 carry it over.
    await rig.run(480);
    expect(seek).not.toHaveBeenCalled();
    await rig.run(40);
    expect(seek.mock.calls.map(([d]) => d.seconds)).toEqual([90]);
    expect(bar.dragging).toBe(false);
    await rig.run(300);
    expect(thePlayer().playing).toBe(true);
    expect(rig.engine.positionMs).toBeGreaterThanOrEqual(90_000);
  });

  it('a press lifted without a move lets the slider follow the player again; one that moved waits for its seek', async () => {
    const rig = await freshApp({ durations: { [episodeUrl(1)]: 600 } });
    await settled(PlayD.i.playAudio(episode(1)));
    const seek = vi.spyOn(thePlayer(), 'seek');
    const bar = new PlayProgressBar({});
    // Called by hand because the bar is not rendered here: `follow` ignores positions until this
    // has set `shown`.
    bar.componentDidMount();
    const followed = async (s: number) => {
      // The positions used stay within the 600 s item, as `follow` also drops one past the end.
      bar.follow(Duration.seconds(s));
      await rig.run(2);
      return bar.seconds.value === s;
    };

    bar.dragging = true;
    bar.endDrag();
    expect(await followed(40)).toBe(true);

    bar.dragging = true;
    bar.dragTo(120);
    bar.endDrag();
    // `dragTo` left `seekPending` set, so `endDrag` keeps `dragging` on and the slider stays at
    // 120 until the debounced seek clears both.
    expect(await followed(41)).toBe(false);
    await rig.run(500);
    expect(seek.mock.calls.map(([d]) => d.seconds)).toEqual([120]);
    expect(await followed(121)).toBe(true);
  });
});
