/*
 * Drives the dictionary sheet from its offer through download and import to a lookup after a
 * reload, once in English and once in Arabic. Expected labels come from the app's own string
 * tables. State that has to outlast a single `evaluate`, the sheet's result and the progress
 * shown, is kept on the page's `window`, so it must be read before the reload clears it.
 */
import { expect, test, type Page } from '@playwright/test';
import { iIntl } from '../src/core/intl/all';
import { dbWorker, query } from './fixtures/db';
import { openWithHooks } from './touch';

// The dictionary sheet in the browser: the demo archive downloaded from the
// development server with its progress on screen, imported by the app's
// database worker, and still there after a reload.
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });

/** Every label and percent the progress view shows from now on, as "label percent". */
async function recordProgress(page: Page): Promise<void> {
  // An observer sees short-lived values that polling from the test could miss. A mutation that
  // leaves label and percent unchanged adds nothing, so the list holds changes only. It must be
  // started before the download button is clicked, or the first percents are lost.
  await page.evaluate(() => {
    const w = window as unknown as { shownProgress: string[] };
    w.shownProgress = [];
    new MutationObserver(() => {
      const v = document.querySelector('.sheet .dict-load-progress');
      if (!v) return;
      const entry = `${v.querySelector('.itext')?.textContent} ${v.querySelector('.dict-load-percent')?.textContent}`;
      if (w.shownProgress.at(-1) !== entry) w.shownProgress.push(entry);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: the demo dictionary downloads with its progress shown, imports, and answers after a reload`, async ({ page }) => {
    const t = iIntl[lang]!;
    const text = (key: keyof typeof t) => t[key] as string;
    await openWithHooks(page);
    await page.evaluate((l) => (window as any).lirba.S.i.switchAppLang(l), lang);
    await page.evaluate(() => {
      const w = window as any;
      w.sheetResult = 'open';
      // Not awaited, because the promise settles only when the sheet is done; `sheetResult` stays
      // 'open' until then.
      void w.lirba.showDictLoadSheet().then((r: unknown) => (w.sheetResult = r));
    });
    const sheet = page.locator('.sheet');
    await expect(sheet).toContainText(text('query_need_offline_dict'));
    const button = sheet.getByRole('button');
    // The parentheses and dot are escaped to match literally, and the anchors rule out any other
    // text on the button.
    await expect(button).toHaveText(new RegExp(`^${text('download_offline_dict')} \\(0\\.0M\\)$`));
    await page.waitForTimeout(400);
    await shot(page, `dict-sheet-${lang}`);

    // A slow line, so the download's progress stays on screen a while.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, so this is about 4 kB each second; -1 leaves that
    // direction unthrottled.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 4000, uploadThroughput: -1 });
    await recordProgress(page);
    await button.click();
    const notice = page.locator('.idialog');
    await expect(notice).toContainText(text('tip_dict_heat'));
    await shot(page, `dict-sheet-notice-${lang}`);
    await notice.getByRole('button', { name: text('understood') }).click();
    await expect(notice).toHaveCount(0);

    const bar = sheet.getByRole('progressbar');
    // Waiting for 30 percent puts the screenshot in the middle of the download, with the bar
    // visibly part filled.
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(30);
    await expect(sheet).toContainText(text('dict_downloading'));
    await page.waitForTimeout(250);
    await shot(page, `dict-sheet-downloading-${lang}`);
    // The limit has served its purpose, so the rest arrives at full speed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

    // The result turns from 'open' to true only when the sheet's promise resolves, after the
    // import.
    await expect.poll(() => page.evaluate(() => (window as any).sheetResult), { timeout: 20_000 }).toBe(true);
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('.toast')).toHaveText(text('dict_load_success'));
    await shot(page, `dict-sheet-done-${lang}`);

    // The download's percents rose from 0, then the import's started again from 0.
    const shown: string[] = await page.evaluate(() => (window as any).shownProgress);
    // Picks one phase by its label and cuts the label and space off; `parseInt` then ignores the
    // percent sign, so "<label> 42%" gives 42.
    const percents = (label: string) => shown.filter((s) => s.startsWith(label + ' ')).map((s) => parseInt(s.slice(label.length + 1), 10));
    const downloaded = percents(text('dict_downloading'));
    const imported = percents(text('dict_importing'));
    expect(downloaded[0]).toBe(0);
    expect(downloaded.length).toBeGreaterThan(3);
    // Strictly rising: a repeated or falling percent fails.
    expect(downloaded.every((p, i) => i === 0 || p > downloaded[i - 1])).toBe(true);
    expect(imported.length).toBeGreaterThan(0);
    expect(imported.every((p) => p < 100)).toBe(true);
    // The first import entry must come after the last download entry in the recorded order, so the
    // two phases don't interleave.
    expect(shown.indexOf(`${text('dict_importing')} ${imported[0]}%`)).toBeGreaterThan(shown.indexOf(`${text('dict_downloading')} ${downloaded.at(-1)}%`));

    // Pending preferences are flushed before the reload, since the list of local dictionaries is
    // read again at the end.
    await page.evaluate(() => (window as any).lirba.flushPrefs());
    await page.reload();
    const worker = await dbWorker(page);
    expect(await query(worker, 'select id, zh from en2zh where text = ?', ['about'])).toEqual([{ id: 2, zh: expect.stringContaining('关于') }]);
    // The reloaded page sets up its hooks anew, so they are waited for before use.
    await page.waitForFunction(() => !!(window as any).lirba);
    // Spread into a plain array so that it can be passed back from the page.
    expect(await page.evaluate(() => [...(window as any).lirba.USER_DICT.value.local])).toEqual(['en2zh']);
  });
}
