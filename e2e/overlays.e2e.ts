/*
 * Drives the app's sheets, dialogs, toasts, loading layer and file picker by touch, and checks
 * both what is drawn and which entries the navigation stack holds. Each test calls openWithHooks
 * before it uses window.lirba, through which the overlays are opened from inside the page. Results
 * that stay pending while an overlay is open are kept on window, and a later evaluate reads them
 * once the test has tapped, dragged or chosen files. Fixed waits let movement settle before a
 * screenshot or a measurement.
 */
import { expect, test, type Page } from '@playwright/test';
import { drag, openWithHooks } from './touch';

/**
 * Writes a picture and compares it with nothing. A test that runs once per language or width must
 * put these into the name, or its runs overwrite each other's file.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });
/**
 * Bottom entry first. Only the names are returned, because evaluate hands back a serialised copy.
 * A sheet opened over home has no name and shows as null, so one open sheet reads ['/', null].
 */
const stack = (page: Page) => page.evaluate(() => (window as any).lirba.NavOb.navStack.map((e: any) => e.name));

test('a sheet opens over home, is dragged down to close, and the back gesture closes the next one', async ({ page }) => {
  await openWithHooks(page);
  await page.evaluate(() => {
    const { h, showSheet } = (window as any).lirba;
    // The 30 bottom margins of 14 px alone make 420 px; with the text lines the rows outgrow the
    // height limit checked below, so the sheet has to scroll.
    const rows = Array.from({ length: 30 }, (_, i) => h('p', { style: { margin: '0 0 14px' } }, `Row ${i + 1}`));
    void showSheet(h('div', null, rows), { title: 'subset', scroll: true });
  });
  const sheet = page.locator('.sheet');
  await expect(sheet).toBeVisible();
  expect(await stack(page)).toEqual(['/', null]);
  await page.waitForTimeout(400);
  await shot(page, 'sheet');

  // At most 70 % of the longest side, the rest scrolls inside.
  const box = (await sheet.boundingBox())!;
  // 852 * 0.7 is 596.4, so the two bounds accept heights from just above 594.4 up to 597.4. The
  // lower one shows that the limit, not the content, sets the height.
  expect(box.height).toBeLessThanOrEqual(852 * 0.7 + 1);
  expect(box.height).toBeGreaterThan(852 * 0.7 - 2);
  const scroller = page.locator('.sheet-scroll');
  // An upward drag that starts 300 px below the sheet's top edge, inside the rows: it must move
  // the content and leave the sheet on the stack.
  await drag(page, { x: 200, y: box.y + 300 }, { x: 200, y: box.y + 100 });
  await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(50);
  await page.waitForTimeout(600); // let the fling settle
  expect(await stack(page)).toEqual(['/', null]);

  // A quick downward drag on the handle and title closes it.
  await drag(page, { x: 200, y: box.y + 20 }, { x: 200, y: box.y + 160 }, { steps: 6, ms: 60 });
  await expect(sheet).toHaveCount(0);
  // The element and the stack are checked separately: a sheet could leave the screen and still
  // hold its entry, and the next back gesture would then be spent on it.
  expect(await stack(page)).toEqual(['/']);

  // A slow short drag springs back.
  await page.evaluate(() => {
    const { h, showSheet } = (window as any).lirba;
    void showSheet(h('div', { style: { height: '300px' } }, 'Short sheet'), { label: 'Short sheet' });
  });
  // Measured once it has slid in.
  await expect.poll(() => page.locator('.sheet').evaluate((el) => el.getAnimations().length)).toBe(0);
  const b2 = (await page.locator('.sheet').boundingBox())!;
  await drag(page, { x: 200, y: b2.y + 40 }, { x: 200, y: b2.y + 100 }, { steps: 10, ms: 600 });
  expect(await stack(page)).toEqual(['/', null]);
  // Polled because the sheet needs time to return. Zero digits in toBeCloseTo allow less than half
  // a pixel of difference from the place measured before the drag.
  await expect.poll(async () => (await page.locator('.sheet').boundingBox())!.y).toBeCloseTo(b2.y, 0);

  // This goes through the browser's own history, so it also shows that going back with a sheet
  // open takes off the sheet alone and leaves home in place.
  await page.goBack();
  await expect(page.locator('.sheet')).toHaveCount(0);
  expect(await stack(page)).toEqual(['/']);
});

test('a confirm dialog over a page: its button shows a spinner and closes only the dialog', async ({ page }) => {
  await openWithHooks(page);
  // evaluate waits for a promise its function returns; void makes the arrow return undefined, so
  // the test goes on without waiting for whatever routeTo returns.
  await page.evaluate(() => void (window as any).lirba.routeTo('UserSetting'));
  await page.evaluate(() => {
    const w = window as any;
    w.taps = 0;
    // The dialog's promise is stored, not returned, or evaluate would wait for a tap that comes
    // later. btnTap counts the tap and then stays pending for 2 seconds, which leaves time for a
    // second tap and a look at the spinner.
    w.confirmed = w.lirba.showConfirmDialog('delete_account_tip', { btnTap: () => (w.taps++, new Promise((r) => setTimeout(r, 2000))) });
  });
  await expect(page.locator('.idialog')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'dialog');
  const btn = page.locator('.idialog button');
  await btn.tap();
  // Falls while the first tap's promise is still pending, so it must not run btnTap again: taps
  // stays at 1.
  await btn.tap();
  await expect(btn.locator('[aria-busy=true]')).toHaveCount(1);
  await shot(page, 'dialog-busy');
  // Returning the stored promise makes evaluate wait until the dialog has settled, so the checks
  // after it need no delay of their own.
  expect(await page.evaluate(() => (window as any).confirmed)).toBe(true);
  expect(await page.evaluate(() => (window as any).taps)).toBe(1);
  expect(await stack(page)).toEqual(['/', 'UserSetting']);

  // Dismissed by a tap outside: none.
  await page.evaluate(() => {
    const w = window as any;
    w.confirmed = w.lirba.showConfirmDialog('confirm_delete');
  });
  // The first dialog may still be fading out in the document; without :not(.exiting) the locator
  // could match both.
  await expect(page.locator('.route-dialog:not(.exiting) .idialog')).toBeVisible();
  await page.touchscreen.tap(196, 60);
  // Dismissal has to settle the promise too, with undefined where the button gave true; a promise
  // left pending would hold the test here.
  expect(await page.evaluate(() => (window as any).confirmed)).toBeUndefined();
  expect(await stack(page)).toEqual(['/', 'UserSetting']);
});

test('toasts, the success mark and the loading layer, which takes every touch', async ({ page }) => {
  await openWithHooks(page);
  await page.evaluate(() => void (window as any).lirba.showTip('save_success'));
  await expect(page.locator('.toast-box')).toHaveText('Saved successfully');
  await page.waitForTimeout(300);
  await shot(page, 'toast');
  await page.evaluate(() => void (window as any).lirba.showOkTip());
  await expect(page.locator('.toast:not(.leaving) .ok-tip')).toBeVisible();
  await page.waitForTimeout(900);
  await shot(page, 'ok-tip');

  // A button on a page, then the loading layer over it.
  await page.evaluate(() => void (window as any).lirba.routeTo('test'));
  await page.waitForTimeout(400);
  // The handle stays in the page, since its hide method could not cross to the test; it is called
  // there further down.
  await page.evaluate(() => void ((window as any).loading = (window as any).lirba.showLoading()));
  // force skips Playwright's check that the button itself would receive the touch. Without it the
  // tap would wait for the layer to go away, instead of landing on it.
  await page.getByRole('button', { name: '11111111111' }).tap({ force: true });
  await page.waitForTimeout(300);
  await shot(page, 'loading');
  expect(await stack(page)).toEqual(['/', 'test']);
  await page.evaluate(() => (window as any).loading.hide());
  await page.waitForTimeout(300);
  // No force this time, so the tap also requires that nothing covers the button any more. The
  // button pushes another 'test', and that third entry proves the touch arrived.
  await page.getByRole('button', { name: '11111111111' }).tap();
  expect(await stack(page)).toEqual(['/', 'test', 'test']);
});

test('picking a picture from files compresses it into tmp; cancelling shows "tip_no_file"', async ({ page }) => {
  await openWithHooks(page);
  const png = await page.evaluate(async () => {
    const c = new OffscreenCanvas(900, 600);
    const g = c.getContext('2d')!;
    g.fillStyle = '#3a7';
    g.fillRect(0, 0, 900, 600);
    const b = await c.convertToBlob({ type: 'image/png' });
    // A plain array of numbers crosses from the page to Node, where Buffer.from turns it back into
    // the file's bytes.
    return Array.from(new Uint8Array(await b.arrayBuffer()));
  });
  await page.evaluate(() => void ((window as any).picked = (window as any).lirba.pickFile({ compress: true })));
  await page.waitForTimeout(300);
  await shot(page, 'options-sheet');
  // Listening starts before the tap and is awaited after it; awaiting here would block the tap
  // that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'From file' }).tap();
  const fc = await chooser;
  expect(fc.isMultiple()).toBe(false);
  await fc.setFiles({ name: 'photo.PNG', mimeType: 'image/png', buffer: Buffer.from(png) });
  const result = await page.evaluate(async () => {
    const path: string = await (window as any).picked;
    // The path is walked through the origin's private file system: the empty part before a leading
    // slash is dropped, all parts but the last are folders, and the last is the file.
    const parts = path.split('/').filter(Boolean);
    let d = await navigator.storage.getDirectory();
    for (const p of parts.slice(0, -1)) d = await d.getDirectoryHandle(p);
    const file = await (await d.getFileHandle(parts[parts.length - 1])).getFile();
    const bmp = await createImageBitmap(file);
    return { path, type: file.type, head: Array.from(new Uint8Array(await file.slice(0, 4).arrayBuffer())), w: bmp.width, h: bmp.height };
  });
  // The stored name is six random-looking letters with the picked file's extension, its upper case
  // kept.
  expect(result.path).toMatch(/\/tmp\/[A-Za-z]{6}\.PNG$/);
  expect(result.head).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // The 900 by 600 picture comes out at half of each side, still a PNG by its first bytes.
  expect([result.w, result.h]).toEqual([450, 300]);

  await page.evaluate(() => void ((window as any).picked = (window as any).lirba.pickFile()));
  const chooser2 = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'From album' }).tap();
  const fc2 = await chooser2;
  // An empty choice stands for cancelling. The pick then resolves to null, so callers must expect
  // that as well as a path.
  await fc2.setFiles([]);
  expect(await page.evaluate(() => (window as any).picked)).toBeNull();
  await expect(page.locator('.toast-box')).toHaveText('tip_no_file');
});

for (const lang of ['en', 'ar']) {
  test(`a picked background that is not a picture is left out with a tip; a picture is kept under the extension of what it is (${lang})`, async ({ page }) => {
    await openWithHooks(page);
    await page.waitForFunction(() => !!(window as any).lirba.player.value);
    const png = await page.evaluate(async (lang) => {
      const l = (window as any).lirba;
      l.S.i.endIdTip('tab_play');
      // In Arabic the subtitles are translated on the device: its warning would cover the sheet.
      l.prefs.put('mt_heat', true);
      await l.S.i.switchAppLang(lang);
      const [rec] = await l.post('audio-list', { pars: { page: 1, ps: 10 } });
      // Gives the player a current episode; the cover sheet's pictures are read from nowItem.imgs,
      // so this has to come before the list is noted below.
      await l.PlayD.i.addPlaylist(rec);
      const c = new OffscreenCanvas(60, 40);
      c.getContext('2d')!.fillRect(0, 0, 60, 40);
      return Array.from(new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer()));
    }, lang);
    const before: string[] = await page.evaluate(() => (window as any).lirba.PlayD.i.nowItem.imgs);
    await page.evaluate(() => void (window as any).lirba.showCoverSet());
    await page.locator('.bgimg-add').tap();
    const chooser = page.waitForEvent('filechooser');
    // The button's name is looked up in the page because it differs between the two languages.
    await page.getByRole('button', { name: await page.evaluate(() => (window as any).lirba.tl('from_file')) }).tap();
    // One of the three files must survive. The HTML page and the 19 bytes of broken.png are left
    // out, while photo.jpg is kept because its content is a real picture.
    await (await chooser).setFiles([
      { name: 'page.html', mimeType: 'text/html', buffer: Buffer.from('<!doctype html><title>x</title><p>not a picture</p>') },
      // A PNG under a JPEG's name, and bytes that only start like a PNG.
      { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(png) },
      { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from([...png.slice(0, 16), 1, 2, 3]) },
    ]);
    await expect(page.locator('.toast-box')).toHaveText(await page.evaluate(() => (window as any).lirba.tl('wrong_format')));
    await expect.poll(() => page.evaluate(() => (window as any).lirba.PlayD.i.nowItem.imgs.length)).toBe(before.length + 1);
    const added: string = await page.evaluate(() => (window as any).lirba.PlayD.i.nowItem.imgs.at(-1));
    // The kept file was named photo.jpg but holds a PNG, so the new name ends in .png: the
    // extension follows the content.
    expect(added).toMatch(/\/cover\/[A-Za-z]{9}\.png$/);
    await expect(page.locator('.bgimg-tile')).toHaveCount(before.length + 1);
    // Once the option sheet and the loading mask have gone.
    await expect(page.locator('.loading-mask')).toHaveCount(0);
    await expect(page.locator('.route-sheet')).toHaveCount(1);
    // And the start-up glimpse of the catalogue has swung back.
    await expect.poll(() => page.evaluate(() => (window as any).lirba.Home.pagecon.offset)).toBe(0);
    await page.waitForTimeout(300);
    await shot(page, `cover-set-picked-${lang}`);
  });
}

for (const [lang, width] of [
  ['en', 393],
  ['ar', 360],
  ['en', 360],
  ['ar', 393],
] as const) {
  test(`a toast never lies over a dialog's text, whichever opened first (${lang}, ${width} px)`, async ({ page }) => {
    await page.setViewportSize({ width, height: 852 });
    await openWithHooks(page);
    await page.evaluate((lang) => (window as any).lirba.S.i.switchAppLang(lang), lang);
    const dialog = page.locator('.route:not(.exiting) .idialog');
    // A notice is either a text box or the success mark, so both are matched; those already
    // leaving are skipped.
    const toast = page.locator('.toast:not(.leaving) .toast-box, .toast:not(.leaving) .ok-tip').first();
    const apart = async () => {
      const d = (await dialog.boundingBox())!;
      const t = (await toast.boundingBox())!;
      // True when the vertical spans do not overlap; touching edges count as apart. With a dialog
      // from 300 to 500, a toast starting at 500 passes, and one from 480 to 520 fails.
      return t.y >= d.y + d.height || t.y + t.height <= d.y;
    };
    // The dictionary's notice, then its success tip.
    await page.evaluate(() => void (window as any).lirba.showConfirmDialog('tip_dict_heat', { btnText: 'understood' }));
    await expect(dialog).toBeVisible();
    await page.evaluate(() => (window as any).lirba.showTip('dict_load_success'));
    await expect(toast).toBeVisible();
    // Polled, since either box may still be moving when first measured.
    await expect.poll(apart).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, `toast-below-dialog-${lang}-${width}`);
    // Closed and faded out: the next toast is in the centre again.
    await dialog.getByRole('button').tap();
    // Matches fading dialogs too, unlike the locator above, so the next toast is shown only after
    // the dialog has left the document.
    await expect(page.locator('.idialog')).toHaveCount(0);
    await page.evaluate(() => (window as any).lirba.showToast('centre'));
    await expect.poll(async () => {
      const t = (await page.locator('.toast:not(.leaving) .toast-box').boundingBox())!;
      // 426 is half of the 852 px height set above. A toast at 406 that is 40 high has its middle
      // exactly there; less than 4 px off is accepted.
      return Math.abs(t.y + t.height / 2 - 426) < 4;
    }).toBe(true);
    // A toast first, then a dialog over it: the toast moves aside.
    await page.evaluate(() => (window as any).lirba.showToast('a toast long enough to wrap onto a second line of this narrow screen'));
    await page.evaluate(() => void (window as any).lirba.showConfirmDialog('tip_mt_heat', { btnText: 'understood' }));
    await expect(dialog).toBeVisible();
    await expect.poll(apart).toBe(true);
  });
}
