/*
 * Smoke check that the root page opens and shows the app's name.
 */
import { expect, test } from './support/console_guard';

test('the app page loads', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Brindlo Mervane')).toBeVisible();
});
