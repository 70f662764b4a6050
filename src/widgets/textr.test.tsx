/*
 * Checks how a marked message is cut into parts, which style each part takes, and what a click on
 * a rendered part opens. The pure functions are called directly, while the view is rendered and
 * clicked. In-app navigation is replaced by a spy and outside opening by an in-memory launcher, so
 * both ways out can be read back as recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { MemoryUrlLauncher, setUrlLauncherImpl } from '@/platform/url_launcher';
import { partStyleIndex, Textr, textrParts } from './textr';

const routeTo = vi.fn(async (..._a: unknown[]) => undefined);
// Vitest hoists this call above the imports, so the factory must not read the spy at once; the
// inner arrow looks it up only when a link is opened.
vi.mock('@/utils/nav', () => ({ routeTo: (...a: unknown[]) => routeTo(...a) }));

afterEach(() => {
  cleanup();
  // Clears the recorded calls but keeps the implementation; without it, the two calls of the terms
  // test would fail the later check that nothing was routed.
  routeTo.mockClear();
});

const m = (text: string) => ({ text, marked: true });
const p = (text: string) => ({ text, marked: false });

describe('parts of a marked text', () => {
  it.each([
    ['a <b> c', [p('a '), m('b'), p(' c')]],
    ['<a>b<c>', [m('a'), p('b'), m('c')]],
    // A sign that closes nothing is dropped.
    ['x < y', [p('x '), p(' y')]],
    ['x > y', [p('x '), p(' y')]],
    ['<', []],
    // Nothing between the signs: no segment, and both signs go.
    ['a<>b', [p('a'), p('b')]],
    // The shortest stretch from the first "<" to the next ">", inner signs dropped.
    ['a <b <c> d>', [p('a '), m('b c'), p(' d')]],
    ['plain', [p('plain')]],
  ])('%j', (text, parts) => {
    expect(textrParts(text)).toEqual(parts);
  });

  it('styles a marked part by its number over all parts, plus 2, or by the last style', () => {
    // Three styles, parts: marked a (0), plain b (1), marked c (2).
    expect([partStyleIndex(0, true, 3), partStyleIndex(1, false, 3), partStyleIndex(2, true, 3)]).toEqual([2, 0, 2]);
    // With two styles, 1 + 2 = 3 is past the end and is capped at 2 - 1 = 1.
    expect(partStyleIndex(1, true, 2)).toBe(1);
  });
});

describe('the linked text view', () => {
  // With only two styles, a marked part gets index 1 wherever it stands, and the first style goes
  // on the outer element.
  const styles = [{ fontSize: 12, color: 'rgb(238, 238, 238)' }, { color: 'rgb(246, 248, 128)' }];

  it('shows the terms line with its two names as links that open the in-app web page in order', () => {
    const { container, getByText } = render(<Textr text="login_agree_term" styles={styles} links={['https://x/terms', 'https://x/privacy']} textAlign="center" />);
    expect(container.textContent).toBe('By logging in or registering, you agree to the Terms of Service and Privacy Policy');
    const terms = getByText('Terms of Service');
    expect(terms.getAttribute('role')).toBe('link');
    expect(terms.style.color).toBe('rgb(246, 248, 128)');
    expect((container.firstElementChild as HTMLElement).style.fontSize).toBe('12px');
    fireEvent.click(terms);
    fireEvent.click(getByText('Privacy Policy'));
    // Links are used up by marked parts, not by part number: the terms are part 1 yet take link 0,
    // and the policy is part 3 and takes link 1.
    expect(routeTo.mock.calls).toEqual([
      ['WebPage', 'https://x/terms'],
      ['WebPage', 'https://x/privacy'],
    ]);
  });

  it('opens outside the app when asked, and leaves segments beyond the links styled but dead', async () => {
    const launcher = new MemoryUrlLauncher();
    setUrlLauncherImpl(launcher);
    const { getByText } = render(<Textr text="<one> and <two>" styles={styles} links={['https://x/1']} outside />);
    fireEvent.click(getByText('one'));
    const two = getByText('two');
    expect(two.getAttribute('role')).toBeNull();
    expect(two.style.color).toBe('rgb(246, 248, 128)');
    // The only link went to "one", so this span has no click handler and the launcher's list must
    // stay at one entry.
    fireEvent.click(two);
    await Promise.resolve();
    expect(launcher.opened).toEqual(['https://x/1']);
    expect(routeTo).not.toHaveBeenCalled();
  });

  it('shows a text without marks plainly in the first style', () => {
    const { container } = render(<Textr text="no marks here" styles={styles} links={['https://x/1']} />);
    expect(container.querySelectorAll('[role=link]')).toHaveLength(0);
    expect(container.textContent).toBe('no marks here');
  });
});
