/*
 * Checks that the root element gets content and the page is 390 pixels wide.
 */
import { test, expect } from './fixtures';

test('the app opens against the stand-in server at a phone viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  const width = await page.evaluate(() => window.innerWidth);
  expect(width).toBe(390);
});
