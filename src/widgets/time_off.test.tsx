// The sleep timer's sheet over the play store, on the fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';

vi.mock('./toast_wrapper', async (real) => ({ ...(await real<typeof import('./toast_wrapper')>()), showToast: vi.fn() }));
vi.mock('./ui_util', async (real) => ({ ...(await real<typeof import('./ui_util')>()), showTip: vi.fn() }));

import { APPLANG } from '@/core/gvs';
import { loadCatalogue } from '@/core/intl';
import { resetAppState } from '@/core/reset';
import { PlayD } from '@/core/store/play_con';
import { FAKE_CLOCK } from '@/init/test_player';
import { TimeOff, remainingText, stopTip } from './time_off';
import { showToast } from './toast_wrapper';
import { showTip } from './ui_util';

const toasts = () => vi.mocked(showToast).mock.calls.map(([t, o]) => [t, o?.duration]);

beforeEach(() => {
  resetAppState();
  vi.mocked(showToast).mockClear();
  vi.mocked(showTip).mockClear();
  vi.useFakeTimers(FAKE_CLOCK);
  vi.setSystemTime(new Date(2025, 5, 1, 21, 50, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('texts', () => {
  it.each([
    ['en', 125, 'Stop playing in 2 min 5 sec'],
    ['en', 0, ''],
    ['en', -2, ''],
    ['ar', 3599, 'إيقاف التشغيل بعد 59 دقيقة و 59 ثانية'],
  ])('%s: %d seconds left read %j', async (lang, s, text) => {
    await loadCatalogue(lang);
    APPLANG.value = lang;
    expect(remainingText(s)).toBe(text);
  });

  it.each([
    ['en', new Date(2025, 5, 1, 9, 5), 'Will stop playing in 「09:05」'],
    ['ar', new Date(2025, 5, 1, 23, 40), 'سيتوقف التشغيل في «23:40»'],
  ])('%s: the stop time on a 24-hour clock in ASCII digits', async (lang, at, text) => {
    await loadCatalogue(lang);
    APPLANG.value = lang;
    expect(stopTip(at)).toBe(text);
  });
});

describe('TimeOff', () => {
  const open = () => {
    const view = render(<TimeOff />);
    const slider = view.container.querySelector<HTMLInputElement>('input[type=range]')!;
    const left = () => view.container.querySelector('.time-off-left')!.textContent;
    return { ...view, slider, left };
  };

  it('no timer running: 30 minutes chosen arms one on closing, with the stop time 100 ms later', () => {
    const { slider, unmount, left } = open();
    expect(left()).toBe('');
    expect(Number(slider.value)).toBe(0);
    fireEvent.pointerDown(slider);
    // A move between two stops lands on the nearer one.
    fireEvent.input(slider, { target: { value: '1750' } });
    fireEvent.pointerUp(slider);
    expect(Number(slider.value)).toBe(1800);
    unmount();
    expect(PlayD.i.sleepTimer.stopAt.value).toBe(Date.now() + 1_800_000);
    expect(PlayD.i.sleepTimer.armed).toBe(true);
    vi.advanceTimersByTime(99);
    expect(toasts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([['Will stop playing in 「22:20」', 2000]]);
  });

  it('opened with 125 s left, it counts down with the slider between two stops; closed as it is, the timer goes on', async () => {
    PlayD.i.sleepTimer.arm(125);
    const at = PlayD.i.sleepTimer.stopAt.value;
    const { slider, unmount, left } = open();
    expect(left()).toBe('Stop playing in 2 min 5 sec');
    expect(Number(slider.value)).toBe(125);
    expect(slider.getAttribute('aria-valuetext')).toBe('2 minutes');
    await act(() => void vi.advanceTimersByTime(3000));
    expect(left()).toBe('Stop playing in 2 min 2 sec');
    unmount();
    expect(PlayD.i.sleepTimer.armed).toBe(true);
    expect(PlayD.i.sleepTimer.stopAt.value).toBe(at);
    vi.advanceTimersByTime(500);
    expect(toasts()).toEqual([]);
  });

  it('a running timer moved to 60 minutes is cancelled on letting go, and the new one armed on closing', async () => {
    PlayD.i.sleepTimer.arm(600);
    const { slider, unmount, left } = open();
    fireEvent.pointerDown(slider);
    fireEvent.input(slider, { target: { value: '3600' } });
    fireEvent.pointerUp(slider);
    await act(() => {});
    expect(left()).toBe('');
    expect(PlayD.i.sleepTimer.armed).toBe(false);
    unmount();
    expect(PlayD.i.sleepTimer.stopAt.value).toBe(Date.now() + 3_600_000);
  });

  it('a running timer moved to 0 is cancelled and nothing is armed', () => {
    PlayD.i.sleepTimer.arm(600);
    const { slider, unmount } = open();
    fireEvent.pointerDown(slider);
    fireEvent.input(slider, { target: { value: '200' } });
    fireEvent.pointerUp(slider);
    unmount();
    expect(PlayD.i.sleepTimer.armed).toBe(false);
    expect(PlayD.i.sleepTimer.stopAt.value).toBe(Date.now());
  });

  it('when the time left runs out with the sheet open, closing it arms nothing, soon or late; a time chosen afterwards is armed', async () => {
    for (const wait of [4000, 6000]) {
      PlayD.i.sleepTimer.arm(3);
      const sheet = open();
      await act(() => void vi.advanceTimersByTime(wait));
      expect(sheet.left()).toBe('');
      sheet.unmount();
      expect(PlayD.i.sleepTimer.armed).toBe(false);
      expect(toasts()).toEqual([]);
    }

    PlayD.i.sleepTimer.arm(3);
    const { slider, unmount } = open();
    await act(() => void vi.advanceTimersByTime(6000));
    expect(Number(slider.value)).toBe(0);
    fireEvent.pointerDown(slider);
    fireEvent.input(slider, { target: { value: '600' } });
    fireEvent.pointerUp(slider);
    unmount();
    expect(PlayD.i.sleepTimer.stopAt.value).toBe(Date.now() + 600_000);
  });

  it('the cancel button cancels any timer, with its tip, also when none ran', () => {
    for (const armed of [true, false]) {
      if (armed) PlayD.i.sleepTimer.arm(600);
      const { container, unmount } = open();
      fireEvent.click(container.querySelector('.time-off-cancel')!);
      expect(PlayD.i.sleepTimer.armed).toBe(false);
      expect(PlayD.i.sleepTimer.stopAt.value).toBe(Date.now());
      unmount();
      expect(PlayD.i.sleepTimer.armed).toBe(false);
    }
    expect(vi.mocked(showTip).mock.calls).toEqual([['cancel_timing'], ['cancel_timing']]);
  });
});
