/*
 * Checks that the start page shows its home pager and sets the title.
 */
import { expect, test } from '@playwright/test';

test('the built app loads from the development server and shows the home frame', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.route-page[data-route="/"] .home-pager')).toBeVisible();
  await expect(page).toHaveTitle('Lirba');
});
