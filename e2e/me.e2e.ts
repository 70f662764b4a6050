import { expect, test, type Page } from '@playwright/test';
import { openWithHooks } from './touch';
import { signIn } from './fixtures/account';

// The Me page, its chart and the settings page in the built app against the
// development server, by touch, in English and in Arabic.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/me-${name}.png` });
const toast = (page: Page) => page.locator('.toast:not(.leaving)');
const mePage = (page: Page) => page.locator('.route-page[data-route="Me"]');

/** A week of listening written through the app's own database, today last. */
async function listenWeek(page: Page, minutes: number[]) {
  await page.waitForFunction(() => !!(window as any).lirba.db());
  await page.evaluate(async (mins) => {
    const d = (window as any).lirba.db();
    const pad = (n: number) => String(n).padStart(2, '0');
    for (let a = 0; a < mins.length; a++) {
      const t = new Date();
      t.setDate(t.getDate() - (mins.length - 1 - a));
      const date = `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
      await d.rawUpdate('INSERT OR REPLACE INTO listenTime (date, min) VALUES (?, ?)', [date, mins[a]]);
    }
  }, minutes);
}

/** Played audio kept on the device: files under "audio" in the private file system. */
async function cacheAudio(page: Page, bytes: number) {
  await page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('docs', { create: true });
    const audio = await docs.getDirectoryHandle('audio', { create: true });
    const f = await (await audio.getFileHandle('0123456789abcdef0123456789abcdef.mp3', { create: true })).createWritable();
    await f.write(new Uint8Array(n));
    await f.close();
  }, bytes);
}

// The administrator signs in with the development identity, not a mailed code: other test
// files sign the administrator in by code at the same time, and a new code replaces the old.
async function signInAdmin(page: Page) {
  const ids = await (await page.request.get('/dev/google-identities')).json();
  await page.evaluate(async (id) => {
    const l = (window as any).lirba;
    l.setLogin(await l.post('login-with-google', { pars: id }));
  }, ids[0]);
}

const openMe = async (page: Page) => {
  await page.evaluate(() => void (window as any).lirba.routeTo('Me'));
  await expect(mePage(page).locator('.me-stats canvas').first()).toBeVisible();
};

test('the Me page of a guest, with a week of listening and a tooltip under the finger', async ({ page }) => {
  await openWithHooks(page);
  await listenWeek(page, [3, 0, 25, 14, 40, 8, 12]);
  await cacheAudio(page, 3 * 1024 * 1024 + 300 * 1024);
  await openMe(page);
  const me = mePage(page);
  await expect(me.locator('.me-user-name')).toHaveText('Guest');
  await expect(me.locator('.me-stats')).toContainText('Today12min');
  await expect(me.getByText('3.3', { exact: true })).toBeVisible();
  await expect(me).toContainText('Version:100');
  await page.waitForTimeout(300);
  await shot(page, 'guest-en');

  // A finger on the fifth day's point shows its minutes above it.
  const over = me.locator('.me-stats .u-over');
  const box = (await over.boundingBox())!;
  await page.touchscreen.tap(box.x + (box.width * 4) / 6, box.y + box.height / 2);
  const tip = me.locator('.line-chart-tip');
  await expect(tip).toHaveText('40min');
  const tipBox = (await tip.boundingBox())!;
  expect(tipBox.y + tipBox.height).toBeLessThan(box.y + box.height);
  await page.screenshot({ path: 'test-results/shots/me-tooltip-en.png', clip: { x: 0, y: box.y - 120, width: 393, height: box.height + 180 } });
  // It goes a moment after the finger is lifted.
  await expect(tip).toBeHidden({ timeout: 4000 });

  // The avatar of a guest asks to sign in instead of opening the profile.
  await me.locator('.me-user-row .tap').tap();
  await expect(toast(page)).toHaveText('Please sign in first');
  await expect(page.locator('.route-sheet')).toHaveCount(1);
  await page.waitForTimeout(400);
  await shot(page, 'guest-sign-in-en');
  await page.evaluate(() => (window as any).lirba.popWidget());
  await expect(page.locator('.route-sheet')).toHaveCount(0);
  await expect(page.locator('.route[data-route="UpdateUserinfo"]')).toHaveCount(0);

  // The narrowest phones.
  await page.setViewportSize({ width: 360, height: 740 });
  await page.waitForTimeout(300);
  await shot(page, 'guest-en-360');

  // The version line asks the server: build 100 is the newest.
  await me.getByText('Version:100').tap();
  await expect(toast(page)).toHaveText('Already the latest version!');
});

test('the Me page of a signed-in user, and the update offer', async ({ page }) => {
  await openWithHooks(page);
  await signIn(page, 'mia.lindqvist@example.com');
  await page.evaluate(() => (window as any).lirba.post('a/setlike', { pars: { like: 1, type: 'audio', toid: 1 } }));
  await listenWeek(page, [0, 5, 9, 2, 0, 16, 7]);
  await openMe(page);
  const me = mePage(page);
  await expect(me.locator('.me-user-name')).toHaveText('mia.lindqvist');
  await expect(me.locator('.grad-box', { hasText: 'Liked audio' })).toContainText('1audio');
  await page.waitForTimeout(300);
  await shot(page, 'signed-in-en');

  // The avatar of a signed-in user opens the profile page.
  await me.locator('.me-user-row .tap').tap();
  await expect(page.locator('.route[data-route="UpdateUserinfo"]')).toHaveCount(1);
  await page.evaluate(() => (window as any).lirba.popBack());
  await expect(page.locator('.route[data-route="UpdateUserinfo"]')).toHaveCount(0);

  // A newer build offered by the server: the dialog, whose button opens the download outside the app.
  await page.evaluate(() => {
    (window as any).opened = [];
    window.open = ((u: string) => void (window as any).opened.push(u)) as unknown as typeof window.open;
  });
  await page.route('**/lirba/get-latest-version', (r) => r.fulfill({ json: { code: 0, data: '121' } }));
  await me.getByText('Version:100').tap();
  const dialog = page.locator('.app-update-dialog');
  await expect(dialog).toContainText('Update available!');
  await page.waitForTimeout(400);
  await shot(page, 'update-dialog-en');
  await dialog.getByText('Update now').tap();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).opened)).toEqual(['https://lirba.example/download/lirba.apk']);
});

test('switching the language to Arabic and back, from the settings page', async ({ page }) => {
  await openWithHooks(page);
  await listenWeek(page, [10, 12, 8, 20, 15, 30, 22]);
  await openMe(page);
  await mePage(page).locator('.grad-box', { hasText: 'Settings' }).tap();
  const settings = page.locator('.route-page[data-route="UserSetting"]');
  await expect(settings.locator('button.ilist-tile .ilist-tile-caption')).toHaveText('English');
  await page.waitForTimeout(400);
  await shot(page, 'settings-en');

  await settings.getByText('Language', { exact: true }).tap();
  const sheet = page.locator('.route-sheet .sheet');
  await expect(sheet).toContainText('Switch Language');
  await page.waitForTimeout(400);
  await shot(page, 'lang-sheet-en');
  await sheet.getByText('العربية').tap();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(sheet).toHaveCount(0);
  await expect(toast(page)).toHaveText('تم تغيير اللغة');
  await expect(settings.locator('button.ilist-tile .ilist-tile-caption')).toHaveText('العربية');
  await page.waitForTimeout(400);
  await shot(page, 'settings-ar');

  // The Me page below follows: Arabic texts, right to left, the chart still left to right.
  await page.evaluate(() => (window as any).lirba.popBack());
  await expect(mePage(page)).toBeVisible();
  await expect(mePage(page).locator('.me-stats')).toContainText('إحصائيات الاستماع');
  // The guest's name was translated once, when it was first read; it changes at the next start.
  await expect(mePage(page).locator('.me-user-name')).toHaveText('Guest');
  await page.waitForTimeout(400);
  await shot(page, 'guest-ar');
  const over = mePage(page).locator('.me-stats .u-over');
  const box = (await over.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width - 2, box.y + box.height / 2);
  await expect(mePage(page).locator('.line-chart-tip')).toHaveText('22min');
  await page.screenshot({ path: 'test-results/shots/me-tooltip-ar.png', clip: { x: 0, y: box.y - 120, width: 393, height: box.height + 180 } });

  // And back to English.
  await mePage(page).locator('.me-cell-split .grad-box').nth(1).tap();
  await settings.locator('.ilist-tile').nth(1).tap();
  await page.locator('.route-sheet .sheet').getByText('English', { exact: true }).tap();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(toast(page)).toHaveText('Language switched');
  await expect(settings.locator('button.ilist-tile .ilist-tile-caption')).toHaveText('English');
});

test('the administrator cannot delete the account; logging out leaves a guest', async ({ page }) => {
  await openWithHooks(page);
  await signInAdmin(page);
  await page.evaluate(() => void (window as any).lirba.routeTo('UserSetting'));
  const settings = page.locator('.route-page[data-route="UserSetting"]');
  await settings.getByText('Delete account').tap();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Are you sure you want to delete your account?');
  await dialog.getByText('Confirm deletion').tap();
  await expect(toast(page)).toHaveText("The administrator's account cannot be deleted.");
  await page.waitForTimeout(400);
  await shot(page, 'delete-refused-en');
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).lirba.S.i.loggedIn)).toBe(true);

  await settings.getByText('Log out').tap();
  await expect(toast(page)).toHaveText('Logged out');
  const user = await page.evaluate(() => (window as any).lirba.S.i.user);
  // The guest keeps this device's UUID, and nothing of the administrator.
  expect(user).toEqual({ name: 'Guest', avatar: 'logo', uuid: expect.stringMatching(/^[0-9a-f-]{36}$/) });
  // Nothing of the administrator comes back at the next start.
  await page.evaluate(() => (window as any).lirba.flushPrefs());
  await page.reload();
  await page.waitForFunction(() => !!(window as any).lirba);
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as any).lirba.S.i.loggedIn)).toBe(false);
});
