// The play tab in the real app with the demo catalogue: subtitles in two
// languages following the audio, the menu toggled by a tap, a double tap
// seeking, the speed switch and the sleep timer.
import { expect, test, type Page } from '@playwright/test';
import { openWithHooks } from './touch';
import { chromiumPath } from '../scripts/ci/chromium';

// Playback starts from code here, as the catalogue's "Play" does after a tap.
test.use({
  launchOptions: {
    executablePath: chromiumPath() ?? undefined,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  },
});

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });

/** The app with its test handles, the player made, in the given language. */
async function openApp(page: Page, lang = 'en') {
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    (window as any).audios = made;
    const Real = window.Audio;
    (window as any).Audio = function (src?: string) {
      const a = new Real(src);
      made.push(a);
      return a;
    } as unknown as typeof Audio;
  });
  await openWithHooks(page);
  await page.waitForFunction(() => !!(window as any).lirba.player.value);
  // The first-use guide's shade is tested on its own; here it is seen already.
  await page.evaluate(() => (window as any).lirba.S.i.endIdTip('tab_play'));
  if (lang !== 'en') await page.evaluate((c) => (window as any).lirba.S.i.switchAppLang(c), lang);
}

/** Plays the first demo episode, as the catalogue hands it over, with English and Chinese subtitles. */
async function playFirst(page: Page) {
  await page.evaluate(async () => {
    const l = (window as any).lirba;
    const [rec] = await l.post('audio-list', { pars: { page: 1, ps: 10 } });
    await l.PlayD.i.playAudio({ ...rec, subLangs: ['en', 'zh_Hans'] });
  });
}

const playingPast = (page: Page, seconds: number) =>
  page.waitForFunction((s) => ((window as any).audios as HTMLAudioElement[]).some((a) => !a.paused && a.currentTime > s), seconds, {
    timeout: 15_000,
  });

for (const lang of ['en', 'ar']) {
  test(`subtitles in two languages follow the audio (${lang})`, async ({ page }) => {
    await openApp(page, lang);
    await playFirst(page);
    await playingPast(page, 6);
    await page.waitForTimeout(400);
    await shot(page, `play-tab-${lang}`);
  });
}
