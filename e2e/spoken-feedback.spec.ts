import { bottomBar, expect, signIn, test } from './fixtures';

test('a toast is also said through the one polite live region, which no sheet or dialog makes inert', async ({ page }) => {
  await signIn(page);
  await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
  await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
  const mine = page.getByRole('region', { name: '我的', exact: true });
  await expect(mine.locator('.mine-name')).not.toHaveText('叶豆豆医生');
  await mine.getByRole('button', { name: '账号管理' }).tap();
  await page.locator('[data-route="/accountManage"]').getByRole('button', { name: '性别', exact: true }).tap();
  await page.locator('.sex-sheet').getByRole('radio', { name: '女' }).tap();
  await page.locator('.sex-sheet').getByRole('button', { name: '确定' }).tap();

  const region = page.locator('[aria-live="polite"]');
  await expect(region).toHaveCount(1);
  await expect(region).toHaveText('修改成功!');
  expect(await region.evaluate((el) => el.closest('[inert]') === null)).toBe(true);
});
