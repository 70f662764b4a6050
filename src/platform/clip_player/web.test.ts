// The browser clip player over jsdom's audio element, whose media events the
// test sends itself: a browser may send some of them late, or never.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_WAIT_MS, WebClipPlayer } from './web';

/**
 * The element of the player made last; each new `WebClipPlayer` replaces it.
 */
let el: HTMLAudioElement;
/** Listeners the element holds now, by event. */
const listening = new Map<string, number>();
/**
 * An event counts as held while it was added more often than removed, so an empty list means that
 * each listener was let go.
 */
const held = () => [...listening].filter(([, n]) => n > 0).map(([e]) => e);

beforeEach(() => {
  vi.useFakeTimers();
  listening.clear();
  const RealAudio = window.Audio;
  // A plain function because the player calls it with `new`, which an arrow function does not
  // allow; the object it returns becomes the result. `RealAudio` is taken before the stub, or the
  // call inside would come back here.
  vi.stubGlobal('Audio', function () {
    el = new RealAudio();
    const add = el.addEventListener.bind(el);
    const remove = el.removeEventListener.bind(el);
    el.addEventListener = ((type: string, fn: EventListener) => {
      listening.set(type, (listening.get(type) ?? 0) + 1);
      add(type, fn);
    }) as typeof el.addEventListener;
    el.removeEventListener = ((type: string, fn: EventListener) => {
      listening.set(type, (listening.get(type) ?? 0) - 1);
      remove(type, fn);
    }) as typeof el.removeEventListener;
    return el;
  });
  // jsdom plays nothing: playback starts at once and ends when the test says so.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Notes how the promise ends without awaiting it, so a test can see that it is still pending; it
 * also handles the rejection.
 */
const outcome = (p: Promise<void>) => {
  const seen = { value: 'pending' as string };
  p.then(
    () => (seen.value = 'done'),
    (e: Error) => (seen.value = e.message),
  );
  return seen;
};

describe('loading a clip', () => {
  it.each([
    ['its length is known', (a: HTMLAudioElement) => a.dispatchEvent(new Event('loadedmetadata')), 0, 'done'],
    ['the browser waits for play() to load anything', () => {}, LOAD_WAIT_MS, 'done'],
    ['it cannot be loaded', (a: HTMLAudioElement) => a.dispatchEvent(new Event('error')), 0, 'the clip cannot be loaded'],
  ])('ends when %s, and lets go of its listeners', async (_what, event, wait, result) => {
    const p = new WebClipPlayer();
    const seen = outcome(p.setUrl('https://voice.test/dictvoice?type=0&audio=hello'));
    expect(el.src).toBe('https://voice.test/dictvoice?type=0&audio=hello');
    // For the row that waits, 2999 ms pass and the load is still pending; the one further
    // millisecond below reaches 3000 and ends it as done, without any event.
    await vi.advanceTimersByTimeAsync(wait ? wait - 1 : 0);
    if (wait) expect(seen.value).toBe('pending');
    event(el);
    // Even an advance of 0 ms lets the promise callbacks run, so `seen` is up to date.
    await vi.advanceTimersByTimeAsync(wait ? 1 : 0);
    expect(seen.value).toBe(result);
    expect(held()).toEqual([]);
  });

  it('disposing of the player ends a load or a playback under way', async () => {
    const loading = new WebClipPlayer();
    const load = outcome(loading.setUrl('https://voice.test/a'));
    loading.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // A load cut short fails, as the clip never became ready, whereas the playback below just
    // completes: `setUrl` hands an error for disposal to the wait and `play` does not.
    expect(load.value).toBe('the clip player was disposed');
    expect(held()).toEqual([]);

    const playing = new WebClipPlayer();
    const url = playing.setUrl('https://voice.test/b');
    // Sent before the await: with fake timers nothing else would end the load.
    el.dispatchEvent(new Event('loadedmetadata'));
    await url;
    const play = outcome(playing.play());
    await vi.advanceTimersByTimeAsync(0);
    expect(play.value).toBe('pending');
    playing.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(play.value).toBe('done');
    expect(held()).toEqual([]);
    // The error is thrown by the call itself, not through a rejected promise, so the call is
    // wrapped in a function.
    expect(() => playing.play()).toThrow('the clip player was disposed');
  });
});
