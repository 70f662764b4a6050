// The slider by keyboard: where a key sends it, and that each press is one
// whole change (start, value, end), as a drag is; the progress bar seeks by it.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { options } from 'preact';
import { thePlayer } from '@/core/player';
import { PlayD } from '@/core/store/play_con';
import { FAKE_CLOCK, episode, episodeUrl, freshApp, settled, warmDb, type Rig } from '@/init/test_player';
import { Islider, keyTarget } from './islider';
import { PlayProgressBar } from './play_progress_bar';

afterEach(() => {
  // Views are unmounted before the real clock returns, so whatever they clear on unmounting still
  // meets the fake clock it was set on.
  cleanup();
  vi.useRealTimers();
});

// The target is not clamped here: Page Down from 5 gives -5, and the slider's key handler brings
// it into range later. For undefined the handler returns early and leaves the key to the browser.
it.each([
  // key, from, right to left, where it goes
  ['ArrowRight', 5, false, 6],
  ['ArrowUp', 5, false, 6],
  ['ArrowLeft', 5, false, 4],
  ['ArrowDown', 5, false, 4],
  // Right to left the slider runs from the right: the right arrow lowers it.
  ['ArrowRight', 5, true, 4],
  ['ArrowLeft', 5, true, 6],
  ['ArrowUp', 5, true, 6],
  ['PageUp', 5, false, 15],
  ['PageDown', 5, false, -5],
  ['Home', 5, false, 0],
  ['End', 5, false, 20],
  ['Enter', 5, false, undefined],
  ['a', 5, false, undefined],
])('%s from %d (rtl %s) goes to %s', (key, at, rtl, to) => {
  expect(keyTarget(key, at, { min: 0, max: 20, step: 1, rtl })).toBe(to);
});

describe('a key press on the slider', () => {
  // The value prop stays as mounted, because no callback feeds a change back. Later presses
  // therefore rely on the slider's own memory of its last change.
  const mount = (value: number, o: { divisions?: number; keyStep?: number } = {}) => {
    const calls: string[] = [];
    const view = render(
      <Islider
        name="Size"
        value={value}
        min={8}
        max={30}
        {...o}
        onChangeStart={(v) => calls.push(`start ${v}`)}
        onChanged={(v) => calls.push(`changed ${v}`)}
        onChangeEnd={(v) => calls.push(`end ${v}`)}
      />,
    );
    const input = view.container.querySelector('input')!;
    return { calls, input };
  };

  it('is one whole change of one stop, named for assistive technology', () => {
    // 22 divisions over 8 to 30 make a step of 1. The second press starts at 17 although the prop
    // still says 16.
    const { calls, input } = mount(16, { divisions: 22 });
    expect(input.getAttribute('aria-label')).toBe('Size');
    fireEvent.keyDown(input, { key: 'ArrowRight' });
    fireEvent.keyDown(input, { key: 'ArrowRight' });
    expect(calls).toEqual(['start 16', 'changed 17', 'end 17', 'start 17', 'changed 18', 'end 18']);
  });

  it('stops at the ends without reporting a change that is none', () => {
    // End gives 30, and Page Up gives 40, clamped to 30. Both equal the current value, so no
    // callback runs.
    const { calls, input } = mount(30, { divisions: 22 });
    fireEvent.keyDown(input, { key: 'End' });
    fireEvent.keyDown(input, { key: 'PageUp' });
    expect(calls).toEqual([]);
    fireEvent.keyDown(input, { key: 'Home' });
    expect(calls).toEqual(['start 30', 'changed 8', 'end 8']);
  });

  it('moves a continuous slider by its key step', () => {
    // 10 - 5 is 5, which is below the minimum and is clamped to 8.
    const { calls, input } = mount(10, { keyStep: 5 });
    fireEvent.keyDown(input, { key: 'ArrowLeft' });
    expect(calls).toEqual(['start 10', 'changed 8', 'end 8']);
  });
});

describe('the progress bar', () => {
  beforeAll(warmDb);
  let rig: Rig;
  beforeEach(async () => {
    // The fake clock goes in before the app is set up, so that timers started during setup and
    // playback run on it. Each test then begins with a 600-second episode loaded and paused.
    vi.useFakeTimers(FAKE_CLOCK);
    rig = await freshApp({ durations: { [episodeUrl(1)]: 600 } });
    await settled(PlayD.i.playAudio(episode(1)));
    await rig.run(300);
    await settled(thePlayer().pause());
  });

  it('moves its thumb and value text each second of playback, and a key press goes on from where it shows', async () => {
    // The mocked seek resolves without moving the player, so only the requested position is
    // checked.
    const seek = vi.spyOn(thePlayer(), 'seek').mockResolvedValue();
    const { container } = render(<PlayProgressBar />);
    const input = container.querySelector<HTMLInputElement>('.play-progress-slider input')!;
    expect(input.value).toBe('0');
    await act(async () => void (await settled(thePlayer().play())));
    const built: string[] = [];
    // Preact calls options.diffed after each virtual node is diffed, and a function type means a
    // component was rendered. The hook is set after play has settled, so renders caused by
    // starting playback are not counted. It passes each node on to the previous hook, which other
    // libraries may depend on.
    const before = options.diffed;
    options.diffed = (vnode) => {
      if (typeof vnode.type === 'function') built.push(vnode.type.name);
      before?.(vnode);
    };
    try {
      await act(() => rig.run(2000));
    } finally {
      options.diffed = before;
    }
    // Written into the page as it stands: nothing is built again.
    expect(built).toEqual([]);
    expect(input.value).toBe('2');
    expect(input.getAttribute('aria-valuetext')).toBe('0:00:02');
    await settled(thePlayer().pause());
    fireEvent.keyDown(input, { key: 'ArrowRight' });
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    // The thumb shows 2 and one press adds 5, giving 7. A slider's default key step, a hundredth
    // of its range, would be 6 for a range of 600.
    expect(seek.mock.calls.map(([d]) => d.seconds)).toEqual([7]);
  });

  it('seeks five seconds a press, once the presses rest', async () => {
    const seek = vi.spyOn(thePlayer(), 'seek').mockResolvedValue();
    const { container } = render(<PlayProgressBar />);
    const input = container.querySelector<HTMLInputElement>('.play-progress-slider input')!;
    expect(input.getAttribute('aria-label')).toBe('Playback position');
    fireEvent.keyDown(input, { key: 'ArrowRight' });
    fireEvent.keyDown(input, { key: 'ArrowRight' });
    // 499 ms and then 1 ms pin the pause at exactly 500 ms. The second press goes on from 5 to 10
    // before any seek is sent, so the two presses end in a single seek to 10.
    await act(async () => void (await vi.advanceTimersByTimeAsync(499)));
    expect(seek).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(seek.mock.calls.map(([d]) => d.seconds)).toEqual([10]);
  });
});
