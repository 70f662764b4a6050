// @vitest-environment node
// The play store over the memory engine and an in-memory database, on the fake clock.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetDb, theDb } from '@/core/db';
import { Duration } from '@/core/duration';
import { addWatch } from '@/core/event_bus';
import { thePlayer } from '@/core/player';
import { prefs } from '@/core/settings';
import { watch } from '@/core/watch';
import { FAKE_CLOCK, entryIds, episode, freshApp, settled, warmDb, type Rig } from '@/init/test_player';
import { PlayD, type SnapControl } from './play_con';
import type { Cue } from '@/core/cue_time';

// Runs once, before any `beforeEach`, so the database is warmed on the real clock; the fake clock
// comes in per test.
beforeAll(warmDb);
beforeEach(() => void vi.useFakeTimers(FAKE_CLOCK));
// Going back to the real clock also undoes a `vi.setSystemTime` jump, such as the sleep timer test
// makes, so no test starts on the time another one left.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each row as `id:inlist`, in rowid order, so a single comparison checks which records are stored,
 * their list flag and their order: '42:1' is record 42 with `inlist` 1.
 */
const rows = async () => (await settled(theDb().rawQuery('select id, inlist from audio order by rowid'))).map((r) => `${r.id}:${r.inlist}`);

/** A play list of these episodes, added one after the other; the first plays. */
async function listOf(ids: number[]): Promise<Rig> {
  // The app is made anew before `PlayD.i` is touched, and each add is awaited before the next, so
  // entry order equals the order of `ids`: `listOf([1, 2, 3])` leaves record 1 current at index 0
  // and record 3 at index 2.
  const rig = await freshApp();
  await settled(PlayD.i.playAudio(episode(ids[0])));
  for (const id of ids.slice(1)) await settled(PlayD.i.addPlaylist(episode(id)));
  await rig.run(300);
  return rig;
}

describe('playAudio', () => {
  it('a new record on an empty list is the now item at once, loading, then entry 0 playing from 500 ms, stored', async () => {
    const rig = await freshApp();
    // With the data held back the load cannot complete, which keeps the 'loading' status
    // observable until `finishLoad` below.
    rig.engine.media.holdData = true;
    // Not awaited here: the next two expectations look at what the call has set synchronously,
    // before any promise or timer could run.
    const done = PlayD.i.playAudio(episode(42));
    // The numeric id is text from the start.
    expect(PlayD.i.nowItem).toMatchObject({ id: '42', title: 'Episode 42' });
    expect(thePlayer().status).toBe('loading');
    // The call settles while the data is still held, so its promise says that the record was taken
    // up, not that sound is playing.
    await settled(done);
    rig.engine.media.finishLoad();
    await rig.run(200);
    expect(entryIds()).toEqual(['42']);
    expect(PlayD.i.playindex).toBe(0);
    expect(thePlayer().playing).toBe(true);
    // A start at 500 ms plus the 200 ms just run gives about 700, inside the bounds; a start from
    // 0 would stay below 500.
    expect(rig.engine.positionMs).toBeGreaterThanOrEqual(500);
    expect(rig.engine.positionMs).toBeLessThan(800);
    expect(await rows()).toEqual(['42:1']);
  });

  it('the now item again resumes it; a record already in the list plays its entry; neither adds anything', async () => {
    const rig = await listOf([1, 2, 3, 4]);
    await settled(thePlayer().pause());
    await settled(PlayD.i.playAudio(episode(1)));
    await rig.run(100);
    expect(thePlayer().playing).toBe(true);

    // Even with its `mid` overridden the record is matched to the entry with id 4, at index 3,
    // instead of being added as a fifth one.
    await settled(PlayD.i.playAudio({ ...episode(4), mid: 7 }));
    await rig.run(300);
    expect(rig.engine.currentIndex).toBe(3);
    expect(PlayD.i.nowItem.id).toBe('4');
    expect(PlayD.i.playindex).toBe(3);
    expect(thePlayer().playing).toBe(true);
    expect(entryIds()).toEqual(['1', '2', '3', '4']);
    expect(await rows()).toEqual(['1:1', '2:1', '3:1', '4:1']);
  });

  it('a record that cannot be added is reported, plays nothing and leaves the list and index as they were', async () => {
    // Index 0 is stored beforehand so that both the live and the saved index have a known value
    // that the failed call must leave alone.
    const rig = await freshApp({ prefs: { playindex: 0 } });
    await settled(PlayD.i.playAudio(episode(5, { url: 'not an address' })));
    await rig.run(200);
    expect(rig.tips).toEqual(['tip_add_playlist_err']);
    // The now item is set as soon as `playAudio` is called, so a failure has to take it back; with
    // no entry to return to, that is the empty item.
    expect(PlayD.i.nowItem).toEqual({ id: '' });
    expect(PlayD.i.playindex).toBe(0);
    expect(prefs.get('playindex')).toBe(0);
    expect(thePlayer().status).toBe('');
    expect(entryIds()).toEqual([]);
    expect(await rows()).toEqual([]);

    // With a list, the now item falls back to the engine's current entry.
    await settled(PlayD.i.playAudio(episode(1)));
    // An empty image list is a second reason for refusal, apart from the bad address above. Record
    // 6 must give way to record 1 again.
    await settled(PlayD.i.playAudio(episode(6, { imgs: [] })));
    expect(PlayD.i.nowItem.id).toBe('1');
    expect(entryIds()).toEqual(['1']);
  });
});

describe('addPlaylist', () => {
  it('two adds of one record in the same tick give one entry and one row', async () => {
    await freshApp();
    // Both calls are made before either can finish, so a check against the finished list alone
    // would let the second add a duplicate. Each caller still gets true.
    const [a, b] = await settled(Promise.all([PlayD.i.addPlaylist(episode(7)), PlayD.i.addPlaylist(episode(7))]));
    expect([a, b]).toEqual([true, true]);
    expect(entryIds()).toEqual(['7']);
    expect(await rows()).toEqual(['7:1']);
    // The ids being added must be released at the end, or record 7 would go on counting as an add
    // under way.
    expect(PlayD.i.addingIds.size).toBe(0);
  });

  it('on an empty list the record also becomes the now item, without playing', async () => {
    const rig = await freshApp();
    expect(PlayD.i.nowItem.id).toBe('');
    await settled(PlayD.i.addPlaylist(episode(8)));
    await rig.run(300);
    expect(PlayD.i.nowItem).toMatchObject({ id: '8', inlist: 1 });
    expect(thePlayer().playing).toBe(false);
  });

  it('a row the database refuses is reported with its error; the entry stays', async () => {
    const rig = await freshApp();
    // The database goes only after the app has started with it, so the failure hits just the row
    // write. The add still answers true because the entry itself is in the list.
    forgetDb();
    expect(await settled(PlayD.i.addPlaylist(episode(9)))).toBe(true);
    // The add's promise does not carry the failed write, so the clock is moved a little to let the
    // error reach the tips.
    await vi.advanceTimersByTimeAsync(10);
    expect(entryIds()).toEqual(['9']);
    expect(PlayD.i.entries.map((r) => r.id)).toEqual(['9']);
    expect(rig.tips).toHaveLength(1);
    expect(rig.tips[0]).toMatch(/database/i);
  });
});

describe('delPlaylistAt', () => {
  // Columns: ids, current index, removed index, expected now item, whether it plays, ids left. In
  // the third case record 3 sits at index 2; removing index 0 shifts it to 1 without changing what
  // plays.
  it.each([
    ['the current entry in the middle: the one that took its place plays', [1, 2, 3], 1, 1, '3', true, ['1', '3']],
    ['the current last entry: the new last one', [1, 2, 3], 2, 2, '2', true, ['1', '2']],
    ['an entry before the current one: same record, index one lower', [1, 2, 3], 2, 0, '3', true, ['2', '3']],
    ['an entry after the current one: nothing changes', [1, 2, 3], 0, 2, '1', true, ['1', '2']],
  ])('%s', async (_, ids, current, removed, nowId, plays, left) => {
    const rig = await listOf(ids);
    // `listOf` leaves index 0 current, so the case's own current entry has to be selected before
    // the removal.
    await settled(PlayD.i.playIndexAudio(current, true));
    await rig.run(300);
    await settled(PlayD.i.delPlaylistAt(removed));
    await rig.run(300);
    expect(entryIds()).toEqual(left);
    expect(PlayD.i.nowItem.id).toBe(nowId);
    // The expected index is derived from the ids left, and the store, the settings and the engine
    // must all agree on it: in the first case '3' in ['1', '3'] gives 1 for each.
    expect(PlayD.i.playindex).toBe(left.indexOf(nowId));
    expect(prefs.get('playindex')).toBe(left.indexOf(nowId));
    expect(rig.engine.currentIndex).toBe(left.indexOf(nowId));
    expect(thePlayer().playing).toBe(plays);
    expect(await rows()).toEqual(left.map((id) => `${id}:1`));
    expect(rig.tips).toEqual(['ok']);
  });

  it('the current entry while paused: the next one is shown, paused', async () => {
    const rig = await listOf([1, 2]);
    await settled(thePlayer().pause());
    // Record 2 moves into index 0 and becomes current, as in the playing cases, but the removal
    // must not start the sound.
    await settled(PlayD.i.delPlaylistAt(0));
    await rig.run(300);
    expect(PlayD.i.nowItem.id).toBe('2');
    expect(thePlayer().playing).toBe(false);
  });

  it('the only entry: the now item is empty and playback pauses', async () => {
    const rig = await listOf([1]);
    await settled(PlayD.i.delPlaylistAt(0));
    await rig.run(300);
    expect(PlayD.i.nowItem).toEqual({ id: '' });
    expect(thePlayer().playing).toBe(false);
    expect(await rows()).toEqual([]);
  });

  it('shows success only once the row is gone, and the error when the database fails', async () => {
    const rig = await listOf([1, 2]);
    // Both rows are stored by now, so only the deletion fails. The entry leaves the list all the
    // same, and the single tip shows that no 'ok' appears beside the error.
    forgetDb();
    await settled(PlayD.i.delPlaylistAt(1));
    expect(entryIds()).toEqual(['1']);
    expect(rig.tips).toHaveLength(1);
    expect(rig.tips[0]).toMatch(/database/i);
  });
});

describe('clearPlaylist', () => {
  it('empties the list, the now item, the status and every row, then shows success', async () => {
    const rig = await listOf([1, 2, 3]);
    await settled(PlayD.i.clearPlaylist());
    await rig.run(300);
    expect(entryIds()).toEqual([]);
    expect(PlayD.i.nowItem).toEqual({ id: '' });
    expect(thePlayer().status).toBe('');
    expect(thePlayer().playing).toBe(false);
    // The media session has to be emptied along with the list, or it would go on describing an
    // entry that is gone.
    expect(rig.session.metadata).toBeNull();
    expect(await rows()).toEqual([]);
    expect(rig.tips).toEqual(['ok']);
  });
});

describe('the settings maps', () => {
  it('merge a partial map, store the whole map, and hand a new speed to the player', async () => {
    const rig = await freshApp();
    // Only `size` is given; the other five values come from the defaults. The whole map must be
    // stored because a stored map is not completed from the defaults at the next start, as the
    // last test of this group shows.
    PlayD.i.subset = { size: 20.0 };
    expect(prefs.get('subset')).toEqual({ font: 'default', color: 0xffffffff, size: 20.0, align: 'center', submode: 'fs', height: 90.0 });
    PlayD.i.playerset = { speed: 1.4 };
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.engine.speed).toBe(1.4);
    expect(prefs.get('playerset')).toMatchObject({ speed: 1.4, playmode: 'list_loop', autoplay: false });
  });

  // Only the speed is checked against its options: 1.3 and a missing speed become 1.0, 0.6 stays,
  // and 'random' survives in all three. The engine must have the corrected speed from the start.
  it.each([
    ['a speed that is not an option', { speed: 1.3, playmode: 'random' }, 1.0],
    ['no speed at all', { playmode: 'random' }, 1.0],
    ['an option', { speed: 0.6, playmode: 'random' }, 0.6],
  ])('start with %s', async (_, stored, want) => {
    const rig = await freshApp({ prefs: { playerset: stored } });
    expect(PlayD.i.playerset.speed).toBe(want);
    expect(PlayD.i.playerset.playmode).toBe('random');
    expect(rig.engine.speed).toBe(want);
  });

  it('a stored map replaces the defaults whole', async () => {
    await freshApp({ prefs: { coverset: { blur: false } } });
    expect(PlayD.i.coverset).toEqual({ blur: false });
  });
});

describe('the now item', () => {
  it('tells the subtitle list and the slideshow when it moves from one entry to another, not after an empty list', async () => {
    const rig = await freshApp();
    const events: number[] = [];
    addWatch('list_sub_rb', (v) => events.push(v));
    const setup = vi.fn();
    PlayD.i.snapKey.currentState = { setup, loop: false, snap: vi.fn(), intervalDuration: Duration.seconds(5) };
    await settled(PlayD.i.playAudio(episode(1)));
    await rig.run(100);
    // Going from the empty item to record 1 is not a move between entries, so nothing is sent; the
    // step from 1 to 2 below sends the event once, with code 0.
    expect(events).toEqual([]);
    await settled(PlayD.i.playAudio(episode(2)));
    await rig.run(100);
    expect(events).toEqual([0]);
    expect(setup).toHaveBeenCalledWith(['https://x.test/2.jpg']);
    // The same record again changes nothing.
    PlayD.i.nowItem = { ...PlayD.i.nowItem, imgs: [...(PlayD.i.nowItem.imgs as string[])] };
    // The item just assigned is a new object with a copied image array, so a comparison by
    // reference would wrongly count it as a move.
    await rig.run(100);
    expect(events).toEqual([0]);
  });
});

describe('toggleSnap', () => {
  // Columns: cover settings, subtitle mode, playing, expected loop. Taken together the cases need
  // snap on, opacity below 1, playback running, and either no blur or the 'sr' mode.
  it.each([
    ['runs with snap on, blur off and playing', { snap: true, opacity: 0.5, blur: false }, 'fs', true, true],
    ['runs under blur in the "sr" mode', { snap: true, opacity: 0.5, blur: true }, 'sr', true, true],
    ['stops at full opacity', { snap: true, opacity: 1.0, blur: false }, 'fs', true, false],
    ['stops while blurred', { snap: true, opacity: 0.5, blur: true }, 'fs', true, false],
    ['stops with snap off', { snap: false, opacity: 0.5, blur: false }, 'fs', true, false],
    ['stops while paused', { snap: true, opacity: 0.5, blur: false }, 'fs', false, false],
  ])('%s', async (_, cover, submode, play, loops) => {
    const rig = await listOf([1]);
    if (!play) await settled(thePlayer().pause());
    await rig.run(100);
    PlayD.i.coverset = cover;
    PlayD.i.subset = { submode };
    // `loop` starts as the opposite of the expected value, so a `toggleSnap` that did nothing
    // would fail every case. The control is attached after the settings are assigned, which keeps
    // their setters out of the call count.
    const snap: SnapControl = { setup: vi.fn(), loop: !loops, snap: vi.fn(), intervalDuration: Duration.seconds(5) };
    PlayD.i.snapKey.currentState = snap;
    PlayD.i.toggleSnap();
    expect(snap.loop).toBe(loops);
    // Starting the loop takes one `snap` call; stopping it takes none.
    expect(snap.snap).toHaveBeenCalledTimes(loops ? 1 : 0);
  });
});

describe('the sleep timer', () => {
  it('pauses the player at its time, and from a position tick while its timeout is held back (a background tab)', async () => {
    // The long duration keeps the sound from ending by itself, so a pause can only come from the
    // timer.
    const rig = await freshApp({ durations: { 'https://x.test/1.mp3': 7200 } });
    await settled(PlayD.i.playAudio(episode(1)));
    await rig.run(300);
    const timer = PlayD.i.sleepTimer;
    timer.arm(10);
    // 9.8 s after arming is still short of the 10 s; the next 400 ms bring it to 10.2 s, past the
    // stop time.
    await rig.run(9_800, 200);
    expect(thePlayer().playing).toBe(true);
    await rig.run(400, 200);
    expect(thePlayer().playing).toBe(false);

    // Playback has to run again because the position changes only while the sound plays, and the
    // second half depends on those changes.
    await settled(thePlayer().play());
    timer.arm(600);
    // The clock moves on while no timer fires.
    vi.setSystemTime(Date.now() + 601_000);
    // The clock now reads 601 s after arming, 1 s past the stop time, yet the jump ran no
    // callback, so the sound goes on.
    expect(thePlayer().playing).toBe(true);
    // In these 400 ms the 600 s timeout is not due; a position change makes the timer compare the
    // clock with its stop time and fire.
    await rig.run(400);
    expect(thePlayer().playing).toBe(false);
    expect(timer.armed).toBe(false);
  });
});

describe('the current cue', () => {
  const tls: Cue[] = [
    ['00:00:00,000', '00:00:02,000'],
    ['00:00:02,000', '00:00:04,000'],
    ['00:00:04,000', '00:00:06,000'],
  ];

  it('is found as soon as the subtitle record is set, without waiting for a position tick', async () => {
    // A saved position and a stored list row let the app start paused at 5 s, where no position
    // tick will come to trigger the search.
    await freshApp({ prefs: { playpos: Duration.seconds(5) }, rows: [{ ...episode(1), inlist: 1 }] });
    expect(thePlayer().playing).toBe(false);
    expect(PlayD.i.subindex).toBe(-1);
    PlayD.i.sub = { aid: '1', tlid: 1, lang: { en: ['a', 'b', 'c'] }, tls };
    // 5 s lies in the third cue, 4 to 6 s, hence index 2.
    expect(PlayD.i.subindex).toBe(2);
  });

  it('follows the position with the now item offset, and changes only when the cue does', async () => {
    await freshApp();
    const got: number[] = [];
    // The watcher hears changes only: the initial −1 does not appear in `got`.
    watch(PlayD.i.$subindex, (k) => got.push(k));
    PlayD.i.nowItem = { id: 'a', offset: '0:00:01.000000' };
    PlayD.i.sub = { tls };
    // The 1 s offset is added to the position: 0 and 500 ms fall in cue 0, 1500 and 2000 (2.5 and
    // 3 s) in cue 1, 3500 (4.5 s) in cue 2. 5000 gives exactly 6 s, and a cue's end is not part of
    // it. Six positions thus make four changes.
    for (const ms of [0, 500, 1500, 2000, 3500, 5000]) void thePlayer().restorePosition(Duration.ms(ms));
    // Past the last cue's end there is none.
    expect(got).toEqual([0, 1, 2, -1]);
  });

  // At 3 s the cues would give index 1, so a lasting −1 shows that no search took place. In the
  // last case the cues are there: a missing offset is not treated as zero.
  it.each([
    ['no subtitle record', {}, { id: 'a', offset: '0:00:00.000000' }],
    ['an empty cue list', { tls: [] }, { id: 'a', offset: '0:00:00.000000' }],
    ['a now item without offset', { tls }, { id: 'a' }],
  ])('keeps its value with %s', async (_, sub, now) => {
    await freshApp();
    PlayD.i.nowItem = now;
    PlayD.i.sub = sub;
    void thePlayer().restorePosition(Duration.seconds(3));
    expect(PlayD.i.subindex).toBe(-1);
  });
});

describe('the shown subtitle languages of an entry', () => {
  it('follow the now item to its play-list entry, so leaving the entry and coming back keeps them', async () => {
    const { addNowitemSubLangDefaultText, updateNowitemSubLangs } = await import('@/utils/sub_util');
    const rig = await listOf([1, 2]);
    await settled(PlayD.i.playIndexAudio(0, false));
    await rig.run(100);
    expect(PlayD.i.nowItem).toMatchObject({ id: '1', subLangs: ['en'] });
    PlayD.i.sub = { aid: '1', tlid: 1, lang: { en: ['a'], zh_Hans: ['甲'] }, tls: [['00:00:00,000', '00:00:01,000']] };
    // Chinese taken off, French added, as the subtitle settings do.
    const sub = PlayD.i.sub;
    // The language has to be gone from the record before `updateNowitemSubLangs`, which takes no
    // argument and works from the store's current state.
    delete sub.lang!.zh_Hans;
    PlayD.i.sub = sub;
    updateNowitemSubLangs();
    addNowitemSubLangDefaultText('fr');
    expect(PlayD.i.nowItem.subLangs).toEqual(['en', 'fr']);

    // Leaving for the other entry replaces the now item, so the languages can come back only if
    // the change also reached entry 0 of the list.
    await settled(PlayD.i.playIndexAudio(1, false));
    await rig.run(100);
    expect(PlayD.i.nowItem.id).toBe('2');
    await settled(PlayD.i.playIndexAudio(0, false));
    await rig.run(100);
    expect(PlayD.i.nowItem).toMatchObject({ id: '1', subLangs: ['en', 'fr'] });
    expect(PlayD.i.entries[0].subLangs).toEqual(['en', 'fr']);
    // The other entry keeps its own languages; the change must not spread through a shared array.
    expect(PlayD.i.entries[1].subLangs).toEqual(['en']);
  });
});
