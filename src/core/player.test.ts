// @vitest-environment node
// The player over the memory engine and media session, on the fake clock.
import { computed } from '@preact/signals';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { theDb } from '@/core/db';
import { realClock } from '@/core/clock';
import { Duration } from '@/core/duration';
import { $underReview } from '@/core/gvs';
import { thePlayer, type PlaybackState } from '@/core/player';
import { prefs } from '@/core/settings';
import { PlayD } from '@/core/store/play_con';
import { watch } from '@/core/watch';
import { FAKE_CLOCK, episode, episodeUrl, freshApp, settled, warmDb, type Rig } from '@/init/test_player';

beforeAll(warmDb);
beforeEach(() => void vi.useFakeTimers(FAKE_CLOCK));
// The spies sit on objects shared by the whole module, such as prefs and realClock, so without the
// restore one test's calls would be counted in the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const s = (x: number) => Duration.seconds(x);
const secs = (ds: Duration[]) => ds.map((d) => d.seconds);

/** Each new status, position and length of the snapshot from now on. */
function listen() {
  const state = thePlayer().state;
  // The computed narrows the snapshot to one field, so a change elsewhere in it adds nothing. It
  // compares by identity: two separate Duration objects of equal length would count as a change
  // and show up as a repeat in the list.
  const follow = <T>(pick: (s: PlaybackState) => T, into: T[]) => watch(computed(() => pick(state.value)), (v) => into.push(v));
  const got = { status: [] as string[], position: [] as Duration[], duration: [] as Duration[] };
  follow((s) => s.status, got.status);
  follow((s) => s.position, got.position);
  follow((s) => s.duration, got.duration);
  return got;
}

/**
 * Other settings may go through the same put, so only the "playpos" calls are kept, as seconds
 * with their fraction: 7900 ms reads as 7.9.
 */
const playposWrites = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.filter(([k]) => k === 'playpos').map(([, v]) => (v as Duration).seconds);

const minutes = async () => {
  const rows = await settled(theDb().rawQuery('select min from listenTime'));
  // Summing the rows makes the result independent of how many rows the minutes are spread over; an
  // empty table gives 0.
  return rows.reduce((n, r) => n + Number(r.min), 0);
};

/** One episode of the given length, playing. */
async function playing(rig: Rig, seconds: number) {
  rig.engine.media.durations.set('https://x.test/1.mp3', seconds);
  await settled(PlayD.i.playAudio(episode(1)));
  await rig.run(100);
  // A start that failed is reported here, instead of later as a puzzling count or position in the
  // test that called this.
  expect(thePlayer().playing).toBe(true);
}

describe('the review-mode cap', () => {
  // The columns are review mode, the position given, the position expected (both in seconds) and
  // whether a pause follows. The 300 s row pins the limit as exclusive: 300 passes untouched,
  // 300.2 is cut to 300.
  it.each([
    ['a position just past 300 s is capped and pauses', true, 300.2, 300, true],
    ['exactly 300 s is not capped', true, 300, 300, false],
    ['without review mode nothing is capped', false, 300.2, 300.2, false],
  ])('%s', async (_, review, given, want, pauses) => {
    await freshApp();
    $underReview.value = review;
    const p = thePlayer();
    // The spy only counts; the real pause still runs.
    const pause = vi.spyOn(p, 'pause');
    const put = vi.spyOn(prefs, 'put');
    const got = listen();
    void p.restorePosition(s(given));
    await vi.advanceTimersByTimeAsync(1000);
    expect(secs(got.position)).toEqual([want]);
    expect(pause).toHaveBeenCalledTimes(pauses ? 1 : 0);
    // This call opened the save window: the capped value is what is stored.
    expect(playposWrites(put)).toEqual([want]);
  });

  it('caps a 20-minute length to 300 s, and sends a length only when it changes', async () => {
    // The lengths are 1200, 1500, 90 and 90 s. With the first two capped to 300, four plays make
    // just two changes of length.
    const rig = await freshApp({ durations: { [episodeUrl(1)]: 20 * 60, [episodeUrl(2)]: 25 * 60, [episodeUrl(3)]: 90, [episodeUrl(4)]: 90 } });
    const got = listen();
    const play = async (id: number) => {
      await settled(PlayD.i.playAudio(episode(id)));
      await rig.run(200);
    };
    $underReview.value = true;
    await play(1);
    await play(2); // capped to the same 300 s
    // Lifting the cap while episode 2 is still current must not send its full 1500 s: the expected
    // list goes straight from 300 to 90.
    $underReview.value = false;
    await play(3);
    await play(4);
    expect(secs(got.duration)).toEqual([300, 90]);
    expect(thePlayer().duration.seconds).toBe(90);
  });
});

describe('saving the position and counting listening minutes', () => {
  it('positions every 100 ms for 3 s write "playpos" three times, each the first position of its second, and the last once they stop', async () => {
    await freshApp();
    const put = vi.spyOn(prefs, 'put');
    // Thirty positions, 5.0 to 7.9 s. The first of each second (5, 6, 7) is written as it comes;
    // 7.9 is still waiting when the loop ends and is written during the 1100 ms of silence after
    // it.
    for (let t = 0; t < 3000; t += 100) {
      void thePlayer().restorePosition(Duration.ms(5000 + t));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(playposWrites(put)).toEqual([5, 6, 7]);
    await vi.advanceTimersByTimeAsync(1100);
    expect(playposWrites(put)).toEqual([5, 6, 7, 7.9]);
    expect(prefs.get('playpos').seconds).toBe(7.9);
  });

  it('a clock set back an hour stops neither the position nor its saving', async () => {
    const rig = await freshApp();
    await playing(rig, 600);
    await rig.run(2000);
    // Spied on only after two seconds of playback, so that the writes counted below all come after
    // the clock was set back.
    const put = vi.spyOn(prefs, 'put');
    const from = thePlayer().state.peek().position.ms;
    // This moves Date.now() without firing timers. Elapsed time worked out from it would be about
    // minus an hour, and a save waiting for a second to pass would wait that hour out.
    vi.setSystemTime(Date.now() - 3_600_000);
    await rig.run(3000, 50);
    expect(thePlayer().state.peek().position.ms - from).toBeGreaterThanOrEqual(2000);
    expect(playposWrites(put).length).toBeGreaterThanOrEqual(2);
  });

  it('a pause is taken up where it was, also when its position came within the second of the last save', async () => {
    const rig = await freshApp();
    await playing(rig, 600);
    // Half a second past a whole second, whose tick saved its position.
    await rig.run(1500 - (thePlayer().position.ms % 1000), 10);
    // The tick at the whole second has already saved, so the single write expected below can only
    // come from the pause.
    const put = vi.spyOn(prefs, 'put');
    await settled(thePlayer().pause());
    const at = thePlayer().position.ms;
    await rig.run(1200);
    // Proves the pause really fell mid-second; at a whole second the test would pass without
    // trying the case it is about.
    expect(at % 1000).toBeGreaterThan(400);
    expect(playposWrites(put)).toEqual([at / 1000]);
    expect(prefs.get('playpos').ms).toBe(at);
  });

  it('a jump followed at once by silence (a seek, then a pause) is stored once the positions stop', async () => {
    await freshApp();
    const put = vi.spyOn(prefs, 'put');
    void thePlayer().restorePosition(Duration.ms(5000));
    await vi.advanceTimersByTimeAsync(300);
    // Within the same second: the first position of that second is 5 s.
    void thePlayer().restorePosition(Duration.ms(42_000));
    // Now 1200 ms after the save of 5 s but only 900 ms after the jump, and 42 is still not
    // stored: a second since the last save is not enough while the last position is this recent.
    await vi.advanceTimersByTimeAsync(900);
    expect(playposWrites(put)).toEqual([5]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(playposWrites(put)).toEqual([5, 42]);
    expect(prefs.get('playpos').seconds).toBe(42);
  });

  it('59 s of playback and a pause add no minute; two minutes without a pause add two', async () => {
    const rig = await freshApp();
    await playing(rig, 600);
    // With the 100 ms from playing() this makes 59.1 s, just short of a minute.
    await rig.run(59_000, 50);
    await settled(thePlayer().pause());
    // Paused, the position stream is silent, so no window opens again.
    await rig.run(120_000, 200);
    expect(await minutes()).toBe(0);

    vi.useFakeTimers(FAKE_CLOCK);
    await settled(thePlayer().play());
    // 125 s hold two full minutes and 5 s over, which are not counted. The sum was 0 before, so
    // both minutes come from this stretch.
    await rig.run(125_000, 50);
    await settled(thePlayer().pause());
    // Longer than a minute, so one wrongly counted during the pause would appear in the sum.
    await rig.run(70_000, 200);
    expect(await minutes()).toBe(2);
  });
});

describe('the position', () => {
  it('moves in the snapshot at each whole second while playing, and is silent while paused', async () => {
    const rig = await freshApp();
    const got = listen();
    await playing(rig, 80);
    const from = thePlayer().position.ms;
    // Emptied in place, because the watcher set up by listen() keeps pushing into this same array.
    got.position.length = 0;
    await rig.run(3000);
    const ticks = got.position.map((d) => d.ms);
    // Nothing the views show changes in between: the position text and the slider go by whole seconds.
    expect(ticks.map((ms) => ms % 1000)).toEqual([0, 0, 0]);
    // The first tick is the next whole second after the start: from 100 ms it is 0 * 1000 + 1000 =
    // 1000.
    expect(ticks[0]).toBe(Math.floor(from / 1000) * 1000 + 1000);
    // Where the sound is, read at any moment, moves with the clock.
    expect(thePlayer().position.ms - from).toBeGreaterThan(2900);

    await settled(thePlayer().pause());
    got.position.length = 0;
    await rig.run(3000);
    // One entry is allowed for the position the pause itself may publish. The list is not emptied
    // before the second check, so the bound then covers all 6 s.
    expect(got.position.length).toBeLessThanOrEqual(1);
    await rig.run(3000);
    expect(got.position.length).toBeLessThanOrEqual(1);
  });

  it('moves faster at a higher speed', async () => {
    const rig = await freshApp();
    await playing(rig, 600);
    await settled(thePlayer().setSpeed(2));
    const from = thePlayer().position.ms;
    await rig.run(2000);
    // Two seconds at double speed come to 4000 ms, less 100 ms of slack.
    expect(thePlayer().position.ms - from).toBeGreaterThan(3900);
  });

  it('moves when the current cue ends, so the highlight moves on time', async () => {
    const rig = await freshApp();
    await settled(PlayD.i.playAudio(episode(1, { offset: '0:00:00.000000' })));
    // Cues that end between whole seconds; the record comes after playback started.
    PlayD.i.sub = { tls: [['00:00:00,000', '00:00:01,250'], ['00:00:01,250', '00:00:02,600'], ['00:00:02,600', '00:00:09,000']], lang: { en: ['a', 'b', 'c'] } };
    const seen: [number, number][] = [];
    const start = Date.now();
    watch(PlayD.i.$subindex, (k) => seen.push([k, Date.now() - start]));
    // Read at the same fake instant as start, so a cue ending at 1250 ms is due 1250 - at ms after
    // start. A position that moved by whole seconds alone would show that cue only at 2000 ms.
    const at = thePlayer().position.ms;
    await rig.run(3000, 10);
    // Each change comes within one step of the clock of where the cue ends.
    expect(seen.map(([k]) => k)).toEqual([1, 2]);
    expect(seen[0][1]).toBeGreaterThanOrEqual(1250 - at);
    expect(seen[0][1]).toBeLessThanOrEqual(1250 - at + 10);
    expect(seen[1][1]).toBeGreaterThanOrEqual(2600 - at);
    expect(seen[1][1]).toBeLessThanOrEqual(2600 - at + 10);
  });

  it('a record that comes between two seconds shows the cue where the sound is, at once', async () => {
    const rig = await freshApp();
    await settled(PlayD.i.playAudio(episode(1, { offset: '0:00:00.000000' })));
    await rig.run(1900 - thePlayer().position.ms, 10);
    // The snapshot still says 1 s; the sound is at 1.9 s, past the first cue's end.
    expect(thePlayer().state.peek().position.seconds).toBe(1);
    PlayD.i.sub = { tls: [['00:00:00,000', '00:00:01,500'], ['00:00:01,500', '00:00:03,000']], lang: { en: ['a', 'b'] } };
    expect(PlayD.i.subindex).toBe(1);
  });
});

describe('while the page is hidden', () => {
  it('the snapshot stands still and the position is saved each second; back in view it is where the sound is, at once', async () => {
    const rig = await freshApp();
    await settled(PlayD.i.playAudio(episode(1, { offset: '0:00:00.000000' })));
    rig.engine.media.durations.set(episodeUrl(1), 600);
    // Cue i covers second i, so the cue index expected further down is simply the whole seconds of
    // the position.
    PlayD.i.sub = { tls: Array.from({ length: 100 }, (_, i) => [`00:00:${String(i).padStart(2, '0')},000`, `00:00:${String(i + 1).padStart(2, '0')},000`]) };
    await rig.run(1000);
    const got = listen();
    const put = vi.spyOn(prefs, 'put');
    const wakeUps = vi.spyOn(realClock, 'setTimeout');
    rig.page.set(false);
    await rig.run(10_000, 50);
    expect(got.position).toEqual([]);
    // The player wakes once a second, for the saving; nothing faster.
    expect(wakeUps.mock.calls.length).toBeLessThanOrEqual(11);
    const saved = playposWrites(put);
    // Ten seconds should give ten saves; one more or fewer depends on where the second boundaries
    // fall. The gaps between them may differ from 1 s by less than 0.05 s.
    expect(saved.length).toBeGreaterThanOrEqual(9);
    expect(saved.length).toBeLessThanOrEqual(11);
    for (let i = 1; i < saved.length; i++) expect(saved[i] - saved[i - 1]).toBeCloseTo(1, 1);

    // The lock screen's rewind starts from where the sound is, not from the snapshot.
    const seek = vi.spyOn(rig.engine, 'seek');
    // Taken before the rewind. After ten hidden seconds the snapshot is about that far behind,
    // while the check allows only 50 ms, so a rewind from the snapshot would fail. The seek must
    // also reach the engine synchronously, as its call is read on the next line.
    const live = thePlayer().position.ms;
    rig.session.invoke('seekbackward');
    expect(seek.mock.calls[0][0]).toBeCloseTo(live - 10_000, -2);
    await rig.run(1000);

    rig.page.set(true);
    // At once, before any timer: the position and the cue the first frame shows.
    const now = thePlayer().position;
    expect(thePlayer().state.peek().position.ms).toBeCloseTo(now.ms, 0);
    expect(PlayD.i.subindex).toBe(Math.floor(now.seconds));
  });

  it('two minutes of playback hidden add two listening minutes', async () => {
    const rig = await freshApp();
    await playing(rig, 600);
    rig.page.set(false);
    await rig.run(125_000, 200);
    await settled(thePlayer().pause());
    await rig.run(70_000, 200);
    expect(await minutes()).toBe(2);
  });

  it('review mode still stops at the cap', async () => {
    const rig = await freshApp();
    await playing(rig, 600);
    $underReview.value = true;
    await settled(thePlayer().seekTo(s(298)));
    await rig.run(100);
    rig.page.set(false);
    // The cap is about 2 s away after the seek to 298 s, so this runs well past it. The position
    // must then read exactly 300, not the spot where a late check noticed it.
    await rig.run(3000, 10);
    expect(thePlayer().playing).toBe(false);
    expect(thePlayer().position.seconds).toBe(300);
    rig.page.set(true);
    expect(thePlayer().state.peek().position.seconds).toBe(300);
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
    // Back from beyond 30 s: the upper bound of 11 s below shows that the sound really moved and
    // did not just resume where it was paused.
    await settled(p.seek(s(10)));
    await rig.run(100);
    expect(p.playing).toBe(true);
    expect(rig.engine.positionMs).toBeGreaterThanOrEqual(10_000);
    expect(rig.engine.positionMs).toBeLessThan(11_000);
  });
});

describe('the status', () => {
  it('follows the engine: loading, play (and loading again while the sound is not there), pause, and "" once the list is cleared', async () => {
    const rig = await freshApp();
    const got = listen();
    // Held before playback is asked for, so the load cannot finish until finishLoad() and the
    // loading status stays long enough to be seen. That is also why playAudio is not awaited here.
    rig.engine.media.holdData = true;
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
