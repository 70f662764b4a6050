/*
 * Checks the work card: how its title is put together, which rate it shows and where a tap leads.
 * Sample rows pass through `workRow` before they reach `workTitle` or a rendered `AudioItem`.
 * Navigation is replaced by a recorder, so a tap leaves its arguments in `opened`, which is
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { resetAppState } from '@/core/reset';
import { AudioItem, workTitle } from './audio_item';
import { workRow } from './work_row';

const opened: unknown[][] = [];
// vi.mock is hoisted above the imports, so the factory names `opened` only inside the inner
// function, which runs at a tap, when the array exists.
vi.mock('@/utils/nav', () => ({ routeTo: (...a: unknown[]) => void opened.push(a) }));

beforeEach(() => {
  resetAppState();
  opened.length = 0;
});
afterEach(cleanup);

describe('the work card', () => {
  it.each([
    [{ title: 'Forest Fables', episode: 0 }, 'Forest Fables'],
    [{ title: 'Forest Fables', episode: 12 }, 'Forest Fables Episode 12'],
    [{ title: 'Forest Fables' }, 'Forest Fables'],
    [{ title: 'Forest Fables', episode: null }, 'Forest Fables'],
  ])('titles %j as "%s"', (row, title) => {
    expect(workTitle(workRow(row)!)).toBe(title);
  });

  it('shows the rate, or 9.2 for a row without one', () => {
    const rates = [{ rate: '8.7' }, {}].map((row) => {
      const { container, unmount } = render(<AudioItem item={workRow({ id: 1, title: 't', ...row })!} height={100} />);
      const shown = container.querySelector('.rate-circle')!.textContent;
      unmount();
      return shown;
    });
    expect(rates).toEqual(['8.7', '9.2']);
  });

  it('opens the detail page with the row\'s id and work, also when the row has no id', () => {
    for (const row of [{ id: 7, mid: 3 }, { mid: 5 }]) {
      const { container, unmount } = render(<AudioItem item={workRow({ title: 't', ...row })!} height={100} />);
      fireEvent.click(container.querySelector('.audio-item')!);
      unmount();
    }
    // toEqual treats an undefined property as absent, so the second entry holds with no id at all
    // but fails if the work's 5 were filled in.
    expect(opened).toEqual([
      ['DetailAudio', { id: 7, mid: 3 }],
      ['DetailAudio', { id: undefined, mid: 5 }],
    ]);
  });

  it('shows a title from the server as text', () => {
    const { container } = render(<AudioItem item={workRow({ id: 1, title: '<img src=x onerror=alert(1)>' })!} height={100} />);
    expect(container.querySelector('img[src="x"]')).toBeNull();
    expect(container.querySelector('.audio-item-title')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
