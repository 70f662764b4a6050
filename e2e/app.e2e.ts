import { expect, test } from '@playwright/test';

test('the built app loads from the development server', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#app')).not.toBeEmpty();
  await expect(page).toHaveTitle('Lirba');
});
