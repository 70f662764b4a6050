/*
 * Exercises the overlays from the caller's side: each test opens a toast, loading layer, dialog or
 * sheet through its show function, then checks the DOM, the returned handle or promise, and the
 * route stack as names() gives it. Every test starts with a freshly mounted app on a fake clock,
 * so time passes only where a test advances it. Changes are wrapped in act so that they are
 * rendered before the next expectation reads the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/preact';
import { mountApp, names } from '@/app/test_app';
import { NAVKEY } from '@/core/global_keys';
import { screen as appScreen } from '@/core/gvs';
import { popBack, routeTo } from '@/utils/nav';
import { showLoading, showOkTip, showTip, LOADING_MAX_MS } from '@/widgets/ui_util';
import { showToast, TOAST_FADE_MS, TOAST_MS } from './toast_wrapper';
import { showSheet, sheetMaxHeight } from './sheet/show_sheet';
import { showIdialog } from './dialog/show_idialog';
import { showConfirmDialog } from './dialog/show_confirm_dialog';

/**
 * A toast that is fading out still sits in the DOM with the class leaving, so it is left out here
 * and counted separately where the fade matters.
 */
const toasts = () => [...document.querySelectorAll('.toast:not(.leaving)')].map((t) => t.textContent);
/**
 * Lets waiting promise callbacks run and their renders finish; the fake clock does not move.
 */
const flush = () => act(() => Promise.resolve());

beforeEach(() => {
  // The clock is faked before the app mounts, so timers started during mounting are under the
  // test's control too.
  vi.useFakeTimers();
  mountApp();
});
afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  it('shows a translated tip for 2.3 s, then fades it out in 250 ms', () => {
    act(() => void showTip('save_success'));
    expect(toasts()).toEqual(['Saved successfully']);
    // Stops one millisecond short of the limit, so this step and the next pin the exact moment at
    // which the toast starts to leave.
    act(() => void vi.advanceTimersByTime(TOAST_MS - 1));
    expect(toasts()).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([]);
    expect(document.querySelectorAll('.toast.leaving')).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(TOAST_FADE_MS));
    expect(document.querySelectorAll('.toast')).toHaveLength(0);
  });

  it('a new toast dismisses the one on screen; a key no catalogue holds shows as it is', () => {
    act(() => void showToast('first'));
    act(() => void showTip('tip_no_file'));
    expect(toasts()).toEqual(['tip_no_file']);
  });

  it('shows the success mark for 2 s', () => {
    act(() => void showOkTip());
    expect(document.querySelector('.toast .ok-tip')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(2000));
    expect(document.querySelector('.toast:not(.leaving) .ok-tip')).toBeNull();
  });
});

describe('the loading layer', () => {
  it('takes touches, shows a spinner unless maskOnly, and is gone after 50 s at most', () => {
    // The assertion mark is needed because the assignment happens inside the act callback, where
    // the type checker cannot see that it has run.
    let t!: ReturnType<typeof showLoading>;
    act(() => void (t = showLoading()));
    const layer = document.querySelector('.toast.takes-touch')!;
    expect(layer).toBeTruthy();
    expect(layer.querySelector('[role=progressbar]')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(LOADING_MAX_MS - 1));
    expect(t.dismissed).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(t.dismissed).toBe(true);
  });

  it('maskOnly still blocks touches, without a spinner; hide is harmless twice', () => {
    let t!: ReturnType<typeof showLoading>;
    act(() => void (t = showLoading({ maskOnly: true })));
    const layer = document.querySelector('.toast.takes-touch')!;
    expect(layer.querySelector('[role=progressbar]')).toBeNull();
    act(() => t.hide());
    act(() => t.hide());
    expect(t.dismissed).toBe(true);
  });
});

describe('the confirm dialog', () => {
  it('shows one translated button; tapping it closes the dialog with true', async () => {
    let r!: Promise<unknown>;
    // The void matters: act would treat a returned promise as asynchronous work and not finish
    // until the dialog had closed.
    act(() => void (r = showConfirmDialog('tip_confirm_clear_playlist')));
    // An open dialog is a route of its own without a name, hence the null on top of the root.
    expect(names()).toEqual(['/', null]);
    const btns = document.querySelectorAll('.idialog button');
    expect(btns).toHaveLength(1);
    expect(btns[0].textContent).toBe('Confirm');
    act(() => void fireEvent.click(btns[0]));
    await flush();
    await expect(r).resolves.toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('a tap outside completes with none', async () => {
    let r!: Promise<unknown>;
    act(() => void (r = showConfirmDialog('delete_account_tip')));
    act(() => void fireEvent.click(document.querySelector('.route-dialog .route-barrier')!));
    // Undefined, not false: a caller must tell a dismissal from the true that the button gives.
    await expect(r).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });

  it('runs its action once on a double tap, showing a spinner meanwhile', async () => {
    let release!: () => void;
    // The action stays pending until release is called, and release is set only once the action
    // has started, so it must not be called before the first click.
    const action = vi.fn(() => new Promise<void>((r) => (release = r)));
    act(() => void showConfirmDialog('confirm_delete', { btnTap: action }));
    const btn = document.querySelector('.idialog button')!;
    act(() => void fireEvent.click(btn));
    act(() => void fireEvent.click(btn));
    expect(action).toHaveBeenCalledTimes(1);
    expect(btn.querySelector('[aria-busy]')).toBeTruthy();
    release();
    await flush();
    expect(names()).toEqual(['/']);
  });

  it('stays open and usable when its action fails', async () => {
    // Fails on the first call and succeeds on the second, so one dialog goes through both
    // outcomes.
    const action = vi.fn().mockRejectedValueOnce(new Error('no')).mockResolvedValueOnce(undefined);
    act(() => void showConfirmDialog('confirm_delete', { btnTap: action }));
    const btn = document.querySelector('.idialog button')!;
    act(() => void fireEvent.click(btn));
    await flush();
    await flush();
    expect(names()).toEqual(['/', null]);
    act(() => void fireEvent.click(btn));
    await flush();
    await flush();
    // A second call shows that the failure also ended the busy state; otherwise the second click
    // would have been ignored.
    expect(action).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['/']);
  });

  it('closed by the user while its action runs, it leaves the page below alone', async () => {
    // A named page lies under the dialog, so a pop too many would show as a missing UserSetting.
    act(() => void routeTo('UserSetting'));
    let release!: () => void;
    let r!: Promise<unknown>;
    act(() => void (r = showConfirmDialog('delete_account_tip', { btnTap: () => new Promise<void>((ok) => (release = ok)) })));
    act(() => void fireEvent.click(document.querySelector('.idialog button')!));
    act(() => popBack()); // the back gesture closes the dialog meanwhile
    // The result is settled by the back gesture, while the action is still pending.
    await expect(r).resolves.toBeUndefined();
    // The action ends only now, with its dialog already gone; closing whatever route is on top at
    // this point would remove UserSetting.
    release();
    await flush();
    await flush();
    expect(names()).toEqual(['/', 'UserSetting']);
    expect(NAVKEY.currentState!.routes).toHaveLength(2);
  });
});

describe('dialogs', () => {
  it('shows title, text and only the buttons that have an action', () => {
    // The first button has a text but no btn1Tap, so only the second may appear.
    act(() => void showIdialog({ title: 'notice', text: 'update_available', btn1Text: 'update_now', btn2Text: 'maybe_later', btn2Tap: () => {} }));
    expect(screen.getByText('Notice')).toBeTruthy();
    const btns = document.querySelectorAll('.idialog button');
    expect([...btns].map((b) => b.textContent)).toEqual(['Maybe later']);
  });

  it('a dialog that is not barrier-dismissible stays on a tap outside', () => {
    act(() => void showIdialog({ text: 'notice', barrierDismissible: false }));
    act(() => void fireEvent.click(document.querySelector('.route-dialog .route-barrier')!));
    expect(names()).toEqual(['/', null]);
  });
});

describe('sheets', () => {
  it('shows the handle bar, the translated title, then the content, at most 70 vh high', () => {
    // Fixes the screen height the limit is worked out from: 70 % of 852 is 596.4, the number
    // expected below.
    appScreen.value = { width: 393, height: 852, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
    act(() => void showSheet(<p>body</p>, { title: 'subset', scroll: true }));
    const sheet = document.querySelector<HTMLElement>('.sheet')!;
    // A child is listed by its class or, lacking one, by its text; the empty string in the
    // expected list is a child with neither.
    const kids = [...sheet.children].map((c) => c.className || c.textContent);
    expect(kids).toEqual(['sheet-handle', 'sheet-title', '', 'sheet-scroll scroll']);
    expect(sheet.querySelector('.sheet-title')!.textContent).toBe('Subtitle settings');
    expect(sheet.style.maxHeight).toBe(`${sheetMaxHeight()}px`);
    expect(sheetMaxHeight()).toBeCloseTo(596.4);
  });

  it('closes on a tap outside with no result', async () => {
    let r!: Promise<unknown>;
    act(() => void (r = showSheet(<p>body</p>, { label: 'Sheet' })));
    act(() => void fireEvent.click(document.querySelector('.route-sheet .route-barrier')!));
    await expect(r).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });
});
