import { expect, test, type APIRequestContext } from '@playwright/test';
import { drag, openWithHooks } from './touch';
import { mailedCode } from './fixtures/account';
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
  const since = Date.now();
  await api(request, 'send-email-code', { email });
  return api(request, 'login-with-email', { email, code: await mailedCode(request, email, since) });
}

for (const lang of ['en', 'ar'] as const) {
  test(`a newcomer browses, filters and searches the catalogue, opens a work, plays it, queues an episode, finds it among the cached files and the liked works (${lang})`, async ({ page, request }) => {
    test.setTimeout(120_000);
    const t = iIntl[lang]!;
    const episode = t.episode_x as (n: number) => string;
    const shot = async (name: string) => {
      // Once the lists have settled back from their pulls.
      await expect(page.locator('.pull-spinner')).toHaveCount(0);
      await page.screenshot({ path: `test-results/shots/catalogue-${lang}-${name}.png` });
    };
    const user = await signIn(request, `catalogue-${lang}-${Date.now()}@example.com`);

    await openWithHooks(page);
    await page.evaluate(
      async ({ lang, user }) => {
        const l = (window as any).lirba;
        await l.S.i.switchAppLang(lang);
        // As the sign-in sheet takes the user the server answered with.
        l.setLogin(user);
      },
      { lang, user },
    );
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await page.waitForFunction(() => (window as any).lirba.player.value && (window as any).lirba.PlayD.i.nowItem.id === '');

    // To the catalogue, by a swipe to the left, as the empty play tab says in either language.
    await drag(page, { x: 340, y: 500 }, { x: 60, y: 510 });
    await expect.poll(() => page.evaluate(() => (window as any).lirba.Home.pagecon.page)).toBe(1);
    const grid = page.locator('.tab-more .audio-item');
    await expect(grid).toHaveCount(5);
    await expect(page.getByText('Tovik')).toBeVisible();
    await shot('1-catalogue');

    // Filters add up: a language, then a category.
    const list = (check: (body: Record<string, unknown>) => boolean) =>
      page.waitForRequest((r) => r.url().endsWith('/lirba/audio-list') && check(r.postDataJSON()));
    const langs = page.locator('.select-box').nth(0);
    const cates = page.locator('.select-box').nth(1);
    let sent = list((b) => b.lang === 'zh');
    await langs.getByText(t.mandarin as string, { exact: true }).tap();
    await sent;
    await expect(grid).toHaveCount(1);
    await expect(grid.first()).toContainText('问候与道谢');
    sent = list((b) => b.lang === 'en' && b.cate === 'speech');
    await langs.getByText(t.english as string, { exact: true }).tap();
    await cates.getByText(t.speech as string, { exact: true }).tap();
    await sent;
    await expect(grid).toHaveCount(1);
    await expect(grid.first()).toContainText('Why We Should Walk More');
    await shot('2-filtered');

    // A search keeps the filters; one letter is refused.
    await cates.getByText(t.all as string, { exact: true }).tap();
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

    // Open the work, like it and play it.
    await grid.first().tap();
    const detail = page.locator('.route-page[data-route="DetailAudio"]').last();
    await expect(detail.locator('.detail-title')).toHaveText(`Forest Fables ${episode(1)}`);
    await expect(detail.locator('.detail-preview-row').first()).toContainText('A crow found a piece of cheese');
    await expect(detail.locator('.detail-delete')).toHaveCount(0);
    const liked = page.waitForRequest((r) => r.url().endsWith('/lirba/a/setlike'));
    await detail.locator('.like-btn').tap();
    expect((await liked).postDataJSON()).toMatchObject({ like: 1, type: 'audio' });
    await expect(page.getByText(t.go_collect as string)).toBeVisible();
    await detail.locator('.btns-box-play').tap();
    await expect.poll(() => page.evaluate(() => (window as any).lirba.PlayD.i.nowItem.title)).toBe('Forest Fables');
    await expect.poll(() => page.evaluate(() => (window as any).lirba.player.value.playing), { timeout: 15_000 }).toBe(true);
    // The first play shows the play disc's first-use guide, once: its two tips are tapped away.
    const marks = page.locator('.coach-marks');
    await expect(marks).toBeVisible();
    await page.waitForTimeout(600);
    await shot('4-disc-guide');
    // The marks take no tap while a highlight moves, so a tap is tried again until they are gone.
    await expect(async () => {
      if (await marks.count()) await marks.first().dispatchEvent('click', undefined, { timeout: 1000 });
      await expect(marks).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    // The play tab loads the episode's subtitles; in Arabic their Arabic lines are translated on
    // the device, behind the one-time warning about the phone's heat, which is confirmed here.
    if (lang === 'ar') {
      const warning = page.getByRole('alertdialog').filter({ hasText: t.tip_mt_heat as string });
      await expect(warning).toBeVisible({ timeout: 10_000 });
      await warning.getByRole('button').tap();
      await expect(warning).toHaveCount(0);
    }
    await page.waitForTimeout(2000);
    await shot('4-detail');

    // Another episode of the work, added to the play list.
    await detail.locator('.ep-item').nth(1).tap();
    const second = page.locator('.route-page[data-route="DetailAudio"]').last();
    await expect(page.locator('.route-page[data-route="DetailAudio"]')).toHaveCount(2);
    await expect(second.locator('.detail-title')).toHaveText(`Forest Fables ${episode(2)}`);
    await second.locator('.btns-box-add').tap();
    await expect(page.locator('.ok-tip')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window as any).lirba.PlayD.i.entries.map((e: { subhead: string }) => e.subhead)))
      .toEqual(['The Fox and the Crow', 'The Tortoise and the Hare']);

    // Back home, then the Me page: the played episode is among the cached files.
    await second.getByLabel('back').tap();
    await expect(page.locator('.route-page[data-route="DetailAudio"]')).toHaveCount(1);
    await page.locator('.route-page[data-route="DetailAudio"]').getByLabel('back').tap();
    await expect(page.locator('.route-page[data-route="DetailAudio"]')).toHaveCount(0);
    await page.locator('.top-bar-avatar').tap();
    const me = page.locator('.route-page[data-route="Me"]');
    await me.getByText(t.cached_audio as string, { exact: true }).tap();
    const cached = page.locator('.route-page[data-route="CachedAudio"]');
    await expect(async () => {
      // The file is written while the episode plays; a pull lists it again.
      await drag(page, { x: 200, y: 200 }, { x: 200, y: 420 }, { steps: 8, ms: 300 });
      await expect(cached.locator('.cached-audio-item')).toHaveCount(1, { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await expect(cached.locator('.cached-audio-title')).toHaveText('Forest Fables');
    await expect(cached.locator('.cached-audio-size')).toHaveText('0.1M');
    await page.waitForTimeout(400);
    await shot('5-cached');

    // And among the liked works, with the same card.
    await cached.getByLabel('back').tap();
    await expect(cached).toHaveCount(0);
    await me.getByText(t.liked_audio as string, { exact: true }).tap();
    const likedPage = page.locator('.route-page[data-route="LikedAudioGrid"]');
    await expect(likedPage.locator('.audio-item')).toHaveCount(1);
    await expect(likedPage.locator('.audio-item')).toContainText('Forest Fables');
    await page.waitForTimeout(400);
    await shot('6-liked');
    await likedPage.locator('.audio-item').tap();
    await expect(page.locator('.route-page[data-route="DetailAudio"] .detail-title')).toHaveText(`Forest Fables ${episode(1)}`);
  });
}

test('the administrator sees the delete button on a work', async ({ page, request }) => {
  const ids = (await (await request.get('/dev/google-identities')).json()) as { email: string; name: string; avatar: string | null; idToken: string }[];
  const admin = await api(request, 'login-with-google', ids[0]);
  expect(admin.id).toBe(1);
  await openWithHooks(page);
  await page.evaluate((u) => (window as any).lirba.setLogin(u), admin);
  await page.evaluate(() => void (window as any).lirba.routeTo('DetailAudio', { mid: 2 }));
  const detail = page.locator('.route-page[data-route="DetailAudio"]');
  await expect(detail.locator('.detail-title')).toHaveText('The Lighthouse Keeper');
  await expect(detail.locator('.detail-delete button')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/shots/catalogue-en-admin.png' });
});
