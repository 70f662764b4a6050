import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { iIntl } from '../src/core/intl/all';
import { signIn } from './fixtures/account';
import { demoText } from './fixtures/dict';
import { installFakeTranslator } from './fixtures/translator';
import { drag, openWithHooks } from './touch';

// Words in the built app against the development server: a signed-in user on
// a new device opens the word book, installs the demo dictionary from its
// sheet and finds the words the server keeps; opens a demo work's vocabulary,
// narrows it to an exam list, likes a word in its lookup sheet and finds it
// in the word book and on the Me page's card; then swipes the card stack. In
// English and in Arabic (right to left).

declare const lirba: any;

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/words-${name}.png` });
const route = (page: Page, name: string) => page.locator(`.route-page[data-route="${name}"]`);

// The first episode of the first demo work, and the dictionary's ids (its line numbers).
const episode = JSON.parse(readFileSync('server/demo/catalogue.json', 'utf8')).works[0].episodes[0];
const episodeText: string = episode.subs.en.join(' ');
const dict = new Map(
  demoText
    .split('\n')
    .map((l) => l.split('\u263a'))
    .filter((f) => f.length === 10)
    .map((f, i) => [f[0], { id: i + 1, tag: f[6] }] as const),
);
// What the page must find, worked out here on its own: the text's words of 4 or more ASCII word characters.
const found = [...new Set((episodeText.match(/\b\w+\b/g) ?? []).map((w) => w.toLowerCase()).filter((w) => w.length >= 4))].filter((w) => dict.has(w));
const inList = (key: string) => found.filter((w) => dict.get(w)!.tag.includes(key));

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: the word book syncs after the import, a work's vocabulary by exam list, a like found again`, async ({ page }) => {
    test.setTimeout(90_000);
    const t = iIntl[lang]!;
    const text = (key: string) => (t as Record<string, unknown>)[key] as string;
    await installFakeTranslator(page);
    await openWithHooks(page);
    await page.evaluate((l) => lirba.S.i.switchAppLang(l), lang);
    await signIn(page, `words-${lang}-${Date.now().toString(36)}@example.com`);
    // The server keeps two liked words of this user from another device.
    for (const w of ['cheese', 'crow']) await page.evaluate((id) => lirba.post('a/setlike', { pars: { like: 1, type: 'en2zh', toid: id } }), dict.get(w)!.id);

    // The word book on a device without a dictionary: the sheet offers it.
    await page.evaluate(() => void lirba.routeTo('WordBook'));
    const sheet = page.locator('.sheet');
    await sheet.getByRole('button').click();
    const notice = page.locator('.idialog');
    await notice.getByRole('button', { name: text('understood') }).click();
    await expect(sheet).toHaveCount(0, { timeout: 20_000 });
    // Once the import has installed it, the server's words show, marked at one time (the newer id first).
    const book = route(page, 'WordBook');
    await expect(book.locator('.word-item-word')).toHaveText(['crow', 'cheese'], { timeout: 10_000 });
    await expect(book.locator('.appbari')).toContainText(text('word_book'));
    await expect(book.locator('.like-btn[aria-pressed="true"]')).toHaveCount(2);
    await page.waitForTimeout(400);
    await shot(page, `book-synced-${lang}`);
    await page.goBack();
    await expect(book).toHaveCount(0);

    // The vocabulary of the work's first episode, as the play tab opens it.
    await page.evaluate((s) => void lirba.routeTo('MateVocabulary', s), episodeText);
    const vocab = route(page, 'MateVocabulary');
    const chip = (key: string, n: number) => vocab.locator('.filter-chip', { hasText: `${text(key)} (${n})` });
    await expect(chip('all', found.length)).toHaveClass(/\bon\b/);
    await expect(vocab.locator('.word-item-word').first()).toHaveText(found[0]);
    for (const key of ['ielts', 'toefl', 'gre', 'cet4', 'cet6', 'zk', 'gk', 'ky']) await expect(chip(key, inList(key).length)).toHaveCount(1);
    await page.waitForTimeout(300);
    await shot(page, `vocabulary-${lang}`);
    await chip('cet4', inList('cet4').length).click();
    await expect(chip('cet4', inList('cet4').length)).toHaveClass(/\bon\b/);
    await expect(vocab.locator('.word-item-word')).toHaveText(inList('cet4'));
    await page.waitForTimeout(300);
    await shot(page, `vocabulary-cet4-${lang}`);
    // The page is laid out for a phone: nothing wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(393);
    const chipRow = await vocab.locator('.filter-box').boundingBox();
    expect(chipRow!.width).toBeLessThanOrEqual(393);

    // A word of the list looked up and liked in its sheet.
    await page.evaluate(() => lirba.queryWord('forest'));
    const lookup = page.locator('.sheet .word-query');
    await expect(lookup).toContainText('forest');
    await lookup.locator('.like-btn').click();
    await expect(lookup.locator('.like-btn[aria-pressed="true"]')).toHaveCount(1);
    await expect(page.locator('.toast:not(.leaving)')).toHaveText(text('go_collect'));
    await shot(page, `lookup-liked-${lang}`);
    await expect.poll(() => page.evaluate(() => lirba.post('a/liked-words'))).toEqual(expect.arrayContaining([expect.objectContaining({ toid: dict.get('forest')!.id })]));
    await page.goBack();
    await expect(lookup).toHaveCount(0);
    await page.goBack();
    await expect(vocab).toHaveCount(0);

    // The Me page's card counts it and shows it as the newest; the word book lists it first.
    await page.evaluate(() => void lirba.routeTo('Me'));
    const card = route(page, 'Me').locator('.wbc');
    await expect(card).toContainText(`3${text('word_unit')}`);
    await expect(card.locator('.wbc-word')).toHaveText('forest');
    await page.waitForTimeout(300);
    await shot(page, `me-card-${lang}`);
    await card.click();
    await expect(book.locator('.word-item-word')).toHaveText(['forest', 'crow', 'cheese']);
    await shot(page, `book-${lang}`);
  });
}

test('the card stack shows card 0 first, swipes to the next, and keeps only a few of its 1130 cards in the page', async ({ page }) => {
  await openWithHooks(page);
  await page.evaluate(() => void lirba.routeTo('WordCards'));
  const cards = route(page, 'WordCards');
  await expect(cards.locator('.appbari')).toContainText('11');
  const top = cards.locator('.word-card.swiper-slide-active');
  await expect(top).toHaveText('0');
  expect(await cards.locator('.word-card').count()).toBeLessThanOrEqual(8);
  await page.waitForTimeout(300);
  await shot(page, 'cards');
  const box = (await top.boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width * 0.8, y }, { x: box.x - box.width * 0.6, y }, { steps: 12, ms: 250 });
  await expect(top).toHaveText('1');
  for (let i = 0; i < 5; i++) await drag(page, { x: box.x + box.width * 0.8, y }, { x: box.x - box.width * 0.6, y }, { steps: 12, ms: 250 });
  await expect(top).toHaveText('6');
  expect(await cards.locator('.word-card').count()).toBeLessThanOrEqual(8);
  await shot(page, 'cards-swiped');

  await page.evaluate(() => void lirba.routeTo('LocalDict'));
  const local = route(page, 'LocalDict');
  await expect(local.locator('.appbari')).toContainText('Local dictionary');
  await expect(local.locator('.page-box-body')).toBeEmpty();
});
