import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { drag, openWithHooks } from './touch';
import { iIntl } from '../src/core/intl/all';
import { DEV_DAY_SECRET, dayValue, encryptWithDay } from '../src/utils/encrypt';

// The app's signature of the current time, as the server checks it.
const go = () => encryptWithDay(dayValue(DEV_DAY_SECRET), String(Date.now()));

async function api(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const res = await request.post(`/lirba/${path}`, { data, headers: { go: go() } });
  const body = await res.json();
  expect(body.code, `${path}: ${JSON.stringify(body)}`).toBe(0);
  return body.data;
}

/** Signs an address in by the code the development server mailed to its outbox. */
async function signIn(request: APIRequestContext, email: string): Promise<Record<string, unknown>> {
  await api(request, 'send-email-code', { email });
  const mails = (await (await request.get(`/dev/outbox?to=${encodeURIComponent(email)}`)).json()) as { text: string }[];
  const code = /\b(\d{4})\b/.exec(mails[0].text)![1];
  return api(request, 'login-with-email', { email, code });
}

const hooks = (page: Page) => page.evaluate.bind(page);

for (const lang of ['en', 'ar'] as const) {
  test(`a newcomer browses, filters and searches the catalogue, opens a work, likes it and finds it among the liked works (${lang})`, async ({ page, request }) => {
    test.setTimeout(90_000);
    const t = iIntl[lang]!;
    const shot = async (name: string) => {
      // Once the list has settled back from its pull.
      await expect(page.locator('.pull-spinner')).toHaveCount(0);
      await page.screenshot({ path: `test-results/shots/catalogue-${lang}-${name}.png` });
    };
    const user = await signIn(request, `catalogue-${lang}-${Date.now()}@example.com`);

    await openWithHooks(page);
    await hooks(page)(
      async ({ lang, user }) => {
        const l = (window as any).lirba;
        await l.S.i.switchAppLang(lang);
        // Stored as the sign-in sheet stores the user the server answered with.
        l.S.i.signIn(user);
      },
      { lang, user },
    );
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');

    // To the catalogue, by a swipe towards the reading direction's start.
    const from = lang === 'ar' ? { x: 60, y: 500 } : { x: 340, y: 500 };
    const to = lang === 'ar' ? { x: 340, y: 510 } : { x: 60, y: 510 };
    await drag(page, from, to);
    await expect.poll(() => page.evaluate(() => (window as any).lirba.Home.pagecon.page)).toBe(1);
    const grid = page.locator('.tab-more .audio-item');
    await expect(grid).toHaveCount(5);
    await expect(page.getByText('Tovik')).toBeVisible();
    await page.waitForTimeout(300);
    await shot('1-catalogue');

    // Filters add up: a language, then a category.
    const list = (check: (body: Record<string, unknown>) => boolean) =>
      page.waitForRequest((r) => r.url().endsWith('/lirba/audio-list') && check(r.postDataJSON()));
    let sent = list((b) => b.lang === 'zh');
    await page.locator('.select-box').nth(0).getByText(t.mandarin as string, { exact: true }).tap();
    await sent;
    await expect(grid).toHaveCount(1);
    await expect(grid.first()).toContainText('问候与道谢');
    sent = list((b) => b.lang === 'en' && b.cate === 'speech');
    await page.locator('.select-box').nth(0).getByText(t.english as string, { exact: true }).tap();
    await page.locator('.select-box').nth(1).getByText(t.speech as string, { exact: true }).tap();
    await sent;
    await expect(grid).toHaveCount(1);
    await expect(grid.first()).toContainText('Why We Should Walk More');
    await shot('2-filtered');

    // A search keeps the filters; one letter is refused.
    await page.locator('.select-box').nth(1).getByText(t.all as string, { exact: true }).tap();
    await expect(grid).toHaveCount(4);
    const field = page.locator('.search-input textarea');
    await field.fill('f');
    await field.press('Enter');
    await expect(page.getByText(t.at_least_two_char as string)).toBeVisible();
    sent = list((b) => b.kw === 'forest' && b.lang === 'en' && b.cate === 'all');
    await field.fill(' forest ');
    await field.press('Enter');
    await sent;
    await expect(grid).toHaveCount(1);
    await shot('3-search');

    // Open the work and like it.
    await grid.first().tap();
    const detail = page.locator('.route-page[data-route="DetailAudio"]');
    await expect(detail.locator('.detail-title')).toHaveText(`Forest Fables ${(t.episode_x as (n: number) => string)(1)}`);
    await expect(detail.locator('.detail-preview-row').first()).toContainText('A crow found a piece of cheese');
    await expect(detail.locator('.detail-delete')).toHaveCount(0);
    const liked = page.waitForRequest((r) => r.url().endsWith('/lirba/a/setlike'));
    await detail.locator('.like-btn').tap();
    expect((await liked).postDataJSON()).toMatchObject({ like: 1, type: 'audio' });
    await expect(page.getByText(t.go_collect as string)).toBeVisible();
    await page.waitForTimeout(2500);
    await shot('4-detail');

    // The liked works show the same card.
    await page.evaluate(() => void (window as any).lirba.routeTo('LikedAudioGrid'));
    const likedPage = page.locator('.route-page[data-route="LikedAudioGrid"]');
    await expect(likedPage.locator('.audio-item')).toHaveCount(1);
    await expect(likedPage.locator('.audio-item')).toContainText('Forest Fables');
    await page.waitForTimeout(400);
    await shot('5-liked');
    await likedPage.locator('.audio-item').tap();
    await expect(page.locator('.route-page[data-route="DetailAudio"]')).toHaveCount(2);
  });
}

test('the administrator sees the delete button on a work', async ({ page, request }) => {
  const ids = (await (await request.get('/dev/google-identities')).json()) as { email: string; name: string; avatar: string | null; idToken: string }[];
  const admin = await api(request, 'login-with-google', ids[0]);
  expect(admin.id).toBe(1);
  await openWithHooks(page);
  await page.evaluate((u) => (window as any).lirba.S.i.signIn(u), admin);
  await page.evaluate(() => void (window as any).lirba.routeTo('DetailAudio', { mid: 2 }));
  const detail = page.locator('.route-page[data-route="DetailAudio"]');
  await expect(detail.locator('.detail-title')).toHaveText('The Lighthouse Keeper');
  await expect(detail.locator('.detail-delete button')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/shots/catalogue-en-admin.png' });
});
