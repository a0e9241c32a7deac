/*
 * Saves a choice in the 性别 sheet and checks that the toast's text also reaches the page's single
 * polite live region, which must lie outside everything inert.
 */
import { expect, openAccountPage, test } from './fixtures';

test('a toast is also said through the one polite live region, which no sheet or dialog makes inert', async ({ page }) => {
  const account = await openAccountPage(page);
  await account.getByRole('button', { name: /^性别/ }).tap();
  await page.locator('.sex-sheet').getByRole('radio', { name: '女' }).tap();
  await page.locator('.sex-sheet').getByRole('button', { name: '确定' }).tap();

  const region = page.locator('[aria-live="polite"]');
  await expect(region).toHaveCount(1);
  await expect(region).toHaveText('修改成功!');
  expect(await region.evaluate((el) => el.closest('[inert]') === null)).toBe(true);
});
