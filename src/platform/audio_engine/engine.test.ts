// The play-list engine, run over the media element double.
import { describe, expect, it } from 'vitest';
import { MemoryAudioEngine, Playlist, PlaybackError, settle, type AudioSource, type LoopMode } from './index';

const src = (name: string): AudioSource => ({
  uri: `https://cdn.test/${name}.mp3`,
  tag: { id: name, title: name, artist: '', playable: true, extras: { id: name } },
});

/**
 * Each entry lasts 10 s: the double takes durations in seconds, while the engine reports 10_000
 * ms. They go in before setPlaylist(), which already loads the current entry. settle() lets
 * pending work finish before a test looks.
 */
async function engineWith(names: string[], opts: { random?: () => number; playing?: boolean; index?: number } = {}) {
  const e = new MemoryAudioEngine({ random: opts.random });
  for (const n of names) e.media.durations.set(src(n).uri, 10);
  const list = new Playlist(names.map(src));
  await e.setPlaylist(list, { index: opts.index });
  if (opts.playing) await e.play();
  await settle();
  return { e, list, media: e.media };
}

const ids = (e: MemoryAudioEngine) => e.sequence.map((s) => s.tag.id);
/**
 * Cuts each address down to its name; joined, the log reads as one string, so 'ac' means that a
 * was loaded, then c, and that b was skipped.
 */
const loaded = (e: MemoryAudioEngine) => e.media.loads.map((u) => u.replace(/^.*\/(\w+)\.mp3$/, '$1'));

describe('the play list', () => {
  it('a new list loads its first entry, paused, with its duration', async () => {
    const { e } = await engineWith(['a', 'b']);
    expect([e.currentIndex, e.processingState, e.playing, e.duration]).toEqual([0, 'ready', false, 10_000]);
    expect(loaded(e)).toEqual(['a']);
  });

  it.each([
    // [what, entries, current, change, entries after, current after, entries loaded by the change, playing after]
    ['append after the current', 'ab', 1, (l: Playlist) => l.addAll([src('c'), src('d')]), 'abcd', 1, '', true],
    ['remove before the current', 'abc', 2, (l: Playlist) => l.removeAt(0), 'bc', 1, '', true],
    ['remove after the current', 'abc', 0, (l: Playlist) => l.removeAt(2), 'ab', 0, '', true],
    ['remove the current: the next one takes its place', 'abc', 1, (l: Playlist) => l.removeAt(1), 'ac', 1, 'c', true],
    ['remove the current last: the new last one', 'abc', 2, (l: Playlist) => l.removeAt(2), 'ab', 1, 'b', true],
    ['remove the only entry', 'a', 0, (l: Playlist) => l.removeAt(0), '', null, '', false],
    ['clear', 'ab', 1, (l: Playlist) => l.clear(), '', null, '', false],
    ['replace the current: not loaded again', 'ab', 1, (l: Playlist) => l.replaceAt(1, { ...src('b'), tag: { ...src('b').tag, title: 'B2' } }), 'ab', 1, '', true],
    ['remove an index that is not there', 'a', 0, (l: Playlist) => l.removeAt(3), 'a', 0, '', true],
  ] as const)('%s', async (_what, names, index, change, after, indexAfter, loads, playing) => {
    const { e, list } = await engineWith([...names], { index, playing: true });
    // Forgets the load made by engineWith(), so that only loads caused by the change are compared.
    // Removing c at index 2 of abc, for example, must load b and nothing else.
    e.media.loads.length = 0;
    await change(list);
    await settle();
    expect(ids(e).join('')).toBe(after);
    // The index follows the entry, not the place: with c current at 2 in abc, removing index 0
    // leaves c at 1 in bc, without a load.
    expect(e.currentIndex).toBe(indexAfter);
    expect(loaded(e).join('')).toBe(loads);
    expect(e.playing).toBe(playing);
    if (indexAfter === null) expect([e.processingState, e.media.src, e.duration]).toEqual(['idle', '', null]);
    else expect(e.processingState).toBe('ready');
  });

  it('the sequence stream sends every change, the index stream only changes', async () => {
    const { e, list } = await engineWith(['a', 'b', 'c'], { index: 2 });
    const seqs: string[] = [];
    const indices: (number | null)[] = [];
    e.sequenceStream.subscribe((s) => seqs.push(s.map((x) => x.tag.id).join('')));
    e.currentIndexStream.subscribe((i) => indices.push(i));
    await list.add(src('d'));
    await list.removeAt(0);
    list.replaceAt(0, src('x'));
    // The subscriptions do not replay the value they start from, so the first item is the list
    // after add(). The removal moves the current entry c from 2 to 1, the one index change; adding
    // at the end and replacing index 0 leave it alone.
    expect(seqs).toEqual(['abcd', 'bcd', 'xcd']);
    expect(indices).toEqual([1]);
  });

  it('the first entry added to an empty list becomes current, paused', async () => {
    const { e, list } = await engineWith([]);
    expect([e.currentIndex, e.processingState]).toEqual([null, 'idle']);
    // With no entry to play, play() must not be remembered: the entry added next becomes current
    // but stays paused.
    await e.play();
    expect(e.playing).toBe(false);
    await list.add(src('a'));
    await settle();
    expect([e.currentIndex, e.processingState, e.playing]).toEqual([0, 'ready', false]);
  });
});

describe('seeking', () => {
  it('goes to a position within another entry in one call', async () => {
    const { e } = await engineWith(['a', 'b', 'c']);
    await e.seek(500, 2);
    expect([e.currentIndex, e.positionMs, loaded(e).join('')]).toEqual([2, 500, 'ac']);
  });

  it('seeks sent back to back: the last one wins, and each completes', async () => {
    const { e, media } = await engineWith(['a', 'b', 'c']);
    media.holdLoads = true;
    const done: number[] = [];
    // All three start before any of them is awaited, and the held load keeps the first one from
    // finishing. done records completions, since an overtaken seek must still resolve for its
    // caller.
    const seeks = [e.seek(4000, 1), e.seek(8000, 2), e.seek(3000, 1)].map((p, i) => p.then(() => done.push(i)));
    await settle();
    expect(e.currentIndex).toBe(1);
    media.finishLoad();
    await Promise.all(seeks);
    expect(done.sort()).toEqual([0, 1, 2]);
    // The middle seek was overtaken before it ran: entry c was never loaded.
    expect([e.currentIndex, e.positionMs, loaded(e).join('')]).toEqual([1, 3000, 'ab']);

    media.holdLoads = false;
    await Promise.all([e.seek(1000), e.seek(2000), e.seek(1500)]);
    expect(e.positionMs).toBe(1500);
  });

  it('a seek while the same entry loads sets where it starts; targets outside the entry are clamped', async () => {
    const { e, media } = await engineWith(['a', 'b']);
    media.holdLoads = true;
    const first = e.seek(0, 1);
    // Lets the load of b get under way first, so the second seek meets an entry that is loading
    // and has to replace the start position 0 with 7000.
    await settle();
    const second = e.seek(7000, 1);
    media.finishLoad();
    await Promise.all([first, second]);
    expect([e.currentIndex, e.positionMs]).toEqual([1, 7000]);
    await e.seek(-6000);
    expect(e.positionMs).toBe(0);
    await e.seek(99_000);
    expect(e.positionMs).toBe(10_000);
  });
});

describe('speed', () => {
  it('holds for every later entry and keeps the pitch', async () => {
    const { e, media } = await engineWith(['a', 'b'], { playing: true });
    await e.setSpeed(1.5);
    await e.seekToNext();
    await settle();
    // The default rate is checked too because a media element sets playbackRate back to
    // defaultPlaybackRate when it loads a new source; with only playbackRate set, entry b would
    // start at 1.
    expect([e.currentIndex, media.playbackRate, media.defaultPlaybackRate, media.preservesPitch]).toEqual([1, 1.5, 1.5, true]);
    await e.tick(2000);
    expect(e.positionMs).toBe(3000);
    // Zero, negative and non-finite speeds are ignored without an error, and both engine and
    // element stay at 1.5.
    for (const bad of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) await e.setSpeed(bad);
    expect([e.speed, media.playbackRate]).toEqual([1.5, 1.5]);
  });
});

describe('play and pause', () => {
  it('a refused play() leaves the engine paused, without an unhandled rejection', async () => {
    const { e, media } = await engineWith(['a']);
    media.refusePlay = true;
    const seen: boolean[] = [];
    e.playingStream.subscribe((p) => seen.push(p));
    await e.play();
    await settle();
    // playing turns true before the element has answered and goes back to false on the refusal, so
    // a listener sees both values.
    expect(seen).toEqual([true, false]);
    expect(e.playing).toBe(false);
    media.refusePlay = false;
    await e.play();
    await e.tick(1000);
    expect([e.playing, e.processingState, e.positionMs]).toEqual([true, 'ready', 1000]);
  });

  it('waits for data while buffering; a play() cut short by a new load does not pause the entry that follows', async () => {
    const { e, media } = await engineWith(['a', 'b']);
    media.holdData = true;
    await e.seek(0, 0);
    // stop() drops the loaded sound, so the play() after it has to load entry a again, now with
    // its data held back; that is what leaves the engine in 'buffering'.
    await e.stop();
    await e.play();
    await settle();
    expect([e.playing, e.processingState]).toEqual([true, 'buffering']);
    media.holdData = false;
    // Seeking to b loads over a play() that is still pending. Its failure belongs to the old load
    // and must not count as a refusal like the one in the test above, or b would end up paused.
    await e.seek(0, 1);
    await settle();
    expect([e.currentIndex, e.playing, e.processingState, media.paused]).toEqual([1, true, 'ready', false]);
  });

  it('follows a pause or a play made on the element from outside', async () => {
    const { e, media } = await engineWith(['a'], { playing: true });
    // These calls go to the element, past the engine, as when the browser itself pauses the sound;
    // the engine has to learn of them from the element.
    media.pause();
    await settle();
    expect(e.playing).toBe(false);
    await media.play();
    await settle();
    expect(e.playing).toBe(true);
  });

  it('stop lets go of the sound; play loads it again where it stopped', async () => {
    const { e, media } = await engineWith(['a', 'b'], { playing: true });
    await e.tick(2500);
    await e.stop();
    await settle();
    // The source is gone, but the index and the position 2500 stay: play() needs them to load a
    // for the second time and go on from there.
    expect([e.processingState, e.playing, media.src, e.positionMs, e.currentIndex]).toEqual(['idle', false, '', 2500, 0]);
    await e.play();
    await settle();
    expect([e.processingState, e.playing, e.positionMs, loaded(e).join('')]).toEqual(['ready', true, 2500, 'aa']);
  });

  it('playback events carry the state, the position and the clock', async () => {
    const { e } = await engineWith(['a'], { playing: true });
    await e.tick(1200);
    await e.pause();
    expect(e.playbackEventStream.value).toMatchObject({ processingState: 'ready', playing: false, positionMs: 1200, speed: 1, currentIndex: 0, updateTime: 1200 });
  });
});

describe('loop and shuffle', () => {
  it.each([
    // [loop mode, entries, start index, index after the end, playing, processing state]
    ['off', 'ab', 0, 1, true, 'ready'],
    ['off', 'ab', 1, 1, false, 'completed'],
    ['all', 'ab', 1, 0, true, 'ready'],
    ['one', 'ab', 1, 1, true, 'ready'],
  ] as const)('loop %s at the end of entry %s[%i]', async (mode, names, index, after, playing, state) => {
    const { e, media } = await engineWith([...names], { index, playing: true });
    await e.setLoopMode(mode as LoopMode);
    // With 'one' the element's own loop flag is on, and a looping media element starts over by
    // itself instead of ending.
    expect(media.loop).toBe(mode === 'one');
    await e.tick(10_500);
    await settle();
    expect([e.currentIndex, e.playing, e.processingState]).toEqual([after, playing, state]);
  });

  it('play after the list completed starts the last entry again', async () => {
    const { e } = await engineWith(['a'], { playing: true });
    await e.tick(11_000);
    expect(e.processingState).toBe('completed');
    await e.play();
    await e.tick(1000);
    expect([e.playing, e.processingState, e.positionMs]).toEqual([true, 'ready', 1000]);
  });

  it('next and previous stop at the ends unless looping all', async () => {
    const { e } = await engineWith(['a', 'b', 'c']);
    expect([e.hasPrevious, e.hasNext]).toEqual([false, true]);
    await e.seekToPrevious();
    expect(e.currentIndex).toBe(0);
    await e.setLoopMode('all');
    await e.seekToPrevious();
    expect(e.currentIndex).toBe(2);
    await e.seekToNext();
    expect(e.currentIndex).toBe(0);
  });

  it('a new shuffle order starts with the current entry, and next follows it', async () => {
    // A fixed, repeating random source makes the order the same in each run. The last check needs
    // that: it expects the entry before order[4], which exists only when order[4] is not 0.
    let r = 0;
    const seq = [0.9, 0.1, 0.6, 0.3];
    const { e } = await engineWith(['a', 'b', 'c', 'd', 'e'], { index: 3, random: () => seq[r++ % seq.length] });
    await e.shuffle();
    await e.setShuffleModeEnabled(true);
    const order = [...e.shuffleIndices];
    expect(order[0]).toBe(3);
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4]);
    const visited = [e.currentIndex];
    for (let i = 0; i < 4; i++) {
      await e.seekToNext();
      visited.push(e.currentIndex);
    }
    expect(visited).toEqual(order);
    expect(e.hasNext).toBe(false);
    // Turning shuffle off keeps the current entry, order[4]; previous then goes by list order
    // again, to one index lower.
    await e.setShuffleModeEnabled(false);
    await e.seekToPrevious();
    expect(e.currentIndex).toBe(order[4] - 1);
  });

  it('the shuffle order stays a full order as entries come and go', async () => {
    const { e, list } = await engineWith(['a', 'b', 'c']);
    await e.shuffle();
    await list.addAll([src('d'), src('e')]);
    await list.removeAt(1);
    // Three entries plus two minus one leave four. Each index from 0 to 3 must appear once: the
    // removed place may leave no gap, and no index may point past the end.
    expect([...e.shuffleIndices].sort()).toEqual([0, 1, 2, 3]);
  });
});

describe('a source that fails', () => {
  it('is reported, and the list goes on with the next entry', async () => {
    const { e, media } = await engineWith(['a', 'bad', 'c'], { playing: true });
    media.failing.add(src('bad').uri);
    const errors: unknown[] = [];
    e.playbackEventStream.subscribe(() => {}, (err) => errors.push(err));
    await e.tick(10_500);
    await settle();
    expect(errors).toEqual([expect.any(PlaybackError)]);
    expect(errors[0]).toMatchObject({ index: 1, uri: src('bad').uri });
    expect([e.currentIndex, e.playing, e.processingState]).toEqual([2, true, 'ready']);
  });

  it('when every entry fails, the engine stops after one round', async () => {
    const { e, media } = await engineWith(['x', 'y'], { index: 1 });
    media.failing.add(src('x').uri).add(src('y').uri);
    await e.setLoopMode('all');
    await e.seek(0, 0);
    await settle();
    expect([e.currentIndex, e.processingState]).toEqual([0, 'idle']);
    await e.play();
    await settle();
    // The log reads y from set-up, x from the seek, then x and y from play(). One failure for each
    // of the two entries ends the round; with 'all' the list has no end that would stop it
    // otherwise.
    expect([e.playing, e.processingState, loaded(e).join('')]).toEqual([false, 'idle', 'yxxy']);
  });

  it('while paused it stays on the failed entry; play tries it again, then moves on', async () => {
    const { e, media } = await engineWith(['a', 'bad', 'c']);
    media.failing.add(src('bad').uri);
    await e.seek(0, 1);
    await settle();
    expect([e.currentIndex, e.processingState, e.playing]).toEqual([1, 'idle', false]);
    await e.play();
    await settle();
    // The log splits into a, bad, bad, c: one failed load for the seek, one for play(), and then
    // the next entry.
    expect([e.currentIndex, e.playing, loaded(e).join('')]).toEqual([2, true, 'abadbadc']);
  });
});

describe('dispose', () => {
  it('lets go of the sound and ignores later commands', async () => {
    const { e, media } = await engineWith(['a', 'b'], { playing: true });
    let events = 0;
    e.playbackEventStream.subscribe(() => events++);
    await e.dispose();
    // Counted after dispose(), which may send events of its own; only the commands that follow
    // must add none.
    const after = events;
    await e.play();
    await e.seek(0, 1);
    await e.setSpeed(2);
    await settle();
    expect([media.src, e.playing, e.currentIndex, events]).toEqual(['', false, 0, after]);
  });
});
