// The play disc: where it starts, how far a drag takes it, when its place is
// stored, the drift, the status glyph, the gestures, and when it shows at all.
import { signal } from '@preact/signals';
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, type ScreenInfo } from '@/core/gvs';
import { INITIAL_PLAYBACK, queueOf, type PlaybackState, type PlayerStatus } from '@/core/playback_state';
import { player, type Player } from '@/core/player';
import { PREFS_ADAPTERS } from '@/core/hive_type';
import { NavOb, RouteStackItem } from '@/core/nav_ob';
import type { PageController } from '@/core/page_controller';
import { resetAppState } from '@/core/reset';
import { prefs, setPrefsBox } from '@/core/settings';
import { PlayD } from '@/core/store/play_con';
import { MemoryBox } from '@/platform/boxes';
import type { AudioRecord } from '@/utils/media_util';
import { PlayCd, PlayCdState } from './index';
import { discGestures, LONG_PRESS_MS, releaseVelocity } from './gestures';

/**
 * With these defaults the disc starts at 393 - 75 = 318 and 852 - 220 = 632, the numbers that
 * recur in the tests below.
 */
const phone = (width = 393, height = 852, top = 24, bottom = 16): ScreenInfo => ({ width, height, insets: { top, right: 0, bottom, left: 0 } });

/** A player that is only its snapshot (the status and the now item set by the test) and its playing flag. */
function fakePlayer(playing = false) {
  const state = signal<PlaybackState>(INITIAL_PLAYBACK);
  const p = {
    state,
    playing,
    // Puts a new object into the signal, since changing the old one in place would not notify
    // whoever watches the status.
    emit: (status: PlayerStatus) => void (state.value = { ...state.value, status }),
    setNowItem: (r: AudioRecord) => void (state.value = { ...state.value, queue: queueOf(r) }),
    dispose: async () => {},
    addMark: () => () => {},
    marksChanged: () => {},
    play: vi.fn(async () => void (p.playing = true)),
    pause: vi.fn(async () => void (p.playing = false)),
  };
  // Has to happen before initState, which looks the player up once and follows nothing when there
  // is none.
  player.value = p as unknown as Player;
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  screen.value = phone();
});
afterEach(() => {
  cleanup();
  // A store waiting on one test's clock must not land in the next.
  vi.clearAllTimers();
  // Comes after the clearing, which acts on the fake clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the place', () => {
  // On the 360 x 640 screen the bounds are 360 - 30 = 330 and 640 - 16 - 30 = 594, so 335,820
  // becomes 330,594. Without a comma "335;620" is one part that is not a number, and the default
  // applies. At the start side the bounds are -30 and 24 - 30 = -6.
  it.each([
    ['no stored place: 75 from the right, 220 from the bottom', undefined, phone(), [318, 632]],
    ['a stored place on the same screen', '335.0,620.0', phone(), [335, 620]],
    ['a place stored on a larger screen is brought into the room a drag has', '335.0,820.0', phone(360, 640, 24, 16), [330, 594]],
    ['a stored text that cannot be read: the default', '335;620', phone(), [318, 632]],
    ['far off the start side', '-400.0,-50.0', phone(), [-30, -6]],
  ])('%s', (_, stored, scr, want) => {
    // The box is set before the state is built, because the constructor reads "cdpos" and the
    // screen size right away.
    setPrefsBox(new MemoryBox('prefs', PREFS_ADAPTERS, new Map(stored === undefined ? [] : [['cdpos', stored]])));
    screen.value = scr;
    const st = new PlayCdState();
    expect([st.x, st.y]).toEqual(want);
    expect(st.pos.value).toEqual(want);
  });

  // The drags start from 318,632. To the right, 318 + 500 = 818 is cut to 363, where half of the
  // 60 px disc is still on screen; at the top and bottom the system bars are taken off first.
  it.each([
    ['left', -500, 0, [-30, 632]],
    ['right', 500, 0, [393 - 30, 632]],
    ['top', 0, -900, [318, 24 - 30]],
    ['bottom', 0, 900, [318, 852 - 16 - 30]],
    ['inside', -18.5, 40.25, [299.5, 672.25]],
  ])('a drag to the %s stops at the bound', (_, dx, dy, want) => {
    const st = new PlayCdState();
    st.pandown();
    st.panupdate(dx, dy);
    expect(st.pos.value).toEqual(want);
  });

  it('a drag stores its place once, 1 s after its last move, as "335.0,620.0"', () => {
    const put = vi.spyOn(prefs, 'put');
    const st = new PlayCdState();
    st.pandown();
    // The steps add up to 17 and 0, which takes 318,632 to 335,632. They happen at 0, 300 and 600
    // ms, and the loop ends at 900 ms.
    for (const [dx, dy] of [[5, -4], [6, -2], [6, 6]]) {
      st.panupdate(dx, dy);
      vi.advanceTimersByTime(300);
    }
    expect(st.pos.value).toEqual([335, 632]);
    // The clock is now at 1599 ms, one short of a full second after the last move at 600 ms. Had
    // an earlier move kept its own timer, a store would have shown up by now.
    vi.advanceTimersByTime(699);
    expect(put).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(put.mock.calls).toEqual([['cdpos', '335.0,632.0']]);
    st.panupdate(0.5, -12.25);
    vi.advanceTimersByTime(1000);
    expect(put.mock.calls[1]).toEqual(['cdpos', '335.5,619.75']);
    // What is stored reads back.
    expect(new PlayCdState().pos.value).toEqual([335.5, 619.75]);
  });
});

describe('the drift', () => {
  // The speed drops before the move: 3 becomes 2.99, and 100 becomes 102.99. The bounds are 393 -
  // 60 = 333 and 852 - 60 = 792, narrower than a drag's. From 332 at speed 2 the sum is 333.99, so
  // the disc lands on 333 and leaves at -1.99. From -30 at speed -1 it would reach -30.99, so it
  // is put on 0 with speed 0.99.
  it.each([
    ['a fast speed slows by 0.01, then moves', [100, 300, 3, -3], [102.99, 297.01, 2.99, -2.99]],
    ['a speed of 0.5 or less keeps going as it is', [100, 300, 0.5, -0.3], [100.5, 299.7, 0.5, -0.3]],
    ['at the right edge it is put back and turns', [332, 300, 2, 0], [333, 300, -1.99, 0]],
    ['a disc dragged half off the start side comes back onto the bound', [-30, 300, -1, 0], [0, 300, 0.99, 0]],
    ['at the bottom (insets play no part) it turns up', [100, 791, 0, 2], [100, 792, 0, -1.99]],
  ])('%s', (_, [x, y, vx, vy], want) => {
    const st = new PlayCdState();
    // Sets the fields directly, past the clamping of a drag, so that a row can start anywhere.
    Object.assign(st, { x, y, vx, vy });
    st.aniListener();
    const got = [st.x, st.y, st.vx, st.vy];
    got.forEach((v, i) => expect(v).toBeCloseTo(want[i], 9));
  });

  it('a release sends the disc drifting only while it turns, at the speed divided by 100', () => {
    const st = new PlayCdState();
    st.pandend(800, -250);
    // The disc is at rest here, so the release is dropped before any speed is set.
    expect([st.vx, st.vy]).toEqual([0, 0]);
    // Sets the flag alone; startTurning would also try to run frames.
    st.turning.value = true;
    st.pandend(800, -250);
    expect([st.vx, st.vy]).toEqual([8, -2.5]);
    // A finger on it stops it, and then a drag moves it.
    st.pandown();
    st.panupdate(10, 0);
    expect([st.vx, st.vy, st.x]).toEqual([0, 0, 328]);
    // The second release asked for an animation frame, and putting a finger on the disc zeroes the
    // speeds without cancelling that frame. Stopping the rotation does.
    st.stopTurning();
  });

  it('a drift does not store the place while it moves; it is stored 1 s after playback pauses', () => {
    // Frames and performance.now must run on the same fake clock, since the drift measures elapsed
    // time as the frame's timestamp minus the time it noted at the start.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const p = fakePlayer(true);
    const put = vi.spyOn(prefs, 'put');
    const st = new PlayCdState();
    st.initState();
    // A release speed of 100 gives 1 px per frame, slowing to 0.5, with 15 px to go from 318 to
    // the right edge at 333.
    st.pandend(100, 0);
    vi.advanceTimersByTime(3000);
    // Right to the edge (333), back and on to the left.
    expect(st.x).toBeLessThan(300);
    // Every frame that moves the disc restarts the one-second wait, so three seconds of drift
    // store nothing. Other keys are filtered out because this test is about the place alone.
    expect(put.mock.calls.filter(([k]) => k === 'cdpos')).toEqual([]);
    // Pausing cancels the next frame, so the last move's wait can run out. The height stays 632.0
    // because the release had no vertical speed.
    p.emit('pause');
    const at = st.x;
    vi.advanceTimersByTime(1000);
    expect(put.mock.calls.filter(([k]) => k === 'cdpos')).toEqual([['cdpos', expect.stringMatching(/^\d+(\.\d+)?,632\.0$/)]]);
    expect(st.x).toBe(at);
    st.dispose();
  });
});

describe('the status', () => {
  // The 3 s are a wait of 1 s that a new play or pause restarts, followed by a fixed 2 s. A play
  // at 800 ms therefore hides its glyph at 3800. "loading" and the empty status do not start the
  // wait; in the third row the hide from the play at 0 still comes at 3000, finds "loading" and
  // leaves it alone.
  it.each([
    ['"play" shows its glyph for 3 s', [[0, 'play']], [[2999, 'play'], [3000, 'none']]],
    ['the glyph goes 3 s after the last "play" or "pause" of a burst', [[0, 'pause'], [800, 'play']], [[3799, 'play'], [3800, 'none']]],
    ['the spinner of "loading" stays until the next status', [[0, 'play'], [1500, 'loading']], [[3000, 'loading'], [9000, 'loading']]],
    ['then "pause" replaces it and goes after 3 s', [[0, 'loading'], [500, 'pause']], [[3499, 'pause'], [3500, 'none']]],
    ['an empty status (a cleared list) shows nothing, and the pending hide leaves it so', [[0, 'play'], [100, '']], [[200, ''], [3100, '']]],
  ])('%s', async (_, events, checks) => {
    const p = fakePlayer();
    const st = new PlayCdState();
    st.initState();
    // Merges events and checks into one list ordered by time, so that the clock only has to move
    // forward.
    const timeline = [...events.map(([t, s]) => ({ t: t as number, emit: s as PlayerStatus })), ...checks.map(([t, s]) => ({ t: t as number, want: s as string }))].sort((a, b) => a.t - b.t);
    let now = 0;
    for (const step of timeline) {
      // The async form also lets promise callbacks run between timers, which the plain one does
      // not.
      await vi.advanceTimersByTimeAsync(step.t - now);
      now = step.t;
      // Tests for the key and not for its value, because the empty status is an event too and
      // would count as false.
      if ('emit' in step) p.emit(step.emit);
      else expect(st.cdStatus.value).toBe(step.want);
    }
    st.dispose();
  });

  it('turns while playing and stops where it is otherwise; "play" asks the slideshow to run, anything else stops its loop', () => {
    // The playing flag is set but no "play" status is sent, so the rotation seen first comes from
    // initState itself.
    const p = fakePlayer(true);
    const snap = { setup: vi.fn(), loop: true, snap: vi.fn(), intervalDuration: null as never };
    // The status handler looks the slideshow up here, so it has to be in place before the first
    // status arrives.
    PlayD.i.snapKey.currentState = snap;
    const toggle = vi.spyOn(PlayD.i, 'toggleSnap');
    const st = new PlayCdState();
    st.initState();
    expect(st.turning.value).toBe(true);
    p.emit('loading');
    expect([st.turning.value, snap.loop]).toEqual([false, false]);
    p.emit('play');
    expect(st.turning.value).toBe(true);
    // One call, for the "play" status; starting the rotation in initState does not ask the
    // slideshow to run.
    expect(toggle).toHaveBeenCalledTimes(1);
    // Set back by hand so that the next check shows "pause" clearing the loop, and not a leftover
    // from "loading".
    snap.loop = true;
    p.emit('pause');
    expect([st.turning.value, snap.loop]).toEqual([false, false]);
    st.dispose();
  });
});

describe('the view', () => {
  const item = { id: '1', url: 'https://x.test/1.mp3', imgs: ['https://x.test/1.jpg'] };

  // An address decides whether the disc shows, and pictures alone are not enough. The cover is the
  // first entry of imgs, and without one the record is drawn bare.
  it.each([
    ['the list is empty', { id: '' }, false, false],
    ['the now item has no address', { id: '2', imgs: ['https://x.test/2.jpg'] }, false, false],
    ['an item with a cover', item, true, true],
    ['an item without pictures shows the bare record', { id: '3', url: 'https://x.test/3.mp3' }, true, false],
  ])('%s', (_, now, shows, cover) => {
    fakePlayer();
    PlayD.i.nowItem = now;
    const { container } = render(<PlayCd />);
    // The outer element is rendered even when there is no disc, which is why its position can be
    // checked on every row.
    expect(!!container.querySelector('.cd')).toBe(shows);
    expect(!!container.querySelector('.cd-cover img')).toBe(cover);
    // Placed by its left and top edge.
    expect((container.querySelector('.play-cd') as HTMLElement).style.transform).toBe('translate(318px, 632px)');
  });

  it('shows the spinner while loading and the pause glyph on pause', () => {
    const p = fakePlayer();
    PlayD.i.nowItem = item;
    const { container } = render(<PlayCd />);
    act(() => void vi.advanceTimersByTime(200));
    // The act wrapper applies the render that the status change causes before the document is
    // read.
    act(() => p.emit('loading'));
    expect(container.querySelector('.cd-status [role=progressbar]')).not.toBeNull();
    act(() => p.emit('pause'));
    expect(container.querySelector('.cd-status [data-glyph="e62d"]')).not.toBeNull();
    // The record stays in the document with its animation paused, so it stops at its present angle
    // and does not jump back.
    expect(container.querySelector('.cd-turn.paused')).not.toBeNull();
  });
});

describe('the gestures', () => {
  type Ev = { pointerId: number; pointerType: string; button: number; clientX: number; clientY: number; timeStamp: number; currentTarget: null };
  // Event times are given by hand and are separate from the fake clock: the gestures compare
  // timestamps between events, but wait for long presses and single taps with timers. A null
  // currentTarget skips the pointer capture.
  const ev = (t: number, x = 100, y = 100): Ev => ({ pointerId: 1, pointerType: 'touch', button: 0, clientX: x, clientY: y, timeStamp: t, currentTarget: null });
  // Records the callbacks in one list, so a test checks their order and also that nothing else was
  // called.
  const rig = () => {
    const got: string[] = [];
    const g = discGestures({
      onTap: () => got.push('tap'),
      onDoubleTap: () => got.push('double'),
      onLongPress: () => got.push('long'),
      onPanDown: () => got.push('down'),
      onPanUpdate: (dx, dy) => got.push(`move ${dx},${dy}`),
      onPanEnd: (vx, vy) => got.push(`end ${Math.round(vx)},${Math.round(vy)}`),
    });
    const h = g.handlers as unknown as Record<string, (e: Ev) => void>;
    return { got, h };
  };

  it('a tap waits for a second tap before it counts; two close taps are a double tap', () => {
    const { got, h } = rig();
    h.onPointerDown(ev(0));
    h.onPointerUp(ev(60));
    // The wait starts when the finger lifts and lasts 300 ms on the fake clock, so one more
    // millisecond releases the tap.
    vi.advanceTimersByTime(299);
    expect(got).toEqual(['down']);
    vi.advanceTimersByTime(1);
    expect(got).toEqual(['down', 'tap']);
    h.onPointerDown(ev(1000));
    h.onPointerUp(ev(1050));
    // The second tap lifts 1200 - 1050 = 150 ms after the first, at the same spot. It cancels the
    // first one's timer, so no single tap comes out when the clock runs on.
    h.onPointerDown(ev(1150));
    h.onPointerUp(ev(1200));
    vi.advanceTimersByTime(1000);
    expect(got).toEqual(['down', 'tap', 'down', 'down', 'double']);
  });

  it('a press that rests is a long press, and no tap follows', () => {
    const { got, h } = rig();
    h.onPointerDown(ev(0));
    // The timer reports the long press while the finger is still down; lifting it afterwards ends
    // the press without starting a tap.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    h.onPointerUp(ev(LONG_PRESS_MS + 100));
    vi.advanceTimersByTime(1000);
    expect(got).toEqual(['down', 'long']);
  });

  it('a move past the slop is a pan: the whole way is reported, no tap or long press follows', () => {
    const { got, h } = rig();
    h.onPointerDown(ev(0, 100, 100));
    // 3 px across and 1 down is a distance of about 3.2, below the slop of 8, so nothing is
    // reported. The next move is measured from the starting point and gives the full 10,4.
    h.onPointerMove(ev(10, 103, 101));
    h.onPointerMove(ev(20, 110, 104));
    h.onPointerMove(ev(30, 120, 108));
    // Lifting 5 ms after the last move counts as moving. Across, the fitted line has the slope 335
    // / 500 = 0.67 px per ms, hence 670 px per second; downwards it is 135 / 500, hence 270.
    h.onPointerUp(ev(35, 120, 108));
    vi.advanceTimersByTime(1000);
    // The first move is within the slop; the release speed is the line fitted through the four points.
    expect(got).toEqual(['down', 'move 10,4', 'move 10,4', 'end 670,270']);
  });

  // In the second row the finger lifts 80 - 20 = 60 ms after its last move, more than the 40 ms
  // allowed. In the third, the samples at 0 and 10 are over 100 ms older than the last one; the
  // other three cover 10 px in 20 ms, which is 500 px per second.
  it.each([
    ['steady moves give their speed', [[0, 0, 0], [10, 10, -5], [20, 20, -10], [30, 30, -15]], 35, [1000, -500]],
    ['a finger that rested before lifting gives none', [[0, 0, 0], [10, 10, 0], [20, 20, 0]], 80, [0, 0]],
    ['only the last 100 ms count', [[0, 0, 0], [10, 300, 0], [200, 300, 0], [210, 305, 0], [220, 310, 0]], 222, [500, 0]],
    ['one move says nothing', [[0, 5, 5]], 10, [0, 0]],
  ])('release speed: %s', (_, samples, up, want) => {
    const v = releaseVelocity(samples.map(([t, x, y]) => ({ t, x, y })), up as number);
    expect(v.vx).toBeCloseTo(want[0], 6);
    expect(v.vy).toBeCloseTo(want[1], 6);
  });
});

describe('the shortcuts', () => {
  // Has just the members that a long press uses, with clients attached, since a pager without them
  // is left alone.
  const pager = (page: number) => ({ hasClients: true, page, animateToPage: vi.fn(async () => {}), jumpToPage: vi.fn() });
  const onRoute = (name: string | null) => {
    // Empties the stack in place, so that NavOb goes on using the same array.
    NavOb.navStack.length = 0;
    NavOb.navStack.push(new RouteStackItem('/', 1));
    // Compares with "/" because a null name is a route as well: a sheet, which must count as being
    // away from home.
    if (name !== '/') NavOb.navStack.push(new RouteStackItem(name, 2));
  };

  // Sliding is for when home is on top and the movement can be seen. Under another page the pager
  // jumps at once, and then the routes above home are closed.
  it.each([
    ['on home, on the catalogue: slides to the play tab', '/', 1, 'animate'],
    ['on home, on the play tab: nothing', '/', 0, 'none'],
    ['on another page away from the play tab: jumps there', 'DetailAudio', 1, 'jump'],
  ])('long press %s', (_, route, page, want) => {
    onRoute(route);
    const pg = pager(page);
    new PlayCdState(() => pg as unknown as PageController).longPress();
    const done = pg.animateToPage.mock.calls.length ? 'animate' : pg.jumpToPage.mock.calls.length ? 'jump' : 'none';
    expect(done).toBe(want);
    if (want === 'animate') expect(pg.animateToPage.mock.calls[0]).toEqual([0, expect.objectContaining({ duration: 300 })]);
  });

  it.each([
    ['home', '/', true],
    ['a sheet over home', null, false],
    ['another page', 'UserSetting', false],
  ])('a double tap on %s flips the menu: %s', (_, route, flips) => {
    onRoute(route);
    const was = PlayD.i.showMenu;
    new PlayCdState().doubleTap();
    // Compared with the value read beforehand, so the test does not depend on how the menu starts
    // out.
    expect(PlayD.i.showMenu).toBe(flips ? !was : was);
  });

  it('a tap pauses while playing and plays otherwise', () => {
    const p = fakePlayer(true);
    const st = new PlayCdState();
    st.tap();
    expect(p.pause).toHaveBeenCalledTimes(1);
    // The pause stub has cleared the flag already; setting it here spells out the state that the
    // second tap starts from.
    p.playing = false;
    st.tap();
    expect(p.play).toHaveBeenCalledTimes(1);
  });
});
