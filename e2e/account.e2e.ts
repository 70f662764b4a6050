// A newcomer's road through the account screens against the development
// server: sign in with a code read from the development outbox, change the
// name and the avatar, post on the message board, reload and still be signed
// in, sign out. Once in English and once in Hebrew (right to left), with the
// "CN" region so the sheet shows its terms line.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import { mailedCode } from './fixtures/account';
import { openWithHooks } from './touch';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/account-${name}.png` });
const toast = (page: Page) => page.locator('.toast:not(.leaving)');
const user = (page: Page) => page.evaluate(() => ({ ...(window as any).lirba.S.i.user, loggedIn: (window as any).lirba.S.i.loggedIn }));

/** Signs in on the open sheet with a code mailed to `address`. */
async function signInWithCode(page: Page, request: APIRequestContext, address: string) {
  await page.locator('.login-email-button').click();
  await page.locator('.login-email-address').fill(address);
  const since = Date.now();
  await page.locator('.login-send-code').click();
  await page.locator('.login-email-code-field').fill(await mailedCode(request, address, since));
  await page.locator('.login-submit-btn').click();
  await expect(page.locator('.sheet .login-sheet')).toHaveCount(0, { timeout: 10_000 });
}

const picture = () =>
  sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 40, g: 140, b: 220 } } })
    .composite([{ input: Buffer.from('<svg width="640" height="480"><circle cx="320" cy="240" r="160" fill="#f6f880"/></svg>') }])
    .png()
    .toBuffer();

for (const { lang, locale } of [
  { lang: 'en', locale: 'en-CN' },
  { lang: 'he', locale: 'he-CN' },
]) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale });

    test(`signs in with a mailed code, edits the profile, posts, stays signed in after a reload, signs out (${lang})`, async ({ page, request }) => {
      test.setTimeout(90_000);
      const en = lang === 'en';
      // This attempt's mark, in the address and in what it posts: the server keeps the message board,
      // so a retry finds the first attempt's messages there.
      const run = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
      const address = `newcomer-${lang}-${run}@example.com`;
      await openWithHooks(page);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(en ? 'ltr' : 'rtl');

      // Several callers at once open one sheet.
      await page.evaluate(() => {
        const { showLoginSheet } = (window as any).lirba;
        showLoginSheet();
        showLoginSheet();
      });
      if (en) await expect(toast(page)).toHaveText('Please sign in first');
      const sheet = page.locator('.sheet .login-sheet');
      await expect(sheet).toBeVisible();
      await page.evaluate(() => (window as any).lirba.showLoginSheet());
      await page.waitForTimeout(700);
      await expect(sheet).toHaveCount(1);
      // A normal production build without a Google client id offers no Google way.
      await expect(page.locator('.login-ways')).toHaveCount(0);
      await shot(page, `sheet-${lang}`);

      // The terms open in the in-app web page, in a frame that shares nothing with the app.
      await page.locator('.login-terms .textr-link').first().click();
      const frame = page.locator('iframe.webbox-frame');
      await expect(frame).toBeVisible();
      expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
      await expect(page.frameLocator('iframe.webbox-frame').locator('h1')).toHaveText('Terms of Service');
      await expect(page.locator('.appbari')).toHaveCount(0);
      // The framed page reaches neither the app's page nor its storage.
      const framed = page.frames().find((f) => f.url().endsWith('/service_term'))!;
      expect(
        await framed.evaluate(() => {
          const tries = [() => window.parent.document.title, () => localStorage.getItem('lirba_test_hooks')];
          return tries.map((t) => {
            try {
              return t();
            } catch (e) {
              return (e as Error).name;
            }
          });
        }),
      ).toEqual(['SecurityError', 'SecurityError']);
      await shot(page, `terms-${lang}`);
      await page.goBack();
      await expect(frame).toHaveCount(0);
      await expect(sheet).toBeVisible();

      // The e-mail way: an address with a capital letter is not taken.
      await page.locator('.login-email-button').click();
      const addressField = page.locator('.login-email-address');
      await expect(addressField).toBeFocused();
      await addressField.fill('Newcomer@Example.com');
      await page.locator('.login-send-code').click();
      await expect(toast(page)).toHaveText('phoneNumberInvalidFormat');
      await addressField.fill(address);
      const since = Date.now();
      await page.locator('.login-send-code').click();
      await expect(page.locator('.countdown-ring')).toBeVisible();
      await expect(page.locator('.login-email-code-field')).toBeFocused();
      if (en) await expect(toast(page)).toHaveText('Verification code sent');
      await shot(page, `countdown-${lang}`);
      const code = await mailedCode(request, address, since);

      const codeField = page.locator('.login-email-code-field');
      await codeField.fill('12ab');
      await expect(page.locator('.login-submit-btn')).toBeVisible();
      await codeField.fill(code);
      await page.waitForTimeout(250);
      await shot(page, `code-${lang}`);
      const tapped = Date.now();
      await page.locator('.login-submit-btn').click();
      await expect(page.locator('.login-beat')).toBeVisible();
      await expect(sheet).toHaveCount(0, { timeout: 10_000 });
      expect(Date.now() - tapped).toBeGreaterThan(2500);
      if (en) await expect(toast(page)).toHaveText('Login successful!');
      const signedIn = await user(page);
      expect(signedIn).toMatchObject({ email: address, loggedIn: true });
      expect(typeof signedIn.token).toBe('string');

      // The profile: a new name and a new picture.
      await page.evaluate(() => void (window as any).lirba.routeTo('UpdateUserinfo'));
      await expect(page.locator('.profile-email')).toHaveValue(address);
      const name = en ? 'Ann Listener' : 'אנה מאזינה';
      await page.locator('.profile-name').fill(name);
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.profile-avatar').click();
      await page.locator('.options-sheet-item').first().click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture() });
      await expect(page.locator('.profile-avatar img')).toHaveAttribute('src', /^blob:/);
      await page.waitForTimeout(300);
      await shot(page, `profile-${lang}`);
      const saved = page.waitForRequest((r) => r.url().endsWith('/lirba/a/update-userinfo'));
      await page.locator('.profile-save').click();
      expect((await saved).headers()['content-type']).toMatch(/^multipart\/form-data/);
      if (en) await expect(toast(page)).toHaveText('Saved successfully');
      await expect.poll(async () => (await user(page)).name).toBe(name);
      const avatar = (await user(page)).avatar as string;
      expect(avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/avatars\//);
      expect((await request.get(avatar)).headers()['content-type']).toMatch(/^image\//);

      // The message board: what is written shows as written, also a text that is a message key.
      await page.evaluate(() => (window as any).lirba.popBack());
      await page.evaluate(() => void (window as any).lirba.routeTo('Chat'));
      const input = page.locator('.chat-input');
      await expect(page.locator('.send-btn.shown')).toHaveCount(0);
      await input.fill('retry');
      await page.locator('.send-btn.shown .send-btn-tap').click();
      await expect(page.locator('.msg-item.own .msg-bubble').first()).toHaveText('retry');
      await expect(input).toHaveValue('');
      const words = en ? `  Hello from newcomer ${run}  ` : `  שלום מהמשתמשת החדשה ${run}  `;
      await input.fill(words);
      await page.waitForTimeout(350);
      await shot(page, `chat-typing-${lang}`);
      await page.locator('.send-btn.shown .send-btn-tap').click();
      // Newest at the bottom.
      await expect(page.locator('.msg-item.own .msg-bubble').first()).toHaveText(words.trim());
      const bubbles = page.locator('.msg-item.own .msg-bubble');
      const [newest, older] = [await bubbles.nth(0).boundingBox(), await bubbles.nth(1).boundingBox()];
      expect(newest!.y).toBeGreaterThan(older!.y);
      // Our own messages on the right, and no addresses for an ordinary user.
      expect(newest!.x + newest!.width).toBeGreaterThan(393 / 2);
      await expect(page.locator('.msg-email')).toHaveCount(0);
      await page.waitForTimeout(400);
      await shot(page, `chat-${lang}`);

      // A reload keeps the user signed in.
      await page.reload();
      await page.waitForFunction(() => !!(window as any).lirba);
      await expect.poll(async () => (await user(page)).loggedIn).toBe(true);
      expect(await user(page)).toMatchObject({ email: address, name });
      await page.evaluate(() => void (window as any).lirba.routeTo('Chat'));
      await expect(page.locator('.msg-item.own .msg-bubble').first()).toHaveText(words.trim());

      // Ten posts a minute: the next is refused, the board says why in the server's words, and the
      // text stays in the field. (The posts above may or may not still count.)
      let refused: { text: string; data: string } | null = null;
      for (let n = 1; n <= 11 && !refused; n++) {
        const answered = page.waitForResponse((r) => r.url().endsWith('/lirba/a/send-msg'));
        await input.fill(`post ${n}`);
        await page.locator('.send-btn.shown .send-btn-tap').click();
        const reply = (await (await answered).json()) as { code: unknown; data: string };
        if (reply.code === 0) await expect(input).toHaveValue('');
        else refused = { text: `post ${n}`, data: reply.data };
      }
      expect(refused?.data).toBe('You are writing too fast. Please try again in a minute.');
      await expect(toast(page)).toHaveText(refused!.data);
      await expect(input).toHaveValue(refused!.text);
      await page.waitForTimeout(400);
      await shot(page, `chat-refused-${lang}`);

      // Signed out, a post is refused and the sign-in sheet opens, once.
      await page.evaluate(() => (window as any).lirba.S.i.signOut());
      expect(await user(page)).toMatchObject({ loggedIn: false, avatar: 'logo' });
      await input.fill('anyone there?');
      await page.locator('.send-btn.shown .send-btn-tap').click();
      await expect(sheet).toBeVisible({ timeout: 5000 });
      await expect(sheet).toHaveCount(1);
      await expect(input).toHaveValue('anyone there?');

      // The administrator signs in from that sheet, sees who wrote what, and answers the newcomer.
      await signInWithCode(page, request, 'admin@lirba.dev');
      expect(await user(page)).toMatchObject({ id: 1, loggedIn: true });
      await page.evaluate(() => (window as any).lirba.popBack());
      await page.evaluate(() => void (window as any).lirba.routeTo('Chat'));
      const newcomers = page.locator('.route:not(.exiting) .msg-item:not(.own)').filter({ hasText: words.trim() });
      await expect(newcomers.locator('.msg-email')).toHaveText(address);
      await expect(page.locator('.route:not(.exiting) .msg-item.own .msg-email')).toHaveCount(0);
      await newcomers.click();
      const answer = page.locator('.route:not(.exiting) .chat-input');
      await expect(answer).toHaveAttribute('placeholder', `回复 ${address}`);
      const sent = page.waitForRequest((r) => r.url().endsWith('/lirba/a/send-msg'));
      await answer.fill(en ? 'Welcome aboard!' : 'ברוכה הבאה!');
      await page.locator('.route:not(.exiting) .send-btn.shown .send-btn-tap').click();
      expect((await sent).postDataJSON()).toMatchObject({ touser: signedIn.id });
      await expect(page.locator('.route:not(.exiting) .msg-item.own .msg-bubble').first()).toHaveText(en ? 'Welcome aboard!' : 'ברוכה הבאה!');
      await page.waitForTimeout(400);
      await shot(page, `chat-admin-${lang}`);
    });
  });
}
