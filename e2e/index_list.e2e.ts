// The scroll-to-index list in the browser: rows of very different heights,
// most never measured, and a scroll to a far row that must end with that row
// at the top.
import { expect, test, type Page } from '@playwright/test';
import { bundleWithStyles, loadBundle } from './fixtures/bundle';

let bundle = { code: '', css: '' };
test.beforeAll(async () => {
  bundle = await bundleWithStyles('../fixtures/index_list_entry.tsx', 'IL');
});

declare const IL: typeof import('./fixtures/index_list_entry');

/** The row at the top of the list and how far its top lies from the list's top. */
const top = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('#list-host .sil')!;
    const box = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll<HTMLElement>('.sil-row')].filter((r) => r.getBoundingClientRect().bottom > box.top + 0.5);
    rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    return { index: Number(rows[0].dataset.index), offset: Math.round(rows[0].getBoundingClientRect().top - box.top) || 0, shown: list.querySelectorAll('.sil-row').length };
  });

test('a far row scrolled to ends at the top in 300 ms; the first layout starts at its row; few rows are in the page', async ({ page }) => {
  await loadBundle(page, bundle.code);
  await page.addStyleTag({ content: bundle.css });
  await page.evaluate(() => IL.mount(5000, 1200));
  await expect.poll(() => top(page)).toMatchObject({ index: 1200, offset: 0 });

  for (const target of [4000, 37, 4999, 0]) {
    const t0 = Date.now();
    await page.evaluate((i) => IL.controller.scrollTo(i, 300), target);
    // Past the last row's top the list stops at its end.
    const want = target === 4999 ? null : { index: target, offset: 0 };
    if (want) await expect.poll(() => top(page), { timeout: 3000 }).toMatchObject(want);
    else await expect.poll(() => page.evaluate(() => { const l = document.querySelector('#list-host .sil')!; return l.scrollTop + l.clientHeight >= l.scrollHeight - 1; })).toBe(true);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    // It stays there once the rows near it are measured.
    await page.waitForTimeout(200);
    if (want) expect(await top(page)).toMatchObject(want);
    expect((await top(page)).shown).toBeLessThan(120);
  }
});
