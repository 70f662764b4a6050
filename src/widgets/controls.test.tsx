/*
 * Drives small controls through the DOM as a user would, by clicks, key presses and input, and
 * checks the reports they send and the text, colour or role they show. Choices, flips and busy
 * states are mostly read back from inline styles and ARIA attributes, so the tests depend on that
 * markup. Navigation is replaced by one spy shared by the whole module, while sign-in runs through
 * the real store. The hook after each test clears both, since later tests assert that no page was
 * opened or start as a guest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { provide } from '@/core/registry';
import { resetAppState } from '@/core/reset';
import { S } from '@/core/store';
import { SelectBox } from './select_box';
import { FilterBox } from './filter_box';
import { LoadingBtn } from './loading_btn';
import { SwitchTile } from './switch_tile';
import { GradBox } from './grad_box';
import { Iroute } from './iroute';
import { Input } from './input';
import { NumUnitText } from './num_unit_text';
import { IanimatedSwitcher } from './ianimated_switcher';
import { Tap } from './tap';
import { DecoImgBox } from './deco_img_box';

const routeTo = vi.fn(async (..._a: unknown[]) => undefined);
// Vitest lifts this call above the imports, so the factory can run before `routeTo` has its value.
// The inner arrow reads the spy only when a control navigates; handing over `routeTo` directly
// would fail at load.
vi.mock('@/utils/nav', () => ({ routeTo: (...a: unknown[]) => routeTo(...a) }));

// `mockClear` forgets the recorded calls but keeps the async implementation, so `routeTo` still
// returns a promise in the next test.
afterEach(() => {
  cleanup();
  routeTo.mockClear();
  resetAppState();
});

/**
 * Written as rgb because the DOM gives an inline colour back in that form, even if it was set as
 * #3bb987.
 */
const green = 'rgb(59, 185, 135)';

describe('selectors', () => {
  it('a row of texts gets "all" in front, chosen, each entry translated', () => {
    const { container } = render(<SelectBox items={['ft', 'speech', 'other']} addAll />);
    const entries = [...container.querySelectorAll('.itext')] as HTMLElement[];
    // "ft" coming out as "Dramas" proves a lookup in the messages; capitalising the key would
    // satisfy "speech" and "other" alone.
    expect(entries.map((e) => e.textContent)).toEqual(['All', 'Dramas', 'Speech', 'Other']);
    expect(entries.map((e) => e.style.color === green)).toEqual([true, false, false, false]);
  });

  it('reports every tap, the chosen entry again too, and compares number keys by their text', () => {
    const onTap = vi.fn();
    const items = [
      { key: 1, text: 'one' },
      { key: 2, text: 'two' },
    ];
    const { getByText } = render(<SelectBox items={items} onTap={onTap} />);
    // Nothing has been tapped yet: without `addAll` the first entry starts as the chosen one.
    expect(getByText('one').style.color).toBe(green);
    fireEvent.click(getByText('two'));
    fireEvent.click(getByText('two'));
    expect(onTap.mock.calls.map((c) => c[0])).toEqual([items[1], items[1]]);
    expect(getByText('two').style.color).toBe(green);
    expect(getByText('one').style.color).not.toBe(green);
  });

  it('chips: one chip per key at the first place with the later record; every tap reported', () => {
    const onTap = vi.fn();
    const items = [
      { key: 'cet4', text: 'cet4' },
      { key: 'gk', text: 'no_such_key' },
      { key: 'cet4', text: 'cet4 again' },
    ];
    const { container, getByText } = render(<FilterBox items={items} onTap={onTap} padding="5px 15px" />);
    const chips = [...container.querySelectorAll('.filter-chip')];
    // The third record replaces the first under "cet4" but keeps its place, so three records give
    // two chips, the later text in front. A text with no message is shown as it stands.
    expect(chips.map((c) => c.textContent)).toEqual(['cet4 again', 'no_such_key']);
    expect(chips[0].classList.contains('on')).toBe(true);
    fireEvent.click(getByText('no_such_key'));
    fireEvent.click(getByText('no_such_key'));
    fireEvent.click(getByText('cet4 again'));
    // The last tap reports `items[2]`, not `items[0]`: the replaced record is gone from the
    // reports as well as from the screen.
    expect(onTap.mock.calls.map((c) => c[0])).toEqual([items[1], items[1], items[2]]);
    expect(container.querySelector('.filter-chip.on')!.textContent).toBe('cet4 again');
  });
});

describe('busy button', () => {
  it('runs its action once for two quick taps, keeping its label in place under the spinner', async () => {
    // Set when the action runs, since a promise calls its executor at once. The test can then hold
    // the button busy for as long as it needs.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { container } = render(<LoadingBtn child="save" onTap={action} />);
    const btn = container.querySelector('button')!;
    fireEvent.click(btn);
    fireEvent.click(btn);
    expect(action).toHaveBeenCalledTimes(1);
    // The spinner is in the tree in both states and only its wrapper's visibility changes, so
    // finding the role alone would prove nothing.
    await waitFor(() => expect(container.querySelector('[role=progressbar]')!.parentElement!.style.visibility).toBe('visible'));
    await act(async () => finish());
    await waitFor(() => expect(container.querySelector('[role=progressbar]')!.parentElement!.style.visibility).toBe('hidden'));
    fireEvent.click(btn);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is tappable again with its label after the action fails; closed by its action it does not complain', async () => {
    const action = vi.fn(async () => {
      throw new Error('no');
    });
    const { container, unmount } = render(<LoadingBtn child="save" onTap={action} />);
    fireEvent.click(container.querySelector('button')!);
    // The label's return marks the end of the busy state. A second click before that would be
    // swallowed and the count would stay at 1.
    await waitFor(() => expect(container.querySelector('.itext')!.parentElement!.style.visibility).toBe('visible'));
    fireEvent.click(container.querySelector('button')!);
    expect(action).toHaveBeenCalledTimes(2);
    const gone = render(<LoadingBtn child="save" onTap={async () => unmount()} />);
    fireEvent.click(gone.container.querySelector('button')!);
    await act(() => new Promise((r) => setTimeout(r, 0)));
  });
});

describe('switch row', () => {
  it('a tap on the text flips it as a tap on the switch does, and reports each change', () => {
    const onChanged = vi.fn();
    const { container, getByText, rerender } = render(<SwitchTile title="autoplay" caption="autoplay_when_start" value={false} onChanged={onChanged} />);
    // Looked up anew on each use, so an element replaced by a render is never read stale.
    const sw = () => container.querySelector('[role=switch]')!;
    fireEvent.click(getByText('Autoplay'));
    expect(sw().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw());
    expect(sw().getAttribute('aria-checked')).toBe('false');
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    // The parent's later value is not taken.
    rerender(<SwitchTile title="autoplay" caption="autoplay_when_start" value={true} onChanged={onChanged} />);
    // The two taps left the switch at false, so the new `value` of true would show here if it were
    // taken.
    expect(sw().getAttribute('aria-checked')).toBe('false');
  });
});

describe('a tap area for a keyboard', () => {
  // Sends keydown only, with no keyup, so a control that waited for the release would fail these
  // tests.
  const keys = (el: Element, ...press: Partial<KeyboardEventInit>[]) => press.forEach((k) => fireEvent.keyDown(el, k));

  it.each([
    ['a Tap made a button', (f: () => void) => <Tap button onTap={f} onDoubleTap={() => {}}>text</Tap>],
    ['a Tap with a name', (f: () => void) => <Tap label="Avatar" onTap={f} />],
    ['a gradient box', (f: () => void) => <GradBox child="mine" onTap={f} />],
    ['a picture box', (f: () => void) => <DecoImgBox src="" height={40} onClick={f} />],
  ])('%s is a button that Enter and Space press at once, a held key once', (_, view) => {
    const f = vi.fn();
    const { container } = render(view(f));
    const el = container.querySelector<HTMLElement>('[role=button]')!;
    expect(el.tabIndex).toBe(0);
    // Enter and Space count one each; the repeated Enter and the "a" add nothing, which makes two.
    keys(el, { key: 'Enter' }, { key: ' ' }, { key: 'Enter', repeat: true }, { key: 'a' });
    // No wait for a second press, as a tap waits for a double tap.
    expect(f).toHaveBeenCalledTimes(2);
  });

  it('takes no keys of a field or button inside it, and a plain Tap is no button', () => {
    const f = vi.fn();
    const { container } = render(
      <>
        <GradBox onTap={f} child={<input aria-label="inside" />} />
        <Tap class="plain" onTap={f} />
      </>,
    );
    // The keydown bubbles from the field up to the box, so the box has to tell its own keys from
    // those of its content.
    keys(container.querySelector('input')!, { key: 'Enter' });
    expect(f).not.toHaveBeenCalled();
    const plain = container.querySelector('.plain')!;
    expect([plain.getAttribute('role'), plain.getAttribute('tabindex')]).toEqual([null, null]);
  });
});

describe('small views', () => {
  it('a gradient box takes no taps without onTap or route; with both, onTap wins', () => {
    const onTap = vi.fn();
    const dead = render(<GradBox child="mine" />);
    expect(dead.container.querySelector('[role=button]')).toBeNull();
    const both = render(<GradBox child="mine" route="Me" onTap={onTap} />);
    fireEvent.click(both.container.querySelector('[role=button]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(routeTo).not.toHaveBeenCalled();
  });

  it('a guarded route asks a guest to sign in and opens no page; a signed-in user gets the page', () => {
    const signIn = vi.fn();
    provide('showLoginSheet', signIn);
    const { getByText } = render(<Iroute route="UpdateUserinfo" auth child={<span>avatar</span>} />);
    fireEvent.click(getByText('avatar'));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(routeTo).not.toHaveBeenCalled();
    // The view is not rendered again by the test: the same mounted element must follow the sign-in
    // at its next tap.
    S.i.signIn({ token: 'tok' });
    fireEvent.click(getByText('avatar'));
    expect(routeTo).toHaveBeenCalledWith('UpdateUserinfo');
  });

  it('a field reports its text without the blanks at both ends', () => {
    const onChanged = vi.fn();
    const { container } = render(<Input label="Nickname" onChanged={onChanged} hint="nickname" />);
    const field = container.querySelector('textarea')!;
    fireEvent.input(field, { target: { value: '  Ann Lee  ' } });
    // Only the ends are trimmed; the blank between the two words stays.
    expect(onChanged).toHaveBeenLastCalledWith('Ann Lee');
  });

  it('a number without a value shows "--"', () => {
    const { container } = render(<NumUnitText number={null} unit="min" label="today" />);
    expect(container.textContent).toContain('--');
  });

  it('the switcher keeps the old child while it shrinks, then drops it', async () => {
    const { container, rerender } = render(<IanimatedSwitcher duration={30} child={<b key="a">A</b>} />);
    rerender(<IanimatedSwitcher duration={30} child={<i key="b">B</i>} />);
    expect(container.querySelector('.out')?.textContent).toBe('A');
    expect(container.querySelector('.in')?.textContent).toBe('B');
    // While both children are present the text is "AB", so an exact "B" means that the old one has
    // left.
    await waitFor(() => expect(container.textContent).toBe('B'));
    // The same kind and key is the same child: no transition.
    rerender(<IanimatedSwitcher duration={30} child={<i key="b">B2</i>} />);
    // Checked straight after the render, when a started transition would already show its `.out`
    // element, as it did above.
    expect(container.querySelector('.out')).toBeNull();
  });
});
