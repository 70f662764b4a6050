// Pages opened over the home screen are drawn above it from their first frame:
// nothing of the page below shows through while the new one slides in. The
// slide is held still halfway and the screen read pixel by pixel.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { drag, openWithHooks } from './touch';

/** The next page that slides in stops at this point of its animation until `release`. */
function holdNextPageHalfway(page: Page) {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        const seen = new MutationObserver(() => {
          const entering = [...document.querySelectorAll<HTMLElement>('.route-page.entering')].at(-1);
          const anims = entering?.getAnimations() ?? [];
          if (!anims.length) return;
          seen.disconnect();
          for (const a of anims) {
            a.pause();
            a.currentTime = 60;
          }
          (window as any).release = () => anims.forEach((a) => a.play());
          done();
        });
        seen.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      }),
  );
}

/** How many pixels of the colour (r, g, b) the screen shows inside the box. */
async function count(page: Page, box: { x: number; y: number; width: number; height: number }, rgb: [number, number, number]) {
  const png = await page.screenshot({ clip: box, scale: 'css' });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let n = 0;
  for (let i = 0; i < data.length; i += info.channels) if (Math.abs(data[i] - rgb[0]) + Math.abs(data[i + 1] - rgb[1]) + Math.abs(data[i + 2] - rgb[2]) < 30) n++;
  return n;
}

for (const lang of ['en', 'ar']) {
  test(`a work's page and the Me page cover the catalogue's filter header from their first frame (${lang})`, async ({ page }) => {
    await openWithHooks(page);
    await page.waitForFunction(() => (window as any).lirba.PlayD.i.nowItem.id === '');
    await page.evaluate((lang) => (window as any).lirba.S.i.switchAppLang(lang), lang);
    await drag(page, { x: 340, y: 500 }, { x: 60, y: 510 });
    await expect.poll(() => page.evaluate(() => (window as any).lirba.Home.pagecon.page)).toBe(1);
    await expect(page.locator('.tab-more .audio-item').first()).toBeVisible();
    // The header in a colour nothing else has, to be found on the screen.
    await page.addStyleTag({ content: '.filter-header { background: rgb(255, 0, 255) !important; }' });
    const header = (await page.locator('.filter-header').boundingBox())!;
    expect(await count(page, header, [255, 0, 255])).toBeGreaterThan(1000);

    for (const [name, open] of [
      ['DetailAudio', () => page.locator('.tab-more .audio-item').first().tap()],
      ['Me', () => page.locator('.top-bar-avatar').tap()],
    ] as const) {
      const held = holdNextPageHalfway(page);
      await open();
      await held;
      const slid = page.locator(`.route-page[data-route="${name}"]`);
      const r = (await slid.boundingBox())!;
      const x0 = Math.max(r.x, 0) + 2;
      const x1 = Math.min(r.x + r.width, 393) - 2;
      expect(x1 - x0).toBeGreaterThan(40);
      await page.screenshot({ path: `test-results/shots/transition-${name}-${lang}.png` });
      expect(await count(page, { x: x0, y: header.y, width: x1 - x0, height: header.height }, [255, 0, 255])).toBe(0);
      await page.evaluate(() => (window as any).release());
      await slid.getByLabel('back').tap();
      await expect(slid).toHaveCount(0);
    }
  });
}
