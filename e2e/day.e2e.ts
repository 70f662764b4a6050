// A learner's whole day on a phone, in English and in Arabic, driven only as a
// person drives the app: taps, typing, swipes, and what the screen shows.
// Handles are used only for what no user can do: the translator stand-in and
// reading the development outbox for the sign-in code.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { mailedCode } from './fixtures/account';
import { installFakeTranslator } from './fixtures/translator';
import { doubleTap, drag, hold, tap } from './touch';
import { iIntl } from '../src/core/intl/all';

const H = 852;

type Texts = Record<string, unknown>;

class Day {
  readonly t: Texts;
  constructor(
    readonly page: Page,
    readonly lang: 'en' | 'ar',
    /** The screen's width. */
    readonly W: number,
  ) {
    this.t = iIntl[lang]!;
    this.address = `day-${lang}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}@example.com`;
  }

  /** A message of the application language. */
  tx(key: string): string {
    return this.t[key] as string;
  }

  async shot(name: string) {
    await this.page.screenshot({ path: `test-results/shots/day-${this.lang}-${name}.png` });
  }

  /** The route on top, as the screen shows it. */
  route(name: string): Locator {
    return this.page.locator(`.route-page[data-route="${name}"]:not(.exiting)`).last();
  }

  /** The sheet on top. */
  sheet(): Locator {
    return this.page.locator('.route:not(.exiting) .sheet').last();
  }

  /** A finger's tap on what the locator shows, once it stands still on screen. */
  async tapOn(l: Locator) {
    await l.tap();
  }

  /** Swipes the home pager leftwards (to the catalogue) or rightwards (to the play tab), over the middle of the screen. */
  async swipe(towards: 'left' | 'right', y = H * 0.55) {
    const W = this.W;
    const [a, b] = towards === 'left' ? [W * 0.85, W * 0.15] : [W * 0.15, W * 0.85];
    await drag(this.page, { x: a, y }, { x: b, y: y + 8 });
  }

  /** Closes the sheet on top by a tap above it. */
  async closeSheet() {
    const sheet = this.sheet();
    await tap(this.page, { x: this.W / 2, y: 40 });
    await expect(sheet).toHaveCount(0);
  }

  /** The page's back button. */
  async back(route: Locator) {
    await this.tapOn(route.getByLabel('back'));
    await expect(route).toHaveCount(0);
  }

  async tapDisc() {
    const cd = (await this.page.locator('.play-cd .cd').boundingBox())!;
    await tap(this.page, { x: cd.x + cd.width / 2, y: cd.y + cd.height / 2 });
  }

  /** The dictionary sheet on screen: the download, its warning, the import, the success tip. */
  async downloadDictionary() {
    const sheet = this.sheet();
    await expect(sheet).toContainText(this.tx('query_need_offline_dict'));
    await this.tapOn(sheet.getByRole('button', { name: new RegExp(this.tx('download_offline_dict')) }));
    const notice = this.page.getByRole('alertdialog').filter({ hasText: this.tx('tip_dict_heat') });
    await expect(notice).toBeVisible();
    await this.shot('08-dict-notice');
    await this.tapOn(notice.getByRole('button'));
    await expect(this.page.locator('.toast:not(.leaving)')).toHaveText(this.tx('dict_load_success'), { timeout: 30_000 });
    await expect(sheet).toHaveCount(0);
  }

  /** This run's own address: the server keeps codes and the board across tests and retries. */
  readonly address: string;

  /** On the sign-in sheet: the e-mail way, the code the server mailed, typed in. */
  async signIn(request: APIRequestContext) {
    const sheet = this.page.locator('.route:not(.exiting) .sheet .login-sheet');
    await expect(sheet).toBeVisible();
    await this.tapOn(sheet.locator('.login-email-button'));
    await this.tapOn(sheet.locator('.login-email-address'));
    await this.page.keyboard.type(this.address);
    const since = Date.now();
    await this.tapOn(sheet.locator('.login-send-code'));
    const code = await mailedCode(request, this.address, since);
    await this.tapOn(sheet.locator('.login-email-code-field'));
    await this.page.keyboard.type(code);
    await this.shot('12-sign-in');
    await this.tapOn(sheet.locator('.login-submit-btn'));
    await expect(sheet).toHaveCount(0, { timeout: 10_000 });
  }

  /** The catalogue page as it is on screen. */
  catalogue(): Locator {
    return this.page.locator('.tab-more');
  }

  async onCatalogue() {
    await expect.poll(async () => Math.round((await this.catalogue().boundingBox())?.x ?? -1)).toBe(0);
  }

  async onPlayTab() {
    await expect.poll(async () => Math.round((await this.page.locator('.home-page[data-page="0"]').boundingBox())?.x ?? -1)).toBe(0);
  }

  /**
   * Taps through the first-use guide on screen: one tap per tip, as soon as
   * the tip is there (the highlight may still be moving in).
   */
  async passGuide(tips: number) {
    const marks = this.page.locator('.coach-marks');
    const tip = marks.locator('.cm-tip');
    let last = '';
    for (let i = 0; i < tips; i++) {
      await expect(tip).toBeVisible();
      await expect(tip).not.toHaveText(last);
      last = (await tip.textContent()) ?? '';
      await tap(this.page, { x: 30, y: H - 30 });
    }
    await expect(marks).toHaveCount(0, { timeout: 5000 });
  }
}

async function day(page: Page, request: APIRequestContext, lang: 'en' | 'ar', width: number) {
  await page.setViewportSize({ width, height: H });
  const d = new Day(page, lang, width);
  const rtl = lang === 'ar';

  // First start: the empty play tab says where the audio is; the pager glimpses the catalogue and swings back.
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', rtl ? 'rtl' : 'ltr');
  await expect(page.getByText(d.tx('left_slide_add_audio'))).toBeVisible();
  await expect.poll(async () => Math.round((await d.catalogue().boundingBox())?.x ?? width), { timeout: 4000, intervals: [50] }).toBeLessThan(width - 100);
  await d.onPlayTab();
  await d.shot('01-empty');

  // The catalogue, by the swipe the tab asks for.
  await d.swipe('left');
  await d.onCatalogue();
  const grid = d.catalogue().locator('.audio-item');
  await expect(grid).toHaveCount(5);

  // Filters: a language, then all again; a search.
  const langs = d.catalogue().locator('.select-box').nth(0);
  await d.tapOn(langs.getByText(d.tx('mandarin'), { exact: true }));
  await expect(grid).toHaveCount(1);
  await d.tapOn(langs.getByText(d.tx('all'), { exact: true }));
  await expect(grid).toHaveCount(5);
  const field = d.catalogue().locator('.search-input textarea');
  await d.tapOn(field);
  await page.keyboard.type('forest');
  await page.keyboard.press('Enter');
  await expect(grid).toHaveCount(1);
  await d.shot('02-search');

  // The work's page, and "Play".
  await d.tapOn(grid.first());
  const detail = d.route('DetailAudio');
  await expect(detail.locator('.detail-title')).toBeVisible();
  await expect(detail.locator('.detail-preview-row').first()).toContainText('A crow found a piece of cheese');
  await d.tapOn(detail.locator('.btns-box-play'));
  // The play disc's guide, a tap per tip.
  await d.passGuide(1);
  if (rtl) {
    // The Arabic lines are translated on the device, behind the one-time warning, which comes after the guide.
    const warning = page.getByRole('alertdialog').filter({ hasText: d.tx('tip_mt_heat') });
    await expect(warning).toBeVisible({ timeout: 10_000 });
    await d.shot('03-heat-warning');
    await d.tapOn(warning.getByRole('button'));
    await expect(warning).toHaveCount(0);
  }
  await expect(page.locator('.play-cd .cd')).toBeVisible();
  await d.shot('04-detail-playing');

  // A long press on the disc goes back to the play tab, where the subtitles follow the audio.
  const cd = (await page.locator('.play-cd .cd').boundingBox())!;
  await hold(page, { x: cd.x + cd.width / 2, y: cd.y + cd.height / 2 }, 800);
  await expect(page.locator('.cd-turn:not(.paused)')).toHaveCount(1);
  await expect(detail).toHaveCount(0);
  await d.onPlayTab();
  await d.passGuide(3);
  await expect(page.locator('.sub-item.current')).toBeVisible();
  await d.shot('05-play-tab');
  await playTab(d);
  await wordOfTheDay(d);
  await mePage(d, request);
  await nextMorning(d);
  return d;
}

/** The progress bar's time of the play position, as shown ("00:25"). */
const shownPosition = (page: Page) => page.locator('.play-progress-time').first();
/** That time in seconds. */
const shownSeconds = async (page: Page) => {
  const [m, s] = ((await shownPosition(page).textContent()) ?? '').split(':').map(Number);
  return m * 60 + s;
};

/** A reload restores the play list at its place; offline, the cached episode plays with its subtitles. */
async function nextMorning(d: Day) {
  const { page } = d;
  // Back on the play tab, still paused where the double tap left it.
  await d.swipe('right');
  await d.onPlayTab();
  const at = await shownSeconds(page);
  await expect(page.locator('.sub-item.current')).toContainText('Please sing one song for me.');

  // The position is kept to within a second.
  await page.reload();
  await expect(page.locator('.sub-item.current')).toContainText('Please sing one song for me.', { timeout: 15_000 });
  await expect.poll(async () => Math.abs((await shownSeconds(page)) - at)).toBeLessThanOrEqual(1);
  await expect(page.locator('.play-cd .cd')).toBeVisible();
  await d.shot('15-reloaded');

  // Offline: the app starts from the device and plays the episode it cached, subtitles and all.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.locator('.sub-item.current')).toContainText('Please sing one song for me.', { timeout: 15_000 });
  await expect(page.locator(`.list-sub .lang-sub[lang="${d.lang === 'en' ? 'zh-Hans' : 'ar'}"]`).first()).toBeVisible();
  await d.tapDisc();
  await expect(page.locator('.cd-turn:not(.paused)')).toHaveCount(1);
  await expect.poll(() => shownSeconds(page), { timeout: 10_000 }).toBeGreaterThan(at + 1);
  await expect(page.locator('.sub-item.current')).not.toContainText('Please sing one song for me.', { timeout: 15_000 });
  await d.shot('16-offline');
  await page.context().setOffline(false);
}

/** A word of the current line looked up, and liked. */
async function wordOfTheDay(d: Day) {
  const { page } = d;
  await d.tapOn(page.locator('.sub-item.current .lang-sub[lang="en"] .lang-sub-run', { hasText: /^sing$/ }));
  const entry = d.sheet().locator('.word-query');
  await expect(entry.locator('.word-query-word')).toHaveText('sing');
  await expect(entry.locator('.word-info-def')).toContainText('v. to make music with your voice');
  if (d.lang === 'ar') await expect(entry.locator('.word-info-exp')).toHaveText('[ar] sing');
  await expect(entry.locator('.word-info-exp-mark')).toHaveCount(0);
  await d.shot('10-word');

  // Liked on the device, as a guest.
  await d.tapOn(entry.locator('.like-btn'));
  await expect(page.locator('.toast:not(.leaving)')).toHaveText(d.tx('go_collect'));
  await expect(entry.locator('.like-btn')).toHaveAttribute('aria-pressed', 'true');
  await d.shot('11-word-liked');
  await d.closeSheet();
}

/** From the play tab to the Me page and what it opens: the chart, the word book, the cached audio, the profile, the board. */
async function mePage(d: Day, request: APIRequestContext) {
  const { page } = d;
  // To the catalogue by a sideways swipe over the subtitle list, and its avatar.
  const list = (await page.locator('.sil').boundingBox())!;
  await d.swipe('left', list.y + list.height / 2);
  await d.onCatalogue();
  await d.tapOn(page.locator('.top-bar-avatar'));
  const me = d.route('Me');
  await expect(me.locator('.me-user-name')).toHaveText(d.tx('tourist'));
  // The guest's avatar asks to sign in: by a code mailed to the address.
  await d.tapOn(me.locator('.me-user-row > *').first());
  await expect(page.locator('.toast:not(.leaving)')).toHaveText(d.tx('please_sign_in'));
  await d.signIn(request);
  await expect(page.locator('.toast:not(.leaving)')).toHaveText(d.tx('login_success'));
  await expect(me.locator('.me-user-name')).toHaveText(d.address.split('@')[0]);
  await expect(me.locator('.me-stats')).toBeVisible();
  await expect(me.locator('.me-stats-chart canvas, .me-stats-chart svg').first()).toBeVisible();
  await expect(me.locator('.wbc')).toContainText('1');
  await expect(me.locator('.wbc-word')).toHaveText('sing');
  await d.shot('13-me');

  // The word book lists the liked word.
  await d.tapOn(me.locator('.wbc'));
  const book = d.route('WordBook');
  await expect(book.locator('.word-item-word')).toHaveText(['sing']);
  await d.back(book);

  // The cached audio holds the episode played, written while it played.
  await d.tapOn(me.getByText(d.tx('cached_audio'), { exact: true }));
  const cached = d.route('CachedAudio');
  await expect(async () => {
    await drag(page, { x: d.W / 2, y: 200 }, { x: d.W / 2, y: 420 }, { steps: 8, ms: 300 });
    await expect(cached.locator('.cached-audio-item')).toHaveCount(1, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(cached.locator('.cached-audio-title')).toHaveText('Forest Fables');
  await d.back(cached);

  // The profile: a new name.
  await d.tapOn(me.locator('.me-user-row > *').first());
  const profile = d.route('UpdateUserinfo');
  await expect(profile.locator('.profile-email')).toHaveValue(d.address);
  const name = d.lang === 'en' ? 'Ann Listener' : 'آنا المستمعة';
  await d.tapOn(profile.locator('.profile-name'));
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(name);
  await d.tapOn(profile.locator('.profile-save'));
  await expect(page.locator('.toast:not(.leaving)')).toHaveText(d.tx('save_success'));
  await d.back(profile);
  await expect(me.locator('.me-user-name')).toHaveText(name);

  // The board: a message, shown as written.
  await d.tapOn(me.getByText(d.tx('msg_and_feedback'), { exact: true }));
  const chat = d.route('Chat');
  const words = `${d.lang === 'en' ? 'Hello from' : 'مرحبا من'} ${d.address}`;
  await d.tapOn(chat.locator('.chat-input'));
  await page.keyboard.type(words);
  await d.tapOn(chat.locator('.send-btn.shown .send-btn-tap'));
  await expect(chat.locator('.msg-item.own .msg-bubble').first()).toHaveText(words);
  await d.shot('14-board');
  await d.back(chat);
  await d.back(me);
}

/** A spot of a cue's row that holds no word: at its start edge, on its first line. */
async function blankOf(row: Locator) {
  const b = (await row.boundingBox())!;
  return { x: b.x + 6, y: b.y + 12 };
}

async function playTab(d: Day) {
  const { page } = d;
  const menu = page.locator('.audio-bot-menu');
  const short = page.locator('.sub-item').filter({ hasText: 'Please sing one song for me.' });

  // A tap beside the words hides the menu, another shows it again.
  await expect(menu).toHaveClass(/shown/);
  await tap(page, await blankOf(short));
  await expect(menu).not.toHaveClass(/shown/);
  await tap(page, await blankOf(short));
  await expect(menu).toHaveClass(/shown/);
  // A double tap moves the audio to the line.
  await doubleTap(page, await blankOf(short));
  await expect(page.locator('.sub-item.current')).toContainText('Please sing one song for me.');
  // A tap on the disc pauses; the highlighted line stays.
  await d.tapDisc();
  await expect(page.locator('.cd-turn.paused')).toHaveCount(1);
  await expect(page.locator('.sub-item.current')).toContainText('Please sing one song for me.');

  // The subtitle settings: a colour, and a language added.
  await d.tapOn(menu.locator('[data-glyph="e6a9"]'));
  const subSet = d.sheet().locator('.sub-set');
  await expect(subSet).toBeVisible();
  await d.tapOn(subSet.locator('.color-set-item').nth(1));
  await expect(subSet.locator('.color-set-item').nth(1)).toHaveAttribute('aria-pressed', 'true');
  await d.tapOn(subSet.locator('.add-sub-lang-btn'));
  const added = d.lang === 'en' ? { key: 'chinese', code: 'zh_Hans', tag: 'zh-Hans', line: '一只乌鸦找到一块奶酪，飞上了一棵高高的树。' } : { key: 'french', code: 'fr', tag: 'fr', line: '[fr] A crow found a piece of cheese and flew up into a tall tree.' };
  await d.tapOn(page.locator('.popup-menu-item').filter({ hasText: d.tx(added.key) }));
  await expect(subSet.locator(`.subset-lang-item[data-lang="${added.code}"]`)).toBeVisible();
  await expect(page.locator(`.list-sub .lang-sub[lang="${added.tag}"]`).first()).toHaveText(added.line);
  await d.shot('06-sub-set');
  await d.closeSheet();

  // The audio tools: the speed steps on; the vocabulary of the episode.
  await d.tapOn(menu.locator('[data-glyph="e64c"]'));
  const speed = d.sheet().locator('.switch-icon');
  await expect(speed).toContainText('1.0x');
  await d.tapOn(speed);
  await expect(speed).toContainText('1.2x');
  await expect(page.locator('.toast:not(.leaving)')).toHaveText(`1.2x ${d.tx('speed_time')}`);
  await d.shot('07-audio-set');
  await d.tapOn(d.sheet().locator('.bot-menu-item').filter({ hasText: d.tx('vocabulary') }));
  const vocab = d.route('MateVocabulary');
  // Without the dictionary the page offers it: downloaded and imported here.
  await d.downloadDictionary();
  await expect(vocab.locator('.mv-row').first()).toBeVisible();
  await d.shot('09-vocabulary');
  await d.back(vocab);
}

// English on a 393 px phone, Arabic on a 360 px one.
for (const [lang, locale, width] of [
  ['en', 'en-GB', 393],
  ['ar', 'ar-EG', 360],
] as const) {
  test.describe(`a day in ${lang}`, () => {
    // A tap that finds nothing to tap fails soon, not at the end of the day.
    test.use({ locale, actionTimeout: 15_000 });
    test(`a learner's day by taps (${lang})`, async ({ page, request }) => {
      test.setTimeout(300_000);
      await installFakeTranslator(page, { delayMs: 20 });
      await day(page, request, lang, width);
    });
  });
}
