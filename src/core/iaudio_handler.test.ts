// @vitest-environment node
// The media-session handler between the memory engine, the memory media
// session, the player and the play store, on the fake clock.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '@/core/duration';
import { computed } from '@preact/signals';
import { thePlayer } from '@/core/player';
import { prefs } from '@/core/settings';
import { PlayD } from '@/core/store/play_con';
import { watch } from '@/core/watch';
import { FAKE_CLOCK, entryIds, episode, episodeUrl, freshApp, settled, warmDb, type Rig } from '@/init/test_player';

beforeAll(warmDb);
// The fake clock must be in place before a test builds its app, so that timers set during start-up
// are already under its control.
beforeEach(() => void vi.useFakeTimers(FAKE_CLOCK));
// Spies such as those on `seek` and `shuffle` are undone along with the clock, so no call count or
// fake timer leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looked up at each call instead of being kept in a constant, since each test builds its app anew
 * through `freshApp`.
 */
const ah = () => thePlayer().ah;

/** A play list of these episodes (rows stored, restored at start), entry 0 current and paused. */
async function withList(ids: number[], seconds = 60, rows = ids.map((id) => episode(id, { inlist: 1 }))): Promise<Rig> {
  // Every id gets the same length, keyed by its address: ids 1 and 2 with the default give two
  // entries of 60 s. `rows` replaces only the stored records, so `ids` must still name the same
  // episodes.
  const rig = await freshApp({ rows, durations: Object.fromEntries(ids.map((id) => [episodeUrl(id), seconds])) });
  await rig.run(300);
  return rig;
}

describe('the controls of the media session', () => {
  it('play, pause and seek the engine through the handlers the app registered', async () => {
    const rig = await withList([1, 2]);
    // Sorted because the order of registration does not matter here; the eight names are the ones
    // `connect` has handlers for.
    expect(rig.session.actions.sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop']);

    rig.session.invoke('play');
    await rig.run(500);
    expect(rig.engine.playing).toBe(true);
    expect(rig.session.playbackState).toBe('playing');

    // The browser gives `seekTime` in seconds, which the handler turns into a Duration: 30 becomes
    // 30,000 ms.
    rig.session.invoke('seekto', { seekTime: 30 });
    await rig.run(100);
    // The sound goes on playing during the 100 ms run, so the position is checked as a range and
    // not as an exact value.
    expect(rig.engine.positionMs).toBeGreaterThanOrEqual(30_000);
    expect(rig.engine.positionMs).toBeLessThan(30_500);
    expect(rig.session.positionState).toMatchObject({ duration: 60, playbackRate: 1 });
    // The handler divides milliseconds by 1000 for the session. With 0 digits `toBeCloseTo`
    // accepts a difference below half a second.
    expect(rig.session.positionState!.position).toBeCloseTo(30, 0);

    rig.session.invoke('pause');
    await rig.run(100);
    expect(rig.engine.playing).toBe(false);
    expect(rig.session.playbackState).toBe('paused');
    expect(thePlayer().status).toBe('pause');
  });

  it('rewinds and fast-forwards 10 s from the player position, unclamped, without starting playback', async () => {
    const rig = await withList([1]);
    // The spy still calls the real method, so each seek moves the position that the following
    // rewind or fast-forward starts from.
    const seek = vi.spyOn(rig.engine, 'seek');
    await settled(ah().seek(Duration.seconds(4)));
    await rig.run(300);
    rig.session.invoke('seekbackward');
    await rig.run(300);
    await settled(ah().seek(Duration.seconds(55)));
    await rig.run(300);
    rig.session.invoke('seekforward');
    await rig.run(300);
    // The engine is paused, so the steps are exact: 4 s less 10 s gives -6000 ms, and 55 s plus 10
    // s gives 65,000 ms, past the 60 s entry. Both reach the engine as they are, which shows that
    // the handler clamps at neither end.
    expect(seek.mock.calls.map(([ms]) => ms)).toEqual([4000, -6000, 55_000, 65_000]);
    expect(rig.engine.playing).toBe(false);
  });

  it('shows the current item with its title and cover; a cover on the device as an object URL', async () => {
    // The cover of entry 2 is a file on the device.
    const rig = await withList([1, 2], 60, [episode(1, { inlist: 1 }), episode(2, { inlist: 1, imgs: ['/docs/cover/2.jpg'] })]);
    // Writing the file after start-up is early enough, as `CoverUrls` reads a local cover only
    // when its item becomes the current one.
    await rig.files.write('/docs/cover/2.jpg', new Uint8Array([1, 2, 3]));
    expect(rig.session.metadata).toEqual({ title: 'Episode 1', artist: '', artwork: 'https://x.test/1.jpg' });

    await settled(PlayD.i.playIndexAudio(1, false));
    await rig.run(300);
    expect(rig.session.metadata?.title).toBe('Episode 2');
    // The title is set at once and the artwork follows when the file has been read, hence the run
    // before this check. Only the prefix is compared, since the rest of an object URL is
    // generated.
    expect(rig.session.metadata?.artwork).toMatch(/^blob:/);
  });

  it('stop takes the item off the controls; playing again shows it again', async () => {
    const rig = await withList([1]);
    rig.session.invoke('stop');
    await rig.run(100);
    // Stopping makes the snapshot idle, which turns the handler's record into null; the metadata
    // and the playback state both follow from that.
    expect(rig.session.metadata).toBeNull();
    expect(rig.session.playbackState).toBe('none');
    await settled(thePlayer().play());
    await rig.run(300);
    expect(rig.session.metadata?.title).toBe('Episode 1');
    expect(rig.session.playbackState).toBe('playing');
  });
});

describe('next and previous track', () => {
  // Columns: the test's name, the play mode, the index to start from, the control pressed and the
  // index expected. The list has four entries, so 3 is the last; "shuffled" stands for an index
  // known only once the order has been drawn.
  it.each([
    ['list loop: on to the next entry', 'list_loop', 0, 'nexttrack', 1],
    ['list loop: round from the last to the first', 'list_loop', 3, 'nexttrack', 0],
    ['list loop: back to the previous', 'list_loop', 1, 'previoustrack', 0],
    ['single loop: not round from the last', 'single_loop', 3, 'nexttrack', 3],
    ['random: the next in the shuffle order', 'random', 1, 'nexttrack', 'shuffled'],
  ] as const)('%s', async (_, mode, from, action, want) => {
    const rig = await withList([1, 2, 3, 4]);
    await settled(PlayD.i.playIndexAudio(from, true));
    // The mode is set after the starting entry has become current. In random mode the new order
    // therefore begins with that entry, and the one at place 1 of the order is the next to play.
    await settled(thePlayer().setPlayMode(mode));
    await rig.run(300);
    // Shuffling puts the current entry first in the new order.
    const to = want === 'shuffled' ? rig.engine.shuffleIndices[1] : want;
    rig.session.invoke(action);
    await rig.run(300);
    // The engine, the now item, the play index and the controls must all name the same entry. In
    // random mode too, `to` is an index into the play list, not a place in the shuffle order.
    expect(rig.engine.currentIndex).toBe(to);
    expect(PlayD.i.nowItem.id).toBe(entryIds()[to]);
    expect(PlayD.i.playindex).toBe(to);
    expect(rig.session.metadata?.title).toBe(`Episode ${entryIds()[to]}`);
    expect(rig.engine.playing).toBe(true);
  });
});

describe('following the engine', () => {
  it('skipToQueueItem goes 500 ms into entry i, and does nothing past the queue', async () => {
    const rig = await withList([1, 2, 3]);
    await settled(ah().skipToQueueItem(2));
    await rig.run(100);
    expect(rig.engine.currentIndex).toBe(2);
    // Exactly 500 even after the 100 ms run, because the skip leaves the engine paused.
    expect(rig.engine.positionMs).toBe(500);
    expect(rig.engine.playing).toBe(false);
    // Set up only now, so the seek of the valid skip above is not counted.
    const seek = vi.spyOn(rig.engine, 'seek');
    // Three entries have the indices 0 to 2, so 3 is the first one past the end; -1 tests the
    // other side.
    await settled(ah().skipToQueueItem(3));
    await settled(ah().skipToQueueItem(-1));
    expect(seek).not.toHaveBeenCalled();
  });

  it('at the end of an item the current media item, the now item and the stored play index follow the engine', async () => {
    const rig = await withList([1, 2], 5);
    await settled(thePlayer().play());
    // With entries of 5 s, 5500 ms of playing passes the end of the first and stops well short of
    // the end of the second.
    await rig.run(5500);
    expect(rig.engine.currentIndex).toBe(1);
    expect(rig.session.metadata?.title).toBe('Episode 2');
    expect(PlayD.i.nowItem.id).toBe('2');
    expect(PlayD.i.playindex).toBe(1);
    expect(prefs.get('playindex')).toBe(1);
  });

  it('a length first unknown and then 12 minutes reaches the player, the queue and the current item once', async () => {
    const rig = await withList([1]);
    const seen: number[] = [];
    const state = thePlayer().state;
    watch(
      computed(() => state.value.duration),
      (d) => seen.push(d.seconds),
    );
    // `withList` gave a length only to episode 1, so the one for episode 9 is added by hand: 720
    // s, or 12 minutes.
    rig.engine.media.durations.set('https://x.test/9.mp3', 720);
    // The load is held back until `finishLoad`, which gives the app time to run with the length
    // still unknown.
    rig.engine.media.holdData = true;
    await settled(PlayD.i.playAudio(episode(9)));
    await rig.run(100);
    rig.engine.media.finishLoad();
    await rig.run(300);
    // A second element here would mean that an intermediate length, or the same one twice, had
    // been reported.
    expect(seen).toEqual([720]);
    expect(rig.session.metadata?.title).toBe('Episode 9');
    expect(rig.session.positionState?.duration).toBe(720);
  });

  it('the entries grow and shrink with the play list; an entry removed in the current one`s place moves the controls on', async () => {
    const rig = await withList([1, 2]);
    const ids = () => thePlayer().state.value.entries.map((r) => r.id);
    expect(ids()).toEqual(['1', '2']);
    await settled(PlayD.i.addPlaylist(episode(3)));
    expect(ids()).toEqual(['1', '2', '3']);
    // Removing the current entry 0 moves episode 3's neighbour, episode 2, to index 0. The index
    // stays the same while the item changes, so the controls have to follow the item.
    await settled(PlayD.i.delPlaylistAt(0));
    await rig.run(300);
    expect(entryIds()).toEqual(['2', '3']);
    expect(ids()).toEqual(['2', '3']);
    expect(rig.session.metadata?.title).toBe('Episode 2');
  });

  it.each([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
  ] as const)('setRepeatMode %s sets the engine loop %s', async (mode, loop) => {
    await withList([1]);
    await settled(ah().setRepeatMode(mode));
    // Checked in the engine and in the snapshot, as views read the second. "group" has no loop
    // mode of its own and falls to "all".
    expect(thePlayer().engine.loopMode).toBe(loop);
    expect(thePlayer().state.value.loopMode).toBe(loop);
  });

  it('setShuffleMode: none turns shuffling off, any other mode draws a new order and turns it on', async () => {
    const rig = await withList([1, 2, 3, 4]);
    const shuffle = vi.spyOn(rig.engine, 'shuffle');
    await settled(ah().setShuffleMode('group'));
    expect(shuffle).toHaveBeenCalledTimes(1);
    expect(rig.engine.shuffleModeEnabled).toBe(true);
    expect(thePlayer().state.value.shuffle).toBe(true);
    await settled(ah().setShuffleMode('none'));
    expect(rig.engine.shuffleModeEnabled).toBe(false);
  });
});

describe('custom actions', () => {
  it('"update-item" puts the changed record of the current entry in place without loading it again', async () => {
    const rig = await withList([1, 2]);
    // Counted before the update and compared at the end, so that reloading the sound for a mere
    // change of title would fail the test.
    const loads = rig.engine.media.loads.length;
    const titles = () => thePlayer().state.value.entries.map((r) => r.title);
    await settled(ah().customAction('update-item', episode(1, { title: 'Renamed' })));
    expect(titles()).toEqual(['Renamed', 'Episode 2']);
    expect(PlayD.i.playlist.at(0)?.tag.title).toBe('Renamed');
    expect(PlayD.i.nowItem.title).toBe('Renamed');
    // The title is part of the key that the cover effect follows, so the metadata is set again
    // although the id is unchanged.
    expect(rig.session.metadata?.title).toBe('Renamed');
    // Another entry's record, or one without id, changes nothing.
    await settled(ah().customAction('update-item', episode(2, { title: 'Other' })));
    // This record passes the check in `customAction`, which asks only that extras are present; it
    // must still leave the entries alone.
    await settled(ah().customAction('update-item', { title: 'No id' }));
    expect(titles()).toEqual(['Renamed', 'Episode 2']);
    expect(rig.engine.media.loads.length).toBe(loads);
  });

  it('"dispose" lets go of the engine and takes the item off the controls', async () => {
    const rig = await withList([1]);
    await settled(ah().customAction('dispose'));
    expect(rig.session.metadata).toBeNull();
    // Called on the engine directly, going round the player, to show that the engine itself no
    // longer plays after being let go of.
    await settled(rig.engine.play());
    expect(rig.engine.playing).toBe(false);
  });
});
