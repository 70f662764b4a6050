import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/preact';
import { IndexListController, RowLayout, ScrollIndexList } from './scroll_index_list';

describe('RowLayout', () => {
  it('places measured rows by their heights and the rest by the mean of those measured', () => {
    const l = new RowLayout(5, 50);
    // Before any is measured, every row has the fallback height.
    expect([0, 1, 5].map((i) => l.top(i))).toEqual([0, 50, 250]);
    l.set(0, 100);
    l.set(2, 20);
    // Measured: 100 and 20; the others count as their mean, 60.
    expect([0, 1, 2, 3, 4, 5].map((i) => l.top(i))).toEqual([0, 100, 160, 180, 240, 300]);
    expect(l.set(2, 20)).toBe(false);
    expect(l.set(2, 40)).toBe(true);
    expect(l.total).toBe(100 + 70 + 40 + 70 + 70);
    l.forget();
    expect(l.total).toBe(250);
  });

  it.each([
    // offset → the row that covers it; offsets beyond the ends give the first or last row
    [-30, 0],
    [0, 0],
    [99.9, 0],
    [100, 1],
    [119, 1],
    [120, 2],
    [10_000, 3],
  ])('offset %d lies in row %d', (y, row) => {
    // Rows of 100, 20, then two of their mean, 60.
    const l = new RowLayout(4, 50);
    l.set(0, 100);
    l.set(1, 20);
    expect(l.indexAt(y)).toBe(row);
  });

  it('has no row at any offset when empty', () => {
    const l = new RowLayout(0, 60);
    expect(l.indexAt(0)).toBe(-1);
    expect(l.total).toBe(0);
  });
});

describe('ScrollIndexList', () => {
  it('puts only the rows near the view into the page, and is driven through its controller while shown', () => {
    const c = new IndexListController();
    const { container, unmount } = render(
      <div style={{ height: 600 }}>
        <ScrollIndexList count={5000} initialIndex={2500} estimate={80} controller={c} row={(i) => <p>cue {i}</p>} />
      </div>,
    );
    const shown = [...container.querySelectorAll('.sil-row')].map((r) => Number((r as HTMLElement).dataset.index));
    expect(shown.length).toBeLessThan(100);
    expect(shown).toContain(2500);
    expect(shown.every((i) => Math.abs(i - 2500) < 50)).toBe(true);
    expect(c.attached).toBe(true);
    unmount();
    expect(c.attached).toBe(false);
    // A controller without a list does nothing.
    expect(() => c.scrollTo(10)).not.toThrow();
  });
});
