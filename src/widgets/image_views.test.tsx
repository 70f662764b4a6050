/*
 * Checks three layers of picture display, from pure rules to rendered views. Table tests pin how a
 * source string is sorted into network, asset, local or bad, and how card heights and columns are
 * worked out. The rendering tests then show the results on real elements: the picture, the error
 * picture in its place, or the columns of the grid. Two tests also set state shared with the
 * views, the file system and the screen size, and do so before rendering because the views depend
 * on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/preact';
import { MemoryFs, setFsImpl } from '@/platform/fs';
import { screen } from '@/core/gvs';
import { assetUrl, autoImgProvider, imgKind } from './auto_img_provider';
import { AutoImg } from './auto_img';
import { Avatar } from './avatar';
import { AudioGrid, cardHeights, placeCards } from './audio_grid';
import { workRow } from './work_row';

afterEach(cleanup);

describe('the source rule', () => {
  // The prefix "http" alone makes a source a network one, as "httpfoo" shows. A local folder must
  // match as a whole segment, so "/docsx" fails, and a ".." is refused even below "/docs/".
  it.each([
    ['http://x.org/a.png', 'network'],
    ['https://x.org/a.png', 'network'],
    ['httpfoo', 'network'],
    ['logo', 'asset'],
    ['', 'asset'],
    ['/docs/cover/a.jpg', 'local'],
    ['/temp/picked.jpg', 'local'],
    // A server text with a "/" is not a file of the app's own.
    ['covers/a.jpg', 'bad'],
    ['/etc/passwd', 'bad'],
    ['/docsx/a.jpg', 'bad'],
    ['/docs/../etc/a.jpg', 'bad'],
    ['//evil.org/a.png', 'bad'],
  ] as const)('%s is %s', (src, kind) => {
    expect(imgKind(src)).toBe(kind);
  });

  it('keeps the wanted size only for the sides given', () => {
    // toEqual ignores keys that are undefined, so a missing height and an undefined one both pass
    // here.
    expect(autoImgProvider('logo', 50)).toEqual({ kind: 'asset', src: 'logo', width: 50 });
    expect(autoImgProvider('https://a/b', null, 20)).toEqual({ kind: 'network', src: 'https://a/b', height: 20 });
  });
});

describe('picture views', () => {
  const img = (c: Element) => c.querySelector('img');
  const errorText = (c: Element) => c.querySelector('[aria-label="图片加载出错"]');

  it('shows the shipped logo for an avatar without a source, 50 by 50, rounded', () => {
    const { container } = render(<Avatar />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('50px');
    expect(box.style.height).toBe('50px');
    expect(box.style.borderRadius).toBe('25px');
    expect(img(container)?.getAttribute('src')).toBe(assetUrl('logo'));
  });

  it('shows the error picture for a path outside the app and for an unknown asset', () => {
    // The two sources fail at different points: the first is of kind "bad", while the second
    // counts as an asset by its form and fails because no asset has that name.
    for (const src of ['covers/a.jpg', 'no_such_picture']) {
      const { container, unmount } = render(<AutoImg src={src} width={40} height={40} />);
      expect(img(container)).toBeNull();
      expect(errorText(container)).not.toBeNull();
      unmount();
    }
  });

  it('shows the error picture when a network picture fails, nothing while it loads', async () => {
    const { container } = render(<AutoImg src="https://img.example/a.png" width={40} height={40} radius={5} />);
    const el = img(container)!;
    expect(el.classList.contains('loading')).toBe(true);
    expect(errorText(container)).toBeNull();
    // The error event is fired by hand, so the outcome does not depend on a network.
    el.dispatchEvent(new Event('error'));
    await waitFor(() => expect(errorText(container)).not.toBeNull());
    expect(img(container)).toBeNull();
  });

  it('loads a local file through an object URL and revokes it when it goes', async () => {
    const mem = new MemoryFs();
    setFsImpl(mem);
    await mem.write('/docs/cover/a.png', new Uint8Array([1, 2, 3]));
    const revoked: string[] = [];
    const orig = URL.revokeObjectURL;
    URL.revokeObjectURL = (u: string) => void revoked.push(u);
    try {
      const { container, unmount } = render(<AutoImg src="/docs/cover/a.png" width={40} height={40} />);
      await waitFor(() => expect(img(container)?.getAttribute('src')).toMatch(/^blob:/));
      // Read before the unmount, because the img element is gone afterwards.
      const url = img(container)!.getAttribute('src')!;
      unmount();
      await waitFor(() => expect(revoked).toContain(url));
    } finally {
      URL.revokeObjectURL = orig;
    }
  });
});

describe('the grid of works', () => {
  it.each([
    [1, 'ok', [50]],
    [1, 'nomore', [50]],
    [3, 'ok', [40, 50, 40]],
    [3, 'nomore', [40, 80, 40]],
    [4, 'ok', [40, 50, 40, 40]],
    [4, 'nomore', [40, 50, 50, 40]],
    [5, 'ok', [40, 50, 40, 40, 40]],
    [5, 'nomore', [40, 50, 40, 80, 40]],
  ])('%i cards, status %s: heights %j', (n, status, heights) => {
    expect(cardHeights(n, status)).toEqual(heights);
  });

  it('puts each card into the shorter column, the first on a tie', () => {
    // By heights: 40 goes left, 50 right, 40 left (40 < 50, now 80), 80 right (50 < 80, now 130),
    // and the last 40 left (80 < 130).
    expect(placeCards([40, 50, 40, 80, 40], 2, 10)).toEqual([0, 1, 0, 1, 0]);
    expect(placeCards([40, 50, 50, 40], 2, 10)).toEqual([0, 1, 0, 1]);
    expect(placeCards([50], 1)).toEqual([0]);
  });

  it('lays out one column for one work and two otherwise, cards at vw × H', () => {
    // At a width of 393, one vw is 3.93 px, so a card of height 50 is 196.5 px tall.
    screen.value = { width: 393, height: 852, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
    const one = render(<AudioGrid items={[workRow({ id: 1, imgs: ['logo'] })!]} status="nomore" />);
    const cols1 = one.container.querySelectorAll('.audio-grid-col');
    expect(cols1).toHaveLength(1);
    expect((cols1[0].firstElementChild as HTMLElement).style.height).toBe(`${50 * 3.93}px`);
    one.unmount();
    const items = [1, 2, 3, 4, 5].map((id) => workRow({ id, imgs: [] })!);
    const five = render(<AudioGrid items={items} status="nomore" />);
    const cols = [...five.container.querySelectorAll('.audio-grid-col')];
    // Dividing by 3.93 turns pixels back into vw. The comparison is exact, so other heights or
    // widths could fail by floating-point rounding.
    expect(cols.map((c) => [...c.children].map((x) => parseFloat((x as HTMLElement).style.height) / 3.93))).toEqual([
      [40, 40, 40],
      [50, 80],
    ]);
  });
});
