/*
 * Checks which addresses WebBox puts into its iframe and how that frame is confined. An address
 * that is refused gives no iframe at all, so its presence alone tells the two outcomes apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { WEB_SANDBOX, WebBox } from './webbox';

afterEach(cleanup);

describe('the in-app web page', () => {
  // The last two rows fail because new URL throws without a base; the other refused ones parse,
  // but their protocol is neither http: nor https:.
  it.each([
    ['https://lirba.dev/service_term', true],
    ['http://127.0.0.1:4370/privacy', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>parent.x=1</script>', false],
    ['file:///etc/passwd', false],
    ['blob:https://lirba.dev/1', false],
    ['ftp://lirba.dev/a', false],
    ['/service_term', false],
    ['', false],
  ])('%j is shown: %s', (url, shown) => {
    const { container } = render(<WebBox url={url} />);
    const frame = container.querySelector('iframe');
    expect(!!frame).toBe(shown);
    if (frame) expect(frame.getAttribute('src')).toBe(new URL(url).href);
  });

  it('holds the page in a frame that never shares the app origin, with a spinner until the first page only', () => {
    const { container } = render(<WebBox url="https://lirba.dev/service_term" />);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe(WEB_SANDBOX);
    // Split into tokens, so the check is for the whole flag and not for part of another.
    expect(WEB_SANDBOX.split(' ')).not.toContain('allow-same-origin');
    expect(WEB_SANDBOX).not.toMatch(/top-navigation|popups/);
    expect(container.querySelector('.webbox-loading')).toBeTruthy();
    // The load event is fired by hand; its handler ends the loading state, which nothing sets
    // back.
    fireEvent.load(frame);
    expect(container.querySelector('.webbox-loading')).toBeNull();
    // A link followed inside the page: no spinner again.
    fireEvent.load(frame);
    expect(container.querySelector('.webbox-loading')).toBeNull();
  });
});
