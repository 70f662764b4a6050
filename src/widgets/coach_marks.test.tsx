/*
 * Drives the guides from request to dismissal on a fake clock: a request to the store waits, comes
 * due, and the mounted `GuideLayer` draws the overlay, which the tests read back from the
 * document. A tap or key moves the highlight out and the next one in; after the last target the
 * group's `_tip` preference turns true, which keeps it from showing again. Each test starts from a
 * reset store with a layer mounted, and the waits and moves have to be stepped through in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { screen } from '@/core/gvs';
import { GUIDE_TIP } from '@/core/guide_tip';
import { resetAppState } from '@/core/reset';
import { prefs } from '@/core/settings';
import { GUIDE_WAIT_MS, S } from '@/core/store';
import { MOVE_MS } from './coach_marks';
import { GuideLayer } from './guide_layer';

const overlay = () => document.querySelector<HTMLElement>('.coach-marks');
/**
 * Left, top, width, height and corner radius from the inline styles; parseFloat drops a unit, so
 * "10px" compares as 10.
 */
const hole = () => {
  const s = document.querySelector<HTMLElement>('.cm-hole')!.style;
  return [s.left, s.top, s.width, s.height, s.borderRadius].map((v) => parseFloat(v));
};
const tipText = () => document.querySelector('.cm-tip')?.textContent;

// The overlay appears once the wait is over and the target has been placed.
async function shown() {
  // Under fake timers vi.waitFor moves the clock itself between tries, so the hole's arrival needs
  // no exact time; the MOVE_MS after it lets the highlight settle before its box is read.
  await vi.waitFor(() => expect(document.querySelector('.cm-hole')).toBeTruthy());
  await vi.advanceTimersByTimeAsync(MOVE_MS);
}

async function tap() {
  fireEvent.click(overlay()!);
  // Out with the old target, in with the next one.
  await vi.advanceTimersByTimeAsync(MOVE_MS);
  await vi.advanceTimersByTimeAsync(MOVE_MS + 100);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  // Set after the reset and before the layer mounts: the guide table keeps the numbers of its
  // first read, and the boxes expected below belong to a 400 px wide screen with a 24 px top
  // inset.
  screen.value = { width: 400, height: 800, insets: { top: 24, right: 0, bottom: 0, left: 0 } };
  // The shell's guide layer shows what the store says is due.
  render(<GuideLayer />);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock that the layer's timers were set on is still in
  // place.
  cleanup();
  vi.useRealTimers();
});

describe('the guide table', () => {
  it('places the play tab targets from the screen width and top inset, in showing order', () => {
    const t = GUIDE_TIP.tab_play;
    expect(Object.keys(t)).toEqual(['word', 'sub_item', 'blank']);
    expect(t.word).toMatchObject({ pos: { x: 20, y: 74, width: 360, height: 50 }, shape: 'rrect', tip: 'tap_word_to_query', ges: 'tap' });
    expect(t.sub_item).toMatchObject({ pos: { x: 20, y: 414, width: 360, height: 80 }, shape: 'rrect', ges: 'double_tap' });
    expect(t.blank.pos).toEqual({ x: 360, y: 344, width: 30, height: 30 });
    expect(t.blank.shape).toBeUndefined();
    expect(GUIDE_TIP.play_cd.play_cd.tips!.map((r) => r.ges)).toEqual(['longpress', 'tap']);
    // The disc has no fixed box: its place is measured from its view when the guide runs.
    expect(GUIDE_TIP.play_cd.play_cd.pos).toBeUndefined();
  });

  it('is worked out once, at its first read', () => {
    const first = GUIDE_TIP.tab_play.word.pos;
    screen.value = { width: 300, height: 700, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
    // `toBe` compares identity, so a table rebuilt with equal numbers would fail too.
    expect(GUIDE_TIP.tab_play.word.pos).toBe(first);
  });
});

describe('showGuide', () => {
  it('shows the play tab targets in order after 800 ms, one tap each, then never again', async () => {
    S.i.showGuide('tab_play');
    await vi.advanceTimersByTimeAsync(GUIDE_WAIT_MS - 1);
    expect(overlay()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await shown();
    expect(S.i.tipKey).toBe('tab_play');
    // The word row grown by the focus margin, with round corners.
    expect(hole()).toEqual([10, 64, 380, 70, 20]);
    expect(tipText()).toBe('Tap word to query');

    await tap();
    expect(hole()).toEqual([10, 404, 380, 100, 20]);
    expect(tipText()).toBe('Double tap any subtitle to seek');
    await tap();
    // The blank spot: a circle around the 30 × 30 square.
    expect(hole()).toEqual([350, 334, 50, 50, 25]);
    // With the last target still showing, the group does not count as seen yet.
    expect(prefs.get('tab_play_tip')).toBe(false);

    await tap();
    expect(overlay()).toBeNull();
    expect(prefs.get('tab_play_tip')).toBe(true);
    expect(S.i.guiding).toBe(false);

    S.i.showGuide('tab_play');
    await vi.advanceTimersByTimeAsync(2000);
    expect(overlay()).toBeNull();
  });

  it('is a named dialog that holds the keyboard: Enter, Space or Escape moves on as a tap does, and focus goes back after it', async () => {
    const before = document.createElement('button');
    document.body.appendChild(before);
    before.focus();
    S.i.showGuide('tab_play');
    await vi.advanceTimersByTimeAsync(GUIDE_WAIT_MS);
    await shown();
    expect(document.activeElement).toBe(overlay());
    expect(overlay()!.getAttribute('aria-label')).toBe('Tip');
    // One key for each of the three targets, so the third closes the overlay.
    for (const key of ['Enter', ' ', 'Escape']) {
      fireEvent.keyDown(overlay()!, { key });
      await vi.advanceTimersByTimeAsync(MOVE_MS);
      await vi.advanceTimersByTimeAsync(MOVE_MS + 100);
    }
    expect(overlay()).toBeNull();
    expect(prefs.get('tab_play_tip')).toBe(true);
    expect(document.activeElement).toBe(before);
    before.remove();
  });

  it('keeps a tap made while the highlight moves in, the first one on the shade too, and moves on when the move ends', async () => {
    S.i.showGuide('tab_play');
    await vi.advanceTimersByTimeAsync(GUIDE_WAIT_MS);
    await vi.waitFor(() => expect(document.querySelector('.cm-hole')).toBeTruthy());
    // At once, while the first highlight still moves in.
    fireEvent.click(overlay()!);
    await vi.advanceTimersByTimeAsync(MOVE_MS - 10);
    expect(tipText()).toBe('Tap word to query');
    // The last 10 ms end the move in, the kept tap then runs a whole move out, and 50 ms more
    // bring up the second tip.
    await vi.advanceTimersByTimeAsync(10 + MOVE_MS + 50);
    expect(tipText()).toBe('Double tap any subtitle to seek');
  });

  it('counts several taps during one move as one', async () => {
    S.i.showGuide('tab_play');
    await vi.advanceTimersByTimeAsync(GUIDE_WAIT_MS);
    await shown();
    fireEvent.click(overlay()!);
    // Moving out and in: these two are kept as one, for the second target once it is in.
    fireEvent.click(overlay()!);
    fireEvent.click(overlay()!);
    await vi.advanceTimersByTimeAsync(MOVE_MS + 50);
    expect(tipText()).toBe('Double tap any subtitle to seek');
    await vi.advanceTimersByTimeAsync(MOVE_MS * 3);
    // The blank spot, and no further: the second kept tap was the same one.
    expect(hole()).toEqual([350, 334, 50, 50, 25]);
    // Had both extra taps been kept, the second would have dismissed the blank spot by now and
    // closed the overlay.
    await vi.advanceTimersByTimeAsync(MOVE_MS * 3);
    expect(overlay()).toBeTruthy();
  });

  it('drops a second request while one is under way, then shows the play disc guide on its view', async () => {
    S.i.showGuide('tab_play');
    await vi.advanceTimersByTimeAsync(300);
    S.i.showGuide('tab_play');
    await vi.advanceTimersByTimeAsync(GUIDE_WAIT_MS);
    await shown();
    S.i.showGuide('play_cd');
    await vi.advanceTimersByTimeAsync(GUIDE_WAIT_MS);
    expect(document.querySelectorAll('.coach-marks')).toHaveLength(1);
    expect(S.i.tipKey).toBe('tab_play');
    await tap();
    await tap();
    await tap();
    // The disc request made during this guide was dropped, not queued, so nothing follows and it
    // has to be asked for again below.
    expect(overlay()).toBeNull();

    // A seen group does not keep another from showing.
    const disc = document.createElement('div');
    // The hole is measured from the element, so the test gives it a known rectangle: 60 px wide at
    // (300, 600).
    disc.getBoundingClientRect = () => ({ left: 300, top: 600, width: 60, height: 60, right: 360, bottom: 660, x: 300, y: 600, toJSON: () => ({}) });
    document.body.appendChild(disc);
    S.i.showGuide('play_cd');
    await vi.advanceTimersByTimeAsync(GUIDE_WAIT_MS);
    const target = GUIDE_TIP.play_cd.play_cd;
    expect(S.i.tipKey).toBe('play_cd');
    // The disc's view puts its element on the key the guide made.
    target.key!.current = disc;
    await shown();
    expect(hole()).toEqual([290, 590, 80, 80, 40]);
    // textContent joins the two tip rows with nothing between them.
    expect(tipText()).toBe('Long press: Return to playerTap: Play/Pause');
    await tap();
    expect(overlay()).toBeNull();
    expect(prefs.get('play_cd_tip')).toBe(true);
    // The key lasts only as long as the guide, while `tipKey` goes on naming the last group shown.
    expect(target.key).toBeUndefined();
    expect(S.i.tipKey).toBe('play_cd');
    disc.remove();
  });

  it('leaves a group unseen when its target view is not on screen', async () => {
    S.i.showGuide('play_cd');
    await vi.advanceTimersByTimeAsync(GUIDE_WAIT_MS);
    // No element is ever put on the key, so the guide gives up within this time and the group can
    // still be shown later.
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(S.i.guiding).toBe(false));
    expect(overlay()).toBeNull();
    expect(prefs.get('play_cd_tip')).toBe(false);
  });
});

describe('the guide layer', () => {
  it('shows nothing without a layer on screen, and the due guide once one mounts', async () => {
    // Takes away the layer mounted before each test; the due group then waits in the store until
    // another layer reads it.
    cleanup();
    S.i.showGuide('tab_play');
    await vi.advanceTimersByTimeAsync(GUIDE_WAIT_MS);
    expect(S.i.$guideDue.value).toBe('tab_play');
    expect(overlay()).toBeNull();
    render(<GuideLayer />);
    await shown();
    expect(tipText()).toBe('Tap word to query');
  });

  it('takes its overlay away when it goes, leaving the group unseen', async () => {
    S.i.showGuide('tab_play');
    await vi.advanceTimersByTimeAsync(GUIDE_WAIT_MS);
    await shown();
    cleanup();
    // A view's effects are cleaned up after the frame it goes in.
    await vi.advanceTimersByTimeAsync(200);
    expect(overlay()).toBeNull();
    expect(prefs.get('tab_play_tip')).toBe(false);
  });
});
