// @vitest-environment node
// The player over the memory engine and media session, on the fake clock.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { theDb } from '@/core/db';
import { Duration } from '@/core/duration';
import { $underReview, thePlayer } from '@/core/gvs';
import { prefs } from '@/core/settings';
import { PlayD } from '@/core/store/play_con';
import { FAKE_CLOCK, episode, freshApp, settled, warmDb, type Rig } from '@/init/test_player';

// Runs before the first beforeEach, so the database is warmed on the real clock and only the tests
// run on the fake one.
beforeAll(warmDb);
beforeEach(() => void vi.useFakeTimers(FAKE_CLOCK));
// Spies sit on shared objects such as prefs, so they are removed after each test; otherwise the
// next test would count calls through a leftover spy.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const s = (x: number) => Duration.seconds(x);
const secs = (ds: Duration[]) => ds.map((d) => d.seconds);

/** What the player's four channels send from now on. */
function listen() {
  // Subscribe before the action under test, since the tests compare whole lists. Those lists start
  // with the first change, so they leave no room for a value sent on subscribing.
  const p = thePlayer();
  const got = { status: [] as string[], position: [] as Duration[], duration: [] as Duration[], subindex: [] as number[] };
  p.statusStream.subscribe((v) => got.status.push(v));
  p.postionStream.subscribe((v) => got.position.push(v));
  p.durationStream.subscribe((v) => got.duration.push(v));
  p.subindexStream.subscribe((v) => got.subindex.push(v));
  return got;
}

/**
 * Writes of other settings go through the same put, so the calls are filtered by key before the
 * order and number of writes are compared.
 */
const playposWrites = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.filter(([k]) => k === 'playpos').map(([, v]) => (v as Duration).seconds);

/**
 * Adds up all rows, so the result does not depend on how the minutes are spread over them; an
 * empty table gives 0.
 */
const minutes = async () => {
  const rows = await settled(theDb().rawQuery('select min from listenTime'));
  return rows.reduce((n, r) => n + Number(r.min), 0);
};

/** One episode of the given length, playing. */
async function playing(rig: Rig, seconds: number) {
  rig.engine.media.durations.set('https://x.test/1.mp3', seconds);
  await settled(PlayD.i.playAudio(episode(1)));
  await rig.run(100);
  // A start that failed stops the test here, instead of showing up later as a wrong count or
  // position.
  expect(thePlayer().playing).toBe(true);
}

describe('the review-mode cap', () => {
  it.each([
    ['a position just past 300 s is capped and pauses', true, 300.2, 300, true],
    ['exactly 300 s is not capped', true, 300, 300, false],
    ['without review mode nothing is capped', false, 300.2, 300.2, false],
  ])('%s', async (_, review, given, want, pauses) => {
    await freshApp();
    $underReview.value = review;
    const p = thePlayer();
    // The spy still calls the real pause; it only counts the calls the position setter makes.
    const pause = vi.spyOn(p, 'pause');
    const put = vi.spyOn(prefs, 'put');
    const got = listen();
    p.position = s(given);
    // A full second leaves time for a further write at the end of the save window; the single
    // expected value rules one out.
    await vi.advanceTimersByTimeAsync(1000);
    expect(secs(got.position)).toEqual([want]);
    expect(pause).toHaveBeenCalledTimes(pauses ? 1 : 0);
    // This call opened the save window: the capped value is what is stored.
    expect(playposWrites(put)).toEqual([want]);
  });

  it('caps a 20-minute duration to 300 s, and sends a length only when it changes', async () => {
    await freshApp();
    const p = thePlayer();
    const got = listen();
    $underReview.value = true;
    // 1200 s is capped to 300 and sent; 1500 s gives 300 again and is not. With the cap off, 90 is
    // sent once, and null neither sends anything nor replaces the 90.
    p.duration = Duration.of({ minutes: 20 });
    p.duration = Duration.of({ minutes: 25 }); // capped to the same 300 s
    $underReview.value = false;
    p.duration = s(90);
    p.duration = s(90);
    p.duration = null;
    expect(secs(got.duration)).toEqual([300, 90]);
    expect(p.duration.seconds).toBe(90);
  });
});

describe('saving the position and counting listening minutes', () => {
  it('positions every 100 ms for 3 s write "playpos" three times, each the first position of its second', async () => {
    await freshApp();
    const put = vi.spyOn(prefs, 'put');
    // Thirty positions, 5.0 s to 7.9 s. Those at 5.0, 6.0 and 7.0 open a window and are written;
    // the nine after each are not.
    for (let t = 0; t < 3000; t += 100) {
      thePlayer().position = Duration.ms(5000 + t);
      await vi.advanceTimersByTimeAsync(100);
    }
    // Lets the last window run out: a write at its end would add 7.9 to the list.
    await vi.advanceTimersByTimeAsync(1000);
    expect(playposWrites(put)).toEqual([5, 6, 7]);
    expect(prefs.get('playpos').seconds).toBe(7);
  });

  it('59 s of playback and a pause add no minute; two minutes without a pause add two', async () => {
    const rig = await freshApp();
    await playing(rig, 600);
    // With the 100 ms from the start this makes 59.1 s, just short of a minute.
    await rig.run(59_000, 50);
    await settled(thePlayer().pause());
    // Paused, the position stream is silent, so no window opens again.
    await rig.run(120_000, 200);
    expect(await minutes()).toBe(0);

    vi.useFakeTimers(FAKE_CLOCK);
    await settled(thePlayer().play());
    // Holds two whole minutes and 5 s over. If the 59.1 s from before the pause were carried
    // along, the total of 184.1 s would give three, so the expected two also shows that a pause
    // drops the unfinished minute.
    await rig.run(125_000, 50);
    await settled(thePlayer().pause());
    // Longer than a minute, so a count still running after the pause would have time to finish and
    // show up.
    await rig.run(70_000, 200);
    expect(await minutes()).toBe(2);
  });
});

describe('the position channel', () => {
  it('ticks by the item length while playing and is silent while paused', async () => {
    const rig = await freshApp();
    const got = listen();
    await playing(rig, 80); // 80 s: one tick per 100 ms
    got.position.length = 0;
    await rig.run(1000);
    const ticks = got.position.map((d) => d.ms);
    // 1000 ms at one tick per 100 ms is ten, with one either way for where the run starts and
    // ends.
    expect(ticks.length).toBeGreaterThanOrEqual(9);
    expect(ticks.length).toBeLessThanOrEqual(11);
    // Each value is new, and they move with the clock.
    expect(new Set(ticks).size).toBe(ticks.length);
    // Ten ticks 100 ms apart span 900 ms from first to last.
    expect(ticks[ticks.length - 1] - ticks[0]).toBeGreaterThan(800);

    await settled(thePlayer().pause());
    got.position.length = 0;
    await rig.run(3000);
    expect(got.position.length).toBeLessThanOrEqual(1);
    // The list is not emptied in between, so the limit of one value covers all 6 s of the pause.
    await rig.run(3000);
    expect(got.position.length).toBeLessThanOrEqual(1);
  });

  it('moves faster at a higher speed', async () => {
    const rig = await freshApp();
    await playing(rig, 600);
    await settled(thePlayer().setSpeed(2));
    const from = thePlayer().position.ms;
    await rig.run(1000);
    // Double speed moves about 2000 ms in one second of the clock; the bound leaves 200 ms of
    // slack.
    expect(thePlayer().position.ms - from).toBeGreaterThan(1800);
  });
});

describe('seek', () => {
  it('starts playback when paused and keeps it running when playing', async () => {
    const rig = await freshApp();
    await playing(rig, 600);
    const p = thePlayer();
    await settled(p.seek(s(30)));
    await rig.run(100);
    expect(p.playing).toBe(true);
    expect(rig.engine.positionMs).toBeGreaterThanOrEqual(30_000);

    await settled(p.pause());
    await rig.run(100);
    expect(p.status).toBe('pause');
    await settled(p.seek(s(10)));
    await rig.run(100);
    expect(p.playing).toBe(true);
    expect(rig.engine.positionMs).toBeGreaterThanOrEqual(10_000);
    // The upper bound shows that playback resumed from the new target and not from the earlier 30
    // s.
    expect(rig.engine.positionMs).toBeLessThan(11_000);
  });
});

describe('the current cue', () => {
  const tls = [
    ['00:00:00,000', '00:00:02,000'],
    ['00:00:02,000', '00:00:04,000'],
    ['00:00:04,000', '00:00:06,000'],
  ];

  it('is looked up with the now item offset and sent only when it changes', async () => {
    await freshApp();
    const p = thePlayer();
    const got = listen();
    PlayD.i.nowItem = { id: 'a', offset: '0:00:01.000000' };
    PlayD.i.sub = { tls };
    // The 1 s offset is added before the lookup: 0 and 500 ms fall in cue 0, 1500 (2.5 s) and 2000
    // (3 s) in cue 1, 3500 (4.5 s) in cue 2. Without it the last position would still be in cue 1.
    for (const ms of [0, 500, 1500, 2000, 3500]) p.position = Duration.ms(ms);
    expect(got.subindex).toEqual([0, 1, 2]);
    expect(p.subindex).toBe(2);
  });

  it.each([
    ['no subtitle record', {}, { id: 'a', offset: '0:00:00.000000' }],
    ['an empty cue list', { tls: [] }, { id: 'a', offset: '0:00:00.000000' }],
    ['a now item without offset', { tls }, { id: 'a' }],
  ])('keeps its value with %s', async (_, sub, now) => {
    await freshApp();
    const got = listen();
    PlayD.i.nowItem = now;
    PlayD.i.sub = sub;
    // With cues and an offset of zero, 3 s would lie in the second cue; here the index stays at
    // its starting value of -1 and nothing is sent.
    thePlayer().position = s(3);
    expect(got.subindex).toEqual([]);
    expect(thePlayer().subindex).toBe(-1);
  });
});

describe('the status channel', () => {
  it('follows the engine: loading, play (and loading again while the sound is not there), pause, and "" once the list is cleared', async () => {
    const rig = await freshApp();
    const got = listen();
    rig.engine.media.holdData = true;
    // Not awaited, because the load is held until finishLoad is called further down.
    void PlayD.i.playAudio(episode(1));
    await rig.run(100);
    expect(thePlayer().status).toBe('loading');
    rig.engine.media.finishLoad();
    await rig.run(100);
    await settled(thePlayer().pause());
    await settled(PlayD.i.clearPlaylist());
    // Playing is asked for before the sound is there: the flag says "play", buffering "loading".
    expect(got.status).toEqual(['loading', 'play', 'loading', 'play', 'pause', '']);
  });
});
