import { DEMO_ACCOUNTS } from '../server/src/seed';
import { bottomBar, expect, signIn, test } from './fixtures';

const [doctor] = DEMO_ACCOUNTS;

test.describe('mine tab', () => {
  test('shows the addresses and the version, and signing out lands on a login page that a reload keeps', async ({ page, server }) => {
    await signIn(page);
    await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
    await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
    const mine = page.getByRole('region', { name: '我的', exact: true });
    await expect(mine).toBeVisible();
    await expect(mine.locator('.mine-name')).toHaveText(doctor.name);

    // The addresses the server holds for this doctor, each with its place and street.
    const seeded = server.db
      .prepare('SELECT name, prov, city, dist, street FROM addresses WHERE doctor_id = ? ORDER BY id')
      .all(doctor.doctorId) as { name: string; prov: string; city: string; dist: string; street: string }[];
    expect(seeded.length).toBeGreaterThan(0);
    await mine.getByRole('button', { name: '我的地址' }).tap();
    const items = page.locator('.mine-address-item');
    await expect(items).toHaveCount(seeded.length);
    for (const a of seeded) {
      await expect(items.filter({ hasText: a.prov + a.city + a.dist + a.street })).toContainText(a.name);
    }
    await page.getByRole('button', { name: '返回' }).tap();

    await mine.getByRole('button', { name: '关于我们' }).tap();
    await expect(page.locator('.mine-version')).toHaveText(/^版本 1\.0\.0(\.\S+)?$/);
    await expect(page.locator('.mine-aboutus').getByText('青禾助手', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();

    await mine.getByRole('button', { name: '账户管理' }).tap();
    await expect(page.locator('.account-manage')).toContainText(doctor.name);
    await page.getByRole('button', { name: '退出登录' }).tap();
    const mobile = page.getByPlaceholder('请输入手机号');
    await expect(mobile).toBeVisible();

    await page.reload();
    await expect(mobile).toBeVisible({ timeout: 20_000 });
    await expect(bottomBar(page)).toHaveCount(0);
  });
});
