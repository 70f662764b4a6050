// @vitest-environment node
// Start-up of the player and the restore of the play list, index and position.
import { computed } from '@preact/signals';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { theDb } from '@/core/db';
import { Duration } from '@/core/duration';
import { NAVKEY } from '@/core/global_keys';
import { screen } from '@/core/gvs';
import { thePlayer } from '@/core/player';
import { NavigatorState } from '@/core/navigator';
import { PlayD } from '@/core/store/play_con';
import { watch } from '@/core/watch';
import { Home } from '@/pages/home';
import { initPlayer, playCdEntry } from './init_player';
import { FAKE_CLOCK, entryIds, episode, episodeUrl, freshApp, settled, warmDb } from './test_player';

// Runs before the first `beforeEach`, so the database is warmed on real timers, not on the fake
// clock.
beforeAll(warmDb);
beforeEach(() => void vi.useFakeTimers(FAKE_CLOCK));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `more` is spread last, so a test can override the url or any other default.
 */
const inList = (id: number, more: Record<string, unknown> = {}) => episode(id, { inlist: 1, ...more });

describe('restorePlaylist', () => {
  it('leaves out rows it cannot play (a local file gone, no address, unreadable) and keeps their rows', async () => {
    // Row 2 names a file that is not there and row 4 has an empty url, so `playable` turns both
    // down. Row 5 starts with "http" and passes that check; it drops out when `map2source` throws.
    // Row 7 is not matched by the `inlist=1` query.
    const rig = await freshApp({
      rows: [
        inList(1),
        inList(2, { url: '/docs/audio/gone.mp3' }),
        inList(3, { url: '/docs/audio/here.mp3' }),
        inList(4, { url: '' }),
        inList(5, { url: 'http://[bad' }),
        inList(6),
        episode(7, { inlist: 0 }),
      ],
      start: false,
    });
    // The file must exist before `initPlayer` runs, because the restore looks at each local path
    // while it builds the list; hence `start: false` above.
    await rig.files.write('/docs/audio/here.mp3', new Uint8Array([1]));
    // A row whose images are not JSON cannot be read at all.
    await settled(theDb().rawUpdate('INSERT INTO audio (id, inlist, url, imgs) VALUES (?, 1, ?, ?)', ['8', 'https://x.test/8.mp3', '[bad']));
    await settled(initPlayer());
    expect(entryIds()).toEqual(['1', '3', '6']);
    expect(PlayD.i.nowItem.id).toBe('1');
    const left = await settled(theDb().rawQuery('select count(*) as n from audio'));
    // Seven rows from the setup plus the one inserted by hand: the restore deleted none of them.
    expect(left[0].n).toBe(8);
  });

  it.each([
    ['an index past the list falls back to 0', 5, 0],
    ['−1, which a failed add on an empty list once stored, reads as 0', -1, 0],
    ['an index in the list is kept', 1, 1],
  ])('%s', async (_, stored, want) => {
    // With two rows the last index is 1, so 5 > 1 makes `restorePlayindex` choose 0. For −1 that
    // comparison is false, so its 0 has to come from outside that check.
    await freshApp({ rows: [inList(1), inList(2)], prefs: { playindex: stored } });
    expect(PlayD.i.playindex).toBe(want);
    expect(PlayD.i.nowItem.id).toBe(String(want + 1));
  });

  it('with autoplay off the stored entry is current and paused at the stored position, sought in one call', async () => {
    const seeks: [number, number | undefined][] = [];
    const rig = await freshApp({
      rows: [inList(1), inList(2)],
      prefs: { playindex: 1, playpos: Duration.of({ minutes: 1, seconds: 20 }) },
      durations: { [episodeUrl(2)]: 300 },
      onEngine: (e) => {
        // Each seek is recorded and then passed on to the real method, bound to the engine, so
        // playback behaves as it would without the wrapper.
        const seek = e.seek.bind(e);
        e.seek = (ms, i) => (seeks.push([ms, i]), seek(ms, i));
      },
      start: false,
    });
    const positions: number[] = [];
    // Not awaited yet: `initPlayer` sets the new player before its first await, so the position
    // can be watched from here while the restore is still ahead.
    const done = initPlayer();
    const state = thePlayer().state;
    watch(
      computed(() => state.value.position),
      (d) => positions.push(d.seconds),
    );
    await settled(done);
    await rig.run(1000);
    expect(PlayD.i.nowItem.id).toBe('2');
    expect(rig.engine.currentIndex).toBe(1);
    expect(rig.engine.playing).toBe(false);
    // 1 min 20 s is 80 s, or 80,000 ms.
    expect(rig.engine.positionMs).toBe(80_000);
    expect(thePlayer().status).toBe('pause');
    // No skip to 500 ms first, which the save window could store over the real position.
    expect(seeks).toEqual([[80_000, 1]]);
    // `watch` skips the value held when it starts, so the single 80 means the position went
    // straight to the stored one with no step in between.
    expect(positions).toEqual([80]);
  });

  it('with autoplay on the stored entry plays from the stored position', async () => {
    const rig = await freshApp({ rows: [inList(1), inList(2)], prefs: { playindex: 1, playpos: Duration.seconds(20), playerset: { speed: 1.0, playmode: 'list_loop', autoplay: true } } });
    await rig.run(1000);
    expect(thePlayer().playing).toBe(true);
    expect(rig.engine.currentIndex).toBe(1);
    // The stored 20 s plus about one second of playing on the fake clock; the upper bound leaves
    // room for time spent during start-up.
    expect(rig.engine.positionMs).toBeGreaterThan(20_000);
    expect(rig.engine.positionMs).toBeLessThan(22_000);
  });

  it('applies the stored play mode and speed', async () => {
    const rig = await freshApp({ rows: [inList(1), inList(2)], prefs: { playerset: { speed: 1.6, playmode: 'single_loop' } } });
    // `initPlayer` does not await `setPlayMode` or `setSpeed`, so the clock runs on a little
    // before the engine is read.
    await rig.run(10);
    expect(rig.engine.loopMode).toBe('one');
    expect(rig.engine.speed).toBe(1.6);
  });

  it.each([
    ['on the play tab, a second later the pager swings towards the catalogue', 0, 1],
    ['when the user has moved the pager already, it stays', 1, 0],
  ])('with no rows the now item is empty; %s', async (_, page, swings) => {
    const swing = vi.spyOn(Home.pagecon, 'animateTo').mockResolvedValue();
    vi.spyOn(Home.pagecon, 'page', 'get').mockReturnValue(page);
    const rig = await freshApp({ start: false });
    screen.value = { width: 400, height: 800, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
    await settled(initPlayer());
    expect(PlayD.i.nowItem).toEqual({ id: '' });
    // The swing waits behind a one-second delay that `initPlayer` does not await. The page is
    // looked at when that delay ends, so a pager on page 1 by then is left alone.
    expect(swing).not.toHaveBeenCalled();
    await rig.run(1000);
    expect(swing).toHaveBeenCalledTimes(swings);
    // Half of the width 400 less 1 is 199, just short of the point where the pager would settle on
    // the next page.
    if (swings) expect(swing.mock.calls[0]).toEqual([199, expect.objectContaining({ duration: 1800 })]);
  });

});

describe('initPlayer', () => {
  it('puts the play disc`s place on top of the navigator`s overlay once the play list is restored', async () => {
    const rig = await freshApp({ rows: [inList(1)], start: false });
    const nav = new NavigatorState();
    // The navigator has to be in place before `initPlayer`; without one, `insertPlayCd` only logs
    // and the disc is never inserted.
    NAVKEY.currentState = nav;
    await settled(initPlayer());
    expect(nav.overlay.value).toEqual([playCdEntry]);
    expect(entryIds()).toEqual(['1']);
    await rig.run(10);
  });
});
