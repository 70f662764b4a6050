/*
 * Exercises the media controls at three levels: the clamping function alone, the shared
 * `mediaSession` object over the in-memory double, and the same object over a fake browser
 * session. The implementation is chosen once, when the index module is evaluated, so the tests of
 * that choice import it dynamically with the navigator already in the wanted state. Resetting the
 * modules after each test gives those imports a fresh evaluation without the double installed
 * earlier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryMediaSession, clampPositionState, mediaSession, setMediaSessionImpl } from './index';

describe('position state', () => {
  // A missing or unusable rate becomes 1 and a NaN position becomes 0, while a duration that is
  // not finite and positive gives null whatever the position is. For example, position 10.3 in an
  // item of 10 becomes min(max(10.3, 0), 10) = 10.
  it.each([
    ['a position inside the item', { duration: 10, position: 4, playbackRate: 1.5 }, { duration: 10, position: 4, playbackRate: 1.5 }],
    ['a position past the end', { duration: 10, position: 10.3 }, { duration: 10, position: 10, playbackRate: 1 }],
    ['a position before the start', { duration: 10, position: -6 }, { duration: 10, position: 0, playbackRate: 1 }],
    ['a NaN position', { duration: 10, position: NaN }, { duration: 10, position: 0, playbackRate: 1 }],
    ['a zero rate (paused)', { duration: 10, position: 2, playbackRate: 0 }, { duration: 10, position: 2, playbackRate: 1 }],
    ['a NaN or negative rate', { duration: 10, position: 2, playbackRate: -1 }, { duration: 10, position: 2, playbackRate: 1 }],
    ['an unknown duration', { duration: 0, position: 3 }, null],
    ['a NaN duration', { duration: NaN, position: 0 }, null],
    ['an endless duration', { duration: Infinity, position: 5 }, null],
    ['a negative duration', { duration: -1, position: 0 }, null],
    ['nothing', null, null],
  ])('%s', (_, given, want) => {
    expect(clampPositionState(given)).toEqual(want);
  });
});

describe('the media session the app drives', () => {
  afterEach(() => vi.resetModules());

  it('hands clamped positions, the item and the state to its implementation, and dispatches the controls', () => {
    const m = new MemoryMediaSession();
    setMediaSessionImpl(m);
    mediaSession.setMetadata({ title: '小王子 1', artist: '', artwork: 'http://x/cover.jpg' });
    mediaSession.setPlaybackState('playing');
    mediaSession.setPositionState({ duration: 60, position: 61, playbackRate: 1 });
    // A zero duration clamps to null, which the double records as a second entry.
    mediaSession.setPositionState({ duration: 0, position: 0 });
    expect(m.metadata).toEqual({ title: '小王子 1', artist: '', artwork: 'http://x/cover.jpg' });
    expect(m.playbackState).toBe('playing');
    expect(m.positions).toEqual([{ duration: 60, position: 60, playbackRate: 1 }, null]);

    const seen: string[] = [];
    mediaSession.setActionHandler('seekto', (d) => seen.push(`seekto ${d.seekTime}`));
    mediaSession.setActionHandler('seekbackward', (d) => seen.push(`back ${d.seekOffset ?? 'default'}`));
    mediaSession.setActionHandler('pause', () => seen.push('pause'));
    // Null removes the handler registered just above, which is why `invoke('pause')` throws below.
    mediaSession.setActionHandler('pause', null);
    m.invoke('seekto', { seekTime: 12.5 });
    m.invoke('seekbackward');
    expect(seen).toEqual(['seekto 12.5', 'back default']);
    expect(m.actions.sort()).toEqual(['seekbackward', 'seekto']);
    expect(() => m.invoke('pause')).toThrow(/no handler/);
  });

  it('does nothing, and throws nothing, where the browser has no media session', async () => {
    // Precondition: a session left on the navigator would make the fresh import choose the browser
    // implementation.
    expect('mediaSession' in navigator).toBe(false);
    const { mediaSession: ms } = await import('./index');
    expect(ms.supported).toBe(false);
    ms.setMetadata({ title: 't' });
    ms.setPlaybackState('paused');
    ms.setPositionState({ duration: 5, position: 9 });
    expect(ms.setActionHandler('play', () => {})).toBe(false);
  });

  it('drives the browser session within the values it accepts', async () => {
    // As strict as Chromium: out-of-range positions and unknown actions throw.
    const handlers = new Map<string, ((d: MediaSessionActionDetails) => void) | null>();
    const fake = {
      metadata: null as unknown,
      playbackState: 'none',
      positions: [] as unknown[],
      setPositionState(s?: MediaPositionState) {
        // The negated comparisons catch NaN and undefined too: `NaN >= 0` is false, so its
        // negation throws.
        if (s && (!(s.duration! >= 0) || !(s.position! >= 0) || s.position! > s.duration! || s.playbackRate === 0)) throw new TypeError('bad position state');
        // A call without an argument clears the position, so it is recorded under a marker of its
        // own.
        this.positions.push(s ?? 'cleared');
      },
      setActionHandler(a: string, h: ((d: MediaSessionActionDetails) => void) | null) {
        if (!['play', 'pause', 'stop', 'seekbackward', 'seekforward', 'seekto', 'previoustrack', 'nexttrack'].includes(a)) throw new TypeError('unknown action');
        handlers.set(a, h);
      },
    };
    class FakeMetadata {
      constructor(readonly init: MediaMetadataInit) {}
    }
    vi.stubGlobal('MediaMetadata', FakeMetadata);
    // Has to be in place before the import below, which picks the implementation, and
    // configurable, or the `delete` in the cleanup would throw.
    Object.defineProperty(navigator, 'mediaSession', { value: fake, configurable: true });
    try {
      const { mediaSession: ms } = await import('./index');
      expect(ms.supported).toBe(true);
      ms.setMetadata({ title: 'Ep 1', artist: '', album: 'Work', artwork: 'http://x/c.png' });
      expect((fake.metadata as FakeMetadata).init).toEqual({ title: 'Ep 1', artist: '', album: 'Work', artwork: [{ src: 'http://x/c.png' }] });
      ms.setMetadata({ title: 'No cover' });
      expect((fake.metadata as FakeMetadata).init.artwork).toEqual([]);
      ms.setMetadata(null);
      expect(fake.metadata).toBeNull();

      ms.setPlaybackState('paused');
      expect(fake.playbackState).toBe('paused');
      // Position 31 is cut to the duration 30 and rate 0 becomes 1; unclamped, either value would
      // make the fake throw.
      ms.setPositionState({ duration: 30, position: 31, playbackRate: 0 });
      ms.setPositionState({ duration: NaN, position: 1 });
      expect(fake.positions).toEqual([{ duration: 30, position: 30, playbackRate: 1 }, 'cleared']);

      const got: unknown[] = [];
      expect(ms.setActionHandler('seekto', (d) => got.push(d))).toBe(true);
      handlers.get('seekto')!({ action: 'seekto', seekTime: 7, fastSeek: true });
      // The handler gets the details without the `action` name, since it was registered for one
      // action.
      expect(got).toEqual([{ seekTime: 7, fastSeek: true }]);
      // The cast gets a name outside `MediaAction` past the type check; the fake throws on it, and
      // the caller sees false instead of the error.
      expect(ms.setActionHandler('skipad' as never, () => {})).toBe(false);
    } finally {
      delete (navigator as { mediaSession?: unknown }).mediaSession;
      vi.unstubAllGlobals();
    }
  });
});
