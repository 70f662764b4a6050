/*
 * These tests mount the whole app shell, drive it through the navigation helpers, clicks and key
 * presses, and compare the observer's name stack with what the document shows and where focus
 * rests. Each test calls mountApp() itself, which resets the app state, so no test builds on the
 * routes of another. State changes run inside act() so that their renders are done before the next
 * assertion. The shell is mounted without browser history; the one test of history binds it by
 * hand. The last group builds its own lazy pages from fake loaders to control when their code
 * arrives or fails.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/preact';
import { NAVKEY } from '@/core/global_keys';
import { NavOb } from '@/core/nav_ob';
import { Route, bindHistory } from '@/core/navigator';
import type { PlainRoute, RouteName } from '@/core/routes';
import { mountApp, names } from './test_app';
import { preloadPages, routes } from './routes';
import { popBack, popPage, popUntil, popWidget, routeTo } from '@/utils/nav';
import { showSheet } from '@/widgets/sheet/show_sheet';
import { showIdialog } from '@/widgets/dialog/show_idialog';
import { showConfirmDialog } from '@/widgets/dialog/show_confirm_dialog';
import { showPopupMenu } from '@/widgets/popup_menu';
import { S } from '@/core/store';
import { iIntl } from '@/core/intl/all';

/**
 * Read anew at each call, since every mountApp() renders a new shell. The assertion holds only
 * once one has been mounted.
 */
const nav = () => NAVKEY.currentState!;
/**
 * Awaiting one resolved promise inside act() lets promise callbacks already queued run, and the
 * renders they cause finish.
 */
const flush = () => act(() => Promise.resolve());

// The pages' code is fetched once here, so the routes below open at once.
beforeAll(() => preloadPages());
// Restored here rather than at the end of the test that fakes them, so a failed assertion there
// cannot leave later tests waiting on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('the route-name stack', () => {
  it('holds only home at first; popWidget then does nothing', async () => {
    mountApp();
    expect(names()).toEqual(['/']);
    expect(NavOb.lastName).toBe('/');
    popWidget();
    popBack(); // the home route itself is never popped
    expect(names()).toEqual(['/']);
  });

  it('gets an entry without a name for a sheet over home, which popWidget closes once', async () => {
    mountApp();
    let result: Promise<unknown>;
    // The promise settles only when the sheet closes. `void` keeps it from being returned to
    // act(), which would otherwise turn asynchronous and wait for it.
    act(() => void (result = showSheet(<p>sheet</p>, { label: 'Sheet' })));
    expect(names()).toEqual(['/', null]);
    expect(screen.getByText('sheet')).toBeTruthy();
    act(() => popWidget('done'));
    expect(names()).toEqual(['/']);
    await expect(result!).resolves.toBe('done');
    // With the sheet gone the last entry is home, so a second call must change nothing.
    act(() => popWidget());
    expect(names()).toEqual(['/']);
  });

  it('closes the dialog only with popPage, and the page too with popUntil', async () => {
    mountApp();
    act(() => void routeTo('DetailAudio', { id: '1', mid: '1' }));
    act(() => void showIdialog({ text: 'notice' }));
    expect(names()).toEqual(['/', 'DetailAudio', null]);
    // The unnamed dialog is the top entry, so popPage takes that alone: three entries become two,
    // and the page stays.
    act(() => popPage());
    expect(names()).toEqual(['/', 'DetailAudio']);
    act(() => void showIdialog({ text: 'notice' }));
    act(() => popUntil());
    expect(names()).toEqual(['/']);
    // The navigator's routes and the observer's names are separate lists, so both are checked to
    // have come down to home.
    expect(nav().routes).toHaveLength(1);
  });

  it('routeTo completes with the value the page is popped with', async () => {
    mountApp();
    let p: Promise<unknown>;
    act(() => void (p = routeTo('Me')));
    act(() => popBack(42));
    await expect(p!).resolves.toBe(42);
  });

  it('keeps the length on a replace, with the new name last', () => {
    mountApp();
    act(() => void routeTo('Me'));
    // replace() takes the route object, not its name, so the top route is picked up while it is
    // still there.
    const old = nav().top!;
    act(() => nav().replace(old, new Route({ name: 'Chat', build: () => null })));
    expect(names()).toEqual(['/', 'Chat']);
  });

  it('takes out the removed route’s own entry, not the last one', () => {
    mountApp();
    act(() => void routeTo('Me'));
    // Kept before Chat covers it, so that the removal hits the middle of the stack. Dropping the
    // last name instead would leave "/" and "Me" while the navigator shows Chat.
    const me = nav().top!;
    act(() => void routeTo('Chat'));
    act(() => nav().removeRoute(me));
    expect(names()).toEqual(['/', 'Chat']);
    expect(nav().routes.map((r) => r.settings.name)).toEqual(['/', 'Chat']);
  });

  it('stacks test pages; the back button returns to the first', async () => {
    // Faked before the mount, so that timers the shell sets run on the clock the test advances.
    vi.useFakeTimers();
    mountApp();
    act(() => void routeTo('test'));
    act(() => void fireEvent.click(screen.getByText('11111111111')));
    expect(names()).toEqual(['/', 'test', 'test']);
    // Both pages stay mounted; the covered one is hidden once the new one is in.
    act(() => void vi.advanceTimersByTime(300));
    const layers = document.querySelectorAll('.route-page[data-route="test"]');
    expect(layers).toHaveLength(2);
    expect(layers[0].classList.contains('covered')).toBe(true);
    // The covered page is still in the document with its own back button. The last match in
    // document order belongs to the page on top.
    const backs = screen.getAllByLabelText('Back');
    act(() => void fireEvent.click(backs[backs.length - 1]));
    expect(names()).toEqual(['/', 'test']);
    act(() => void vi.advanceTimersByTime(300));
    expect(document.querySelectorAll('.route-page[data-route="test"]')).toHaveLength(1);
    expect(document.querySelector('.route-page[data-route="test"]')!.classList.contains('covered')).toBe(false);
  });

  it('every named route opens and closes', () => {
    mountApp();
    // Only these routes get an argument; for the others the lookup gives undefined.
    const args: Record<string, unknown> = { DetailAudio: { id: '1', mid: '1' }, MateVocabulary: 'a text', WebPage: 'https://example.org/' };
    for (const name of Object.keys(routes) as RouteName[]) {
      // The cast is needed because `name` is a union of all route names here, which the compiler
      // cannot pair with one argument type.
      act(() => void (routeTo as (n: string, a: unknown) => unknown)(name, args[name]));
      expect(NavOb.lastName).toBe(name);
      expect(screen.getAllByLabelText('Back').length).toBeGreaterThan(0);
      act(() => popBack());
      expect(names()).toEqual(['/']);
    }
    expect(() => routeTo('Nowhere' as PlainRoute)).toThrow();
  });
});

describe('for a keyboard and a screen reader', () => {
  /** The catalogue's avatar, a control of the home screen to open things from. */
  const opener = () => screen.getByRole('button', { name: 'Me' });
  // Fired on the window itself, so the key does not depend on which element has focus.
  const escape = () => act(() => void fireEvent.keyDown(window, { key: 'Escape' }));

  it('a sheet is a named modal dialog that takes focus as it opens and gives it back as it closes', () => {
    mountApp();
    opener().focus();
    act(() => void showSheet(<button type="button">inside</button>, { label: 'Sheet' }));
    const dialog = screen.getByRole('dialog', { name: 'Sheet' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(dialog);
    escape();
    expect(names()).toEqual(['/']);
    expect(document.activeElement).toBe(opener());
  });

  it('a field that takes focus itself keeps it', () => {
    mountApp();
    // The ref focuses the input as it is mounted, so the sheet must find focus already inside and
    // leave it there.
    const Field = () => <input aria-label="field" ref={(el) => el?.focus()} />;
    act(() => void showSheet(<Field />, { label: 'Sheet' }));
    expect(document.activeElement).toBe(screen.getByLabelText('field'));
  });

  // Each row holds the test's title, the opener, the expected role and the accessible name. Titles
  // and questions are passed as message keys: "subset" is shown, and so announced, as "Subtitle
  // settings".
  it.each([
    ['a titled sheet, by its title', () => showSheet(<p>body</p>, { title: 'subset' }), 'dialog', 'Subtitle settings'],
    ['a confirmation, an alert dialog, by its question', () => showConfirmDialog('tip_confirm_clear_playlist'), 'alertdialog', 'Are you sure you want to clear the playlist?'],
    ['a dialog with a title and a text, by its title', () => showIdialog({ title: 'notice', text: 'tip_dict_heat' }), 'dialog', 'Notice'],
  ])('%s', (_, open, role, name) => {
    mountApp();
    act(() => void open());
    const dialog = screen.getByRole(role, { name });
    expect(document.activeElement).toBe(dialog);
  });

  it('Escape closes the top sheet, dialog or menu that a tap outside would close, never a page', () => {
    mountApp();
    act(() => void routeTo('Me'));
    // A dialog that a tap outside cannot close must survive Escape too, yet popWidget still
    // removes it.
    act(() => void showIdialog({ text: 'notice', barrierDismissible: false }));
    escape();
    expect(names()).toEqual(['/', 'Me', null]);
    act(() => popWidget());
    act(() => void showIdialog({ text: 'notice' }));
    escape();
    expect(names()).toEqual(['/', 'Me']);
    // Only the page is left above home, and Escape must not pop it.
    escape();
    expect(names()).toEqual(['/', 'Me']);
  });

  it('a menu starts on its first item, is walked with the arrow keys round its ends, and Escape closes it without a choice', async () => {
    mountApp();
    opener().focus();
    let chosen!: Promise<string | undefined>;
    const items = ['a', 'b', 'c'].map((k) => ({ value: k, key: k, child: k }));
    act(() => void (chosen = showPopupMenu(opener(), items)));
    const focused = () => document.activeElement?.textContent;
    expect(focused()).toBe('a');
    const key = (k: string) => act(() => void fireEvent.keyDown(document.activeElement!, { key: k }));
    key('ArrowDown');
    expect(focused()).toBe('b');
    // Two steps up from "b" pass "a" and wrap round to "c".
    key('ArrowUp');
    key('ArrowUp');
    expect(focused()).toBe('c');
    key('Home');
    expect(focused()).toBe('a');
    // A tap on the menu's own box leaves no item focused: Up goes to the last one.
    act(() => document.querySelector<HTMLElement>('[role=menu]')!.focus());
    key('ArrowUp');
    expect(focused()).toBe('c');
    escape();
    await expect(chosen).resolves.toBeUndefined();
    expect(document.activeElement).toBe(opener());
  });

  it('a page takes focus as it opens and gives it back to its opener when it is left', () => {
    mountApp();
    // fireEvent.click sends only the click and moves no focus, so the opener is focused first to
    // be the element focus returns to.
    opener().focus();
    act(() => void fireEvent.click(opener()));
    expect(names()).toEqual(['/', 'Me']);
    expect(document.activeElement).toBe(document.querySelector('.route[data-route="Me"]'));
    act(() => popBack());
    expect(document.activeElement).toBe(opener());
  });

  it('names follow a change of language', async () => {
    mountApp();
    expect(opener().getAttribute('aria-label')).toBe('Me');
    await act(() => S.i.switchAppLang('ar'));
    // The expected label comes from the Arabic catalogue itself, so a reworded translation does
    // not break the test.
    expect(screen.getByRole('button', { name: iIntl.ar!.me as string })).toBeTruthy();
  });
});

describe('browser history', () => {
  it('a back gesture pops the top route, and a pop from the app walks history back', async () => {
    mountApp();
    const unbind = bindHistory(nav());
    // Going back in history finishes later and is announced by this event. The listener must be in
    // place before the step that causes it, or the event could be missed.
    const popstate = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    // Taken as a base because the window's history may already hold entries; only the growth by
    // two counts.
    const before = history.length;
    act(() => void routeTo('Me'));
    act(() => void showSheet(<p>sheet</p>, { label: 'Sheet' }));
    // The state holds the number of routes above home: 1 for the page, 2 with the sheet over it,
    // and 0 again at home.
    expect(history.state.lirbaNav).toBe(2);
    expect(history.length).toBe(before + 2);

    // The phone's back gesture.
    let gone = popstate();
    history.back();
    await gone;
    await flush();
    expect(names()).toEqual(['/', 'Me']);

    // The page's own back button: history follows.
    gone = popstate();
    act(() => popBack());
    await gone;
    await flush();
    expect(names()).toEqual(['/']);
    expect(history.state.lirbaNav).toBe(0);
    // Ends the binding, so that this navigator no longer answers history events in later tests.
    unbind();
  });
});

describe('a page loaded with its route', () => {
  it('shows the page frame with its back button at once, then the page when its code has arrived', async () => {
    const load = vi.fn(async () => ({ Page: ({ args }: { args: string }) => <p>page of {args}</p> }));
    const { page } = await import('./routes');
    const lazy = page(load, 'Page');
    mountApp();
    act(() => void NAVKEY.currentState!.push(new Route({ name: 'x', build: () => lazy('a text') })));
    // Nothing is awaited between the push and these two checks, so the loader's promise cannot
    // have delivered yet and only the frame can be there.
    expect(screen.getAllByLabelText('Back').length).toBeGreaterThan(0);
    expect(screen.queryByText('page of a text')).toBeNull();
    expect(await screen.findByText('page of a text')).toBeTruthy();
    // The second opening shows the page at once, without fetching again.
    act(() => popBack());
    act(() => void NAVKEY.currentState!.push(new Route({ name: 'x', build: () => lazy('again') })));
    // getByText does not wait, unlike findByText above, so this passes only if the page is
    // rendered in the same step as the push.
    expect(screen.getByText('page of again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again at the next opening after a failed load', async () => {
    // The first call rejects and every later one delivers the page.
    const load = vi
      .fn<() => Promise<{ Page: () => preact.JSX.Element }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page: () => <p>arrived</p> });
    const { page } = await import('./routes');
    const lazy = page(load, 'Page');
    mountApp();
    act(() => void NAVKEY.currentState!.push(new Route({ name: 'x', build: () => lazy(undefined) })));
    // A timer fires after the queued promise callbacks, so the rejection has been handled by the
    // time the absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByText('arrived')).toBeNull();
    act(() => popBack());
    act(() => void NAVKEY.currentState!.push(new Route({ name: 'x', build: () => lazy(undefined) })));
    expect(await screen.findByText('arrived')).toBeTruthy();
    // One failed fetch and one good one. A loader that kept the rejected promise would stay at one
    // call and never show the page.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
